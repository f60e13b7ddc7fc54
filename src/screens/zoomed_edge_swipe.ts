/** Which way a swipe turns the page. */
export type PageStep = 'previous' | 'next';

/** Where the finger and the zoomed picture were at one moment of a pan. */
export interface PanSample {
  readonly pointerX: number;
  readonly pointerY: number;
  /** The picture's horizontal offset (0 when its left edge lines up with the screen's). */
  readonly positionX: number;
}

/** How far the zoomed picture can be offset: at `maxPositionX` its left edge shows, at `minPositionX` its right. */
export interface HorizontalBounds {
  readonly minPositionX: number;
  readonly maxPositionX: number;
}

/** How far, in pixels, the finger must go on past the picture's edge to turn the page. */
export const EDGE_SWIPE_DISTANCE = 60;

/**
 * Whether a pan of a zoomed picture went on past its left or right edge far enough to turn the page.
 * The picture follows the finger until it reaches an edge; whatever the finger travelled beyond that counts.
 * Offsets past the bounds (the picture's springy overshoot) count as beyond the edge too.
 */
export function edgeSwipeStep(
  start: PanSample,
  end: PanSample,
  bounds: HorizontalBounds,
  distance: number = EDGE_SWIPE_DISTANCE,
): PageStep | undefined {
  const within = (x: number) => Math.min(bounds.maxPositionX, Math.max(bounds.minPositionX, x));
  const fingerX = end.pointerX - start.pointerX;
  const fingerY = end.pointerY - start.pointerY;
  if (Math.abs(fingerY) >= Math.abs(fingerX)) return undefined;
  const endX = within(end.positionX);
  const beyondEdge = fingerX - (endX - within(start.positionX));
  // A pixel of slack: the library rounds offsets, so an edge is rarely hit exactly.
  if (beyondEdge >= distance && endX >= bounds.maxPositionX - 1) return 'previous';
  if (beyondEdge <= -distance && endX <= bounds.minPositionX + 1) return 'next';
  return undefined;
}
