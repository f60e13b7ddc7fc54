/**
 * The failure both database implementations reject with. The codes are the ones Cloud Firestore
 * uses, so a caller (or a test) can tell a missing document from bad data or contention.
 */
export type DatabaseErrorCode =
  | 'not-found'
  | 'invalid-argument'
  | 'aborted'
  | 'failed-precondition'
  | 'permission-denied'
  | 'unavailable'
  | 'unknown';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export function invalidData(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

/** A write refused because the device is offline, or a read of something the device does not hold. */
export function offlineError(message = 'The device is offline'): DatabaseError {
  return new DatabaseError('unavailable', message);
}

/** Whether a failure came from the server being out of reach rather than from the request itself. */
export function isOfflineError(error: unknown): boolean {
  return error instanceof DatabaseError && error.code === 'unavailable';
}

const KNOWN_CODES: readonly DatabaseErrorCode[] = [
  'not-found',
  'invalid-argument',
  'aborted',
  'failed-precondition',
  'permission-denied',
  'unavailable',
];

/**
 * A Firestore client's failure as ours, other failures as they are. Matched by shape: the full and
 * the small client each have their own error class, and a bundle may hold more than one copy of one.
 */
export function fromFirestoreError(error: unknown): unknown {
  if (error instanceof DatabaseError) return error;
  if (error instanceof Error && error.name === 'FirebaseError' && 'code' in error) {
    const raw = String((error as { code: unknown }).code);
    const code = (KNOWN_CODES as readonly string[]).includes(raw) ? (raw as DatabaseErrorCode) : 'unknown';
    return new DatabaseError(code, error.message);
  }
  return error;
}
