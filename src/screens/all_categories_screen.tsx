/*
 * Renders the given categories as a grid of tiles, in the order they arrive. The list comes in
 * ready as a prop and nothing is loaded here; a tap on a tile goes to the one handler the tiles
 * share, which is built from the cart bloc.
 */
import type { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import type { Category } from '../models/category';
import { ScreenHeader } from '../toolkit/widgets';
import { AllCategoryItem } from '../widget/all_category_item';
import { useOpenSubCategories } from './open_sub_categories';
import './shop_screens.css';

export interface AllCategoriesScreenProps {
  categories: readonly Category[];
  cartBloc: CartBloc;
}

/** Every category the home page loaded, three to a row. */
export function AllCategoriesScreen({ categories, cartBloc }: AllCategoriesScreenProps) {
  const openSubCategories = useOpenSubCategories(cartBloc);
  // The index is part of the key because a category name may be missing or occur twice, and the
  // name alone would then give two tiles the same key.
  return (
    <div className="shop-screen" data-testid="all-categories-screen">
      <ScreenHeader title="All Categories" />
      <main className="shop-screen-body">
        <ul className="category-grid category-grid-screen" aria-label="Categories">
          {categories.map((category, index) => (
            <li key={`${category.categoryName ?? ''}-${index}`} className="category-grid-tile">
              <AllCategoryItem category={category} onOpen={openSubCategories} />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
