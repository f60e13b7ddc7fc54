// Test support for the search and wishlist pages: their real machines over fake repository
// operations, a sign-in machine whose current user the test sets, and a navigator the test can read.
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { CartBloc } from '../../blocs/cart_bloc/cart_bloc';
import { WishlistProductBloc } from '../../blocs/product_bloc/wishlist_product_bloc';
import { SearchBloc } from '../../blocs/search_bloc/search_bloc';
import type { Product } from '../../models/product';
import type { IdentityUser } from '../../platform/auth/identity_service';
import type { BlocRegistry } from '../../toolkit/bloc';
import { machinesOver, renderMachines, shopNavigator } from './shop_test_harness';

export function pageRepository() {
  return {
    getFirstSearch: vi.fn<() => Promise<Product[] | undefined>>(async () => []),
    getNewSearch: vi.fn((query: string, products: readonly Product[]): Product[] | undefined =>
      products.filter((product) => (product.name ?? '').toLowerCase().includes(query)),
    ),
    getWishlistProducts: vi.fn<(uid: string) => Promise<Product[] | undefined>>(async () => []),
    addToWishlist: vi.fn<(productId: string, uid: string) => Promise<boolean>>(async () => true),
    addToCart: vi.fn(async () => true),
    isOnline: vi.fn(() => true),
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
  let user = options.user ?? null;
  const getCurrentUser = vi.fn(async () => user);
  const registry = options.registry ?? machinesOver(repository, getCurrentUser, [SearchBloc, WishlistProductBloc, CartBloc]);
  const navigator = shopNavigator(page);
  const view = renderMachines(registry, navigator, () => user);
  return {
    view,
    navigator,
    registry,
    repository,
    getCurrentUser,
    signIn: (next: IdentityUser | null) => {
      user = next;
    },
  };
}
