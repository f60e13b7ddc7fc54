import type { Navigator } from './navigator';

const GUARD_KEY = 'navigatorGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/**
 * Routes the browser's back button to the navigator. The address never changes: one extra history
 * entry is kept above the page's own, so that a back press only lands on that entry (a popstate the
 * app can answer) and is pushed again once the navigator has taken the back action. When the navigator
 * has nothing left to close, the press goes on to leave the app.
 */
export function connectBrowserBack(navigator: Navigator, win: Window = window): () => void {
  let armed = false;
  let leaving = false;

  const arm = () => {
    if (isGuard(win.history.state)) {
      armed = true;
      return;
    }
    win.history.pushState({ [GUARD_KEY]: true }, '');
    armed = true;
  };

  const onPopState = () => {
    if (leaving || isGuard(win.history.state)) return;
    armed = false;
    if (navigator.handleBack()) {
      arm();
    } else {
      leaving = true;
      win.history.back();
    }
  };

  // If leaving did not actually leave (no page before this one), take back presses again as soon as
  // the app moves on.
  const stopWatching = navigator.subscribe(() => {
    if (armed) return;
    leaving = false;
    arm();
  });

  arm();
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopWatching();
  };
}
