import type { ReactNode } from 'react';
import './widgets.css';

/** The phone-width column the whole app lives in: full height, centred on wide screens. */
export function AppFrame({ children }: { children: ReactNode }) {
  return <div className="app-frame">{children}</div>;
}
