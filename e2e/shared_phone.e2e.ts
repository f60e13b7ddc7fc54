/*
 * Drives the app in a browser through account changes and launch links, checking that one
 * customer's name, cart count, wishlist or orders do not appear for whoever holds the phone next.
 * Tests start either as Asha through openAsAsha or as a visitor through openApp, then act through
 * the visible shell. Two kinds of evidence back the checks: console lines gathered from before the
 * app loads, which show that a start-up step or tap was handled, and a record kept inside the page
 * of what was drawn. Listeners and recorders must be attached before the app opens, or they miss
 * its start.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadDataset, openApp, type InjectedDataset } from './support/app';
import { expectSoundLayout } from './support/layout';
import { chooseAccount } from './sign_in_steps';

// Two customers share a phone: Asha (3 cart lines, an unread refund notice) and Ravi (1 cart line).
const DATASET = 'shared_phone.json';
const shots = 'test-results/shared_phone';
const sale = { notification: { title: 'Mango festival', body: 'Alphonso mangoes at 20% off today', android: {} } };

/**
 * Both members are optional because the window has neither until the app or the recorder's init
 * script puts it there.
 */
type Hooks = {
  __TOVANA_PUSH__?: (message: unknown, delivery?: string) => Promise<void>;
  __seen?: { names: string[]; badges: string[]; wishlists: number };
};

/**
 * Returns the live array at once, and later messages keep landing in it, so callers poll it. Call
 * it before openApp, since messages logged earlier are not replayed.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Records every profile name, cart badge and wishlist grid the page ever draws, however briefly. */
