import { useContext, useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteContext } from './context';
import type { BackHandler, Navigator } from './navigator';
import type { Route } from './route';

/** The navigator of the host above. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorHost');
  return navigator;
}

/** The route this view belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** The arguments the route was pushed with, unread: the screen checks what it got. */
export function useRouteArgs(): unknown {
  return useRoute().args;
}

/** Whether this view's route is the top of the stack (false while a dialog or a screen is above it). */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => navigator.currentRoute === route);
}

/** Calls `onResumed` each time this view's route becomes the top route again after something above it closed. */
export function useRouteResumed(onResumed: () => void): void {
  const navigator = useNavigator();
  const route = useRoute();
  const resumed = useEffectEvent(onResumed);
  // Followed without drawing the view again: a screen opened on top must not redraw this one.
  useEffect(() => {
    let wasCurrent = navigator.currentRoute === route;
    return navigator.subscribe(() => {
      const isCurrent = navigator.currentRoute === route;
      if (isCurrent && !wasCurrent) resumed();
      wasCurrent = isCurrent;
    });
  }, [navigator, route]);
}

/**
 * Lets this view's route intercept the back action while it is the top route: return true to keep
 * the route (the handler dealt with it), anything else to let the route close as usual.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const navigator = useNavigator();
  const route = useRoute();
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!enabled) return undefined;
    return navigator.addBackHandler(route, () => onBack());
  }, [navigator, route, enabled]);
}
