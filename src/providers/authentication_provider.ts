import type { Database } from '../platform/database';
import { googleCredential, phoneCredential } from '../platform/auth/credentials';
import type { GoogleSignIn } from '../platform/auth/google_sign_in';
import type { AuthError, IdentityService, IdentityUser } from '../platform/auth/identity_service';
import { BaseAuthenticationProvider } from './base_authentication_provider';

export const ACCOUNT_BLOCKED = 'Your account has been blocked';
export const ACCOUNT_MISSING = 'Account does not exist';
/** How long the identity service may wait for the code to be read from the SMS by itself. */
export const PHONE_AUTO_RETRIEVAL_TIMEOUT_SECONDS = 60;

export interface AuthenticationProviderDeps {
  readonly identity: IdentityService;
  readonly googleSignIn: GoogleSignIn;
  readonly database: Database;
}

/**
 * Sign-in, sign-up and sign-out against the identity service and Google Sign-In, with the
 * blocked-account checks on "Users". Text answers are "" for success, else the message to show.
 */
export class AuthenticationProvider extends BaseAuthenticationProvider {
  private readonly identity: IdentityService;
  private readonly googleSignIn: GoogleSignIn;
  /** The id of the phone verification a typed code is checked against; "" until a code was sent. */
  verificationId = '';
  private readonly database: Database;
  /** Counts verification requests, so that events of a superseded request are ignored. */
  private verificationRequest = 0;
  /** Told when the service rejects the current code request after it was issued. */
  private readonly verificationFailedListeners = new Set<() => void>();

  constructor(deps: AuthenticationProviderDeps) {
    super();
    this.identity = deps.identity;
    this.googleSignIn = deps.googleSignIn;
    this.database = deps.database;
  }

  /** Errors, a cancelled Google dialog included, reach the caller; a failure never leaves anyone signed in. */
  async signInWithGoogle(): Promise<string> {
    await this.signInToIdentityWithGoogle();
    let isBlocked: boolean | undefined;
    try {
      isBlocked = await this.readBlockedFlagOfCurrentUser();
    } catch (error) {
      await this.signOutAfterFailure();
      throw error;
    }
    if (isBlocked === false) return '';
    await this.signOutOfBoth();
    return isBlocked === undefined ? ACCOUNT_MISSING : ACCOUNT_BLOCKED;
  }

  /** Errors, a cancelled Google dialog included, reach the caller. */
  async signUpWithGoogle(): Promise<IdentityUser | null> {
    await this.signInToIdentityWithGoogle();
    return this.identity.currentUser();
  }

