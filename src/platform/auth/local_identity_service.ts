import type { AuthCredential } from './credentials';
import {
  AuthError,
  type AuthStateListener,
  type IdentityService,
  type IdentityUser,
  type PhoneVerificationRequest,
  type SignInResult,
} from './identity_service';
import { randomId, type LocalAccount, type LocalAccountBook } from './local_accounts';
import { dismissSmsToast, showSmsToast } from './local_sms_toast';
import type { LocalTokens } from './local_tokens';

export const SMS_SENDER = 'Tovana';

export interface LocalIdentityOptions {
  /** The page the simulated SMS appears on; without one no message is shown. */
  readonly document?: Document;
  /** How long the simulated SMS takes to arrive. */
  readonly smsDelayMs: number;
}

interface PendingVerification {
  readonly phoneNumber: string;
  readonly code: string;
}

/** E.164: a plus, a non-zero digit, then 7 to 14 more digits. */
const PHONE_NUMBER = /^\+[1-9][0-9]{7,14}$/;

/** The in-page identity service: phone codes arrive as a simulated SMS, Google and Apple via a chooser. */
export class LocalIdentityService implements IdentityService {
  /** Codes live only here, in memory, until used; a reload forgets them as an expired SMS would be. */
  private readonly pending = new Map<string, PendingVerification>();
  private readonly listeners = new Set<AuthStateListener>();
  /** The uid the listeners were last told of. */
  private announcedUid: string | null;

  constructor(
    private readonly book: LocalAccountBook,
    private readonly tokens: LocalTokens,
    private readonly options: LocalIdentityOptions,
  ) {
    this.announcedUid = book.signedInUid;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    void Promise.resolve().then(() => {
      if (this.listeners.has(listener)) callListener(listener, this.currentUser());
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Another page of this browser changed the stored session (`raw` as it now stands, null once
   * removed): this page takes its sign-in or sign-out as its own, as the real service does.
   */
  followStoredSession(raw: string | null): void {
    if (this.book.adopt(raw)) this.announce();
  }

  currentUser(): IdentityUser | null {
    const uid = this.book.signedInUid;
    const account = uid === null ? undefined : this.book.get(uid);
    return account ? toIdentityUser(account) : null;
  }

  currentUid(): string | undefined {
    return this.currentUser()?.uid;
  }

  verifyPhoneNumber({ phoneNumber, timeoutSeconds, handlers }: PhoneVerificationRequest): Promise<void> {
    if (!PHONE_NUMBER.test(phoneNumber)) {
      // The service takes the request and rejects the number afterwards, as the real one does.
      setTimeout(() => {
        handlers.verificationFailed(
          new AuthError('auth/invalid-phone-number', 'The format of the phone number provided is incorrect.'),
        );
      }, 0);
      return Promise.resolve();
    }
    const verificationId = randomId(36);
    const code = randomCode();
    this.pending.set(verificationId, { phoneNumber, code });
    setTimeout(() => {
      const doc = this.options.document;
      if (doc) showSmsToast(doc, SMS_SENDER, `${code} is your ${SMS_SENDER} verification code`);
      handlers.codeSent(verificationId);
    }, this.options.smsDelayMs);
    setTimeout(() => handlers.codeAutoRetrievalTimeout(verificationId), timeoutSeconds * 1000);
    return Promise.resolve();
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    const account = this.accountFor(credential);
    this.book.setSession(account.uid);
    this.announce();
    return { user: toIdentityUser(account) };
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const uid = this.book.signedInUid;
    const account = uid === null ? undefined : this.book.get(uid);
    if (!account) throw new AuthError('auth/no-current-user', 'No user is signed in.');
    this.book.replace({ ...account, displayName });
  }

  async signOut(): Promise<void> {
    this.book.setSession(null);
    this.announce();
  }

  /** Tells the listeners of a change of who is signed in; a profile change alone is none. */
  private announce(): void {
    const uid = this.book.signedInUid;
    if (uid === this.announcedUid) return;
    this.announcedUid = uid;
    const user = this.currentUser();
    for (const listener of [...this.listeners]) callListener(listener, user);
  }

  private accountFor(credential: AuthCredential): LocalAccount {
    switch (credential.providerId) {
      case 'phone': {
        if (credential.verificationId === '') {
          throw new AuthError('auth/missing-verification-id', 'The verification id is missing.');
        }
        const pending = this.pending.get(credential.verificationId);
        if (!pending) throw new AuthError('auth/invalid-verification-id', 'The verification id is invalid.');
        if (credential.smsCode !== pending.code) {
          throw new AuthError('auth/invalid-verification-code', 'The SMS verification code is invalid.');
        }
        this.pending.delete(credential.verificationId);
        // A phone clears the message whose code was just used; left up, it would cover the screens that follow.
        if (this.options.document) dismissSmsToast(this.options.document);
        return this.book.findPhone(pending.phoneNumber) ?? this.book.add({ provider: 'phone', phoneNumber: pending.phoneNumber });
      }
      case 'google.com':
      case 'apple.com': {
        const provider = credential.providerId === 'google.com' ? 'google' : 'apple';
        const uid = credential.idToken === null ? undefined : this.tokens.redeem(provider, credential.idToken);
        const account = uid === undefined ? undefined : this.book.get(uid);
        if (!account) throw new AuthError('auth/invalid-credential', 'The supplied credential is invalid.');
        return account;
      }
    }
  }
}

/** One listener's failure stays its own: the others are still told. */
function callListener(listener: AuthStateListener, user: IdentityUser | null): void {
  try {
    listener(user);
  } catch (error) {
    console.log('LocalIdentityService: an auth-state listener failed', error instanceof Error ? error.name : 'Error');
  }
}

function toIdentityUser(account: LocalAccount): IdentityUser {
  return {
    uid: account.uid,
    displayName: account.displayName ?? null,
    email: account.email ?? null,
    phoneNumber: account.phoneNumber ?? null,
    photoURL: account.photoURL ?? null,
  };
}

function randomCode(): string {
  const value = new Uint32Array(1);
  crypto.getRandomValues(value);
  return String((value[0] ?? 0) % 1_000_000).padStart(6, '0');
}
