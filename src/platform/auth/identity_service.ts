import type { AuthCredential } from './credentials';

/** Who is signed in, as the identity service tells it. */
export interface CurrentIdentity {
  currentUid(): string | undefined;
}

/** The signed-in identity as the rest of the app sees it: a plain snapshot, never a live SDK object. */
export interface IdentityUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
}

export type AuthStateListener = (user: IdentityUser | null) => void;

/** What a credential sign-in answers; `user` is null only when the service gave no user back. */
export interface SignInResult {
  readonly user: IdentityUser | null;
}

/** A failure reported by the identity service, with a stable machine-readable code ("auth/..."). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The four events of a phone-number verification; each may arrive long after the request was issued. */
export interface PhoneVerificationHandlers {
  codeSent(verificationId: string, resendToken?: number): void;
  /** The service verified the number by itself (auto-retrieval); the credential is never logged. */
  verificationCompleted(credential: AuthCredential): void;
  verificationFailed(error: AuthError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationRequest {
  /** The full number, country prefix included ("+91..."). */
  readonly phoneNumber: string;
  readonly timeoutSeconds: number;
  readonly handlers: PhoneVerificationHandlers;
}

/** Firebase Authentication in a deployment, the in-page stand-in on the local backend. */
export interface IdentityService extends CurrentIdentity {
  /**
   * Resolves once a session kept from an earlier run has been restored (or found absent), so that
   * a signed-in customer is not taken for a visitor right after start-up. Never rejects.
   */
  ready(): Promise<void>;
  /**
   * Calls `listener` with the user signed in from now on, whenever that changes: a sign-in or
   * sign-out in this page or in another page of the same browser. It is also called once, soon
   * after subscribing, with the user signed in then. Answers the function that ends the calls.
   */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  /** The user signed in now; no request is made. */
  currentUser(): IdentityUser | null;
  currentUid(): string | undefined;

  /**
   * Starts a verification: resolves once the request has been issued (not when a code was sent);
   * rejects only when the request cannot be issued at all. Later outcomes arrive as events.
   */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  /** Rejects with an `AuthError` for a wrong, expired or foreign credential. */
  signInWithCredential(credential: AuthCredential): Promise<SignInResult>;
  /** Sets the display name of the signed-in user; rejects when nobody is signed in. */
  updateDisplayName(displayName: string): Promise<void>;
  /** Signing out with nobody signed in succeeds. */
  signOut(): Promise<void>;
}
