/*
 * Checks the easing curve and the timed slide without a browser or a real carousel. A hand-driven
 * clock decides when each frame runs, and a fake engine records every step, so the position after
 * any number of milliseconds can be compared with the curve.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, slideTo, type FrameClock, type SlideEngine } from './slide_tween';

function manualClock() {
  let time = 1000;
  let next = 1;
  const waiting = new Map<number, (time: number) => void>();
  const clock: FrameClock = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (id) => void waiting.delete(id),
    now: () => time,
  };
  /** Runs one frame `ms` after the previous one. */
  const frame = (ms: number) => {
    time += ms;
    // The callbacks are copied and the map cleared before any of them runs, because a slide asks
    // for its next frame from inside the current one. Clearing afterwards would lose that request.
    const callbacks = [...waiting.values()];
    waiting.clear();
    for (const callback of callbacks) callback(time);
  };
  return { clock, frame, pending: () => waiting.size };
}

/**
 * `total` is the distance reported for any index and direction. The steps are relative, so their
 * sum is the position.
 */
function fakeEngine(total: number) {
  const steps: number[] = [];
  const durations: (number | 'base')[] = [];
  const engine: SlideEngine = {
    scrollTarget: { byIndex: () => ({ distance: total }) },
    scrollTo: { distance: (n) => void steps.push(n) },
    scrollBody: {
      useDuration: (n) => void durations.push(n),
      useBaseDuration: () => void durations.push('base'),
    },
  };
  const position = () => steps.reduce((sum, step) => sum + step, 0);
  return { engine, steps, durations, position };
}

describe('easeInOut', () => {
  it('starts and ends slowly and passes the middle at half way', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
    // The curve is symmetric about its middle, so the values at t and 1 - t add up to 1.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});

describe('slideTo', () => {
  it('walks the whole distance in 500 ms along the curve and lands exactly on the slide', () => {
    const { clock, frame } = manualClock();
    const { engine, durations, position } = fakeEngine(-390);
    let ended = 0;
    slideTo(engine, 1, -1, { clock, onEnd: () => (ended += 1) });

    // No time has passed since the start, so the goal is still 0 and nothing moves.
    frame(0);
    expect(position()).toBe(0);
    frame(125);
    expect(position()).toBeCloseTo(-390 * easeInOut(0.25), 6);
    frame(125);
    expect(position()).toBeCloseTo(-195, 3);
    // 125 + 125 + 240 makes 490 ms, just short of the end; the next 16 ms reach 506, which is
    // capped at full progress and lands on the exact total.
    frame(240);
    expect(ended).toBe(0);
    frame(16);
    expect(position()).toBe(-390);
    expect(ended).toBe(1);
    // Every step is instant; the carousel's own spring is restored at the end.
    expect(durations.filter((d) => d !== 'base').every((d) => d === 0)).toBe(true);
    expect(durations.at(-1)).toBe('base');
  });

  it('stops where it is when cancelled, and ends once', () => {
    const { clock, frame, pending } = manualClock();
    const { engine, position } = fakeEngine(300);
    let ended = 0;
    const slide = slideTo(engine, 2, 0, { clock, onEnd: () => (ended += 1) });
    frame(0);
    frame(250);
    // Cancelled at 250 of 500 ms, half of 300. The second call must not report the end again, and
    // the later frame must not move anything.
    slide.cancel();
    slide.cancel();
    frame(300);
    expect(position()).toBeCloseTo(150, 3);
    expect(pending()).toBe(0);
    expect(ended).toBe(1);
  });

  it('ends at once when already on the slide', () => {
    const { clock, pending } = manualClock();
    const { engine, steps } = fakeEngine(0);
    let ended = 0;
    slideTo(engine, 0, 0, { clock, onEnd: () => (ended += 1) });
    // A distance of 0 ends inside `slideTo` itself, before any frame is requested.
    expect([ended, pending(), steps.length]).toEqual([1, 0, 0]);
  });
});
