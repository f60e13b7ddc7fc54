// Test support for the shop window's views: a registry of real machines over a fake repository,
// the identity service's current user, and a navigator whose stack the tests can read.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { serviceScreens } from '../../app/service_screens';
import { PlatformScope } from '../../platform/platform_scope';
import { ServiceScreensScope } from '../../services/service_screens_scope';
import { BannerBloc } from '../../blocs/banner_bloc/banner_bloc';
import { BannerProductBloc } from '../../blocs/banner_bloc/banner_product_bloc';
import { CartBloc } from '../../blocs/cart_bloc/cart_bloc';
import { CartCountBloc } from '../../blocs/cart_bloc/cart_count_bloc';
import { CategoryBloc } from '../../blocs/category_bloc/category_bloc';
import { NotificationBloc } from '../../blocs/notification_bloc/notification_bloc';
import { CategoryProductsBloc } from '../../blocs/product_bloc/category_products_bloc';
import { FeaturedProductBloc, ProductBloc } from '../../blocs/product_bloc/product_bloc';
import { TrendingProductBloc } from '../../blocs/product_bloc/trending_product_bloc';
import { SigninBloc } from '../../blocs/signin_bloc/signin_bloc';
import { AdditionalInfo, Product, Review, Sku } from '../../models/product';
import type { LiveStream } from '../../models/live_stream';
import { Notification, UserNotification } from '../../models/user_notification';
import type { IdentityUser } from '../../platform/auth/identity_service';
import { Timestamp } from '../../platform/database';
import type { Platform } from '../../platform/platform';
import { BlocRegistry, BlocScope, type Bloc, type BlocEvent, type BlocState } from '../../toolkit/bloc';
import { MessengerHost } from '../../toolkit/messenger/messenger_host';
import { Navigator, NavigatorHost } from '../../toolkit/navigator';

export function sku(skuId: string, skuName: string, skuPrice: string, quantity: number): Sku {
  return new Sku({ skuId, skuName, skuPrice, quantity });
}

/**
 * Only `id` is required, and the picture, name and SKU are derived from it: 'p1' gets the SKU
 * 'p1-1' at '120' with 10 in stock. Passing `skus` replaces the whole list, so derived ids no
 * longer apply.
 */
export function product(fields: Partial<Product> & { id: string }): Product {
  return new Product({
    additionalInfo: new AdditionalInfo({ bestBefore: null, brand: null, manufactureDate: null, shelfLife: null }),
    category: 'Fruits',
    description: '',
    inStock: true,
    isListed: true,
    name: `Product ${fields.id}`,
    productImages: [`https://pictures.example/${fields.id}.png`],
    queAndAns: [],
    reviews: [],
    subCategory: 'Fresh',
    trending: false,
    skus: [sku(`${fields.id}-1`, '1 kg', '120', 10)],
    isDiscounted: false,
    discount: 0,
    ...fields,
  });
}

/**
 * The rating doubles as the review id, so two reviews with the same rating also share an id.
 */
export function review(rating: string): Review {
  return new Review({ review: 'ok', rating, userId: 'u', userName: 'U', reviewId: rating });
}

/**
 * `unread` is independent of `entries`, so a test can have an unread flag with no notifications.
 * Entries keep the order given.
 */
export function userNotification(unread: boolean, entries: Array<[title: string, body: string, at: Date]>): UserNotification {
  return new UserNotification({
    uid: 'customer-1',
    unread,
    notifications: entries.map(
      ([notificationTitle, notificationBody, at]) =>
        new Notification({ notificationTitle, notificationBody, timestamp: Timestamp.fromDate(at) }),
    ),
  });
}

export const customer: IdentityUser = {
  uid: 'customer-1',
  displayName: 'Asha',
  email: null,
  phoneNumber: '+919800000001',
  photoURL: null,
};

