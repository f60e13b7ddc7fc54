import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Where keyboard and screen-reader focus goes when a page becomes the top route: back to what had
 * focus on it before something covered it, else its first heading (the screen's title), else the
 * page itself. Focus that the screen has already placed on it (a field that focuses itself) stays.
 */
export function useRouteFocus(layer: RefObject<HTMLElement | null>, current: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [layer]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!current || !element) return;
    if (element.contains(document.activeElement) && document.activeElement !== element) return;
    const before = lastFocused.current;
    if (before?.isConnected && element.contains(before)) before.focus({ preventScroll: true });
    else focusFirstHeading(element);
  }, [layer, current]);
}

/** Focuses the page's first shown heading, or the page itself when it has none. */
export function focusFirstHeading(page: HTMLElement): void {
  const heading = [...page.querySelectorAll<HTMLElement>('h1, h2, [role="heading"]')].find((h) => !h.closest('[hidden], [aria-hidden="true"]'));
  const target = heading ?? page;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
