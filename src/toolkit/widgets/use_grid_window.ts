import { observeElementRect, useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { useAfterFirstFrame } from '../frame';

/** The rows of a grid of 5:8 tiles that are built, and the space standing in for the rest. */
export interface GridWindow {
  /** The first and one past the last item index built. */
  readonly from: number;
  readonly to: number;
  /**
   * The heights of the full-width rows standing in for the rows not built above and below (0: none);
   * with the grid's gap beside each, they take the place of those rows.
   */
  readonly spaceBefore: number;
  readonly spaceAfter: number;
}

// Two columns; one where the text is large for the screen (the grid's style says which).
const COLUMNS = 2;
const TILE_HEIGHT_PER_WIDTH = 8 / 5;
// Rows built beyond the visible ones on each side, so that a quick flick finds its tiles drawn.
const OVERSCAN_ROWS = 3;

interface Metrics {
  readonly width: number;
  readonly height: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly paddingInline: number;
  readonly gap: number;
  readonly columns: number;
}

/** Where nothing is laid out (a page without a layout engine), every tile is built. */
function hasLayout(): boolean {
  return typeof document !== 'undefined' && document.documentElement.clientWidth > 0;
}

// Until the grid is measured: as wide as the app's column and as tall as the screen.
function estimatedMetrics(): Metrics {
  const width = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 480);
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  // The grid's spacing is in rem: it grows with the reader's text size.
  const unit = typeof document === 'undefined' ? 16 : Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return { width, height, paddingTop: unit, paddingBottom: unit, paddingInline: 2 * unit, gap: unit, columns: COLUMNS };
}

function measure(element: HTMLElement): Metrics | null {
  const rect = element.getBoundingClientRect();
  // A grid on a covered route is not displayed: it keeps the size it had.
  if (rect.width === 0 || rect.height === 0) return null;
  const style = getComputedStyle(element);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    width: element.clientWidth,
    height: element.clientHeight,
    paddingTop: px(style.paddingTop),
    paddingBottom: px(style.paddingBottom),
    paddingInline: px(style.paddingLeft) + px(style.paddingRight),
    gap: px(style.rowGap),
    // Laid out, the template reads as one length a column ("163px 163px").
    columns: style.gridTemplateColumns.match(/[\d.]+px/g)?.length ?? COLUMNS,
  };
}

/**
 * Builds only the rows of a scrolling grid that are on screen or near it. `scroller` is
 * the grid itself, which scrolls; `count` its number of items; `overscanRows` how many rows beyond
 * the visible ones on each side; `firstRows`, when given, how many rows its first frame shows.
 */
export function useGridWindow(scroller: RefObject<HTMLElement | null>, count: number, overscanRows = OVERSCAN_ROWS, firstRows?: number): GridWindow {
  const [layout] = useState(hasLayout);
  const [metrics, setMetrics] = useState<Metrics>(estimatedMetrics);
  // The virtualizer starts once the grid's first frame is drawn: starting, it reads the grid's scroll
  // offset and size, which would make the browser lay the page out inside the tap that opened it.
  // Until then the rows in view from the top are built from the estimate.
  const attached = useAfterFirstFrame();

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!layout || !element) return undefined;
    const update = () => {
      const next = measure(element);
      if (next) setMetrics((previous) => (sameMetrics(previous, next) ? previous : next));
    };
    // The observer's first answer comes once the grid has been laid out for its first frame, so the
    // grid is measured without making the browser lay out the page inside the tap that opened it.
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [layout, scroller]);

  const tileWidth = Math.max(0, (metrics.width - metrics.paddingInline - metrics.gap * (metrics.columns - 1)) / metrics.columns);
  const rowHeight = tileWidth * TILE_HEIGHT_PER_WIDTH;
  const stride = rowHeight + metrics.gap;
  const rows = Math.ceil(count / metrics.columns);

  // Only plain numbers leave this hook (no function of the virtualizer reaches a memoized view),
  // which is what makes the library safe here.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    enabled: layout && attached,
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => stride,
    paddingStart: metrics.paddingTop,
    paddingEnd: metrics.paddingBottom,
    overscan: overscanRows,
    initialRect: { width: metrics.width, height: metrics.height },
    observeElementRect: (instance, notify: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => {
        if (rect.width > 0 && rect.height > 0) notify(rect);
      }),
  });

  useEffect(() => {
    if (layout && attached) virtualizer.measure();
  }, [layout, attached, virtualizer, stride]);

  if (!layout || stride <= 0) return { from: 0, to: count, spaceBefore: 0, spaceAfter: 0 };
  if (!attached) {
    const inView = Math.ceil(Math.max(0, metrics.height - metrics.paddingTop) / stride) + overscanRows;
    const shownRows = Math.min(rows, firstRows ?? inView);
    return { from: 0, to: Math.min(count, shownRows * metrics.columns), spaceBefore: 0, spaceAfter: Math.max(0, (rows - shownRows) * stride - metrics.gap) };
  }
  const built = virtualizer.getVirtualItems();
  const firstRow = built[0]?.index ?? 0;
  const lastRow = built[built.length - 1]?.index ?? -1;
  return {
    from: firstRow * metrics.columns,
    to: Math.min(count, (lastRow + 1) * metrics.columns),
    spaceBefore: Math.max(0, firstRow * stride - metrics.gap),
    spaceAfter: Math.max(0, (rows - 1 - lastRow) * stride - metrics.gap),
  };
}

function sameMetrics(a: Metrics, b: Metrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.paddingTop === b.paddingTop &&
    a.paddingBottom === b.paddingBottom &&
    a.paddingInline === b.paddingInline &&
    a.gap === b.gap &&
    a.columns === b.columns
  );
}