/** A live stream the test feeds by hand. */
export class ManualStream<T> implements LiveStream<T> {
  /**
   * Being a set, it holds a callback subscribed twice only once, although `subscriptions` then
   * counts 2.
   */
  readonly listeners = new Set<(value: T) => void>();
  /**
   * Counts up and never down. After one subscribe and unsubscribe it is 1 while `listeners.size`
   * is 0, which lets a test tell a dropped subscription from one never made.
   */
  subscriptions = 0;
  /**
   * Nothing is delivered on subscribing, and values pushed earlier are not replayed, so a test
   * must push after the machine has subscribed.
   */
  subscribe(onData: (value: T) => void) {
    this.subscriptions += 1;
    this.listeners.add(onData);
    return () => this.listeners.delete(onData);
  }
  push(value: T): void {
    // Loops over a copy so that a listener which subscribes or unsubscribes while handling the
    // value does not change who gets this one. Delivery is synchronous, so wrap pushes that update
    // mounted views in `act`.
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * The two streams are made once per repository and returned for whatever uid is asked, so a push
 * reaches the subscribers of different users alike. They are exposed next to the spies so that a
 * test can feed them.
 */
export function fakeRepository() {
  const notifications = new ManualStream<UserNotification>();
  const cartCount = new ManualStream<number>();
  return {
    notifications,
    cartCount,
    getBanners: vi.fn(async (): Promise<unknown> => undefined),
    getCategories: vi.fn(async (): Promise<unknown> => []),
    getTrendingProducts: vi.fn(async (): Promise<Product[] | undefined> => []),
    getFeaturedProducts: vi.fn(async (): Promise<Product[] | undefined> => []),
    getCategoryProducts: vi.fn<(categoryName: string) => Promise<Product[] | undefined>>(async () => []),
    getBannerAllProducts: vi.fn<(category: string) => Promise<Product[] | undefined>>(async () => []),
    getNotifications: vi.fn<(uid: string) => LiveStream<UserNotification>>(() => notifications),
    markNotificationRead: vi.fn<(uid: string) => Promise<undefined>>(async () => undefined),
    getCartCount: vi.fn<(uid: string) => LiveStream<number>>(() => cartCount),
    addToCart: vi.fn(async () => true),
    isOnline: vi.fn(() => true),
    removeFromCart: vi.fn(async () => true),
    increaseQuantity: vi.fn(async () => true),
    getCartProducts: vi.fn(async () => []),
    getCartValues: vi.fn(async () => undefined),
  };
}

export type FakeRepository = ReturnType<typeof fakeRepository>;

export interface ShopOptions {
  user?: IdentityUser | null;
  repository?: FakeRepository;
  /** Extra named routes besides "/sign_in" and "/product". */
  routes?: Record<string, (args: unknown) => ReactNode>;
}

/** A machine built on the one repository. */
export type RepositoryMachine = new (repository: never) => Bloc<BlocEvent, BlocState>;

/**
 * A registry of the sign-in machine, whose `GetCurrentUser` answers `getCurrentUser`, and of `machines`,
 * each built on `repository`.
 */
export function machinesOver(
  repository: unknown,
  getCurrentUser: () => Promise<IdentityUser | null>,
  machines: readonly RepositoryMachine[],
): BlocRegistry {
  // Only `getCurrentUser` has a real answer; the other operations are bare spies that return
  // undefined, which is enough for pages that merely ask who is signed in.
  const registry = new BlocRegistry().register(
    SigninBloc,
    () => new SigninBloc({ getCurrentUser, signInWithGoogle: vi.fn(), checkIfBlocked: vi.fn(), signOutUser: vi.fn() }),
  );
  // `machine` is a new binding on each pass, so each factory builds its own class. The cast drops
  // type checking: an operation absent from `repository` fails only when a machine calls it.
  for (const machine of machines) registry.register(machine, () => new machine(repository as never));
  return registry;
}

/** A navigator with `page` at "/", stand-ins for "/sign_in" and "/product", and `routes`. */
export function shopNavigator(page: () => ReactNode, routes: Record<string, (args: unknown) => ReactNode> = {}): Navigator {
  return new Navigator({
    routes: {
      '/': () => page(),
      '/sign_in': () => <p>Sign in screen</p>,
      '/product': (args) => <p>Product screen {String(args)}</p>,
      ...routes,
    },
    initialRoute: '/',
  });
}

/**
 * Renders `navigator`'s routes with the machines of `registry`, a platform whose identity service
 * answers `user()` (plus any further `services`) and the message bars.
 */
export function renderMachines(
  registry: BlocRegistry,
  navigator: Navigator,
  user: () => IdentityUser | null,
  services: Partial<Record<keyof Platform, unknown>> = {},
) {
  // `user()` is asked on each call, so a later change of user is seen without rendering again.
  // `onAuthStateChanged` never calls its listener and only hands back an unsubscribe function that
  // does nothing.
  const identity = { currentUser: () => user(), currentUid: () => user()?.uid, onAuthStateChanged: () => () => {} };
  // `services` comes last, so it can add to the platform or replace `identity` itself. A service
  // not given is undefined at run time despite the cast.
  const platform = { backend: 'local', identity, ...services } as unknown as Platform;
  return render(
    <BlocScope registry={registry}>
      <PlatformScope platform={platform}>
        <ServiceScreensScope screens={serviceScreens}>
          <NavigatorHost navigator={navigator} handleSystemBack={false} />
          <MessengerHost />
        </ServiceScreensScope>
      </PlatformScope>
    </BlocScope>,
  );
}

/** Renders `page` as the only route, with the machines, the identity and the message bars around it. */
export function renderShop(page: () => ReactNode, options: ShopOptions = {}) {
  const repository = options.repository ?? fakeRepository();
  // Omitted and null both mean signed out here. The variable is shared by the sign-in machine's
  // spy and the platform's identity, so the two cannot disagree.
  let user = options.user ?? null;
  // Counts only the sign-in machine's questions; reads through the platform's identity bypass this
  // spy.
  const getCurrentUser = vi.fn(async () => user);
  const registry = machinesOver(repository, getCurrentUser, [
    CategoryBloc,
    BannerBloc,
    BannerProductBloc,
    TrendingProductBloc,
    FeaturedProductBloc,
    ProductBloc,
    CategoryProductsBloc,
    CartBloc,
    CartCountBloc,
    NotificationBloc,
  ]);
  const navigator = shopNavigator(page, options.routes);
  const view = renderMachines(registry, navigator, () => user);
  return {
    view,
    navigator,
    registry,
    repository,
    getCurrentUser,
    // Changes the variable and nothing else: no event is sent and no view re-renders. After
    // `signIn(customer)` the identity answers 'customer-1', but a mounted page shows it only once
    // something makes it ask again.
    signIn: (next: IdentityUser | null) => {
      user = next;
    },
    // Lists the navigator's stack in its own order, with '(page)' for a route pushed without a
    // name.
    routeNames: () => navigator.stack.map((route) => route.name ?? '(page)'),
  };
}
