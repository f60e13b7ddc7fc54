import type { Category } from '../models/category';
import { SafePicture } from './safe_picture';
import './all_category_item.css';

export interface AllCategoryItemProps {
  category: Category;
  /** A tap: the screen opens the category's sub-categories. */
  onOpen: (category: Category) => void;
  /** The tile is on the page's first screen: its picture is asked for at once. */
  eager?: boolean;
}

/** A category tile: its picture above, its name below. */
export function AllCategoryItem({ category, onOpen, eager = false }: AllCategoryItemProps) {
  const name = category.categoryName ?? '';
  return (
    <button type="button" className="category-item" onClick={() => onOpen(category)} data-testid="category-item">
      <span className="category-item-picture">
        <SafePicture src={category.imageLink} alt="" fit="contain" eager={eager} />
      </span>
      <span className="category-item-band">
        <span className="category-item-name">{name}</span>
      </span>
    </button>
  );
}
