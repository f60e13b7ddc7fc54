import { useEffect, useRef } from 'react';
import type { Bloc, BlocEvent, BlocState } from '../toolkit/bloc';
import { useRequest, type Request } from '../toolkit/bloc';
import { useNavigator } from '../toolkit/navigator';
import { showProcessingDialog, type ProcessingDialogHandle } from './processing_dialog';

/**
 * One request at a time with `ProcessingDialog` standing over the screen while it runs: the dialog
 * opens with the request's first state (its progress) and closes before the next state (its answer)
 * reaches `onAnswer`, or when the handling ends without one. A send while a request runs (a double
 * tap) is dropped. The dialog goes with the screen.
 */
export function useProcessingRequest<E extends BlocEvent, S extends BlocState>(
  bloc: Bloc<E, S>,
  message: string,
  onAnswer?: (state: S, event: E) => void,
): Request<E, S> {
  const navigator = useNavigator();
  const dialog = useRef<ProcessingDialogHandle | null>(null);
  const answered = useRef(new Set<E>());
  const inFlight = useRef(false);

  const close = () => {
    dialog.current?.close();
    dialog.current = null;
  };

  const request = useRequest(
    bloc,
    (state, event) => {
      if (!answered.current.has(event)) {
        answered.current.add(event);
        dialog.current ??= showProcessingDialog(navigator, message);
      } else {
        close();
      }
      onAnswer?.(state, event);
    },
    (event) => {
      answered.current.delete(event);
      inFlight.current = false;
      close();
    },
  );

  useEffect(() => () => close(), []);

  return {
    send: (event: E) => {
      if (inFlight.current) return;
      inFlight.current = true;
      request.send(event);
    },
    phase: request.phase,
    state: request.state,
    get running() {
      return request.running;
    },
  };
}
