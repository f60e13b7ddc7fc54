import { useCallback, useSyncExternalStore } from 'react';
import type { IdentityService } from '../platform/auth/identity_service';

/**
 * The uid of the customer signed in now (undefined for a visitor), redrawing the view when that
 * changes, also by a sign-in or sign-out in another tab: a view that shows one customer's state
 * then stops showing it at once rather than at its next redraw.
 */
export function useSignedInUid(identity: IdentityService): string | undefined {
  const subscribe = useCallback((changed: () => void) => identity.onAuthStateChanged(() => changed()), [identity]);
  return useSyncExternalStore(subscribe, () => identity.currentUid());
}
