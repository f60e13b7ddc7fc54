import type { CurrentIdentity } from '../platform/auth/identity_service';
import type { Database } from '../platform/database';
import type { FileStore } from '../platform/file_store/file_store';
import type { HttpClient } from '../platform/http/http_client';
import type { SecureStore } from '../platform/secure_store/secure_store';
import type { PaymentServices } from './offered_payment_methods';

export type { CurrentIdentity };

/** What the user-data provider and its parts are built on. */
export interface ProviderDeps {
  readonly database: Database;
  readonly identity: CurrentIdentity;
  readonly fileStore: FileStore;
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  /** The payment services this build reaches; the build's own settings when not given. */
  readonly paymentServices?: PaymentServices;
}
