import { createContext } from 'react';

/**
 * Whether the views below may redraw now. A closed gate holds back the redraws machines' states ask
 * for (the states themselves still reach every listener); opening it lets each held-back view draw
 * once, with the latest state it accepted.
 */
export interface DrawGate {
  readonly isOpen: boolean;
  /** Calls `listener` each time the gate opens; answers the function that stops it. */
  onOpen(listener: () => void): () => void;
}

/** A gate that is never closed: the default outside any gate. */
export const OPEN_GATE: DrawGate = { isOpen: true, onOpen: () => () => undefined };

/** A gate whose owner opens and closes it. */
export class SwitchedDrawGate implements DrawGate {
  private open: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(open = true) {
    this.open = open;
  }

  get isOpen(): boolean {
    return this.open;
  }

  set(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    if (open) for (const listener of [...this.listeners]) listener();
  }

  onOpen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const DrawGateContext = createContext<DrawGate>(OPEN_GATE);
