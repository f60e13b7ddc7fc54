import { describe } from 'vitest';
import { emulatorHost } from '../platform/database/firebase_emulator_database';
import { rulesDatabases } from '../platform/database/firebase_rules_emulator';
import { describeAccountOperations } from './user_data_account_suite';
import { describeOrderOperations } from './user_data_orders_suite';
import { describeShopOperations } from './user_data_shop_suite';

// The provider's suites once more, every operation made as the signed-in customer with
// firestore.rules loaded: whatever the app does for its own customer must pass the rules.
const { seeded } = rulesDatabases('rules-suites');

describe.skipIf(!emulatorHost)('user-data operations under the security rules', () => {
  describeShopOperations('FirestoreDatabase with rules', seeded);
  describeAccountOperations('FirestoreDatabase with rules', seeded, { keepsKeyOrder: false });
  describeOrderOperations('FirestoreDatabase with rules', seeded, { keepsKeyOrder: false, contendedTransactions: false, switchesCustomer: false });
});
