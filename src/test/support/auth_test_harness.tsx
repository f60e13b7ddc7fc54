/*
 * Sets up a sign-in test in which the real sign-in and sign-up machines run against replaceable
 * spies, a fake identity object and a local database seeded with user documents. The fake
 * identity's `user` field ties the parts together: the default sign-up operations write it, and
 * the sign-in machine and the screens' platform read it back. Opening the database is
 * asynchronous, so the whole setup must be awaited before the screens exist. Message bars live in
 * the shared `messenger`, which is why they are read and closed through separate helpers instead
 * of the returned object.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { PlatformScope } from '../../platform/platform_scope';
import { SigninBloc, type SigninOperations } from '../../blocs/signin_bloc/signin_bloc';
import { SignupBloc, type SignupAuthOperations, type SignupUserOperations } from '../../blocs/signup_bloc/signup_bloc';
import { TovanaUser } from '../../models/user';
import type { AppleAuthorization } from '../../platform/auth/apple_sign_in';
import type { IdentityUser } from '../../platform/auth/identity_service';
import type { DocumentData } from '../../platform/database/database';
import { LocalDatabase } from '../../platform/database/local_database';
import type { Platform } from '../../platform/platform';
import { SignInScreen } from '../../screens/sign_in_screen';
import { SignUpScreen } from '../../screens/sign_up_screen';
import { BlocRegistry, BlocScope } from '../../toolkit/bloc';
import { MessengerHost, messenger } from '../../toolkit/messenger';
import { Navigator, NavigatorHost } from '../../toolkit/navigator';

/** Test-only: the sign-in screens over real machines, fake repositories and a fake identity service. */

export const customer: IdentityUser = {
  uid: 'u-asha',
  displayName: 'Asha Rao',
  email: 'asha@example.com',
  phoneNumber: '+919800000001',
  photoURL: null,
};

/**
 * `fields` is spread last, so an override wins, even one given explicitly as undefined. Lists and
 * maps such as `address` and `cart` are replaced whole, not merged.
 */
export function storedUser(fields: Partial<TovanaUser> = {}): TovanaUser {
  return new TovanaUser({
    uid: customer.uid,
    name: 'Asha Rao',
    email: 'asha@example.com',
    mobileNo: '+919800000001',
    profileImageUrl: '',
    defaultAddress: '0',
    address: [],
    wishlist: [],
    cart: {},
    loggedInVia: 'MOBILE_NO',
    ...fields,
  });
}

/**
 * `isBlocked` takes any value, so a test can store a string or undefined where a boolean would be
 * expected.
 */
export function usersDocument(isBlocked: unknown): DocumentData {
  return { uid: customer.uid, name: 'Asha Rao', mobileNo: '+919800000001', isBlocked, address: [], cart: {} };
}

export interface HarnessOptions {
  /** "Users" documents by uid. */
  users?: Record<string, DocumentData>;
  signin?: Partial<SigninOperations>;
  signupAuth?: Partial<SignupAuthOperations>;
  saveUserDetails?: SignupUserOperations['saveUserDetails'];
  apple?: AppleAuthorization;
  /** Makes every read of the database fail. */
  failReads?: boolean;
  updateDisplayName?: () => Promise<void>;
  first?: '/sign_in' | '/sign_up';
}

