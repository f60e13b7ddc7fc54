import { ShimmerBox } from '../toolkit/shimmer';
import './shimmer_items.css';

/** The grey shape of a category tile: the rounded box, the picture and the name band. */
export function ShimmerAllCategoryItem() {
  return (
    <div className="shimmer-category-item" data-testid="shimmer-category-item">
      <ShimmerBox className="shimmer-category-item-picture" height="auto" radius={8} />
      <div className="shimmer-category-item-band">
        <ShimmerBox width="70%" height={11} />
      </div>
    </div>
  );
}
