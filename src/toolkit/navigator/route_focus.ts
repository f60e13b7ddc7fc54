import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { afterNextFrame } from '../frame';

/**
 * Where keyboard and screen-reader focus goes when a page becomes the top route: back to what had
 * focus on it before something covered it, else its title (its first top-level heading), else the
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

  // Focusing makes the browser work out the page's styles and layout at once: done inside the tap
  // that opened the page, that would hold back its first frame.
  useEffect(() => {
    if (!current) return undefined;
    let stopWatching: (() => void) | undefined;
    const cancel = afterNextFrame(() => {
      const element = layer.current;
      if (!element || !element.isConnected) return;
      if (element.contains(document.activeElement) && document.activeElement !== element) return;
      const before = lastFocused.current;
      if (before?.isConnected && element.contains(before) && !before.closest('[inert], [hidden]')) {
        before.focus({ preventScroll: true });
        return;
      }
      stopWatching = focusTitle(element);
    });
    return () => {
      cancel();
      stopWatching?.();
    };
  }, [layer, current]);
}

/** The screen's title: its first shown top-level heading. */
function firstHeading(page: HTMLElement): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')].find(
    (h) => !h.closest('[hidden], [aria-hidden="true"]'),
  );
}

function focusWithoutScroll(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Focuses the page's title. A screen that is still loading has none yet: the page
 * itself takes focus, and hands it to the title once that shows, unless focus has moved on.
 */
function focusTitle(page: HTMLElement): (() => void) | undefined {
  const heading = firstHeading(page);
  if (heading) {
    focusWithoutScroll(heading);
    return undefined;
  }
  focusWithoutScroll(page);
  let cancelFocus: (() => void) | undefined;
  const watch = new MutationObserver(() => {
    if (document.activeElement !== page) return watch.disconnect();
    const title = firstHeading(page);
    if (!title) return undefined;
    watch.disconnect();
    // Focused in the task that drew it, the title would make the browser lay the page out before
    // that frame: it takes focus once the frame is on screen.
    cancelFocus = afterNextFrame(() => {
      if (document.activeElement === page && title.isConnected && firstHeading(page) === title) focusWithoutScroll(title);
    });
    return undefined;
  });
  watch.observe(page, { childList: true, subtree: true });
  return () => {
    watch.disconnect();
    cancelFocus?.();
  };
}
