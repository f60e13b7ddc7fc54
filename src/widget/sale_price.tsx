import type { ReactNode } from 'react';

/**
 * A price beside the struck-through price it replaces. A screen reader says nothing of the strike,
 * so the two are read as "Price …, old price …"; a price alone is read as it stands.
 */
export function SalePrice({ price, oldPrice, className, oldClassName }: { price: ReactNode; oldPrice?: ReactNode; className: string; oldClassName: string }) {
  if (oldPrice === undefined) return <span className={className}>{price}</span>;
  return (
    <>
      <span className={className}>
        <span className="visually-hidden">Price </span>
        {price}
      </span>
      <s className={oldClassName}>
        <span className="visually-hidden">, old price </span>
        {oldPrice}
      </s>
    </>
  );
}
