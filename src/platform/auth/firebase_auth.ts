/*
 * Implements the identity service and the Google and Apple popups on one Firebase Auth instance. A
 * popup leaves its SDK credential in a map shared by all three objects, keyed by ID token, and
 * callers receive only token strings. When those strings come back through `signInWithCredential`,
 * the identity service takes the stored object out and signs in with it, or builds a credential if
 * none is stored. SDK users leave as plain snapshots and SDK errors as `AuthError`, except that
 * Apple sign-in reports failures as a result value.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged as sdkOnAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential as sdkSignInWithCredential,
  signInWithPhoneNumber,
  signInWithPopup,
  signOut as sdkSignOut,
  updateProfile,
  type Auth,
  type AuthCredential as SdkCredential,
  type User,
} from 'firebase/auth';
import type { AppleAuthorization, AppleScope, AppleSignIn } from './apple_sign_in';
import type { AuthServices } from './auth_services';
import type { AuthCredential } from './credentials';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';
import {
  AuthError,
  type AuthStateListener,
  type IdentityService,
  type IdentityUser,
  type PhoneVerificationRequest,
  type SignInResult,
} from './identity_service';

export interface FirebaseAuthOptions {
  /** Connects to the Auth emulator instead of the project's service. */
  readonly emulator?: { readonly host: string; readonly port: number };
}

/**
 * Codes that mean the customer gave up, not that sign-in failed. Google sign-in turns them into
 * null and Apple sign-in into `cancelled`; any other code is treated as a failure.
 */
const CANCELLED_POPUP = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** Firebase Authentication of `app`, with Google and Apple sign-in through the service's popup. */
export function createFirebaseAuth(app: FirebaseApp, options: FirebaseAuthOptions = {}): AuthServices {
  const auth = getAuth(app);
  if (options.emulator) {
    // Has to come before the first request on `auth`, since the SDK refuses to switch to the
    // emulator after that. `disableWarnings` keeps the SDK's emulator banner out of the page.
    connectAuthEmulator(auth, `http://${options.emulator.host}:${options.emulator.port}`, { disableWarnings: true });
  }
  // The popup already holds the service's own credential (with its one-time state); signing in
  // again with that object rather than a rebuilt one keeps the sign-in valid.
  const popupCredentials = new Map<string, SdkCredential>();
  // All three objects must get this same map; with separate ones a popup's credential would never
  // be found again.
  const identity = new FirebaseIdentityService(auth, popupCredentials);
  return {
    identity,
    googleSignIn: new FirebaseGoogleSignIn(auth, popupCredentials),
    appleSignIn: new FirebaseAppleSignIn(auth, popupCredentials),
  };
}

class FirebaseIdentityService implements IdentityService {
  /**
   * The last verifier with the element it was drawn in, kept so that the next request can dispose
   * of both.
   */
  private verifier: { verifier: RecaptchaVerifier; container: HTMLElement } | undefined;

  constructor(
    private readonly auth: Auth,
    private readonly popupCredentials: Map<string, SdkCredential>,
  ) {}

  async ready(): Promise<void> {
    // A failed restore is logged by error name only and then swallowed, because callers rely on
    // `ready` never rejecting; they simply find nobody signed in.
    try {
      await this.auth.authStateReady();
    } catch (error) {
      console.log('FirebaseIdentityService: session restore failed', errorName(error));
    }
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    // Each call gets its own snapshot, and the SDK's unsubscribe function is returned as it is.
    return sdkOnAuthStateChanged(this.auth, (user) => listener(user ? toIdentityUser(user) : null));
  }

  currentUser(): IdentityUser | null {
    const user = this.auth.currentUser;
    return user ? toIdentityUser(user) : null;
  }

  currentUid(): string | undefined {
    return this.auth.currentUser?.uid;
  }

