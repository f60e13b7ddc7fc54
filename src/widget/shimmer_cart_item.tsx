/*
 * Lays out placeholder boxes where a cart row has its picture, text lines and buttons, borrowing
 * the cart row's style sheet; it keeps no state and takes just the width from its caller.
 */
import { ShimmerBox } from '../toolkit/shimmer';
import './cart_item.css';

/** The grey shape of a cart row while the lines load; the screen puts it under one sweeping band. */
export function ShimmerCartItem({ width }: { width: number }) {
  // The middle bar alone follows `width`, as a fifth of it in whole pixels: 390 gives 78.
  return (
    <div className="shimmer-cart-item">
      <ShimmerBox width={104} height="100%" radius={12} />
      <div className="shimmer-cart-item-details">
        <div className="shimmer-cart-item-row">
          <ShimmerBox height={18} radius={6} />
          <ShimmerBox width={22} height={22} radius={6} />
        </div>
        <ShimmerBox width={Math.round(width / 5)} height={14} radius={6} />
        <div className="shimmer-cart-item-row shimmer-cart-item-bottom">
          <ShimmerBox width={70} height={18} radius={6} />
          <div className="shimmer-cart-item-squares">
            <ShimmerBox width={24} height={24} radius={6} />
            <ShimmerBox width={24} height={24} radius={6} />
            <ShimmerBox width={24} height={24} radius={6} />
          </div>
        </div>
      </div>
    </div>
  );
}