async function recordCustomerViews(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the first draw is
  // caught too. A full page load starts a fresh record.
  await page.addInitScript(() => {
    const seen = { names: [] as string[], badges: [] as string[], wishlists: 0 };
    (window as unknown as Hooks).__seen = seen;
    // Rereads the whole document on every change, so a name that stays on screen is pushed again
    // and again, and the wishlist figure grows by the grids present each time. Only presence or
    // absence in the record means anything, not the totals.
    const take = () => {
      for (const node of document.querySelectorAll('.profile-header-name')) if (node.textContent) seen.names.push(node.textContent);
      for (const node of document.querySelectorAll('[data-testid="cart-badge"]')) if (node.textContent) seen.badges.push(node.textContent);
      seen.wishlists += document.querySelectorAll('[aria-label="Wishlisted products"]').length;
    };
    // Observes the document itself because the body does not exist yet when an init script runs.
    // Attribute changes are not watched, so merely hiding or showing a page triggers no reading.
    new MutationObserver(take).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Call recordCustomerViews before the page loads. Without it the fallback is an empty record,
 * which would satisfy a check that something was not drawn.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__seen ?? { names: [], badges: [], wishlists: 0 });
/**
 * Empties the record in place. The observer's closure holds the same object, so assigning a new
 * one to the window would leave it writing to the old one.
 */
const forget = (page: Page) =>
  page.evaluate(() => {
    const record = (window as unknown as Hooks).__seen;
    if (record) {
      record.names.length = 0;
      record.badges.length = 0;
      record.wishlists = 0;
    }
  });

/**
 * Resolves once the hook's promise has settled. Both values travel as one tuple because evaluate
 * passes a single argument into the page; without a delivery the message counts as a foreground
 * one.
 */
function push(page: Page, message: unknown, delivery?: string) {
  return page.evaluate(([m, d]) => (window as unknown as Hooks).__TOVANA_PUSH__?.(m, d as string | undefined), [message, delivery] as const);
}

/**
 * Pages kept in the document but covered carry the hidden attribute, so the filter picks the shown
 * page that has the main navigation. The locator is looked up anew at each use and keeps working
 * after the shell is replaced.
 */
const shell = (page: Page) => page.locator('.nav-page:not([hidden])').filter({ has: page.getByRole('navigation', { name: 'Main' }) });

async function openAsAsha(page: Page, path?: string): Promise<string[]> {
  const lines = consoleLines(page);
  await openApp(page, { dataset: DATASET, signedInAs: 'u-asha', ...(path ? { path } : {}) });
  // Waits for the start-up line about the initial message, so that a test does not push or sign
  // out while start-up is still under way.
  await expect.poll(() => lines.some((line) => line.startsWith('INITIAL MESSAGE :: '))).toBe(true);
  return lines;
}

/**
 * Needs the shell on top, and returns only when the sign-in screen shows, which is where
 * signInWithGoogle expects to begin.
 */
async function signOut(page: Page): Promise<void> {
  await shell(page).getByRole('button', { name: 'Profile' }).click();
  await shell(page).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Sign out' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

async function signInWithGoogle(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await chooseAccount(page, name);
}

test.describe('after a sign-out', () => {
  test('a tapped push message opens a visitor shell with nothing of the customer who left', async ({ page }) => {
    const lines = await openAsAsha(page);
    // Establishes that Asha's badge and dot were really there, which gives the zero counts after
    // the sign-out their meaning.
    await expect(shell(page).getByTestId('cart-badge')).toHaveText('3');
    await expect(shell(page).getByTestId('unread-dot')).toBeVisible();
    await signOut(page);

    await push(page, sale, 'opened');
    const visitor = shell(page);
    await expect(visitor.getByTestId('home-page')).toBeVisible();
    await expect(visitor.getByRole('heading', { name: 'Tovana' })).toBeVisible();
    // Searches the whole page rather than the visitor's shell, so a badge left behind in a hidden
    // page would count as well.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Notifications/ })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/visitor_shell_after_sign_out_top.png` });
    await visitor.locator('.home-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.screenshot({ path: `${shots}/visitor_shell_after_sign_out_end.png` });
    await expectSoundLayout(page);

    await visitor.getByRole('button', { name: 'Profile' }).click();
    await expect(visitor.getByTestId('profile-page')).toBeVisible();
    await expect(page.getByTestId('profile-header')).toHaveCount(0);
    await expect(page.getByText('Asha Rao')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/visitor_profile_after_sign_out.png` });
    await expectSoundLayout(page);

    // A foreground message still shows; tapping it opens no one's orders.
    await push(page, sale);
    const banner = page.getByRole('region', { name: 'Notifications' }).getByRole('status');
    await banner.getByRole('button', { name: /Mango festival/ }).click();
    // Matches a whole console line, trailing space included. Waiting for it first proves the tap
    // was handled, so the missing orders heading below is not just a check made too early.
    await expect.poll(() => lines.includes('Send to my orders ::: ')).toBe(true);
    await expect(page.getByRole('heading', { name: 'My Orders' })).toHaveCount(0);
    await expect(visitor.getByTestId('profile-page')).toBeVisible();
  });

  test('signing in as another customer shows only their name and count, never the first one\'s', async ({ page }) => {
    // Must come before openAsAsha, because an init script affects only documents loaded after it
    // is added.
    await recordCustomerViews(page);
    await openAsAsha(page);
    await shell(page).getByRole('button', { name: 'Profile' }).click();
    await expect(shell(page).getByText('Asha Rao')).toBeVisible();
    await expect(shell(page).getByTestId('cart-badge')).toHaveText('3');
    // Draws Asha's wishlist before she leaves, so there is a grid that could wrongly reappear for
    // Ravi.
    await shell(page).getByRole('button', { name: 'Wishlist' }).click();
    await expect(shell(page).getByRole('button', { name: 'Open Red Apple' })).toBeVisible();
    await signOut(page);
    // Drops what Asha rightly saw. Everything recorded from here on belongs to the sign-in screen
    // or to Ravi.
    await forget(page);

    await signInWithGoogle(page, 'Ravi Kumar');
    await expect(shell(page).getByTestId('cart-badge')).toHaveText('1');
    await shell(page).getByRole('button', { name: 'Profile' }).click();
    await expect(shell(page).getByText('Ravi Kumar')).toBeVisible();
    await page.screenshot({ path: `${shots}/second_customer_profile.png` });
    await expectSoundLayout(page);
    await shell(page).getByRole('button', { name: 'Wishlist' }).click();
    await expect(shell(page).getByTestId('wishlist-page')).toBeVisible();
    // Leaves time for a late draw to reach the record before it is read.
    await page.waitForTimeout(300);
    const drawn = await seen(page);
    expect(drawn.names).not.toContain('Asha Rao');
    expect(drawn.badges).not.toContain('3');
    // Zero covers the whole time since forget, so not even a grid that was replaced at once is
    // allowed.
    expect(drawn.wishlists).toBe(0);
  });
});

test('back on the bottom shell with no page to go back to keeps the badge and the bell live', async ({ context, baseURL }) => {
  // A fresh tab, opened straight at the app: nothing comes before the app's own history entry.
  const session: [InjectedDataset, string] = [loadDataset(DATASET), 'u-asha'];
  // Added to the context, not to a page, because the tab under test is created later by
  // window.open and must find its dataset and session before its first script.
  await context.addInitScript(([dataset, uid]) => {
    Object.assign(window, { __TOVANA_DATASET__: dataset, __TOVANA_SESSION__: { uid } });
  }, session);
  const opener = await context.newPage();
  // The wait for the new tab starts before the tab is opened, so the event cannot slip by. The
  // void keeps evaluate from trying to return the window object.
  const [page] = await Promise.all([context.waitForEvent('page'), opener.evaluate((url) => void window.open(url), `${baseURL}/`)]);
  await expect(shell(page).getByTestId('cart-badge')).toHaveText('3');
  expect(await page.evaluate(() => history.length)).toBe(2);
  await page.evaluate(() => history.back());
  // Nothing visible should change, so there is no event to wait for; the pause gives a wrong
  // navigation time to happen.
  await page.waitForTimeout(300);
  await expect(shell(page).getByTestId('home-page')).toBeVisible();

  await shell(page).getByRole('region', { name: 'Trending products' }).getByRole('button', { name: 'Add Shimla Apple to cart' }).click();
  // Asha's 3 lines plus the new apple line make 4, which shows the badge still follows the cart
  // after the back step.
  await expect(shell(page).getByTestId('cart-badge')).toHaveText('4');

  await shell(page).getByRole('button', { name: 'Notifications, unread' }).click();
  await expect(page.getByText('Refund processed')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Names match by substring unless exact is set, and "Notifications, unread" would otherwise pass
  // here.
  await expect(shell(page).getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(shell(page).getByTestId('unread-dot')).toHaveCount(0);
});

test('a Google sign-in finished after its screen was left brings up the customer\'s shell', async ({ page }) => {
  const lines = consoleLines(page);
  await openApp(page, { dataset: DATASET });
  await page.getByRole('button', { name: 'Wishlist' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
  // Leaves the sign-in screen while the account chooser is still open, so the choice below
  // completes for a screen no longer shown.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeHidden();
  await chooseAccount(page, 'Ravi Kumar');

  await expect(shell(page).getByTestId('cart-badge')).toHaveText('1');
  await expect(shell(page).getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await expect.poll(() => lines.some((line) => line.startsWith('INITIAL MESSAGE :: '))).toBe(true);
  // Counts hidden pages too: neither the visitor's shell nor the sign-in screen may remain beneath
  // the customer's.
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test.describe('shared product links', () => {
  test('a link opened cold opens its product for a signed-in customer, and is what the product shares', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAsAsha(page, '/p2');
    const product = page.getByTestId('product-screen');
    await expect(product).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1, name: 'Red Apple' })).toBeVisible();
    await page.screenshot({ path: `${shots}/product_from_link_top.png` });
    await product.evaluate((screen) => {
      // Takes the first element, the screen itself included, whose content is taller than its box.
      // The extra pixel absorbs rounding of the two heights.
      const scroller = [screen, ...screen.querySelectorAll('*')].find((node) => node.scrollHeight > node.clientHeight + 1);
      scroller?.scrollTo(0, scroller.scrollHeight);
    });
    await page.screenshot({ path: `${shots}/product_from_link_end.png` });
    await expectSoundLayout(page);

    await page.getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share to apps' });
    await expect(sheet).toContainText(`${baseURL}/p2`);
    await page.screenshot({ path: `${shots}/share_sheet_own_address.png` });
  });

  test('a link whose id names no product opens nothing', async ({ page }) => {
    const lines = await openAsAsha(page, '/no-such-product');
    // The log line marks the end of the product lookup; only after it does a missing product
    // screen prove anything.
    await expect.poll(() => lines.includes('The link names no product')).toBe(true);
    await expect(page.getByTestId('product-screen')).toHaveCount(0);
    await expect(shell(page).getByTestId('home-page')).toBeVisible();
  });

  test('a visitor\'s launch link opens its product once the visitor has signed in', async ({ page }) => {
    await openApp(page, { dataset: DATASET, path: '/p3' });
    await expect(shell(page).getByTestId('home-page')).toBeVisible();
    // Gives the link time to open its product too early, before the visitor has signed in.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('product-screen')).toHaveCount(0);

    await shell(page).getByRole('button', { name: 'Wishlist' }).click();
    await signInWithGoogle(page, 'Ravi Kumar');
    await expect(page.getByRole('heading', { level: 1, name: 'Spinach' })).toBeVisible();
    // Exactly one screen: the link held back since launch is opened once after the sign-in, not
    // twice.
    await expect(page.getByTestId('product-screen')).toHaveCount(1);
  });
});
