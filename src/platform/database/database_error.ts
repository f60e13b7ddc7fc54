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