  /**
   * Does not await the SMS request, so it resolves once the request is under way. Only a missing
   * page or a failure to set up the verifier rejects; a refusal by the service goes to
   * `verificationFailed`.
   */
  async verifyPhoneNumber({ phoneNumber, timeoutSeconds, handlers }: PhoneVerificationRequest): Promise<void> {
    // `typeof` is used because naming an undeclared `document` directly would throw a
    // ReferenceError in Node.
    if (typeof document === 'undefined') {
      throw new AuthError(
        'auth/operation-not-supported-in-this-environment',
        'Phone verification needs a page for its reCAPTCHA check.',
      );
    }
    const verifier = this.freshVerifier(document);
    // Taken before the request, so the time spent on reCAPTCHA and sending counts towards the
    // time-out.
    const startedAt = Date.now();
    // The request goes out now; its outcome arrives through the handlers, as on a phone.
    signInWithPhoneNumber(this.auth, phoneNumber, verifier).then(
      (confirmation) => {
        handlers.codeSent(confirmation.verificationId);
        // A browser never reads the SMS by itself, so the time-out always comes.
        const remaining = Math.max(0, startedAt + timeoutSeconds * 1000 - Date.now());
        // With a 60-second time-out and a code sent after 2.5 seconds, the timer runs 57,500 ms;
        // if sending took longer than 60 seconds, it runs with 0. Nothing cancels it, so the
        // handler must accept a call after the customer has already signed in.
        setTimeout(() => handlers.codeAutoRetrievalTimeout(confirmation.verificationId), remaining);
      },
      (error: unknown) => handlers.verificationFailed(toAuthError(error)),
    );
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    try {
      // The conversion sits inside the `try` on purpose: an `AuthError` it throws passes through
      // `toAuthError` unchanged, and SDK errors are converted on the same path.
      const result = await sdkSignInWithCredential(this.auth, this.toSdkCredential(credential));
      return { user: result.user ? toIdentityUser(result.user) : null };
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('auth/no-current-user', 'No user is signed in.');
    try {
      // Changes the SDK's current user in place, so the next `currentUser()` shows the new name,
      // but auth state listeners are not called.
      await updateProfile(user, { displayName });
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await sdkSignOut(this.auth);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private toSdkCredential(credential: AuthCredential): SdkCredential {
    switch (credential.providerId) {
      case 'phone':
        // Outside a browser the SDK ships phone sign-in as a stub.
        if (typeof PhoneAuthProvider.credential !== 'function') {
          throw new AuthError('auth/operation-not-supported-in-this-environment', 'Phone sign-in needs a browser.');
        }
        return PhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
      case 'google.com':
        // Tokens from a popup of this page find their stored credential; any others, such as those
        // in the emulator tests, are turned into a new one.
        return this.takePopupCredential(credential.idToken) ?? GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      case 'apple.com':
        // `rawNonce` matters only for the rebuilt credential, and its key is left out altogether
        // when there is none.
        return (
          this.takePopupCredential(credential.idToken) ??
          new OAuthProvider('apple.com').credential({
            idToken: credential.idToken,
            accessToken: credential.accessToken,
            ...(credential.rawNonce === undefined ? {} : { rawNonce: credential.rawNonce }),
          })
        );
    }
  }

  /**
   * Hands a stored credential out once: the entry is deleted on the first lookup, so a second
   * sign-in with the same token gets a rebuilt one. A null token has no entry, as popups store
   * only under a real ID token.
   */
  private takePopupCredential(idToken: string | null): SdkCredential | undefined {
    if (idToken === null) return undefined;
    const stored = this.popupCredentials.get(idToken);
    this.popupCredentials.delete(idToken);
    return stored;
  }

  /** One invisible reCAPTCHA per request: a used one cannot be run again. */
  private freshVerifier(doc: Document): RecaptchaVerifier {
    if (this.verifier) {
      // The widget is cleared while its element is still in the page, and only then is the element
      // removed.
      this.verifier.verifier.clear();
      this.verifier.container.remove();
    }
    const container = doc.createElement('div');
    container.setAttribute('aria-hidden', 'true');
    doc.body.appendChild(container);
    const verifier = new RecaptchaVerifier(this.auth, container, { size: 'invisible' });
    this.verifier = { verifier, container };
    return verifier;
  }
}

class FirebaseGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly auth: Auth,
    private readonly popupCredentials: Map<string, SdkCredential>,
  ) {}

  /**
   * The SDK popup itself signs the user in on `auth`, so state listeners may fire before the
   * caller passes the tokens to `signInWithCredential`.
   */
  async signIn(): Promise<GoogleAccount | null> {
    let result;
    try {
      result = await signInWithPopup(this.auth, new GoogleAuthProvider());
    } catch (error) {
      if (CANCELLED_POPUP.has(codeOf(error))) return null;
      throw toAuthError(error);
    }
    const credential = GoogleAuthProvider.credentialFromResult(result);
    if (!credential) throw new AuthError('auth/invalid-credential', 'Google gave no credential.');
    const idToken = credential.idToken ?? null;
    const accessToken = credential.accessToken ?? null;
    // Without an ID token there is no key to store under; the identity service then builds the
    // credential from the access token.
    if (idToken !== null) this.popupCredentials.set(idToken, credential);
    return {
      email: result.user.email,
      displayName: result.user.displayName,
      // Makes no request: the tokens were already read from the popup's result.
      authentication: async () => ({ idToken, accessToken }),
    };
  }

  /** On the web the Google session is the popup's; there is nothing of Google's own to end. */
  async signOut(): Promise<void> {}
}

class FirebaseAppleSignIn implements AppleSignIn {
  constructor(
    private readonly auth: Auth,
    private readonly popupCredentials: Map<string, SdkCredential>,
  ) {}

