/**
 * The failure both database implementations reject with. The codes are the ones Cloud Firestore
 * uses, so a caller (or a test) can tell a missing document from bad data or contention.
 */
export type DatabaseErrorCode = 'not-found' | 'invalid-argument' | 'aborted' | 'failed-precondition' | 'permission-denied' | 'unknown';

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
