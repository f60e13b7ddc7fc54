import type { LiveStream, Unsubscribe } from '../models/live_stream';

/** Opens a live source of raw values (document snapshots), delivering errors of the source itself. */
export type OpenSource<S> = (onNext: (value: S) => void, onError: (error: unknown) => void) => Unsubscribe;

/**
 * A stream whose per-value work awaits further reads. Values are worked one at a time in arrival
 * order, so results come out in the order of their values and the last result is always that of
 * the latest value. A failed value is written to the console and gives no result; the stream goes on.
 * `open` may throw when the subscription cannot be set up; `subscribe` then throws that error.
 */
export function serialStream<S, T>(
  open: () => OpenSource<S>,
  work: (value: S) => Promise<T>,
  onWorkError: (error: unknown) => void,
): LiveStream<T> {
  return {
    subscribe(onData, onError) {
      const source = open();
      const pending: S[] = [];
      let active = true;
      let working = false;

      const drain = async () => {
        if (working) return;
        working = true;
        while (active && pending.length > 0) {
          const value = pending.shift() as S;
          try {
            const result = await work(value);
            if (active) onData(result);
          } catch (error) {
            if (active) onWorkError(error);
          }
        }
        working = false;
      };

      const stop = source(
        (value) => {
          if (!active) return;
          pending.push(value);
          void drain();
        },
        (error) => {
          if (active) onError?.(error);
        },
      );

      return () => {
        if (!active) return;
        active = false;
        pending.length = 0;
        stop();
      };
    },
  };
}