  /**
   * Popup, credential reading and storing all run inside the `try`, so the failures there come
   * back as `cancelled` or `error` and not as a rejection.
   */
  async authorize(scopes: readonly AppleScope[]): Promise<AppleAuthorization> {
    const provider = new OAuthProvider('apple.com');
    if (scopes.includes('email')) provider.addScope('email');
    // Apple's own name for this scope is `name`.
    if (scopes.includes('fullName')) provider.addScope('name');
    try {
      const result = await signInWithPopup(this.auth, provider);
      const credential = OAuthProvider.credentialFromResult(result);
      // The ID token is both the result's identity token and the map key, so without it the
      // sign-in cannot go on.
      if (!credential?.idToken) return { status: 'error', message: 'Apple gave no identity token' };
      this.popupCredentials.set(credential.idToken, credential);
      // The SDK gives one display name, not two parts, so the whole of it goes into `givenName`
      // and `familyName` stays null. The code field carries the SDK's access token, or an empty
      // string when there is none.
      return {
        status: 'authorized',
        identityToken: credential.idToken,
        authorizationCode: credential.accessToken ?? '',
        email: result.user.email,
        givenName: result.user.displayName,
        familyName: null,
      };
    } catch (error) {
      if (CANCELLED_POPUP.has(codeOf(error))) return { status: 'cancelled' };
      return { status: 'error', message: toAuthError(error).message };
    }
  }
}

/**
 * Copies the fields because the SDK's `User` is a live object that changes later; a snapshot does
 * not.
 */
function toIdentityUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
  };
}

/**
 * Accepts any thrown value, null included. The empty string matches no cancel code, and
 * `toAuthError` replaces it with 'auth/internal-error'.
 */
function codeOf(error: unknown): string {
  const code = (error as any)?.code;
  return typeof code === 'string' ? code : '';
}

/** Keeps the service's code and its fixed message; drops attached data, which may carry tokens. */
function toAuthError(error: unknown): AuthError {
  // Keeps the code of errors raised in this module, such as 'auth/invalid-credential'.
  if (error instanceof AuthError) return error;
  const code = codeOf(error) || 'auth/internal-error';
  const message = typeof (error as any)?.message === 'string' ? (error as any).message : 'The identity service failed.';
  return new AuthError(code, message);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}
