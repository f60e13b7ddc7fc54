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

/** Reads the session kept from an earlier run: null when none, undefined when that cannot be told. */
export type KeptSessionReader = () => Promise<IdentityUser | null | undefined>;

/**
 * The identity service's code is not needed to draw the first screen: the start reads who was signed
 * in from what the service kept, and the service itself is fetched when a call needs it, when a
 * customer is signed in, or when the database fetches its full client. Once it is in, it
 * answers everything; listeners hear of a change of user as the service reports one (never the same
 * user twice in a row, as with the service itself).
 */
export class DeferredFirebaseAuth implements AuthServices {
  readonly identity: IdentityService;
  readonly googleSignIn: GoogleSignIn;
  readonly appleSignIn: AppleSignIn;
  private services: Promise<AuthServices> | undefined;
  private loaded: AuthServices | undefined;
  private readonly arrived: Promise<AuthServices>;
  private arrive: (services: AuthServices) => void = () => undefined;

  constructor(
    private readonly loadServices: () => Promise<AuthServices>,
    readKeptSession: KeptSessionReader,
  ) {
    this.arrived = new Promise((resolve) => (this.arrive = resolve));
    this.identity = new DeferredIdentity(this, readKeptSession);
    const unreachable = () => new AuthError('auth/network-request-failed', 'The sign-in service could not be reached.');
    this.googleSignIn = {
      signIn: async (): Promise<GoogleAccount | null> => (await this.load().catch(() => Promise.reject(unreachable()))).googleSignIn.signIn(),
      signOut: async () => (await this.load().catch(() => Promise.reject(unreachable()))).googleSignIn.signOut(),
    };
    this.appleSignIn = {
      authorize: async (scopes: readonly AppleScope[]): Promise<AppleAuthorization> => {
        try {
          return await (await this.load()).appleSignIn.authorize(scopes);
        } catch {
          return { status: 'error', message: 'The sign-in service could not be reached.' };
        }
      },
    };
  }

  /** The service, fetched at the first call; a failed fetch is tried again at the next. */
  load(): Promise<AuthServices> {
    this.services ??= this.loadServices().then(
      (services) => {
        this.loaded = services;
        this.arrive(services);
        return services;
      },
      (error: unknown) => {
        this.services = undefined;
        throw error;
      },
    );
    return this.services;
  }

  get current(): AuthServices | undefined {
    return this.loaded;
  }

  /** The service once something has fetched it; waiting for it fetches nothing. */
  whenLoaded(): Promise<AuthServices> {
    return this.arrived;
  }
}

class DeferredIdentity implements IdentityService {
  /** The user the start found kept, until the service itself answers. */
  private kept: IdentityUser | null = null;

  constructor(
    private readonly auth: DeferredFirebaseAuth,
    private readonly readKeptSession: KeptSessionReader,
  ) {}

  async ready(): Promise<void> {
    const kept = await this.readKeptSession().catch(() => undefined);
    if (kept === undefined) {
      // Only the service can tell: wait for it, as a start without this reader would.
      try {
        await (await this.auth.load()).identity.ready();
      } catch (error) {
        console.log('FirebaseIdentityService: session restore failed', error instanceof Error ? error.name : 'Error');
      }
      return;
    }
    this.kept = kept;
    // A signed-in customer's data needs the service's token; its check of the session starts now.
    if (kept) void this.auth.load().catch(() => undefined);
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    const current = this.auth.current;
    if (current) return current.identity.onAuthStateChanged(listener);
    let ended = false;
    let unsubscribe: (() => void) | undefined;
    let lastUid: string | null | undefined;
    const tell = (user: IdentityUser | null) => {
      const uid = user?.uid ?? null;
      if (ended || uid === lastUid) return;
      lastUid = uid;
      listener(user);
    };
    setTimeout(() => {
      if (lastUid === undefined) tell(this.kept);
    }, 0);
    // Listening fetches nothing: a change of user comes through a call that fetches the service,
    // or from another tab, which the service reports once it is in.
    void this.auth.whenLoaded().then((services) => {
      if (!ended) unsubscribe = services.identity.onAuthStateChanged(tell);
    });
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }

  currentUser(): IdentityUser | null {
    const current = this.auth.current;
    return current ? current.identity.currentUser() : this.kept;
  }

  currentUid(): string | undefined {
    const current = this.auth.current;
    return current ? current.identity.currentUid() : this.kept?.uid;
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    return (await this.service()).verifyPhoneNumber(request);
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    return (await this.service()).signInWithCredential(credential);
  }

  async updateDisplayName(displayName: string): Promise<void> {
    return (await this.service()).updateDisplayName(displayName);
  }

  async signOut(): Promise<void> {
    return (await this.service()).signOut();
  }

  /** The service; code that failed to arrive fails the call as the service's own network failure would. */
  private async service(): Promise<IdentityService> {
    try {
      return (await this.auth.load()).identity;
    } catch {
      throw new AuthError('auth/network-request-failed', 'The sign-in service could not be reached.');
    }
  }
}
