/**
 * When the splash was first on screen. The page itself draws it before any code has run, so its
 * 300 ms are counted from the first paint, not from the moment the app's first route is built.
 */
let shownAt: number | undefined;

function firstPaint(): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return undefined;
  return performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')?.startTime;
}

/** Notes that the splash is showing (the earliest note stands). */
export function noteSplashShown(at: number = firstPaint() ?? performance.now()): void {
  shownAt ??= at;
}

/** How long the splash has been showing: 0 when nothing noted it yet. */
export function splashShownFor(now: number = performance.now()): number {
  return shownAt === undefined ? 0 : Math.max(0, now - shownAt);
}

/** For tests: forget the note. */
export function forgetSplashShown(): void {
  shownAt = undefined;
}
