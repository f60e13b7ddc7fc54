/*
 * Serial tests take one signed-in page through losing and regaining its network, switched on the
 * browser context. The first test records the item count, mango quantity and total as text, and
 * later ones compare the cart with those values to show that a refused change left no trace. The
 * account tests do the same with the stored name, once for a refused picture and once offline.
 * Each test begins on the screen the last one left, and the offline state can also carry over from
 * one test to the next.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectSoundLayout } from '../support/layout';
import { testPicture } from '../support/test_picture';
import { nav, signInAsAsha } from './firebase_steps';

// The Firebase build on the emulators when the phone loses its network: what the customer is told
// at once, what the cart shows from the phone's own copy, and that nothing refused is applied once
// the network is back. The emulator set-up runs no Storage emulator, so a new picture is refused.

const shots = 'test-results/firebase_offline';
const MANGO = 'Alphonso Mango';

/** The screen as it stands and, after the layout check has scrolled it, at the end of its scroll. */
async function shot(page: Page, name: string) {
  // A bar that another bar replaced is still fading out for a moment.
  await expect(page.locator('.bar-leaving')).toHaveCount(0);
  // Only running animations hold this up; paused or finished ones do not. An animation that never
  // ends would make the wait time out.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `${shots}/${name}_top.png` });
  // The bar with the refusal may still be showing when a picture is taken, so the layout check is
  // told to leave it out.
  await expectSoundLayout(page, { ignore: '[data-testid="message-bar"]' });
  await page.screenshot({ path: `${shots}/${name}_end.png` });
}

// The recorded cart values live in variables of this group. Serial order ensures they are filled
// before use, and a retry starts again from the test that fills them.
test.describe.configure({ mode: 'serial' });

