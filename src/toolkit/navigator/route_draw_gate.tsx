import { useEffect, useState, type ReactNode } from 'react';
import { DrawGateContext, SwitchedDrawGate } from '../bloc/draw_gate';

/**
 * Holds back the redraws of a route that is covered by another page: its screen keeps listening
 * to every state (listeners act as before), but draws only once it is shown again, then with the
 * latest states. A route under a dialog is still shown and draws as usual.
 */
export function RouteDrawGate({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [gate] = useState(() => new SwitchedDrawGate(shown));
  // A route shown again is drawn anew by its layer with the latest states; opening the gate after
  // that draw (effects run after their children's) redraws only the views it left out.
  useEffect(() => gate.set(shown), [gate, shown]);
  return <DrawGateContext.Provider value={gate}>{children}</DrawGateContext.Provider>;
}
