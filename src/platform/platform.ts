import type { AppleSignIn } from './auth/apple_sign_in';
import type { GoogleSignIn } from './auth/google_sign_in';
import type { IdentityService } from './auth/identity_service';
import type { Database } from './database';
import type { FileAddressResolver, FileStore } from './file_store/file_store';
import type { HttpClient } from './http/http_client';
import type { SecureStore } from './secure_store/secure_store';

export type BackendKind = 'local' | 'firebase';

/** Every platform service the app is built on, from one backend: the local one or Firebase. */
export interface Platform {
  readonly backend: BackendKind;
  readonly database: Database;
  /** Who is signed in; screens read its current user, providers its uid. */
  readonly identity: IdentityService;
  readonly googleSignIn: GoogleSignIn;
  readonly appleSignIn: AppleSignIn;
  /** Pictures: upload, and `resolve` turns a stored picture address into one the page can load now. */
  readonly fileStore: FileStore & FileAddressResolver;
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
}
