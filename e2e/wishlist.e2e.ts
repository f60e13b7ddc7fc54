/*
 * These browser tests open the wishlist as different customers of one dataset and check what each
 * one sees: a filled list, an empty list, a failed read, and the redirect of a visitor who is not
 * signed in. The signed-in tests share a helper that starts the app and walks to the page through
 * the main navigation. Each of those ends with a screenshot, an accessibility check and a layout
 * check.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { servePictures } from './fixtures/shop_pictures';
import { expectSoundLayout } from './support/layout';

const shots = 'test-results/wishlist';

/**
 * Returns the page's locator once its heading is visible. The filled, empty and failed wishlists
 * all pass through here, so the heading has to appear in all three states.
 */
async function openWishlist(page: Page, signedInAs: string) {
  await servePictures(page);
  await openApp(page, { dataset: 'search_wishlist.json', signedInAs });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wishlist' }).click();
  const wishlist = page.getByTestId('wishlist-page');
  await expect(wishlist.getByRole('heading', { name: 'Wishlist' })).toBeVisible();
  return wishlist;
}

async function picturesSettled(page: Page) {
  // A picture that failed to load also counts as complete, so the natural width is what tells a
  // drawn picture from a broken one.
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))).toBe(true);
  await page.waitForTimeout(400);
}

test.describe('the wishlist', () => {
  test('shows the customer\'s wishlisted products in the order they were added', async ({ page }) => {
    const wishlist = await openWishlist(page, 'asha');
    // Given an array, the assertion checks the number of headings and their order as well as their
    // texts.
    await expect(wishlist.getByTestId('product-item').getByRole('heading')).toHaveText(['Toned Milk', 'Alphonso Mango', 'Shimla Apple']);
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/list.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
  });

  test('an empty wishlist shows the header and nothing under it', async ({ page }) => {
    const wishlist = await openWishlist(page, 'ravi');
    await expect(wishlist.getByRole('list', { name: 'Wishlisted products' })).toHaveCount(0);
    await expect(wishlist.getByRole('status')).toHaveCount(0);
    await expect(wishlist.locator('.wishlist-body')).toBeEmpty();
    await page.screenshot({ path: `${shots}/empty.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
  });

  test('a wishlist that cannot be read shows the failure text', async ({ page }) => {
    const wishlist = await openWishlist(page, 'meera');
    await expect(wishlist.getByText('Failed to load wishlisted products!')).toBeVisible();
    await page.screenshot({ path: `${shots}/failed.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
  });

  test('a visitor is sent to sign in instead', async ({ page }) => {
    // The shared helper cannot be used here, because it waits for the wishlist heading, which a
    // visitor does not get.
    await servePictures(page);
    await openApp(page, { dataset: 'search_wishlist.json' });
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wishlist' }).click();
    await expect(page.getByTestId('wishlist-page')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  });
});
