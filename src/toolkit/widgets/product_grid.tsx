import { useRef, type ReactNode } from 'react';
import { useGridWindow } from './use_grid_window';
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
  /** Only the rows in view, none beyond: for a grid's first frames, which the rest follows. */
  inViewOnly?: boolean;
  /** How many rows the grid's first frame shows (by default all in view); the others follow. */
  firstRows?: number;
}

/**
 * Two columns of 5:8 tiles, 16 apart both ways. Only the rows on screen and near it are built; the
 * rest is empty space of their height, so that a catalogue of thousands scrolls as one of ten.
 */
export function ProductGrid<T>({ items, loading = false, renderItem, renderPlaceholder, keyOf, label, className, inViewOnly = false, firstRows }: ProductGridProps<T>) {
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
  return <WindowedGrid items={items} renderItem={renderItem} keyOf={keyOf} label={label} className={classes} inViewOnly={inViewOnly} firstRows={firstRows} />;
}

interface WindowedGridProps<T> {
  items: ReadonlyArray<T>;
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: ((item: T, index: number) => string) | undefined;
  label: string | undefined;
  className: string;
  inViewOnly: boolean;
  firstRows: number | undefined;
}

function WindowedGrid<T>({ items, renderItem, keyOf, label, className, inViewOnly, firstRows }: WindowedGridProps<T>) {
  const scroller = useRef<HTMLUListElement>(null);
  const range = useGridWindow(scroller, items.length, inViewOnly ? 0 : undefined, firstRows);
  const built = items.slice(range.from, range.to);
  return (
    <ul ref={scroller} className={className} aria-label={label} data-testid="product-grid">
      {range.spaceBefore > 0 ? <Space height={range.spaceBefore} /> : null}
      {built.map((item, offset) => {
        const index = range.from + offset;
        return (
          // The list's size and each tile's place in it, as only some tiles are in the page.
          <li key={keyOf ? keyOf(item, index) : index} className="product-grid-tile" aria-setsize={items.length} aria-posinset={index + 1}>
            {renderItem(item, index)}
          </li>
        );
      })}
      {range.spaceAfter > 0 ? <Space height={range.spaceAfter} /> : null}
    </ul>
  );
}

// The rows not built, as one full-width row of their height.
function Space({ height }: { height: number }) {
  return <li className="product-grid-space" aria-hidden="true" style={{ height }} />;
}
