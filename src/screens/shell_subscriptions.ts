import { useEffect, useEffectEvent, useRef } from 'react';
import { useIsCurrentRoute, useRoute, type Route } from '../toolkit/navigator';

/**
 * How many times a shell has ended the customer's two live subscriptions (cart count and
 * notifications). A shell that comes back to the top compares it with the value it saw when it was
 * covered, to learn that a shell above it closed them.
 */
let subscriptionsEnded = 0;

/** The shells, by route, that ended the subscriptions themselves and were not set up again since. */
const endedBy = new WeakSet<Route>();

/** The shell on `route` ends the subscriptions: true the first time, false while it already has. */
export function endSubscriptionsOnce(route: Route): boolean {
  if (endedBy.has(route)) return false;
  endedBy.add(route);
  subscriptionsEnded += 1;
  return true;
}

/** The shell on `route` is set up (again) and may end the subscriptions on its way out. */
export function subscriptionsStarted(route: Route): void {
  endedBy.delete(route);
}

/**
 * Calls `onReopen` when this view's shell becomes the top route again after a shell above it ended
 * the subscriptions, unless this shell had ended them itself. Coming back from a screen that ends
 * nothing (cart, sign-in, a product) calls nothing.
 */
export function useSubscriptionsEndedAbove(onReopen: () => void): void {
  const route = useRoute();
  const isCurrent = useIsCurrentRoute();
  const endedWhenCovered = useRef<number | null>(null);
  const reopen = useEffectEvent(onReopen);
  useEffect(() => {
    if (!isCurrent) {
      endedWhenCovered.current = subscriptionsEnded;
      return;
    }
    const before = endedWhenCovered.current;
    endedWhenCovered.current = null;
    if (before === null || before === subscriptionsEnded || endedBy.has(route)) return;
    reopen();
  }, [isCurrent, route]);
}
