/*
 * Checks when a drag over a zoomed picture turns the page and when it merely pans. A table covers
 * direction, edge and slant at the default distance, and a second test pins the exact threshold.
 */
import { describe, expect, it } from 'vitest';
import { edgeSwipeStep, type PanSample } from './zoomed_edge_swipe';

// A picture zoomed to twice the width of a 400-wide screen: offsets run from -400 (right edge) to 0 (left edge).
const bounds = { minPositionX: -400, maxPositionX: 0 };

/**
 * The fixed default height makes a drag purely horizontal unless a case passes its own pointerY.
 */
function at(pointerX: number, positionX: number, pointerY = 300): PanSample {
  return { pointerX, pointerY, positionX };
}

describe('edgeSwipeStep', () => {
  // The overshoot case clamps 30 back to 0, so 90 px of finger less 20 px of panning leaves 70,
  // enough for the default 60. Stopping short leaves 90 - 50 = 40.
  it.each([
    ['a drag right that starts at the left edge', at(100, 0), at(200, 0), 'previous'],
    ['a drag left that starts at the right edge', at(300, -400), at(200, -400), 'next'],
    ['a drag right that reaches the left edge and goes on past it', at(100, -50), at(220, 0), 'previous'],
    ['a drag left that reaches the right edge and goes on past it', at(300, -350), at(180, -400), 'next'],
    ['a drag past the edge counted from the springy overshoot', at(100, -20), at(190, 30), 'previous'],
    ['a drag that only pans within the picture', at(100, -300), at(300, -100), undefined],
    ['a drag that reaches the edge but stops short of the distance', at(100, -50), at(190, 0), undefined],
    ['a drag right at the right edge (panning back into the picture)', at(100, -400), at(300, -200), undefined],
    ['a drag left at the left edge', at(300, 0), at(100, -200), undefined],
    ['a mostly vertical drag at the left edge', at(100, 0, 100), at(200, 0, 300), undefined],
  ] as const)('%s gives %s', (_, start, end, step) => {
    expect(edgeSwipeStep(start, end, bounds)).toBe(step);
  });

  it('counts the distance from where the picture stopped following the finger', () => {
    // 50 px of panning, then 60 past the edge: exactly the distance.
    expect(edgeSwipeStep(at(100, -50), at(210, 0), bounds, 60)).toBe('previous');
    // One pixel less: 109 - 50 = 59.
    expect(edgeSwipeStep(at(100, -50), at(209, 0), bounds, 60)).toBeUndefined();
  });
});
