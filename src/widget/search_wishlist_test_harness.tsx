// Test support for the search and wishlist pages: their real machines over fake repository
// operations, a sign-in machine whose current user the test sets, and a navigator the test can read.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { PlatformScope } from '../app/services_context';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { WishlistProductBloc } from '../blocs/product_bloc/wishlist_product_bloc';
import { SearchBloc } from '../blocs/search_bloc/search_bloc';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import type { Product } from '../models/product';
import type { IdentityUser } from '../platform/auth/identity_service';
import type { Platform } from '../platform/platform';
import { BlocRegistry, BlocScope } from '../toolkit/bloc';
import { MessengerHost } from '../toolkit/messenger/messenger_host';
import { Navigator, NavigatorHost } from '../toolkit/navigator';

/**
 * Builds a fresh set of fakes on each call, so what one test records or overrides stays out of the
 * next. The default search lowercases the product name but takes the query as given: "mil" finds
 * "Milk", "Mil" does not. A product without a name counts as an empty text, and an empty query
 * keeps every product.
 */
export function pageRepository() {
  return {
    getFirstSearch: vi.fn<() => Promise<Product[] | undefined>>(async () => []),
    getNewSearch: vi.fn((query: string, products: readonly Product[]): Product[] | undefined =>
      products.filter((product) => (product.name ?? '').toLowerCase().includes(query)),
    ),
    getWishlistProducts: vi.fn<(uid: string) => Promise<Product[] | undefined>>(async () => []),
    addToWishlist: vi.fn<(productId: string, uid: string) => Promise<boolean>>(async () => true),
    addToCart: vi.fn(async () => true),
  };
}

export type PageRepository = ReturnType<typeof pageRepository>;

/**
 * Renders `page` as the only route. `registry` may be handed in to build a second page over the same
 * machines, as a new shell does.
 */
export function renderPage(
  page: () => ReactNode,
  options: { user?: IdentityUser | null; repository?: PageRepository; registry?: BlocRegistry } = {},
) {
  const repository = options.repository ?? pageRepository();
  // One variable behind `getCurrentUser`, the platform's identity and `signIn`, so all three agree
  // on who is signed in at the moment they are asked.
  let user = options.user ?? null;
  const getCurrentUser = vi.fn(async () => user);
  // The cast lets one fake stand for the repository of three machines. It holds just the
  // operations listed above; a machine that calls another one fails with a TypeError.
  const repo = repository as never;
  // A registry handed in keeps the machines it was set up with: they go on using the repository
  // and `getCurrentUser` of the call that registered them, not the ones created here.
  const registry =
    options.registry ??
    new BlocRegistry()
      .register(SigninBloc, () => new SigninBloc({ getCurrentUser, signInWithGoogle: vi.fn(), checkIfBlocked: vi.fn(), signOutUser: vi.fn() }))
      .register(SearchBloc, () => new SearchBloc(repo))
      .register(WishlistProductBloc, () => new WishlistProductBloc(repo))
      .register(CartBloc, () => new CartBloc(repo));
  const navigator = new Navigator({
    routes: {
      '/': () => page(),
      '/sign_in': () => <p>Sign in screen</p>,
      '/product': (args) => <p>Product screen {String(args)}</p>,
    },
    initialRoute: '/',
  });
  const identity = { currentUser: () => user, currentUid: () => user?.uid };
  const platform = { backend: 'local', identity } as unknown as Platform;
  const view = render(
    <BlocScope registry={registry}>
      <PlatformScope platform={platform}>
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
    getCurrentUser,
    // Changes what the next read returns and nothing more: no machine is told and no redraw is
    // triggered, so a test must still cause the read itself.
    signIn: (next: IdentityUser | null) => {
      user = next;
    },
  };
}
