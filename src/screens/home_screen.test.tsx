/*
 * Tests the home shell with real cart, count and notification blocs over fake data sources.
 * `openShell` builds the registry, a navigator with stub screens and the message host, then
 * returns handles for driving them. The four tab pages are replaced by one counting page, so tests
 * can tell a page that was kept from one that was rebuilt. An add to cart hangs until the test
 * releases it, which lets the progress bar be checked before the outcome. The groups cover tabs
 * and badge, the add-to-cart bars, and what happens to the subscriptions when a shell goes away.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PlatformScope } from '../platform/platform_scope';
import { CartBloc, type CartBlocOperations } from '../blocs/cart_bloc/cart_bloc';
import { CartCountBloc } from '../blocs/cart_bloc/cart_count_bloc';
import { AddToCartEvent, CartCountUpdateEvent, GetCartCountEvent } from '../blocs/cart_bloc/cart_event';
import { NotificationBloc } from '../blocs/notification_bloc/notification_bloc';
import type { LiveStream } from '../models/live_stream';
import { Sku } from '../models/product';
import type { IdentityService, IdentityUser } from '../platform/auth/identity_service';
import type { Platform } from '../platform/platform';
import { BlocRegistry, BlocScope } from '../toolkit/bloc';
import { MessengerHost, messenger } from '../toolkit/messenger';
import { Navigator, NavigatorHost, noRoute } from '../toolkit/navigator';
import { HomeScreen } from './home_screen';
import { SearchPage, WishlistPage } from './lazy_screens';
import { cartButtonLabel } from '../widget/cart_button_label';

/**
 * Vitest lifts `vi.hoisted` and the `vi.mock` calls above the imports, so the map is there before
 * a mocked page can render.
 */
const pageMounts = vi.hoisted(() => new Map<string, number>());

// Each factory wraps `CountingPage` in an arrow function, so it is looked up only when the page
// renders, not while the mocks are being set up.
vi.mock('../pages/home_page', () => ({ HomePage: () => <CountingPage name="Home page" /> }));
vi.mock('../pages/search_page', () => ({ SearchPage: () => <CountingPage name="Search page" /> }));
vi.mock('../pages/wishlist_page', () => ({ WishlistPage: () => <CountingPage name="Wishlist page" /> }));
vi.mock('../pages/profile_page', () => ({ ProfilePage: () => <CountingPage name="Profile page" /> }));

/** A page with state of its own, counting how often it was built. */
function CountingPage({ name }: { name: string }) {
  // The initializer runs when a page mounts and not on later renders, so the map counts builds.
  // The taps are local state and would return to 0 if the page were rebuilt.
  const [taps, setTaps] = useState(() => {
    pageMounts.set(name, (pageMounts.get(name) ?? 0) + 1);
    return 0;
  });
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {name} taps {taps}
      </button>
    </section>
  );
}

const asha: IdentityUser = { uid: 'u-asha', displayName: 'Asha', email: null, phoneNumber: null, photoURL: null };
const sku = new Sku({ skuName: '1 kg', skuPrice: '120', quantity: 5, skuId: 's1' });

/**
 * Accepts a subscriber, never emits, and hands back an empty unsubscribe. A count requested
 * through it therefore stays pending for the whole test.
 */
const never: LiveStream<never> = { subscribe: () => () => {} };

/**
 * By default a visitor is online and an add succeeds. `addToCart` supplies the outcome of the add,
 * and `online` is what the repository reports when the bloc asks.
 */
