// Test support for the profile page, the account settings and the address book: the real account
// and sign-in machines over fakes whose answers the tests hold back or release, the platform
// services those views use, and a navigator whose stack the tests can read.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { PlatformScope } from '../../platform/platform_scope';
import { AccountBloc } from '../../blocs/account_bloc/account_bloc';
import { MyOrdersBloc } from '../../blocs/my_orders_bloc/my_orders_bloc';
import { SigninBloc } from '../../blocs/signin_bloc/signin_bloc';
import { Address, TovanaUser } from '../../models/user';
import type { IdentityUser } from '../../platform/auth/identity_service';
import type { Platform } from '../../platform/platform';
import { BlocRegistry, BlocScope } from '../../toolkit/bloc';
import { MessengerHost } from '../../toolkit/messenger/messenger_host';
import { Navigator, NavigatorHost } from '../../toolkit/navigator';

export const identityUser: IdentityUser = {
  uid: 'asha',
  displayName: 'Asha',
  email: null,
  phoneNumber: '+919876543210',
  photoURL: null,
};

export function address(houseNo: string, landmark = ''): Address {
  return new Address({
    houseNo,
    addressLine1: 'MG Road',
    addressLine2: 'Indiranagar',
    landmark,
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560038',
    country: 'India',
  });
}

export function account(fields: Partial<TovanaUser> = {}): TovanaUser {
  return new TovanaUser({
    uid: 'asha',
    name: 'Asha Rao',
    email: 'asha@example.com',
    mobileNo: '+919876543210',
    profileImageUrl: '',
    defaultAddress: '0',
    address: [],
    wishlist: [],
    cart: {},
    loggedInVia: 'MOBILE_NO',
    ...fields,
  });
}

/** An answer the test releases when it wants; until then the machine waits on it. */
export class Held<T> {
  private release: ((value: T) => void) | undefined;
  readonly promise = new Promise<T>((resolve) => {
    this.release = resolve;
  });
  answer(value: T): void {
    this.release?.(value);
  }
}

type Answer<T> = (...args: never[]) => Promise<T>;

/** Answers at once unless a test installs `hold` for the next call. */
function operation<T>(initial: () => T) {
  const fn = vi.fn<(...args: unknown[]) => Promise<T>>(async () => initial());
  return fn;
}

export function fakeAccountRepository(loaded: () => TovanaUser | undefined = () => account()) {
  return {
    getAccountDetails: operation<TovanaUser | undefined>(loaded),
    updateAccountDetails: operation<boolean>(() => true),
    addAddress: operation<boolean>(() => true),
    editAddress: operation<boolean>(() => true),
    removeAddress: operation<boolean>(() => true),
    isOnline: vi.fn(() => true),
    storesPictures: vi.fn(() => true),
  };
}

export type FakeAccountRepository = ReturnType<typeof fakeAccountRepository>;

/** Makes the next call of `fn` wait for the test; answers the handle to release it with. */
export function holdNext<T>(fn: { mockImplementationOnce(impl: Answer<T>): unknown }): Held<T> {
  const held = new Held<T>();
  fn.mockImplementationOnce(() => held.promise);
  return held;
}

export interface AccountViewOptions {
  user?: IdentityUser | null;
  repository?: FakeAccountRepository;
  signOutUser?: () => Promise<boolean>;
  /** Stands in for the identity look-up of the sign-in machine. */
  getCurrentUser?: () => Promise<IdentityUser | null>;
}

/** Renders `page` as the only route, with the machines, the platform services and the bars around it. */
export function renderAccountView(page: () => ReactNode, options: AccountViewOptions = {}) {
  const repository = options.repository ?? fakeAccountRepository();
  let user = options.user === undefined ? identityUser : options.user;
  const identity = { currentUser: () => user, currentUid: () => user?.uid, onAuthStateChanged: () => () => {} };
  const auth = {
    getCurrentUser: vi.fn(options.getCurrentUser ?? (async () => user)),
    signOutUser: vi.fn(options.signOutUser ?? (async () => true)),
    signInWithGoogle: vi.fn(),
    checkIfBlocked: vi.fn(),
  };
  const registry = new BlocRegistry()
    .register(SigninBloc, () => new SigninBloc(auth))
    .register(AccountBloc, () => new AccountBloc(repository as never))
    .register(MyOrdersBloc, () => new MyOrdersBloc({ getAllOrders: vi.fn(async () => []), getDeliveredOrders: vi.fn(async () => []), getCancelledOrders: vi.fn(async () => []) } as never));
  const navigator = new Navigator({
    routes: {
      '/': () => page(),
      '/sign_in': () => <p>Sign in screen</p>,
    },
    initialRoute: '/',
  });
  const platform = {
    backend: 'local',
    identity,
    fileStore: { upload: vi.fn(), resolve: vi.fn(async (stored: string) => stored) },
    share: { share: vi.fn(async () => {}) },
    email: { compose: vi.fn(async () => {}) },
    imagePicker: { pickImage: vi.fn(async () => null) },
  };
  const view = render(
    <BlocScope registry={registry}>
      <PlatformScope platform={platform as unknown as Platform}>
        <NavigatorHost navigator={navigator} handleSystemBack={false} />
        <MessengerHost />
      </PlatformScope>
    </BlocScope>,
  );
  return {
    view,
    navigator,
    registry,
    repository,
    auth,
    platform,
    accountBloc: registry.get(AccountBloc),
    signIn: (next: IdentityUser | null) => {
      user = next;
    },
    routeNames: () => navigator.stack.map((route) => route.name ?? '(page)'),
  };
}
