import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../navigator';
import { messenger as appMessenger, type BarHandle, type Messenger, type SnackBarOptions } from './messenger';

/**
 * Snack bars that belong to this view's screen: they close when a page covers the screen or the
 * screen leaves the stack, so a screen's message never floats over the next one. A dialog above
 * the screen leaves them be.
 */
export function useScreenSnackBar(options: SnackBarOptions = {}, messenger: Messenger = appMessenger): (text: string) => void {
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useSyncExternalStore(navigator.subscribe, () => {
    const stack = navigator.stack;
    const index = stack.indexOf(route);
    return index >= 0 && stack.slice(index + 1).every((above) => above.isDialog);
  });
  const open = useRef<BarHandle | undefined>(undefined);
  const closeOpen = useCallback(() => {
    open.current?.close();
    open.current = undefined;
  }, []);

  useEffect(() => {
    if (!shown) closeOpen();
  }, [shown, closeOpen]);
  useEffect(() => closeOpen, [closeOpen]);

  const { duration, color, dismissible } = options;
  return useCallback(
    (text: string) => {
      open.current = messenger.showSnackBar(text, { duration, color, dismissible });
    },
    [messenger, duration, color, dismissible],
  );
}
