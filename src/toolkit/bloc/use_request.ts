import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Bloc, BlocEvent, BlocState, Unsubscribe } from './bloc';
import { request } from './requests';

/** Where a view's own request stands: none sent yet, being handled, or handled. */
export type RequestPhase = 'idle' | 'running' | 'done';

export interface Request<E extends BlocEvent, S extends BlocState> {
  /** Sends `event` as this view's request; only the states answering it reach the view. */
  send(event: E): void;
  readonly phase: RequestPhase;
  /** The latest state answering this view's latest request (undefined before its first state). */
  readonly state: S | undefined;
  /** True while any request of this view is being handled, also within the tap that sent it. */
  readonly running: boolean;
}

/**
 * Owns the requests a view sends to an app-wide machine. Every view on the stack hears every state
 * of such a machine; through this hook a view follows only the states its own events give, so two
 * screens sending the same kind of event each get their own answer. `onAnswer` is called with each
 * of them as it is emitted (to open or close a dialog, show a message, navigate); the view also
 * rebuilds from `state` and `phase`; `onDone` is told when an event's handling has ended. Requests still running when the view goes away are handled,
 * but nobody hears their answers.
 */
export function useRequest<E extends BlocEvent, S extends BlocState>(
  bloc: Bloc<E, S>,
  onAnswer?: (state: S, event: E) => void,
  onDone?: (event: E) => void,
): Request<E, S> {
  const [shown, setShown] = useState<{ phase: RequestPhase; state: S | undefined }>({ phase: 'idle', state: undefined });
  // Counted at once (several taps may come before the next render) and drawn from the state.
  const open = useRef(0);
  const [, setOpenCount] = useState(0);
  const following = useRef(new Set<Unsubscribe>());
  const latest = useRef<E | undefined>(undefined);
  // The latest callbacks, for answers that come after later renders.
  const callbacks = useRef({ onAnswer, onDone });
  useLayoutEffect(() => {
    callbacks.current = { onAnswer, onDone };
  });

  useEffect(() => {
    const current = following.current;
    return () => {
      for (const stop of current) stop();
      current.clear();
    };
  }, [bloc]);

  const send = useCallback(
    (event: E) => {
      latest.current = event;
      setShown({ phase: 'running', state: undefined });
      open.current += 1;
      setOpenCount(open.current);
      let finished = false;
      let stop: Unsubscribe | undefined;
      stop = request(bloc, event, {
        answer: (state) => {
          if (latest.current === event) setShown({ phase: 'running', state });
          callbacks.current.onAnswer?.(state, event);
        },
        done: () => {
          finished = true;
          if (stop) following.current.delete(stop);
          open.current -= 1;
          setOpenCount(open.current);
          if (latest.current === event) setShown((now) => ({ ...now, phase: 'done' }));
          callbacks.current.onDone?.(event);
        },
      });
      if (!finished) following.current.add(stop);
    },
    [bloc],
  );

  return {
    send,
    phase: shown.phase,
    state: shown.state,
    get running() {
      return open.current > 0;
    },
  };
}
