/*
 * Runs the shared order cases against the Firestore emulator, and skips them when no emulator host
 * is set, so ordinary runs need none.
 */
import { describe } from 'vitest';
import { emulatorHost, emulatorDatabases } from '../platform/database/firebase_emulator_database';
import { describeOrderOperations } from '../test/support/user_data_orders_suite';

const seededEmulatorDatabase = emulatorDatabases('orders-test').seeded;

describe.skipIf(!emulatorHost)('order operations against the Firestore emulator', () => {
  describeOrderOperations('FirestoreDatabase', seededEmulatorDatabase, { keepsKeyOrder: false });
});
