import { createContext, useContext, type ReactNode } from 'react';
import type { IdentityService } from './auth/identity_service';
import type { Platform } from './platform';

const PlatformContext = createContext<Platform | null>(null);

/** Makes the run's platform services reachable from the views below. */
export function PlatformScope({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/**
 * The platform services, for the few direct uses views have: the identity service's current user,
 * and the sign-in screens' own Apple sign-in and "Users" read.
 */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside a PlatformScope');
  return platform;
}

/** The identity service: ask `currentUser()` at the moment of a tap to tell a visitor from a customer. */
export function useIdentity(): IdentityService {
  return usePlatform().identity;
}
