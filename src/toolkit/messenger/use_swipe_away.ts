import { useRef, useState, type PointerEvent } from 'react';

/** How far, in pixels, a bar must be dragged down before letting go closes it. */
export const SWIPE_AWAY_DISTANCE = 40;

export interface SwipeAway {
  /** How far the bar is dragged down right now (0 when not dragged). */
  readonly offset: number;
  readonly dragging: boolean;
  readonly handlers: {
    onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
  };
}

/**
 * A downward drag of a bar: the bar follows the finger, and letting go past `SWIPE_AWAY_DISTANCE` calls
 * `onSwipeAway` with the distance travelled; a shorter drag puts the bar back. Without `onSwipeAway` the
 * bar ignores drags.
 */
export function useSwipeAway(onSwipeAway: ((offset: number) => void) | undefined): SwipeAway {
  const drag = useRef<{ pointerId: number; startY: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  if (!onSwipeAway) return { offset: 0, dragging: false, handlers: {} };

  const travelled = (event: PointerEvent<HTMLElement>): number | undefined => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return undefined;
    return Math.max(0, event.clientY - current.startY);
  };
  const end = () => {
    drag.current = undefined;
    setDragging(false);
  };

  return {
    offset,
    dragging,
    handlers: {
      onPointerDown: (event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        drag.current = { pointerId: event.pointerId, startY: event.clientY };
        setDragging(true);
        const target = event.currentTarget;
        // Keeps the moves coming when the finger leaves the bar, which it does as soon as it drags down.
        if (typeof target.setPointerCapture === 'function') target.setPointerCapture(event.pointerId);
      },
      onPointerMove: (event) => {
        const distance = travelled(event);
        if (distance !== undefined) setOffset(distance);
      },
      onPointerUp: (event) => {
        const distance = travelled(event);
        if (distance === undefined) return;
        end();
        if (distance >= SWIPE_AWAY_DISTANCE) {
          onSwipeAway(distance);
        } else {
          setOffset(0);
        }
      },
      onPointerCancel: (event) => {
        if (travelled(event) === undefined) return;
        end();
        setOffset(0);
      },
    },
  };
}
