import { startTransition, useEffect, useState } from 'react';

// A page that is not drawn (a tab in the background) gets no animation frames: the work waits at
// most this long for one.
const FRAME_WAIT_MS = 100;

/**
 * Calls `run` once the next frame has been drawn: a frame callback runs just before the browser
 * draws, and a task queued from it runs just after. Answers a function that cancels the call.
 */
export function afterNextFrame(run: () => void): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
    run();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (task = setTimeout(once, 0))) : undefined;
  const fallback = setTimeout(once, FRAME_WAIT_MS);
  return () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(task);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/**
 * Calls `run` after the next frame has been drawn and after the tasks already queued for just after
 * it (what was waiting on that frame, focus among them, goes first). Answers a function that
 * cancels the call.
 */
export function afterNextFrameTasks(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterNextFrame(() => {
    task = setTimeout(run, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(task);
  };
}

/**
 * False for a component's first draw, true once that draw is on screen. A screen opened by a tap
 * draws its frame (header, picture area, bottom bar) inside the tap and the rest in the task just
 * after, in one go: drawn in steps, the rest came later still.
 */
export function useAfterFirstFrame(): boolean {
  return useAfterFrameOf(true);
}

/**
 * False until a frame has been drawn while `shown` was true, then true for good: for the part of a
 * view that may follow its first part (drawn once `shown`) by a frame.
 */
export function useAfterFrameOf(shown: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || !shown) return undefined;
    return afterNextFrame(() => setDrawn(true));
  }, [drawn, shown]);
  return drawn;
}

/**
 * 0 for a component's first draw, then one more each time the previous draw is on screen, up to
 * `count`: a long page drawn in parts, each with its own layout, none of them a long task.
 */
export function useFrameSteps(count: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= count) return undefined;
    return afterNextFrame(() => startTransition(() => setStep((now) => Math.min(count, now + 1))));
  }, [step, count]);
  return step;
}

/**
 * False until the page has been idle for a moment after `delayMs` (at most `waitMs` more): for
 * work that measures the layout (a carousel sizing its slides), which the first draw need not
 * wait for.
 */
export function useIdleStart(delayMs: number, waitMs: number): boolean {
  const [started, setStarted] = useState(() => typeof requestIdleCallback !== 'function');
  useEffect(() => {
    if (started) return undefined;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      idle = requestIdleCallback(() => setStarted(true), { timeout: waitMs });
    }, delayMs);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [started, delayMs, waitMs]);
  return started;
}
