import { useSyncExternalStore } from 'react';
import { selectedBackend } from '../platform/backend';
import { isSafePictureAddress } from './safe_picture_address';

// While the start's first screen loads its pictures, work that can wait (other screens' code, the
// offline worker, pictures further down) is held back: over a slow connection a phone's browser runs
// only a few requests at once, and each of those would hold one of them. The gate is held once per
// run, opens for good, and never waits longer than its limits, whatever the pictures do.

let held = false;
let open = true;
let expecting = false;
const loading = new Set<string>();
const settled = new Set<string>();
const listeners = new Set<() => void>();
const timers: ReturnType<typeof setTimeout>[] = [];

function openGate(): void {
  if (open) return;
  open = true;
  timers.splice(0).forEach(clearTimeout);
  for (const listener of [...listeners]) listener();
}

/**
 * Holds the gate from the start of the run until the first screen's pictures are in (see
 * `expectFirstScreenPictures`), at most `maxWaitMs`. A second call changes nothing.
 */
export function holdFirstScreen(maxWaitMs: number): void {
  if (held) return;
  held = true;
  open = false;
  timers.push(setTimeout(openGate, maxWaitMs));
}

/**
 * The first screen's data is in and shows these pictures (stored addresses; those that cannot be
 * shown are left out): the gate opens once each has loaded or failed, at most `maxWaitMs` from now.
 * Only the first call of a run counts.
 */
export function expectFirstScreenPictures(addresses: readonly unknown[], maxWaitMs: number): void {
  if (open || expecting) return;
  expecting = true;
  const backend = selectedBackend();
  for (const address of addresses) {
    if (typeof address === 'string' && isSafePictureAddress(address, backend) && !settled.has(address)) loading.add(address);
  }
  if (loading.size === 0) {
    openGate();
    return;
  }
  timers.push(setTimeout(openGate, maxWaitMs));
}

/** A first-screen picture has loaded, or failed to. */
export function firstScreenPictureSettled(address: string): void {
  if (open) return;
  settled.add(address);
  loading.delete(address);
  if (expecting && loading.size === 0) openGate();
}

/** Opens the gate at once (the start failed: nothing is worth holding back for). */
export function releaseFirstScreen(): void {
  openGate();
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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once the gate is open; a component rebuilds when it opens. */
export function useFirstScreenIn(): boolean {
  return useSyncExternalStore(subscribe, isFirstScreenIn, isFirstScreenIn);
}

/** For tests: the state of a run that has not held the gate. */
export function resetFirstScreenForTests(): void {
  timers.splice(0).forEach(clearTimeout);
  held = false;
  open = true;
  expecting = false;
  loading.clear();
  settled.clear();
  listeners.clear();
}
