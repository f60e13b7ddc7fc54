/*
 * Checks when the wishlist page loads its list and what it shows meanwhile. A load follows each
 * answer of who is signed in and each completed add, so most tests count the calls of
 * `getWishlistProducts` and compare the tiles. Two machines take part, sign-in first and wishlist
 * second, and `open` returns a `settle` helper that waits for them in that order. Reads are
 * replaced per test to answer late, fail or come back empty.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AddToWishlistEvent, InitializeWishlistEvent } from '../blocs/product_bloc/product_event';
import { WishlistProductBloc } from '../blocs/product_bloc/wishlist_product_bloc';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { GetCurrentUser } from '../blocs/signin_bloc/signin_event';
import type { Product } from '../models/product';
import { customer, product } from '../test/support/shop_test_harness';
import { pageRepository, renderPage } from '../test/support/search_wishlist_test_harness';
import { WishlistPage } from './wishlist_page';

const mango = product({ id: 'p1', name: 'Alphonso Mango' });
const milk = product({ id: 'p2', name: 'Toned Milk' });

/**
 * The page logs the uid of each signed-in answer; the spy silences this and lets the first test
 * check it.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function open(options: { user?: typeof customer | null; read?: (uid: string) => Promise<Product[] | undefined> } = {}) {
  const repository = pageRepository();
  if (options.read) repository.getWishlistProducts.mockImplementation(options.read);
  // Compared with undefined on purpose: leaving `user` out means the usual customer, while null
  // means that nobody is signed in. With `??` the null would turn into the customer as well.
  const page = renderPage(() => <WishlistPage />, { repository, user: options.user === undefined ? customer : options.user });
  const wishlist = page.registry.get(WishlistProductBloc);
  // The order matters. The sign-in answer is what sends the load, so waiting for the wishlist
  // machine first could end before there was anything to wait for.
  const settle = async () => {
    await act(() => page.registry.get(SigninBloc).idle());
    await act(() => wishlist.idle());
  };
  return { ...page, wishlist, settle };
}

/**
 * Names in page order; an empty list when there are no tiles, so it can be polled.
 */
const tileNames = () => screen.queryAllByTestId('product-item').map((tile) => within(tile).getByRole('heading').textContent);

describe('WishlistPage', () => {
  it('asks who is signed in and loads that customer\'s wishlist, placeholders first, then the tiles in order', async () => {
    // Replaced by the promise's `resolve` once the read begins, which holds the load open while
    // the placeholders are checked.
    let answer: (list: Product[]) => void = () => {};
    const { repository, getCurrentUser } = open({ read: () => new Promise((resolve) => (answer = resolve)) });
    expect(screen.getByRole('heading', { name: 'Wishlist' })).toBeVisible();
    expect(await screen.findAllByTestId('shimmer-product-item')).toHaveLength(8);
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
    expect(repository.getWishlistProducts).toHaveBeenCalledWith('customer-1');
    expect(log).toHaveBeenCalledWith('customer-1');
    // The reverse of the order in which the products are defined, so the next check shows that the
    // page keeps the order of the read.
    act(() => answer([milk, mango]));
    await waitFor(() => expect(tileNames()).toEqual(['Toned Milk', 'Alphonso Mango']));
    expect(screen.getByRole('list', { name: 'Wishlisted products' })).toBeVisible();
  });

  it('shows an empty wishlist as an empty area without a message', async () => {
    const { settle, view } = open({ read: async () => [] });
    await settle();
    expect(screen.queryAllByTestId('product-item')).toHaveLength(0);
    expect(screen.queryAllByTestId('shimmer-product-item')).toHaveLength(0);
    // Settled first, so the empty body is the finished result and not the moment before the load.
    expect(view.container.querySelector('.wishlist-body')).toBeEmptyDOMElement();
  });

  it('shows the failure text until the next answer of who is signed in loads again', async () => {
    // The first read fails by giving undefined; the later ones give one product.
    const read = vi.fn<(uid: string) => Promise<Product[] | undefined>>().mockResolvedValueOnce(undefined).mockResolvedValue([mango]);
    const { registry, settle } = open({ read });
    expect(await screen.findByText('Failed to load wishlisted products!')).toBeVisible();
    await settle();
    // Still one read after both machines are idle: the page does not retry a failure by itself.
    expect(read).toHaveBeenCalledTimes(1);
    // Another screen (a product screen opening) asks who is signed in: the wishlist reloads.
    act(() => registry.get(SigninBloc).add(new GetCurrentUser()));
    await waitFor(() => expect(tileNames()).toEqual(['Alphonso Mango']));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reloads after every completed add, a repeated one included, but not after a failed one', async () => {
    const { wishlist, repository, settle } = open({ read: async () => [mango] });
    await settle();
    expect(repository.getWishlistProducts).toHaveBeenCalledTimes(1);

    // 'p1' is already in the list. The add still completes, and that is enough for a second read.
    act(() => wishlist.add(new AddToWishlistEvent('p1', 'customer-1')));
    await settle();
    expect(repository.getWishlistProducts).toHaveBeenCalledTimes(2);

    // Makes only the next add fail. The count must stay at two, as a failed add does not lead to a
    // load.
    repository.addToWishlist.mockResolvedValueOnce(false);
    act(() => wishlist.add(new AddToWishlistEvent('p1', 'customer-1')));
    await settle();
    expect(repository.getWishlistProducts).toHaveBeenCalledTimes(2);
    // The failed add is not a load state, so the page goes on drawing the last loaded list.
    expect(tileNames()).toEqual(['Alphonso Mango']);
  });

  it('ignores a completed add that comes before it knows the customer', async () => {
    // With nobody signed in the page never learns a uid.
    const { wishlist, repository, settle } = open({ user: null });
    await settle();
    act(() => wishlist.add(new AddToWishlistEvent('p1', 'customer-1')));
    await settle();
    // The add did reach the repository; what is missing is a customer to load for, so no read
    // follows.
    expect(repository.addToWishlist).toHaveBeenCalledTimes(1);
    expect(repository.getWishlistProducts).not.toHaveBeenCalled();
  });

  it('keeps its grid when a product screen resets the machine', async () => {
    const { wishlist, settle } = open({ read: async () => [mango, milk] });
    await settle();
    act(() => wishlist.add(new InitializeWishlistEvent()));
    await settle();
    // Proves that the machine has really left its loaded state. The tiles below stay because the
    // page takes over load states only.
    expect(String(wishlist.state)).toBe('InitialWishlistProductState');
    expect(tileNames()).toEqual(['Alphonso Mango', 'Toned Milk']);
  });

  it('a page built anew first shows the machine\'s last list, until its own load starts', async () => {
    const first = open({ read: async () => [milk] });
    await first.settle();
    // The page goes, while the registry keeps the machine and its completed list with the milk.
    first.view.unmount();
    let answer: (list: Product[]) => void = () => {};
    // Holds the second load open, so that the old list, the placeholders and the new list can be
    // seen one after another.
    first.repository.getWishlistProducts.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    first.signIn(customer);
    renderPage(() => <WishlistPage />, { repository: first.repository, registry: first.registry, user: customer });
    // Checked at once, without waiting: the new page has not asked for a list yet and draws the
    // machine's last one.
    expect(tileNames()).toEqual(['Toned Milk']);
    expect(await screen.findAllByTestId('shimmer-product-item')).toHaveLength(8);
    act(() => answer([mango]));
    await waitFor(() => expect(tileNames()).toEqual(['Alphonso Mango']));
  });
});
