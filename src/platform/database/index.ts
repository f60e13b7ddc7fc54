export type {
  CollectionQuery,
  Database,
  DocumentData,
  DocumentSnapshot,
  Transaction,
  ReadOptions,
  Unsubscribe,
  WhereEquals,
} from './database';
export {
  DocumentReference,
  FieldValues,
  Timestamp,
  documentPath,
  fieldValueOf,
  isValidDocumentId,
} from './values';
export type { FieldValue, FieldValueSentinel } from './values';
export { DatabaseError, isOfflineError, offlineError } from './database_error';
export type { Connectivity } from './connectivity';
export type { DatabaseErrorCode } from './database_error';
