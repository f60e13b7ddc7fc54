import type { ReactNode } from 'react';
import './widgets.css';

const PLACEHOLDER_COUNT = 8;

export interface ProductGridProps<T> {
  items: ReadonlyArray<T>;
  /** While true, eight placeholder tiles stand in for the items and the grid does not scroll. */
  loading?: boolean;
  renderItem: (item: T, index: number) => ReactNode;
  renderPlaceholder: (index: number) => ReactNode;
  keyOf?: (item: T, index: number) => string;
  label?: string;
  className?: string;
}

/** Two columns of 5:8 tiles, 16 apart both ways. */
export function ProductGrid<T>({ items, loading = false, renderItem, renderPlaceholder, keyOf, label, className }: ProductGridProps<T>) {
  const classes = ['product-grid', loading ? 'product-grid-loading' : '', className ?? ''].filter(Boolean).join(' ');
  if (loading) {
    return (
      <div className={classes} aria-busy="true" aria-label={label} data-testid="product-grid">
        {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
          <div key={index} className="product-grid-tile">
            {renderPlaceholder(index)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <ul className={classes} aria-label={label} data-testid="product-grid">
      {items.map((item, index) => (
        <li key={keyOf ? keyOf(item, index) : index} className="product-grid-tile">
          {renderItem(item, index)}
        </li>
      ))}
    </ul>
  );
}