function openShell({ signedIn = false, addToCart = async () => true as boolean | undefined, online = true } = {}) {
  let user: IdentityUser | null = signedIn ? asha : null;
  const identity = {
    currentUser: () => user,
    currentUid: () => user?.uid,
    onAuthStateChanged: () => () => {},
  } as unknown as IdentityService;

  // Replaced at each repository call, so releasing settles the latest add. Before the first add it
  // does nothing.
  let releaseAdd: () => void = () => {};
  const cartRepository = {
    addToCart: vi.fn(
      (): Promise<boolean | undefined> =>
        new Promise((resolve) => {
          // The outcome function runs only on release; until then the promise stays open and the
          // bloc remains in progress.
          releaseAdd = () => void addToCart().then(resolve);
        }),
    ),
    isOnline: () => online,
  } as unknown as CartBlocOperations;
  const getCartCount = vi.fn((_uid: string) => never);
  const registry = new BlocRegistry()
    .register(CartBloc, () => new CartBloc(cartRepository))
    .register(CartCountBloc, () => new CartCountBloc({ getCartCount }))
    .register(NotificationBloc, () => new NotificationBloc({ getNotifications: () => never, markNotificationRead: async () => {} }));
  // Sign-in and cart are plain stubs, since the tests only check which route was pushed on top of
  // the shell.
  const navigator = new Navigator({
    routes: {
      '/home': () => <HomeScreen />,
      '/sign_in': () => <p>Sign-in screen</p>,
      '/cart': () => <p>Cart screen</p>,
    },
    initialRoute: '/home',
  });
  // System back handling is off in the host; tests call `navigator.handleBack()` themselves and
  // can read its result.
  render(
    <BlocScope registry={registry}>
      <PlatformScope platform={{ identity } as unknown as Platform}>
        <NavigatorHost navigator={navigator} handleSystemBack={false} />
        <MessengerHost />
      </PlatformScope>
    </BlocScope>,
  );
  return {
    navigator,
    registry,
    getCartCount,
    signIn: () => (user = asha),
    add: async () => {
      act(() => registry.get(CartBloc).add(new AddToCartEvent({ productId: 'p1', sku, skuId: 's1', quantity: 5 })));
      // An empty async act lets pending promise work and renders finish, so the in-progress state
      // has reached the screen when `add` returns. Waiting for the bloc to be idle would hang
      // here, as the add is still held.
      await act(async () => {});
    },
    finishAdd: async () => {
      releaseAdd();
      // Once the add is released the bloc can finish, so waiting for idle brings the final state
      // to the screen.
      await act(() => registry.get(CartBloc).idle());
    },
  };
}

const routeNames = (navigator: Navigator) => navigator.stack.map((route) => route.name);
const bar = () => screen.queryByTestId('message-bar');

let log: MockInstance<typeof console.log>;
// In the app the home page has these pages' code fetched once its data is in; the home page here is a stand-in.
beforeAll(async () => {
  await Promise.all([SearchPage.preload(), WishlistPage.preload()]);
});
beforeEach(() => {
  // The map belongs to the module, so counts from an earlier test would carry over without this.
  pageMounts.clear();
  // Keeps the output quiet and records the calls; some tests read the chosen tab names or the
  // closing lines from it.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The messenger is shared by all tests here, so a bar left showing could turn up in the next
  // one.
  act(() => messenger.hideCurrent());
});

