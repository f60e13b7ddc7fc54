import { useSyncExternalStore } from 'react';
import { selectedBackend } from '../platform/backend';
import {
  isFirstScreenIn,
  limitFirstScreenGate,
  onFirstScreenIn,
  openFirstScreenGate,
  resetFirstScreenGateForTests,
  whenFirstScreenIn,
} from '../toolkit/start/first_screen_gate';
import { isSafePictureAddress } from './safe_picture_address';

// The start's first screen is in once the pictures its data names have loaded or failed: the gate
// (toolkit/start) that holds back what can wait opens then, or at its limits, whatever the pictures do.

let expecting = false;
const loading = new Set<string>();
const settled = new Set<string>();

export { isFirstScreenIn, whenFirstScreenIn };

/**
 * The first screen's data is in and shows these pictures (stored addresses; those that cannot be
 * shown are left out): the gate opens once each has loaded or failed, at most `maxWaitMs` from now.
 * Only the first call of a run counts.
 */
export function expectFirstScreenPictures(addresses: readonly unknown[], maxWaitMs: number): void {
  if (isFirstScreenIn() || expecting) return;
  expecting = true;
  const backend = selectedBackend();
  for (const address of addresses) {
    if (typeof address === 'string' && isSafePictureAddress(address, backend) && !settled.has(address)) loading.add(address);
  }
  if (loading.size === 0) {
    openFirstScreenGate();
    return;
  }
  limitFirstScreenGate(maxWaitMs);
}

/** A first-screen picture has loaded, or failed to. */
export function firstScreenPictureSettled(address: string): void {
  if (isFirstScreenIn()) return;
  settled.add(address);
  loading.delete(address);
  if (expecting && loading.size === 0) openFirstScreenGate();
}

/** True once the gate is open; a component rebuilds when it opens. */
export function useFirstScreenIn(): boolean {
  return useSyncExternalStore(onFirstScreenIn, isFirstScreenIn, isFirstScreenIn);
}

/** For tests: the state of a run that has not held the gate. */
export function resetFirstScreenForTests(): void {
  resetFirstScreenGateForTests();
  expecting = false;
  loading.clear();
  settled.clear();
}
