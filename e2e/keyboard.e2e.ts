/*
 * Two tests use the shop by key presses alone: Tab to reach a control, Enter to activate it,
 * Escape to go back. What they follow is focus: an opened screen must place it on its heading, and
 * closing a screen or dialog must return it to the control that opened it. The first test goes two
 * screens deep and unwinds them one at a time; the second covers a dialog and the cart. Tabbing
 * starts from wherever focus is, so each step depends on where the one before left it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoA11yViolations, openApp } from './support/app';
import { expectSoundLayout } from './support/layout';
import { servePictures } from './fixtures/shop_pictures';

const shots = 'test-results/keyboard';

/** Presses Tab until `target` has focus, as a keyboard-only customer would. */
async function tabTo(page: Page, target: Locator, most = 80) {
  // Focus is tested before each press, so a target that already has it costs none. With most = 3
  // it is noticed after 0, 1 or 2 presses.
  for (let i = 0; i < most; i += 1) {
    // A failed lookup counts as not focused, so tabbing goes on and the error below names the
    // target.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

test.describe('with the keyboard only', () => {
  test('a customer goes from the home page to a category and a product and back with Tab, Enter and Escape', async ({ page }) => {
    await servePictures(page);
    await openApp(page, { dataset: 'shop.json', signedInAs: 'asha' });
    const home = page.getByTestId('home-page');
    await expect(home.getByRole('heading', { name: 'Tovana' })).toBeFocused();

    const fruits = home.getByTestId('category-item').filter({ hasText: 'Fruits' });
    await tabTo(page, fruits);
    await page.keyboard.press('Enter');
    const category = page.getByTestId('sub-categories-screen');
    await expect(category.getByRole('heading', { name: 'Fruits' })).toBeFocused();
    await page.screenshot({ path: `${shots}/keyboard_category_focus.png` });

    const banana = category.getByRole('tabpanel').getByRole('button', { name: 'Open Robusta Banana' });
    await tabTo(page, banana);
    await expect(banana).toBeFocused();
    await page.keyboard.press('Enter');
    const product = page.getByTestId('product-screen');
    await expect(product.getByRole('heading', { level: 1, name: 'Robusta Banana' })).toBeFocused();
    await expectNoA11yViolations(page);

    // Escape closes the top screen as back does, and focus returns to what opened it.
    await page.keyboard.press('Escape');
    // The screen must be gone from the page, not just covered, before focus is checked on the
    // button beneath.
    await expect(product).toHaveCount(0);
    await expect(banana).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(category).toHaveCount(0);
    await expect(fruits).toBeFocused();
    // The shell is the last screen: Escape leaves it be.
    await page.keyboard.press('Escape');
    await expect(home).toBeVisible();
    // The extra Escape must not move focus either: it is still on the Fruits tile.
    expect(await focusedText(page)).toContain('Fruits');
  });

  test('a dialog takes Escape for itself, and the cart button reads its count', async ({ page }) => {
    await servePictures(page);
    await openApp(page, { dataset: 'shop.json', signedInAs: 'asha' });
    const trending = page.getByRole('region', { name: 'Trending products' });
    const mango = trending.locator('[data-product-id="p1-mango"]');
    const variant = mango.getByRole('button', { name: /^Quantity 1 kg/ });
    await tabTo(page, variant);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Available quantities for');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Had Escape also reached the screen behind the dialog, more than the dialog could have
    // closed; the home page must still be there.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(variant).toBeFocused();

    await tabTo(page, mango.getByRole('button', { name: 'Add Alphonso Mango to cart' }));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    // The accessible name carries the count, so this button is found only once the single add has
    // been counted. The count does not change afterwards, so the same locator serves for the focus
    // check at the end.
    const cart = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart, 1 item' });
    await tabTo(page, cart);
    await page.keyboard.press('Enter');
    const cartScreen = page.getByTestId('cart-screen');
    await expect(cartScreen.getByRole('heading', { name: 'My Cart' })).toBeFocused();
    await expectNoA11yViolations(page);
    await expectSoundLayout(page, { noScroll: true });
    await page.keyboard.press('Escape');
    await expect(cart).toBeFocused();
  });
});