describe('HomeScreen tabs and cart button', () => {
  it('keeps each page alive once built, and builds none before its tab is chosen', async () => {
    const user = userEvent.setup();
    openShell();
    await user.click(screen.getByRole('button', { name: 'Home page taps 0' }));
    // The search page is not mounted yet: only the first tab starts out built.
    expect(pageMounts.get('Search page')).toBeUndefined();

    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.click(screen.getByRole('button', { name: 'Search page taps 0' }));
    await user.click(screen.getByRole('button', { name: 'Home' }));

    expect(screen.getByRole('button', { name: 'Home page taps 1' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('button', { name: 'Search page taps 1' })).toBeVisible();
    // Both pages were shown, left and shown again, yet each was mounted once. Wishlist and Profile
    // are absent because their tabs were never chosen.
    expect(Object.fromEntries(pageMounts)).toEqual({ 'Home page': 1, 'Search page': 1 });
    expect(screen.getByRole('button', { name: 'Search' })).toHaveAttribute('aria-current', 'page');
    // Only presses on tabs are logged, so the clicks inside the pages add nothing to the list.
    expect(log.mock.calls.map((call) => call[0])).toEqual(['Search', 'Home', 'Search']);
  });

  it('sends a visitor to sign in from the wishlist tab and the cart button, but not from profile', async () => {
    const user = userEvent.setup();
    const { navigator } = openShell();
    await user.click(screen.getByRole('button', { name: 'Wishlist' }));
    expect(routeNames(navigator)).toEqual(['/home', '/sign_in']);
    act(() => void navigator.pop());
    // The shell still shows the page it showed before.
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // The shell returns before it changes the tab or marks the page as built, so a visitor's press
    // leaves no hidden wishlist page behind.
    expect(pageMounts.get('Wishlist page')).toBeUndefined();

    await user.click(screen.getByRole('button', { name: 'Cart' }));
    expect(routeNames(navigator)).toEqual(['/home', '/sign_in']);
    act(() => void navigator.pop());

    await user.click(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.getByRole('region', { name: 'Profile page' })).toBeVisible();
    expect(routeNames(navigator)).toEqual(['/home']);
  });

  it('opens the wishlist page and the cart for a signed-in customer', async () => {
    const user = userEvent.setup();
    const { navigator } = openShell({ signedIn: true });
    await user.click(screen.getByRole('button', { name: 'Wishlist' }));
    expect(screen.getByRole('region', { name: 'Wishlist page' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Cart' }));
    expect(routeNames(navigator)).toEqual(['/home', '/cart']);
  });

  // Zero means no badge at all, rather than a badge reading 0. The button's accessible name must
  // agree with the count in each case.
  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('shows the cart count %i as badge %s', async (count, shown) => {
    const { registry } = openShell({ signedIn: true });
    await act(async () => {
      registry.get(CartCountBloc).add(new CartCountUpdateEvent(count, 'u-asha'));
      await registry.get(CartCountBloc).idle();
    });
    const button = screen.getByRole('button', { name: /^Cart/ });
    expect(button).toHaveAccessibleName(cartButtonLabel(count));
    const badge = within(button).queryByTestId('cart-badge');
    // The anchors demand the whole text; without them an expected "1" would also match a badge
    // showing "12".
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(new RegExp(`^${shown}$`));
  });

  // Both rows leave the badge out for different reasons: the visitor has no uid to match, while
  // the signed-in customer's uid differs from the one the count was made for.
  it.each([
    ['a visitor', false, 'u-asha'],
    ['another customer', true, 'u-ravi'],
  ])('shows %s no badge of a count that is not theirs', async (_who, signedIn, countFor) => {
    const { registry } = openShell({ signedIn });
    await act(async () => {
      registry.get(CartCountBloc).add(new CartCountUpdateEvent(3, countFor));
      await registry.get(CartCountBloc).idle();
    });
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it('drops the badge while a new count is being requested', async () => {
    const { registry } = openShell({ signedIn: true });
    const counts = registry.get(CartCountBloc);
    await act(async () => {
      counts.add(new CartCountUpdateEvent(3, 'u-asha'));
      // The request follows the update to 3, and its stream never answers. The bloc has left the
      // updated state, so the shell falls back to 0 instead of showing the old 3.
      counts.add(new GetCartCountEvent('u-asha'));
      await counts.idle();
    });
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});

describe('HomeScreen add-to-cart bars', () => {
  // Bars close on timers, so fake ones let a test step to the exact millisecond. Real timers come
  // back afterwards for the other groups.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows "Adding to cart" while the add runs, then "Added to cart" for 1.5 seconds', async () => {
    const shell = openShell({ signedIn: true });
    await shell.add();
    expect(bar()).toHaveTextContent('Adding to cart');
    expect(bar()).toHaveAttribute('data-kind', 'progress');

    await shell.finishAdd();
    expect(bar()).toHaveTextContent('Added to cart');
    expect(bar()).toHaveAttribute('data-kind', 'success');
    // Checks both sides of the limit: at 1499 ms the bar still shows, and one more millisecond
    // makes 1500 and closes it.
    act(() => vi.advanceTimersByTime(1499));
    expect(bar()).toHaveTextContent('Added to cart');
    act(() => vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
  });

  it('"Added to cart" can be swiped down; "Adding to cart" cannot', async () => {
    // A touch drag of 100 pixels downwards, from 500 to 600. The shell passes `dismissible:
    // 'down'` for the success bar only, so the same gesture has to leave the progress bar in
    // place.
    const swipeDown = (element: HTMLElement) => {
      fireEvent.pointerDown(element, { pointerId: 1, pointerType: 'touch', clientY: 500 });
      fireEvent.pointerMove(element, { pointerId: 1, pointerType: 'touch', clientY: 600 });
      fireEvent.pointerUp(element, { pointerId: 1, pointerType: 'touch', clientY: 600 });
    };
    const shell = openShell({ signedIn: true });
    await shell.add();
    swipeDown(bar()!);
    expect(bar()).toHaveTextContent('Adding to cart');

    await shell.finishAdd();
    swipeDown(bar()!);
    expect(bar()).toBeNull();
  });

  it('closes "Adding to cart" as soon as an add fails, showing nothing in its place', async () => {
    // A result of false makes the add fail while the device is online, so the shell closes its
    // progress bar and has no message to add.
    const shell = openShell({ signedIn: true, addToCart: async () => false });
    await shell.add();
    expect(bar()).toHaveTextContent('Adding to cart');
    await shell.finishAdd();
    expect(bar()).toBeNull();
  });

  it('says so when an add failed because the device is offline', async () => {
    // The same failed add, but the repository reports no connection, which makes the shell show
    // its offline message as an error bar.
    const shell = openShell({ signedIn: true, addToCart: async () => false, online: false });
    await shell.add();
    await shell.finishAdd();
    expect(bar()).toHaveTextContent('You are offline: nothing was added to the cart');
    expect(bar()).toHaveAttribute('data-kind', 'failure');
  });

  it('only shows "Added to cart" when the progress bar already ran out', async () => {
    const shell = openShell({ signedIn: true });
    await shell.add();
    // Ten seconds is as long as the progress bar stays. The shell still holds its handle, so
    // completing the add closes a bar that is already gone, and that must not stop the success bar
    // from appearing.
    act(() => vi.advanceTimersByTime(10_000));
    expect(bar()).toBeNull();
    await shell.finishAdd();
    expect(bar()).toHaveTextContent('Added to cart');
  });

  it('shows the second add above the first one\'s "Added to cart"', async () => {
    const shell = openShell({ signedIn: true });
    await shell.add();
    await shell.finishAdd();
    // No time has passed since the first add finished, so its success bar has not run out when the
    // second progress bar is shown.
    await shell.add();
    expect(bar()).toHaveTextContent('Adding to cart');
    await shell.finishAdd();
    expect(bar()).toHaveTextContent('Added to cart');
  });
});

describe('HomeScreen leaving', () => {
  // Picks out the lines logged when the shell closes the count and notification blocs, leaving out
  // tab names and other output.
  const closings = () => log.mock.calls.map((call) => call[0]).filter((line) => String(line).startsWith('CLOSING'));

  it('stays live on the back key as the bottom route, and lets the platform leave', async () => {
    const { navigator, registry } = openShell({ signedIn: true });
    let handled = true;
    act(() => {
      // With a single route `canPop()` is false, so the shell's back handler skips the closing.
      // The false result tells the platform that nothing in the app used the key.
      handled = navigator.handleBack();
    });
    expect(handled).toBe(false);
    expect(closings()).toEqual([]);
    // Where the platform could not leave, the badge keeps following the count.
    await act(async () => {
      registry.get(CartCountBloc).add(new CartCountUpdateEvent(4, 'u-asha'));
      await registry.get(CartCountBloc).idle();
    });
    // An update sent after the back key still reaches the badge, which shows that the shell goes
    // on following the count.
    expect(screen.getByTestId('cart-badge')).toHaveTextContent(/^4$/);
  });

  it('ends them once when a shell above another closes by the back key', async () => {
    const { navigator } = openShell({ signedIn: true });
    // Two shells share the same blocs here. Closing the upper one runs the ending twice, from the
    // back handler and from the effect's cleanup, but the once-per-route guard lets a single pass
    // through, hence one pair of lines.
    act(() => void navigator.push(() => <HomeScreen />));
    // The shell beneath asks for its count again once it is back on top.
    await act(async () => void navigator.handleBack());
    expect(navigator.stack).toHaveLength(1);
    expect(closings()).toEqual(['CLOSING CART BLOC', 'CLOSING NOTIFICATION BLOC']);
  });

  it('ends them when a new stack replaces the shell', () => {
    const { navigator } = openShell({ signedIn: true });
    // No back key is involved, so the old shell's back handler never runs; the effect's cleanup on
    // unmount does the closing.
    act(() => void navigator.pushNamedAndRemoveUntil('/home', noRoute));
    expect(closings()).toEqual(['CLOSING CART BLOC', 'CLOSING NOTIFICATION BLOC']);
  });

  it('asks for the count again when it comes back to the top after a shell above it closed', async () => {
    const { navigator, getCartCount } = openShell({ signedIn: true });
    // A cart screen above the shell leaves the subscriptions alone, so coming back from it must
    // not request the count again.
    act(() => void navigator.pushNamed('/cart'));
    act(() => void navigator.pop());
    expect(getCartCount).not.toHaveBeenCalled();

    act(() => void navigator.push(() => <HomeScreen />));
    await act(async () => void navigator.handleBack());
    // The upper shell closed the shared subscriptions on its way out, so the one beneath asks
    // once, for the signed-in uid.
    expect(getCartCount).toHaveBeenCalledTimes(1);
    expect(getCartCount).toHaveBeenCalledWith('u-asha');
  });
});
