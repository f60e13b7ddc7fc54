import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

// When the last two real taps anywhere in the document came, kept by one listener that runs before
// any route's.
let latestTapAt: number | undefined;
let previousTapAt: number | undefined;
let watching: Document | undefined;

function watchTaps(doc: Document): void {
  if (watching === doc) return;
  watching = doc;
  doc.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted || event.detail === 0) return;
      previousTapAt = latestTapAt;
      latestTapAt = event.timeStamp;
    },
    { capture: true },
  );
}

/**
 * A quick double tap on a control that opens a screen would land its second tap on whatever the new
 * screen has at that spot. Put on a route's layer, this swallows the second tap of a double tap (the
 * browser counts it in the click's `detail`) whose first tap came before the layer reached the top.
 * Single taps, keyboard activation and clicks made by code pass.
 */
export function useCarriedTapGuard(layer: RefObject<HTMLElement | null>, current: boolean): void {
  const shownAt = useRef(Number.NEGATIVE_INFINITY);
  useLayoutEffect(() => {
    if (current) shownAt.current = performance.now();
  }, [current]);

  useEffect(() => {
    const element = layer.current;
    if (!element) return undefined;
    watchTaps(element.ownerDocument);
    const swallowCarriedTap = (event: MouseEvent) => {
      if (!event.isTrusted || event.detail < 2 || previousTapAt === undefined) return;
      if (previousTapAt >= shownAt.current) return;
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('click', swallowCarriedTap, { capture: true });
    return () => element.removeEventListener('click', swallowCarriedTap, { capture: true });
  }, [layer]);
}
