import { useCallback } from 'react';
import type { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import type { Category } from '../models/category';
import { useNavigator } from '../toolkit/navigator';
import { SubCategoriesScreen } from './lazy_screens';

// One list for every category without sub-categories, so a rebuilt screen is handed the same value.
const NO_SUB_CATEGORIES: readonly unknown[] = [];

/** What a category tile's tap does: opens the category's sub-categories above the current screen. */
export function useOpenSubCategories(cartBloc: CartBloc): (category: Category) => void {
  const navigator = useNavigator();
  return useCallback(
    (category: Category) => {
      console.log('go to category');
      void navigator.push(() => (
        <SubCategoriesScreen subCategories={category.subCategories ?? NO_SUB_CATEGORIES} categoryName={category.categoryName ?? ''} cartBloc={cartBloc} />
      ));
    },
    [navigator, cartBloc],
  );
}
