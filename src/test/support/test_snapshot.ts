import type { DocumentData, DocumentSnapshot } from '../../platform/database';
import { DocumentReference } from '../../platform/database';

/** A stored document as a reader sees it; undefined data stands for a missing document. */
export function snapshotOf(data: DocumentData | undefined, path = 'Test/doc'): DocumentSnapshot {
  const ref = new DocumentReference(path);
  return { ref, id: ref.id, exists: data !== undefined, data: () => data };
}
