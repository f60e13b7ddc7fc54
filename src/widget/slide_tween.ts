import type { EmblaCarouselType } from 'embla-carousel';

/** How long one slide of the banner slider takes. */
export const SLIDE_MS = 500;

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): `t` and the answer run from 0 to 1. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(u) = 3(1-u)^2 u 0.42 + 3(1-u) u^2 0.58 + u^3 is increasing; find u with x(u) = t by bisection.
  let low = 0;
  let high = 1;
  let u = t;
  for (let step = 0; step < 30; step += 1) {
    const x = bezier(u, 0.42, 0.58);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) low = u;
    else high = u;
    u = (low + high) / 2;
  }
  return bezier(u, 0, 1);
}

function bezier(u: number, p1: number, p2: number): number {
  const v = 1 - u;
  return 3 * v * v * u * p1 + 3 * v * u * u * p2 + u * u * u;
}

/** The part of the carousel's engine a timed slide moves; `internalEngine()` gives it. */
export interface SlideEngine {
  readonly scrollTarget: { byIndex(index: number, direction: number): { distance: number } };
  readonly scrollTo: { distance(n: number, snap: boolean): void };
  readonly scrollBody: { useDuration(n: number): unknown; useBaseDuration(): unknown };
}

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

const browserClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

export interface Slide {
  /** Stops the slide where it is; the carousel settles by itself on a later move. */
  cancel(): void;
}

export interface SlideOptions {
  durationMs?: number;
  ease?: (t: number) => number;
  clock?: FrameClock;
  /** Called once, when the slide has landed or was cancelled. */
  onEnd?: () => void;
}

/**
 * Moves the carousel to the slide `index` in `durationMs` along `ease`. The carousel's own scrolling is
 * a spring whose length is not given in milliseconds and whose curve cannot be chosen, so the slide
 * walks the scroll position itself, one instant step per frame; the last step lands exactly on the slide.
 * `direction` -1 goes forwards (wrapping round at the end of an endless carousel), 0 takes the shorter way.
 */
export function slideTo(
  engine: SlideEngine,
  index: number,
  direction: number,
  { durationMs = SLIDE_MS, ease = easeInOut, clock = browserClock, onEnd }: SlideOptions = {},
): Slide {
  const total = engine.scrollTarget.byIndex(index, direction).distance;
  const start = clock.now();
  let moved = 0;
  let frame: number | undefined;
  let done = false;

  const finish = () => {
    done = true;
    frame = undefined;
    engine.scrollBody.useBaseDuration();
    onEnd?.();
  };

  const step = (time: number) => {
    if (done) return;
    const progress = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (time - start) / durationMs));
    const goal = progress >= 1 ? total : total * ease(progress);
    engine.scrollBody.useDuration(0);
    if (goal !== moved) engine.scrollTo.distance(goal - moved, false);
    moved = goal;
    if (progress >= 1) finish();
    else frame = clock.request(step);
  };

  if (total === 0) finish();
  else frame = clock.request(step);

  return {
    cancel: () => {
      if (done) return;
      if (frame !== undefined) clock.cancel(frame);
      finish();
    },
  };
}

/** `slideTo` on a carousel. */
export function slideCarouselTo(embla: EmblaCarouselType, index: number, direction: number, onEnd?: () => void): Slide {
  return slideTo(embla.internalEngine(), index, direction, { onEnd });
}
