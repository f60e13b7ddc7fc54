// While the start's first screen is being filled, work that can wait (other screens' code, the
// offline worker, pictures further down, a backend's code for later calls) is held back: over a
// slow connection it would take the bandwidth and the main thread the first screen needs. The
// gate is held once per run, opens for good, and never stays shut longer than its limit.

let held = false;
let open = true;
const listeners = new Set<() => void>();
const timers: ReturnType<typeof setTimeout>[] = [];

/** Opens the gate for good (a second call changes nothing). */
export function openFirstScreenGate(): void {
  if (open) return;
  open = true;
  timers.splice(0).forEach(clearTimeout);
  for (const listener of [...listeners]) listener();
}

/** Holds the gate from the start of the run, at most `maxWaitMs`. A second call changes nothing. */
export function holdFirstScreenGate(maxWaitMs: number): void {
  if (held) return;
  held = true;
  open = false;
  limitFirstScreenGate(maxWaitMs);
}

/** The gate opens at the latest `maxWaitMs` from now. */
export function limitFirstScreenGate(maxWaitMs: number): void {
  if (!open) timers.push(setTimeout(openFirstScreenGate, maxWaitMs));
}

export function isFirstScreenIn(): boolean {
  return open;
}

/** Settles once the gate is open. */
export function whenFirstScreenIn(): Promise<void> {
  if (open) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      listeners.delete(done);
      resolve();
    };
    listeners.add(done);
  });
}

/** Calls `listener` when the gate opens; answers the function that stops listening. */
export function onFirstScreenIn(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: the state of a run that has not held the gate. */
export function resetFirstScreenGateForTests(): void {
  timers.splice(0).forEach(clearTimeout);
  held = false;
  open = true;
  listeners.clear();
}
