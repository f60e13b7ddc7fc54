/*
 * Checks that one tab follows an account change made in another tab of the same browser context.
 * Both tests start from twoTabsAsAsha, change the account in the first tab with signOut, and then
 * watch the second, which is never reloaded. The change must therefore reach it through what the
 * tabs share. Saved documents are read from the page's storage to show that the customer's own
 * data was not altered on the way.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectNoA11yViolations, openApp } from './support/app';
import { expectSoundLayout } from './support/layout';
import { storedDocument } from './support/stored_documents';
import { chooseAccount } from './sign_in_steps';

// Asha (3 cart lines, Red Apple wishlisted) and Ravi (1 cart line) share a computer's browser.
const DATASET = 'shared_phone.json';
const shots = 'test-results/tab_sign_out';

/**
 * Picks the navigation page that is on show, since hidden ones stay in the document. The locator
 * is looked up afresh at each use, so it stays valid when the tab changes pages.
 */
const shell = (page: Page) => page.locator('.nav-page:not([hidden])').filter({ has: page.getByRole('navigation', { name: 'Main' }) });

/** Two tabs of one browser, both showing Asha: the second restores the session the first stored. */
async function twoTabsAsAsha(context: BrowserContext): Promise<[Page, Page]> {
  const first = await context.newPage();
  await openApp(first, { dataset: DATASET, signedInAs: 'u-asha' });
  // The first tab must show Asha's three lines before the second opens, because the second is
  // given no account and relies on the stored session.
  await expect(shell(first).getByTestId('cart-badge')).toHaveText('3');
  const second = await context.newPage();
  await openApp(second, { dataset: DATASET });
  await expect(shell(second).getByTestId('cart-badge')).toHaveText('3');
  await shell(second).getByRole('button', { name: 'Profile' }).click();
  await expect(shell(second).getByText('Asha Rao')).toBeVisible();
  return [first, second];
}

/**
 * Returns only once the Welcome heading shows, so callers can sign in again from there straight
 * away.
 */
async function signOut(page: Page): Promise<void> {
  await shell(page).getByRole('button', { name: 'Profile' }).click();
  await shell(page).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Sign out' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

test.describe('a sign-out or sign-in in another tab', () => {
  test('signs this tab out: nothing of the customer shows, and adding to the cart asks for a sign-in', async ({ context }) => {
    const [first, second] = await twoTabsAsAsha(context);
    // Taken before the sign-out, to be compared with the cart after the refused add.
    const cartBefore = (await storedDocument(second, 'Users/u-asha'))?.cart;

    await signOut(first);

    const visitor = shell(second);
    // A count of zero is retried until it holds, which gives the sign-out time to reach this tab.
    await expect(visitor.getByTestId('profile-header')).toHaveCount(0);
    await expect(second.getByText('Asha Rao')).toHaveCount(0);
    await expect(second.getByTestId('cart-badge')).toHaveCount(0);
    // The exact name rules out a longer one, such as a label that also carries a number of items.
    await expect(second.getByRole('button', { name: 'Cart', exact: true })).toBeVisible();
    await second.screenshot({ path: `${shots}/second_tab_profile_after_sign_out.png` });
    await expectSoundLayout(second);
    await expectNoA11yViolations(second);

    await visitor.getByRole('button', { name: 'Home' }).click();
    await expect(second.getByRole('button', { name: /Notifications/ })).toHaveCount(0);
    await second.screenshot({ path: `${shots}/second_tab_home_after_sign_out_top.png` });
    await visitor.locator('.home-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await second.screenshot({ path: `${shots}/second_tab_home_after_sign_out_end.png` });
    await expectSoundLayout(second);

    await visitor.getByRole('region', { name: 'Trending products' }).getByRole('button', { name: 'Add Shimla Apple to cart' }).click();
    await expect(second.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // The visitor's tap led to the sign-in page and must not have written to the cart of the
    // customer who left.
    expect((await storedDocument(second, 'Users/u-asha'))?.cart).toEqual(cartBefore);
  });

  test('another customer signing in there is the customer here, and the first one shows no more', async ({ context }) => {
    const [first, second] = await twoTabsAsAsha(context);
    // The second tab is left on Asha's wishlist, so that her list has to disappear from an open
    // page.
    await shell(second).getByRole('button', { name: 'Wishlist' }).click();
    await expect(shell(second).getByRole('button', { name: 'Open Red Apple' })).toBeVisible();

    await signOut(first);
    await first.getByRole('button', { name: 'Sign in with Google' }).click();
    await chooseAccount(first, 'Ravi Kumar');
    await expect(shell(first).getByTestId('cart-badge')).toHaveText('1');

    await expect(shell(second).getByRole('list', { name: 'Wishlisted products' })).toHaveCount(0);
    await expect(second.getByTestId('cart-badge')).toHaveCount(0);
    await second.screenshot({ path: `${shots}/second_tab_wishlist_after_another_sign_in.png` });
    await expectSoundLayout(second);
    await shell(second).getByRole('button', { name: 'Profile' }).click();
    await expect(second.getByText('Asha Rao')).toHaveCount(0);
    await shell(second).getByRole('button', { name: /^Cart\b/ }).click();
    const cart = second.getByTestId('cart-screen');
    await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
    // One row is Ravi's cart; Asha's would have given three.
    await expect(cart.getByRole('listitem')).toHaveCount(1);
    await expect(cart.getByRole('listitem', { name: 'Shimla Apple' })).toBeVisible();
  });
});
