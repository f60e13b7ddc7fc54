import { useCallback } from 'react';
import { useNavigator, useRoute, type Navigator, type Route } from '../navigator';
import { messenger as appMessenger, type BarHandle, type Messenger, type SnackBarOptions } from './messenger';

/** Whether the route is on the stack with nothing but dialogs above it. */
function isShown(stack: ReadonlyArray<Route>, route: Route): boolean {
  const index = stack.indexOf(route);
  return index >= 0 && stack.slice(index + 1).every((above) => above.isDialog);
}

/**
 * Shows a snack bar that belongs to `route`'s screen: it closes when a page covers that screen or
 * the screen leaves the stack, so a screen's message never floats over the next one. A dialog
 * above the screen leaves it be. Nothing is shown for a screen that is covered or gone.
 */
export function showRouteSnackBar(
  navigator: Navigator,
  route: Route,
  text: string,
  options: SnackBarOptions = {},
  messenger: Messenger = appMessenger,
): BarHandle | undefined {
  // A screen already covered or gone has nobody to tell.
  if (!isShown(navigator.stack, route)) return undefined;
  const handle = messenger.showSnackBar(text, options);
  const stop = navigator.subscribe((stack) => {
    if (isShown(stack, route)) return;
    stop();
    handle.close();
  });
  void handle.closed.then(stop);
  return handle;
}

/** The snack bars of this view's screen (see `showRouteSnackBar`). */
export function useScreenSnackBar(options: SnackBarOptions = {}, messenger: Messenger = appMessenger): (text: string) => void {
  const navigator = useNavigator();
  const route = useRoute();
  const { duration, color, dismissible } = options;
  return useCallback(
    (text: string) => void showRouteSnackBar(navigator, route, text, { duration, color, dismissible }, messenger),
    [navigator, route, messenger, duration, color, dismissible],
  );
}
