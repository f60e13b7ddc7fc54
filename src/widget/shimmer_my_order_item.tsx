/*
 * Draws three rows of two bars from a small table of width fractions, hidden from screen readers.
 */
import { ShimmerBox } from '../toolkit/shimmer';
import './my_orders.css';

/**
 * Left and right share of the width per row. Each pair adds up to 0.6, leaving a gap between the
 * bars: at 400 pixels the first row gets 140 and 100.
 */
const BARS: ReadonlyArray<readonly [number, number]> = [
  [0.35, 0.25],
  [0.25, 0.35],
  [0.3, 0.3],
];

/** The grey shape of an order row while the orders load. */
export function ShimmerMyOrderItem({ size }: { size: { width: number; height: number } }) {
  return (
    <div className="my-order-item my-order-item-shimmer" aria-hidden="true">
      {BARS.map(([left, right], row) => (
        <div key={row} className="my-order-item-row">
          <ShimmerBox width={Math.round(size.width * left)} height={row === 2 ? 30 : 14} radius={row === 2 ? 8 : 6} />
          <ShimmerBox width={Math.round(size.width * right)} height={14} radius={6} />
        </div>
      ))}
    </div>
  );
}
