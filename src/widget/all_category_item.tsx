import type { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import type { Category } from '../models/category';
import { SubCategoriesScreen } from '../screens/lazy_screens';
import { useNavigator } from '../toolkit/navigator';
import { SafePicture } from './safe_picture';
import './all_category_item.css';

// One list for every category without sub-categories, so a rebuilt screen is handed the same value.
const NO_SUB_CATEGORIES: readonly unknown[] = [];

export interface AllCategoryItemProps {
  category: Category;
  cartBloc: CartBloc;
  /** The tile is on the page's first screen: its picture is asked for at once. */
  eager?: boolean;
}

/** A category tile: its picture above, its name below; a tap opens its sub-categories. */
export function AllCategoryItem({ category, cartBloc, eager = false }: AllCategoryItemProps) {
  const navigator = useNavigator();
  const name = category.categoryName ?? '';
  const open = () => {
    console.log('go to category');
    void navigator.push(() => (
      <SubCategoriesScreen subCategories={category.subCategories ?? NO_SUB_CATEGORIES} categoryName={name} cartBloc={cartBloc} />
    ));
  };
  return (
    <button type="button" className="category-item" onClick={open} data-testid="category-item">
      <span className="category-item-picture">
        <SafePicture src={category.imageLink} alt="" fit="contain" eager={eager} />
      </span>
      <span className="category-item-band">
        <span className="category-item-name">{name}</span>
      </span>
    </button>
  );
}
