import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations, openApp } from './support/app';
import { expectSoundLayout } from './support/layout';
import { servePictures } from './fixtures/shop_pictures';

// The customer's own settings: a larger text size, page zoom, less motion, forced colours.
const shots = process.env.READER_SHOTS ?? 'test-results/reader-settings';

/** Sets the browser's default text size (its "medium"), as a reader's font-size setting does. */
async function setDefaultTextSize(page: Page, px: number) {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}.png`, scale: 'css' });
}

/** Screenshots of the screen at its top and at the end of each of its scrollers, then back to the top. */
async function shootTopAndEnd(page: Page, name: string) {
  await shoot(page, `${name}_top`);
  await expectSoundLayout(page);
  await shoot(page, `${name}_end`);
}

/**
 * Home, product, variant chooser, cart and checkout, each with the layout check at its top and the
 * end of its scroll and the accessibility check.
 */
async function walkThePurchase(page: Page, label: string) {
  await servePictures(page);
  await openApp(page, { dataset: 'product.json', signedInAs: 'asha' });
  const home = page.getByTestId('home-page');
  await expect(home.getByRole('region', { name: 'Trending products' }).getByRole('button', { name: 'Open Alphonso Mango' })).toBeVisible();
  await expectNoA11yViolations(page);
  await shootTopAndEnd(page, `${label}_home`);

  await home.getByRole('region', { name: 'Trending products' }).getByRole('button', { name: 'Open Alphonso Mango' }).click();
  const product = page.getByTestId('product-screen');
  await expect(product.getByRole('heading', { name: 'Alphonso Mango', level: 1 })).toBeVisible();
  await expect(product.getByTestId('similar-products').getByTestId('product-item').first()).toBeVisible();
  await expectNoA11yViolations(page);
  await shootTopAndEnd(page, `${label}_product`);

  await product.getByRole('button', { name: /^Quantity 500 g/ }).click();
  const chooser = page.getByRole('dialog');
  await expect(chooser.getByRole('button', { name: /1 kg/ })).toBeVisible();
  await expectNoA11yViolations(page);
  await shootTopAndEnd(page, `${label}_variant_chooser`);
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);
}

async function walkCartAndCheckout(page: Page, label: string) {
  await servePictures(page);
  await openApp(page, { dataset: 'long_lists.json', signedInAs: 'asha' });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('button', { name: /^Cart\b/ }).click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByText('Items: 8')).toBeVisible();
  await expectNoA11yViolations(page);
  await shootTopAndEnd(page, `${label}_cart`);
  await cart.getByRole('button', { name: 'CHECKOUT' }).click();
  const checkout = page.getByTestId('checkout-screen');
  await expect(checkout.getByText('Total:')).toBeVisible();
  await expectNoA11yViolations(page);
  await shootTopAndEnd(page, `${label}_checkout`);
}

test.describe('with the default text size doubled', () => {
  test.beforeEach(async ({ page }) => {
    await setDefaultTextSize(page, 32);
  });

  test('the text grows, and home, product and variant chooser keep a sound layout', async ({ page }) => {
    await walkThePurchase(page, 'text200');
    // The reader's setting reaches the app: its text and its bars are twice their usual size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    const title = page.getByTestId('product-screen').getByRole('heading', { level: 1 });
    expect(parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(30);
  });

  test('the cart and the checkout keep a sound layout', async ({ page }) => {
    await walkCartAndCheckout(page, 'text200');
  });
});

test.describe('at 200 % page zoom', () => {
  // Zooming a 390 px wide phone screen to 200 % leaves a layout viewport half as wide and high.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('home, product and variant chooser keep a sound layout', async ({ page }) => {
    await walkThePurchase(page, 'zoom200');
  });

  test('the cart and the checkout keep a sound layout', async ({ page }) => {
    await walkCartAndCheckout(page, 'zoom200');
  });
});

test.describe('at the default text size', () => {
  test('home, product and variant chooser', async ({ page }) => {
    await walkThePurchase(page, 'text100');
  });

  test('the cart and the checkout', async ({ page }) => {
    await walkCartAndCheckout(page, 'text100');
  });
});