test.describe('the Firebase build without a network', () => {
  let context: BrowserContext;
  let page: Page;
  // Whole texts, not parsed numbers: the later comparisons need the cart to read exactly as it did
  // online.
  let items = '';
  let mangoes = '';
  let total = '';
  const totalRow = (page: Page) => page.getByRole('region', { name: 'Price details' }).locator('.price-card-total');

  // Waits for a complete "Items: 4" style text, so callers do not read a cart that is still
  // loading. The returned locator stays usable after the screen is left and shown again.
  const openCart = async () => {
    await page.getByRole('button', { name: /^Cart\b/ }).click();
    const cart = page.getByTestId('cart-screen');
    await expect(cart.getByText(/^Items: \d+$/)).toBeVisible({ timeout: 15_000 });
    return cart;
  };
  // The name field can be empty until the account has loaded. Without this wait a caller could
  // record an empty name as the stored one.
  const openSettings = async () => {
    await page.getByTestId('profile-page').getByRole('button', { name: 'Account Settings' }).click();
    const settings = page.getByTestId('account-settings-screen');
    await expect(settings.getByLabel('Full name')).not.toHaveValue('', { timeout: 15_000 });
    return settings;
  };
  const mangoQuantity = (page: Page) => page.getByRole('group', { name: `Quantity of ${MANGO}` });

  test.beforeAll(async ({ browser }) => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
  });

  test.afterAll(async () => {
    await context.close();
  });

  test('Asha signs in and has mangoes in her cart', async () => {
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
    await signInAsAsha(page);
    await page.getByRole('button', { name: `Add ${MANGO} to cart` }).first().click();
    await expect(page.getByTestId('message-bar').filter({ hasText: 'Added to cart' })).toBeVisible();
    const cart = await openCart();
    items = (await cart.getByText(/^Items: \d+$/).textContent()) ?? '';
    mangoes = (await mangoQuantity(page).textContent()) ?? '';
    expect(mangoes).toMatch(/\d/);
    // Waits until the total shows an amount before it is recorded, since textContent reads
    // whatever is there at that moment.
    await expect(totalRow(page)).toContainText('Rs.');
    total = (await totalRow(page).textContent()) ?? '';
    await page.goBack();
  });

  test('offline, each tap on add to cart is told at once that nothing was added', async () => {
    // The network stays off past the end of this test; the cart test that follows relies on it,
    // and the one after that switches it on again.
    await context.setOffline(true);
    const refused = page.getByTestId('message-bar').filter({ hasText: 'You are offline: nothing was added to the cart' });
    for (const tap of [1, 2]) {
      const started = Date.now();
      await page.getByRole('button', { name: `Add ${MANGO} to cart` }).first().click();
      await expect(refused).toBeVisible({ timeout: 5_000 });
      // The timeout above starts only once the click has returned. Measuring from before the click
      // also catches a tap that itself hangs.
      expect(Date.now() - started, `tap ${tap}`).toBeLessThan(5_000);
      if (tap === 1) {
        await expect(page.locator('.bar-leaving')).toHaveCount(0);
        await page.screenshot({ path: `${shots}/offline_add_refused.png` });
      }
      // The first bar must be gone before the second tap, or it would pass for the answer to that
      // tap.
      await expect(refused).toHaveCount(0, { timeout: 5_000 });
    }
  });

  test('offline, the cart shows what the phone holds', async () => {
    const cart = await openCart();
    await expect(cart.getByText(items, { exact: true })).toBeVisible();
    await expect(mangoQuantity(page)).toHaveText(mangoes);
    await expect(totalRow(page)).toHaveText(total);
    await shot(page, 'offline_cart');

    await mangoQuantity(page).getByRole('button', { name: 'Increase quantity' }).click();
    await expect(page.getByTestId('message-bar').filter({ hasText: 'You are offline: the cart was not changed' })).toBeVisible({ timeout: 5_000 });
    // Besides the message, the quantity and the total must read as before, so a raised number left
    // on the screen would fail here.
    await expect(mangoQuantity(page)).toHaveText(mangoes);
    await expect(totalRow(page)).toHaveText(total);
    await shot(page, 'offline_cart_change_refused');
    await page.goBack();
  });

  test('back online, neither refused add is applied', async () => {
    await context.setOffline(false);
    // Nothing on the screen marks a change that does not happen, so a fixed pause is used. It
    // gives an add that was queued offline time to arrive: with "Items: 4" recorded, a single late
    // one would turn it into 5 and fail the check below.
    await page.waitForTimeout(3_000);
    const cart = await openCart();
    await expect(cart.getByText(items, { exact: true })).toBeVisible();
    await expect(mangoQuantity(page)).toHaveText(mangoes);
    await page.goBack();
  });

  test('offline, placing an order fails at once and leaves the cart as it was', async () => {
    const cart = await openCart();
    await expect(totalRow(page)).toHaveText(total);
    await cart.getByRole('button', { name: 'CHECKOUT' }).click();
    const checkout = page.getByTestId('checkout-screen');
    await expect(checkout.getByText('Shipping details :')).toBeVisible();
    // The network goes only after the checkout has loaded, so it is the placing of the order that
    // meets the lost connection and not the opening of the screen.
    await context.setOffline(true);
    await checkout.getByRole('radio', { name: 'Cash on delivery' }).click();
    const started = Date.now();
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    await expect(page.locator('[data-testid="message-bar"][data-kind="failure"]')).toContainText('Placing an order needs a connection.', { timeout: 5_000 });
    expect(Date.now() - started).toBeLessThan(5_000);
    // A dialog here could be the one announcing a placed order, so none may be open.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await context.setOffline(false);
    await page.goBack();
    await expect(cart.getByText(items, { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  // The usual set-up has no Storage emulator; VITE_FIREBASE_EMULATOR_STORAGE=127.0.0.1:<closed port>
  // builds one whose Storage is named but unreachable, where the upload gives up in its time limit.
  const storage = process.env.VITE_FIREBASE_EMULATOR_STORAGE?.trim();
  // Chosen while the file loads, because the test's title is built from it. A named storage allows
  // 45 seconds for the upload to give up; an unset or blank variable expects the longer message
  // within 5.
  const refusal = storage
    ? { title: 'to a Storage that does not answer gives up in time', text: 'Failed to update account details!', within: 45_000 }
    : {
        title: 'where no picture store is set up is refused at once',
        text: 'Failed to update account details! Pictures cannot be saved: this shop has no picture store set up.',
        within: 5_000,
      };

  test(`a new picture ${refusal.title}, and the name with it`, async () => {
    await nav(page).getByRole('button', { name: 'Profile' }).click();
    const settings = await openSettings();
    const storedName = await settings.getByLabel('Full name').inputValue();

    // The wait is started before the click and awaited after it. Awaiting it first would block for
    // ever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: testPicture() });
    await page.getByTestId('crop-screen').getByRole('button', { name: 'Done' }).click();
    await expect(settings.getByAltText('Chosen profile picture')).toBeVisible();
    await settings.getByLabel('Full name').fill('Asha Picture');
    const started = Date.now();
    await settings.getByRole('button', { name: 'Update Account Details' }).click();
    // The shorter refusal is also the beginning of the longer one, so without exact it would match
    // both.
    await expect(page.getByTestId('message-bar').getByText(refusal.text, { exact: true })).toBeVisible({ timeout: refusal.within });
    expect(Date.now() - started).toBeLessThan(refusal.within);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shot(page, 'account_picture_refused');

    await settings.getByRole('button', { name: 'Back' }).click();
    // Leaving and reopening the screen fills the form again. The old name, and not "Asha Picture",
    // shows that the name was refused together with the picture.
    await expect((await openSettings()).getByLabel('Full name')).toHaveValue(storedName);
  });

  test('offline, saving the account is refused at once and says why', async () => {
    const settings = page.getByTestId('account-settings-screen');
    const storedName = await settings.getByLabel('Full name').inputValue();
    // The bar from the picture test has to go first, so that it does not linger into this
    // refusal's picture.
    await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 6_000 });
    await context.setOffline(true);
    await settings.getByLabel('Full name').fill('Asha Offline');
    await settings.getByRole('button', { name: 'Update Account Details' }).click();
    await expect(page.getByText('Failed to update account details! You are offline: connect to the internet and try again.')).toBeVisible({
      timeout: 5_000,
    });
    await shot(page, 'account_offline');
    // The network is back before the form is reopened, so an offline save that had merely been
    // postponed could show up as "Asha Offline".
    await context.setOffline(false);
    await settings.getByRole('button', { name: 'Back' }).click();
    await expect((await openSettings()).getByLabel('Full name')).toHaveValue(storedName);
  });
});
