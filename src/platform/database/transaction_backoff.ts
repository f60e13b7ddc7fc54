/**
 * How often and how patiently a transaction is retried on contention: as Cloud Firestore's web
 * client does it, five attempts in all, the first at once and each later one after a delay that
 * starts at one second and grows by half each time, with up to half of it added or taken off at
 * random so that clashing writers do not retry in step again.
 */
export const MAX_TRANSACTION_ATTEMPTS = 5;
export const INITIAL_RETRY_DELAY_MS = 1000;
const BACKOFF_FACTOR = 1.5;
const MAX_RETRY_DELAY_MS = 60_000;

/** The wait before attempt `attempt` (1 is the first), counted from the start of the one before. */
export function retryDelay(attempt: number, initialDelayMs: number, random: () => number = Math.random): number {
  if (attempt <= 1) return 0;
  const base = Math.min(initialDelayMs * BACKOFF_FACTOR ** (attempt - 2), MAX_RETRY_DELAY_MS);
  return Math.max(0, Math.floor(base + (random() - 0.5) * base));
}
