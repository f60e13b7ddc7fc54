import { ShimmerBox } from '../toolkit/shimmer';
import './shimmer_items.css';

/** The grey shape of a product tile; the screen lays the loading sweep over it. */
export function ShimmerProductListItem() {
  return (
    <div className="shimmer-product-item" data-testid="shimmer-product-item">
      <ShimmerBox className="shimmer-product-item-picture" height="auto" radius={9} />
      <ShimmerBox width="85%" height={13} />
      <ShimmerBox width="55%" height={13} />
      <div className="shimmer-product-item-row">
        <ShimmerBox width="30%" height={18} radius={5} />
        <ShimmerBox width={30} height={28} radius={7} />
      </div>
    </div>
  );
}
