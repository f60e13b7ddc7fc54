/*
 * Runs the same shop and account suites against LocalDatabase, opened from the documents each
 * caller passes, with the account suite told that key order is kept.
 */
import { LocalDatabase } from '../platform/database/local_database';
import { describeAccountOperations } from '../test/support/user_data_account_suite';
import { describeShopOperations } from '../test/support/user_data_shop_suite';
import type { OpenSeeded } from '../test/support/user_data_provider_fixture';

const openLocal: OpenSeeded = (documents) => LocalDatabase.open({ documents });

describeShopOperations('LocalDatabase', openLocal);
describeAccountOperations('LocalDatabase', openLocal, { keepsKeyOrder: true });