export async function renderAuth(options: HarnessOptions = {}) {
  const identity = {
    user: null as IdentityUser | null,
    ready: async () => {},
    onAuthStateChanged: () => () => {},
    currentUser(): IdentityUser | null {
      // Reads through `this`, so it must be called as a method of `identity`; a detached reference
      // would lose the user.
      return this.user;
    },
    currentUid(): string | undefined {
      return this.user?.uid;
    },
    verifyPhoneNumber: async () => {},
    signInWithCredential: vi.fn(async () => {
      // Names `identity` because an arrow function has no `this` of its own. The new user is
      // visible to the next `currentUser()` call.
      identity.user = customer;
      return { user: customer };
    }),
    updateDisplayName: vi.fn(
      options.updateDisplayName ??
        (async (displayName: string) => {
          // Puts a copy in place instead of changing the object: `user` may be the shared
          // `customer` constant, and writing to it would carry the new name into later tests. With
          // nobody signed in, nothing happens.
          if (identity.user) identity.user = { ...identity.user, displayName };
        }),
    ),
    signOut: vi.fn(async () => {
      identity.user = null;
    }),
  };
  const googleSignIn = { signIn: async () => null, signOut: vi.fn(async () => {}) };
  const appleSignIn = {
    authorize: vi.fn(
      async (): Promise<AppleAuthorization> =>
        options.apple ?? {
          status: 'authorized',
          identityToken: 'id-token',
          authorizationCode: 'auth-code',
          email: customer.email,
          givenName: 'Asha',
          familyName: 'Rao',
        },
    ),
  };
  const documents: Record<string, DocumentData> = {};
  // Turns each uid into a document path, so the key 'u-asha' is stored as 'Users/u-asha'.
  for (const [uid, data] of Object.entries(options.users ?? {})) documents[`Users/${uid}`] = data;
  const database = await LocalDatabase.open({ documents });
  if (options.failReads) {
    // Only `get` on this one instance is replaced, after seeding is done; the database's other
    // methods keep their real behaviour.
    vi.spyOn(database, 'get').mockRejectedValue(new Error('offline'));
  }
  // The cast hides that only these members exist; a screen that reads another platform service
  // gets undefined at run time.
  const platform = { backend: 'local', database, identity, googleSignIn, appleSignIn } as unknown as Platform;

  // Operations from `options.signin` replace the defaults one by one. A replacement is a spy only
  // if the test passes one.
  const signinOps: SigninOperations = {
    signInWithGoogle: vi.fn(async () => ''),
    checkIfBlocked: vi.fn(async () => ''),
    getCurrentUser: async () => identity.user,
    signOutUser: async () => true,
    ...options.signin,
  };
  const signupAuth: SignupAuthOperations = {
    signInWithMobileNo: vi.fn(async () => true),
    signUpWithGoogle: vi.fn(async () => {
      identity.user = customer;
      return customer;
    }),
    signInWithSmsCode: vi.fn(async () => {
      identity.user = customer;
      return customer;
    }),
    ...options.signupAuth,
  };
  const saveUserDetails = vi.fn(options.saveUserDetails ?? (async () => storedUser()));
  const registry = new BlocRegistry()
    .register(SignupBloc, () => new SignupBloc(signupAuth, { saveUserDetails }))
    .register(SigninBloc, () => new SigninBloc(signinOps));

  const homes: number[] = [];
  let homeCount = 0;
  function Home() {
    homes.push(++homeCount);
    return <p>home shell</p>;
  }
  const navigator = new Navigator({
    routes: {
      '/': () => <p>shop</p>,
      '/home': () => <Home />,
      '/sign_in': () => <SignInScreen />,
      '/sign_up': () => <SignUpScreen />,
    },
  });
  // Done before the render, so the first paint already shows the wanted screen. `void` makes the
  // callback return undefined, which keeps `act` synchronous.
  act(() => void navigator.pushNamed('/sign_in'));
  // Sign-up goes on top of sign-in, so popping it leads back to the sign-in screen.
  if (options.first === '/sign_up') act(() => void navigator.pushNamed('/sign_up'));

  render(
    <BlocScope registry={registry}>
      <PlatformScope platform={platform}>
        <NavigatorHost navigator={navigator} handleSystemBack={false} />
        <MessengerHost />
      </PlatformScope>
    </BlocScope>,
  );
  return {
    navigator,
    identity,
    googleSignIn,
    appleSignIn,
    signinOps,
    signupAuth,
    saveUserDetails,
    signupBloc: registry.get(SignupBloc),
    signinBloc: registry.get(SigninBloc),
    /** Names of the routes on the stack, bottom first (page routes without a name as "page"). */
    stack: () => navigator.stack.map((route) => route.name ?? 'page'),
    /** How many home shells were built. */
    homesBuilt: () => new Set(homes).size,
  };
}

/** The text of the snack bar now shown, if any. */
export function shownBar(): string | undefined {
  // The messenger is shared by the module and not created per render, so a bar left open by one
  // test can still be current in the next.
  return messenger.current?.text;
}

export function closeBars(): void {
  act(() => messenger.hideCurrent());
}
