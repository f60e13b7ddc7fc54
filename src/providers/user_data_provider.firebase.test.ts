/*
 * Runs the shared shop and account suites against the Firestore emulator, skipping both when no
 * emulator host is set, and tells the account suite not to expect stored key order.
 */
import { describe } from 'vitest';
import { emulatorHost, emulatorDatabases } from '../platform/database/firebase_emulator_database';
import { describeAccountOperations } from '../test/support/user_data_account_suite';
import { describeShopOperations } from '../test/support/user_data_shop_suite';

const seededEmulatorDatabase = emulatorDatabases('user-data-test').seeded;

describe.skipIf(!emulatorHost)('user-data operations against the Firestore emulator', () => {
  describeShopOperations('FirestoreDatabase', seededEmulatorDatabase);
  describeAccountOperations('FirestoreDatabase', seededEmulatorDatabase, { keepsKeyOrder: false });
});
