import { describe } from 'vitest';
import { emulatorHost } from '../platform/database/firebase_emulator_database';
import { rulesDatabases, type CustomerKind } from '../platform/database/firebase_rules_emulator';
import { describeAccountOperations } from '../test/support/user_data_account_suite';
import { describeOrderOperations } from '../test/support/user_data_orders_suite';
import { describeShopOperations } from '../test/support/user_data_shop_suite';

// The provider's suites once more, every operation made as the signed-in customer with
// firestore.rules loaded, signed in by phone and by Google: whatever the app does for its own
// customer must pass the rules.
const { seeded } = rulesDatabases('rules-suites');

describe.skipIf(!emulatorHost).each<CustomerKind>(['phone', 'google.com'])('user-data operations under the security rules, signed in by %s', (kind) => {
  const open = (documents: Parameters<typeof seeded>[0]) => seeded(documents, kind);
  const name = `FirestoreDatabase with rules (${kind})`;
  describeShopOperations(name, open);
  describeAccountOperations(name, open, { keepsKeyOrder: false, signUpKind: kind === 'phone' ? 'MOBILE_NO' : 'GOOGLE' });
  describeOrderOperations(name, open, { keepsKeyOrder: false, contendedTransactions: false, switchesCustomer: false });
});
