import { createContext, useContext, type ReactNode } from 'react';
import type { ServiceScreens } from './firebase_service';

const ServiceScreensContext = createContext<ServiceScreens | null>(null);

/** Hands the screens that push messages and links open to the page that starts their service. */
export function ServiceScreensScope({ screens, children }: { screens: ServiceScreens; children: ReactNode }) {
  return <ServiceScreensContext.Provider value={screens}>{children}</ServiceScreensContext.Provider>;
}

export function useServiceScreens(): ServiceScreens {
  const screens = useContext(ServiceScreensContext);
  if (!screens) throw new Error('useServiceScreens outside a ServiceScreensScope');
  return screens;
}