  /** True once the verification request has been issued; a later rejection only reaches the console. */
  async signInWithMobileNo(mobileNo: string): Promise<boolean> {
    // A code of an earlier request must not complete this one.
    this.verificationId = '';
    const request = ++this.verificationRequest;
    const isCurrent = (): boolean => request === this.verificationRequest;
    try {
      await this.identity.verifyPhoneNumber({
        phoneNumber: mobileNo,
        timeoutSeconds: PHONE_AUTO_RETRIEVAL_TIMEOUT_SECONDS,
        handlers: {
          codeSent: (verificationId) => {
            if (isCurrent()) this.phoneCodeAutoRetrievalTimeout(verificationId);
          },
          codeAutoRetrievalTimeout: (verificationId) => {
            if (isCurrent()) this.phoneCodeAutoRetrievalTimeout(verificationId);
          },
          verificationCompleted: () => this.phoneVerificationCompleted(),
          verificationFailed: (error) => {
            this.phoneVerificationFailed(error);
            if (isCurrent()) for (const listener of [...this.verificationFailedListeners]) listener();
          },
        },
      });
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  /**
   * Calls `listener` whenever the current code request is rejected after `signInWithMobileNo` answered
   * true, so that the screen does not wait for a code that will never come.
   */
  onPhoneVerificationFailed(listener: () => void): () => void {
    this.verificationFailedListeners.add(listener);
    return () => {
      this.verificationFailedListeners.delete(listener);
    };
  }

  phoneCodeAutoRetrievalTimeout(verificationId: string): void {
    this.verificationId = verificationId;
  }

  phoneVerificationCompleted(): void {
    console.log('verified');
  }

  phoneVerificationFailed(error: AuthError): void {
    console.log('failed');
    console.log(`Message: ${error.message}`);
    console.log(`Code: ${error.code}`);
  }

  /** The signed-in user, or null for a wrong or expired code or when no code was sent yet. */
  async signInWithSmsCode(smsCode: string): Promise<IdentityUser | null> {
    try {
      if (this.verificationId === '') throw new Error('No verification code has been sent');
      const { user } = await this.identity.signInWithCredential(phoneCredential(this.verificationId, smsCode));
      if (!user) return null;
      console.log(`PHONE AUTH UID :: ${user.uid}`);
      return user;
    } catch (error) {
      logError(error);
      return null;
    }
  }

  /**
   * The number check of a phone sign-in, made right after the code was verified: "" when the number
   * may sign in, else the message to show; null when the check itself failed. It decides on the
   * signed-in customer's own document, so that no other account (one that stored the same number,
   * blocked or not) can turn a customer away or let one in. A customer turned away, or whose check
   * failed, is signed out again.
   */
  async checkIfBlocked(mobileNo: string): Promise<string | null> {
    let answer: string | null;
    try {
      const verified = this.identity.currentUser()?.phoneNumber;
      if (!verified || verified !== mobileNo) throw new Error('The number is not the one just verified');
      const isBlocked = await this.readBlockedFlagOfCurrentUser();
      answer = isBlocked === undefined ? ACCOUNT_MISSING : isBlocked ? ACCOUNT_BLOCKED : '';
    } catch (error) {
      logError(error);
      answer = null;
    }
    if (answer !== '') await this.signOutAfterFailure();
    return answer;
  }

  /** Signs out of both services at once; false when either sign-out failed. */
  async signOutUser(): Promise<boolean> {
    const outcomes = await Promise.allSettled([this.identity.signOut(), this.googleSignIn.signOut()]);
    let signedOut = true;
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') {
        logError(outcome.reason);
        signedOut = false;
      }
    }
    return signedOut;
  }

  async getCurrentUser(): Promise<IdentityUser | null> {
    return this.identity.currentUser();
  }

  private async signInToIdentityWithGoogle(): Promise<void> {
    const account = await this.googleSignIn.signIn();
    if (!account) throw new Error('Google sign-in was cancelled');
    try {
      const tokens = await account.authentication();
      await this.identity.signInWithCredential(googleCredential(tokens.idToken, tokens.accessToken));
    } catch (error) {
      // On the web the Google popup may already have signed the identity service in.
      await this.signOutAfterFailure();
      throw error;
    }
  }

  /** The "isBlocked" flag of the signed-in customer's "Users" document; undefined when there is none. */
  private async readBlockedFlagOfCurrentUser(): Promise<boolean | undefined> {
    const uid = this.identity.currentUid();
    if (uid === undefined) throw new Error('Nobody is signed in');
    const snapshot = await this.database.get(this.database.doc('Users', uid));
    if (!snapshot.exists) return undefined;
    return readBlockedFlag(snapshot.data());
  }

  /**
   * Google first, then the identity service, the second also when the first fails: a turned-away
   * customer must not stay signed in. The first failure then reaches the caller.
   */
  private async signOutOfBoth(): Promise<void> {
    let failure: { error: unknown } | undefined;
    try {
      await this.googleSignIn.signOut();
    } catch (error) {
      failure = { error };
    }
    try {
      await this.identity.signOut();
    } catch (error) {
      failure ??= { error };
    }
    if (failure) throw failure.error;
  }

  /** Google first, then the identity service; a failing sign-out must not hide the original error. */
  private async signOutAfterFailure(): Promise<void> {
    try {
      await this.googleSignIn.signOut();
    } catch (error) {
      logError(error);
    }
    try {
      await this.identity.signOut();
    } catch (error) {
      logError(error);
    }
  }
}

function readBlockedFlag(data: Record<string, unknown> | undefined): boolean {
  const isBlocked = data?.isBlocked;
  if (typeof isBlocked !== 'boolean') throw new TypeError('"isBlocked" is not a boolean');
  return isBlocked;
}

/** Caught errors go out by kind, code and message; never the credential or code that was tried. */
function logError(error: unknown): void {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    console.log(typeof code === 'string' ? `${error.name} (${code}): ${error.message}` : `${error.name}: ${error.message}`);
  } else {
    console.log('Error: unknown failure');
  }
}
