import { useCallback, useLayoutEffect, useRef } from 'react';

/** The longest pause between the two taps of a double tap, and how far apart they may land. */
export const DOUBLE_TAP_MS = 400;
export const DOUBLE_TAP_SLOP_PX = 48;

interface Tap {
  time: number;
  x: number;
  y: number;
}

// The last two real taps anywhere in the document, kept by one listener that runs before any route's.
let latest: Tap | undefined;
let previous: Tap | undefined;
let watching: Document | undefined;

function watchTaps(doc: Document): void {
  if (watching === doc) return;
  watching = doc;
  doc.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted || event.detail === 0) return;
      previous = latest;
      latest = { time: event.timeStamp, x: event.clientX, y: event.clientY };
    },
    { capture: true },
  );
}

/**
 * A quick double tap on a control that opens a screen would land its second tap on whatever the new
 * screen has at that spot. The returned ref, put on a route's layer, swallows a real tap that comes
 * within a double tap's pause and reach of a tap made before the layer came to the top. Keyboard
 * activation and clicks made by code pass.
 */
export function useCarriedTapGuard(current: boolean): (layer: HTMLElement | null) => void {
  const shownAt = useRef(Number.NEGATIVE_INFINITY);
  useLayoutEffect(() => {
    if (current) shownAt.current = performance.now();
  }, [current]);

  return useCallback((layer: HTMLElement | null) => {
    if (!layer) return undefined;
    watchTaps(layer.ownerDocument);
    const swallowCarriedTap = (event: MouseEvent) => {
      if (!event.isTrusted || event.detail === 0 || previous === undefined) return;
      const carried =
        previous.time < shownAt.current &&
        event.timeStamp - previous.time <= DOUBLE_TAP_MS &&
        Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= DOUBLE_TAP_SLOP_PX;
      if (!carried) return;
      event.preventDefault();
      event.stopPropagation();
    };
    layer.addEventListener('click', swallowCarriedTap, { capture: true });
    return () => layer.removeEventListener('click', swallowCarriedTap, { capture: true });
  }, []);
}
