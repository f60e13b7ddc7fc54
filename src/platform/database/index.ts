export type {
  CollectionQuery,
  Database,
  DocumentData,
  DocumentSnapshot,
  Transaction,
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
