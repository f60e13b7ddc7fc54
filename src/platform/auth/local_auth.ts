import type { AppleAuthorization, AppleScope, AppleSignIn } from './apple_sign_in';
import type { AuthServices } from './auth_services';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';
import { AuthError } from './identity_service';
import { chooseLocalAccount } from './local_account_chooser';
import { LocalAccountBook, MemoryStorage, randomId, type KeyValueStorage, type LocalAccount } from './local_accounts';
import { LocalIdentityService } from './local_identity_service';
import { LocalTokens } from './local_tokens';

export interface LocalAuthOptions {
  /** The dataset's sign-in accounts. */
  readonly accounts: readonly LocalAccount[];
  /** Where the session and the accounts added at run time are kept between reloads. */
  readonly storageKey: string;
  /** Start signed in as this dataset account, whatever was stored (used by the browser tests). */
  readonly signedInAs?: string;
  /** Defaults to the page's localStorage, or to memory where there is none. */
  readonly storage?: KeyValueStorage;
  /** Defaults to the page's document; without one no SMS or chooser can be shown. */
  readonly document?: Document;
  /** Defaults to 1.2 seconds. */
  readonly smsDelayMs?: number;
  /** Where other pages' changes of the stored session are heard; defaults to the document's window. */
  readonly window?: EventTarget;
}

/** The identity service of the local backend, with its Google and Apple stand-ins. */
export function createLocalAuth(options: LocalAuthOptions): AuthServices {
  const storage = options.storage ?? defaultStorage();
  const doc = options.document ?? (typeof document === 'undefined' ? undefined : document);
  const book = new LocalAccountBook(options.accounts, storage, options.storageKey);
  if (options.signedInAs !== undefined) {
    if (book.get(options.signedInAs)) book.setSession(options.signedInAs);
    else console.log('createLocalAuth: no such account to start signed in as');
  }
  const tokens = new LocalTokens();
  const identity = new LocalIdentityService(book, tokens, {
    ...(doc ? { document: doc } : {}),
    smsDelayMs: options.smsDelayMs ?? 1200,
  });
  // Another tab that signs in or out writes the shared session; this one follows it, as the real
  // service's persistence makes every tab do.
  const events = options.window ?? doc?.defaultView ?? undefined;
  events?.addEventListener('storage', (event) => {
    const change = readSessionChange(event, storage, options.storageKey);
    if (change) identity.followStoredSession(change.raw);
  });

  const choose = (provider: 'google' | 'apple'): Promise<LocalAccount | null> => {
    if (!doc) {
      return Promise.reject(
        new AuthError('auth/operation-not-supported-in-this-environment', 'No page to show the account chooser on.'),
      );
    }
    return chooseLocalAccount(doc, {
      providerName: provider === 'google' ? 'Google' : 'Apple',
      accounts: book.byProvider(provider),
      addAccount: (displayName, email) =>
        book.findEmail(provider, email) ?? book.add({ provider, displayName, email }),
    });
  };

  const googleSignIn: GoogleSignIn = {
    async signIn(): Promise<GoogleAccount | null> {
      const account = await choose('google');
      if (!account) return null;
      return {
        email: account.email ?? null,
        displayName: account.displayName ?? null,
        authentication: async () => ({ idToken: tokens.issue('google', account.uid), accessToken: randomId(40) }),
      };
    },
    async signOut(): Promise<void> {},
  };

  const appleSignIn: AppleSignIn = {
    async authorize(scopes: readonly AppleScope[]): Promise<AppleAuthorization> {
      let account: LocalAccount | null;
      try {
        account = await choose('apple');
      } catch (error) {
        return { status: 'error', message: error instanceof Error ? error.message : 'Authorization failed' };
      }
      if (!account) return { status: 'cancelled' };
      const wantsName = scopes.includes('fullName');
      return {
        status: 'authorized',
        identityToken: tokens.issue('apple', account.uid),
        authorizationCode: randomId(40),
        email: scopes.includes('email') ? (account.email ?? null) : null,
        givenName: wantsName ? (account.displayName ?? null) : null,
        familyName: null,
      };
    },
  };

  return { identity, googleSignIn, appleSignIn };
}

/**
 * The session as it now stands after a storage event, when the event concerns it: a change of its
 * key (null once removed) or a clearing of its whole storage area. Other areas and keys are none.
 */
function readSessionChange(event: Event, storage: KeyValueStorage, key: string): { raw: string | null } | undefined {
  if (typeof StorageEvent === 'undefined' || !(event instanceof StorageEvent)) return undefined;
  if (event.storageArea === null || event.storageArea !== storage) return undefined;
  if (event.key === key) return { raw: typeof event.newValue === 'string' ? event.newValue : null };
  if (event.key === null) {
    try {
      return { raw: storage.getItem(key) };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Access to localStorage can throw where storage is disabled.
  }
  return new MemoryStorage();
}
