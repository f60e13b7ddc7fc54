import type { Database } from '../platform/database';

/**
 * Stores the device's messaging token on the customer's own "Users" document, as a partial update:
 * only "tokenId" changes, and a customer without a document gets none made (the update rejects).
 */
export function writeUserToken(database: Database, uid: string, token: string): Promise<void> {
  return database.update(database.doc('Users', uid), { tokenId: token });
}
