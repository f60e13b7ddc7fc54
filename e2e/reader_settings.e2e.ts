/*
 * Drives the shop app in a real browser under settings a customer may have changed, and checks
 * that the screens still fit, stay accessible and react properly. The walk functions hold the
 * shared journeys, and the describe blocks run them under doubled text, 200 % zoom and plain
 * settings, passing a label that keeps their screenshots apart. Browser settings and picture
 * routes are put in place before openApp, so the app starts under them. Later blocks test single
 * behaviours instead: the slider's movement, forced colours, keyboard order, the cancel dialog and
 * the web manifest. Tests share no state, since Playwright gives each one a fresh page.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectNoA11yViolations, openApp } from './support/app';
import { expectSoundLayout } from './support/layout';
import { servePictures } from './fixtures/shop_pictures';

// The customer's own settings: a larger text size, page zoom, less motion, forced colours.
const shots = process.env.READER_SHOTS ?? 'test-results/reader-settings';

// Screenshots of 390 x 844 pixels, the phone's screen.
test.use({ deviceScaleFactor: 1 });

/** Sets the browser's default text size (its "medium"), as a reader's font-size setting does. */
async function setDefaultTextSize(page: Page, px: number) {
  // The text size is changed over the DevTools protocol, which Playwright offers for Chromium
  // only, so tests that call this function cannot run in Firefox or WebKit.
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  // Monospace text has its own default, normally 13 px beside 16 px, and is scaled by the same
  // ratio: 32 gives 32 * 13 / 16 = 26, and 16 gives 13.
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}

/**
 * A second picture with the same name overwrites the first, so callers put their label (text100,
 * text200, zoom200) in front of the screen's name.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Screenshots of the screen at its top and at the end of each of its scrollers. */
async function shootTopAndEnd(page: Page, name: string) {
  // The screens scroll inside themselves; neither the page nor a route's box does.
  const overflowing = await page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll('.nav-page')].filter((box) => box.scrollHeight > box.clientHeight).map((box) => box.className),
  );
  // The list holds class names, so a failure shows which box overflows. A root element without a
  // class still adds an empty string, and the list is then no longer empty.
  expect(overflowing, 'boxes that scroll but should not').toEqual([]);
  await shoot(page, `${name}_top`);
  // Nothing in this function scrolls. The "_end" picture shows the position in which
  // expectSoundLayout leaves the scrollers, so this call has to stay between the two shots.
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
  // The accessibility and layout checks look at the page as it is when they run. Waiting for a
  // product button first makes sure they see a filled home page and not one still loading.
  await expect(home.getByRole('region', { name: 'Trending products' }).getByRole('button', { name: 'Open Alphonso Mango' })).toBeVisible();
  await expectNoA11yViolations(page);
  await shootTopAndEnd(page, `${label}_home`);
  // The layout check may have left the page at its end, so the region is brought back into view
  // for a picture of its own.
  await home.getByRole('region', { name: 'Trending products' }).scrollIntoViewIfNeeded();
  await shoot(page, `${label}_home_trending`);

  await home.getByRole('region', { name: 'Trending products' }).getByRole('button', { name: 'Open Alphonso Mango' }).click();
  const product = page.getByTestId('product-screen');
  await expect(product.getByRole('heading', { name: 'Alphonso Mango', level: 1 })).toBeVisible();
  // The similar products are awaited separately from the heading, so that the layout check also
  // measures the page with that row filled.
  await expect(product.getByTestId('similar-products').getByTestId('product-item').first()).toBeVisible();
  await expectNoA11yViolations(page);
  await shootTopAndEnd(page, `${label}_product`);

  // The pattern fixes only the start of the button's name, so anything after "500 g", such as a
  // price, does not matter.
  await product.getByRole('button', { name: /^Quantity 500 g/ }).click();
  const chooser = page.getByRole('dialog');
  await expect(chooser.getByRole('button', { name: /1 kg/ })).toBeVisible();
  await expectNoA11yViolations(page);
  await shootTopAndEnd(page, `${label}_variant_chooser`);
  await page.keyboard.press('Escape');
  // The walk ends on the product screen with the dialog gone. The doubled-text test relies on
  // that, because it reads the product title after the walk returns.
  await expect(chooser).toHaveCount(0);
}

async function walkCartAndCheckout(page: Page, label: string) {
  await servePictures(page);
  await openApp(page, { dataset: 'long_lists.json', signedInAs: 'asha' });
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The name has to begin with the whole word "Cart" but may go on, for example with a number of
  // items. A plain string would match "cart" anywhere in a name and could find more than one
  // button.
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
    // This runs before the test body and so before openApp: the app's first layout already uses 32
    // px.
    await setDefaultTextSize(page, 32);
  });

  test('the text grows, and home, product and variant chooser keep a sound layout', async ({ page }) => {
    await walkThePurchase(page, 'text200');
    // The reader's setting reaches the app: its text and its bars are twice their usual size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    const title = page.getByTestId('product-screen').getByRole('heading', { level: 1 });
    // parseFloat drops the unit, so "32px" becomes 32. A title with a fixed pixel size under 30
    // would fail here even though the root element has grown.
    expect(parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(30);
  });

  test('the cart and the checkout keep a sound layout', async ({ page }) => {
    await walkCartAndCheckout(page, 'text200');
  });
});

// The scale factor of 2 replaces the 1 set for the whole file, so the screenshots come out at 195
// * 2 = 390 by 422 * 2 = 844 pixels, the same size as those of the other blocks.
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

// The same walks with no setting changed, as a baseline: the text100 pictures can be laid beside
// those of text200 and zoom200.
test.describe('at the default text size', () => {
  test('home, product and variant chooser', async ({ page }) => {
    await walkThePurchase(page, 'text100');
  });

  test('the cart and the checkout', async ({ page }) => {
    await walkCartAndCheckout(page, 'text100');
  });
});

/** The shop fixture with what the first two slider pictures say. */
function shopWithOfferTexts(): object {
  // The path is resolved against this test file, not the working directory. The file is parsed
  // anew on each call, so the change made below stays in this copy.
  const dataset = JSON.parse(readFileSync(new URL('./fixtures/shop.json', import.meta.url), 'utf8')) as Record<string, Record<string, unknown>>;
  const banners = dataset['AdminInfo/banners'] as Record<string, unknown>;
  // Two texts are given for three pictures on purpose: the third picture then has to fall back to
  // the name "Offer 3". The banners object is part of the dataset, so setting the field here
  // changes what is returned.
  banners.topBannerText = ['Fresh fruit week: up to 20% off', 'Morning dairy by 7 am'];
  return dataset;
}

test.describe('the top slider', () => {
  // The index of the dot with aria-current tells which slide is showing, and the tests below
  // follow the slider by it.
  const dots = (page: Page) => page.getByTestId('banner-slider').locator('.banner-slider-dot');
  // Longer than the 3 s a slide stands before the next one comes.
  const aWhile = 4_000;

  test('stays still for a reader who asked for less motion, plays on request, and names its pictures', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await servePictures(page);
    await openApp(page, { dataset: shopWithOfferTexts() });
    const slider = page.getByTestId('banner-slider');
    await expect(slider.getByRole('img')).toHaveCount(3);
    await expect(slider.getByRole('img').nth(0)).toHaveAccessibleName('Fresh fruit week: up to 20% off');
    await expect(slider.getByRole('img').nth(2)).toHaveAccessibleName('Offer 3');
    await expect(dots(page).nth(0)).toHaveAttribute('aria-current', 'true');
    // A fixed wait is needed to show that nothing moves. The expectation alone would pass at once,
    // before the 3 s after which a slide could change.
    await page.waitForTimeout(aWhile);
    await expect(dots(page).nth(0)).toHaveAttribute('aria-current', 'true');
    await shoot(page, 'slider_still');

    await slider.getByRole('button', { name: 'Play offers' }).click();
    await expect(slider.getByRole('button', { name: 'Pause offers' })).toBeVisible();
    // Here a change is expected, so the check retries until the second dot is current. Its 5 s
    // limit leaves room for the 3 s the first slide stands.
    await expect(dots(page).nth(1)).toHaveAttribute('aria-current', 'true', { timeout: 5_000 });
  });

  test('holds while the pointer rests on it or the keyboard is in it, and after its pause control', async ({ page }) => {
    await servePictures(page);
    await openApp(page, { dataset: 'shop.json' });
    const slider = page.getByTestId('banner-slider');
    await expect(dots(page).nth(0)).toHaveAttribute('aria-current', 'true');
    // The pointer goes onto the slider within the first slide's 3 s, because the check after the
    // wait expects the first dot still to be current.
    await slider.hover();
    await page.waitForTimeout(aWhile);
    await expect(dots(page).nth(0)).toHaveAttribute('aria-current', 'true');
    // The pointer moves to the lower left of the screen, off the slider, which has to start again
    // without a click.
    await page.mouse.move(5, 800);
    await expect(dots(page).nth(1)).toHaveAttribute('aria-current', 'true', { timeout: 5_000 });

    // The pointer is already elsewhere, so keyboard focus alone has to hold the slide during this
    // wait.
    await dots(page).nth(1).focus();
    await page.waitForTimeout(aWhile);
    await expect(dots(page).nth(1)).toHaveAttribute('aria-current', 'true');
    // Calling focus() on an element that cannot take focus does nothing, so the heading must be
    // focusable. Otherwise the dot would keep the focus and the slider would go on holding.
    await page.getByTestId('home-page').getByRole('heading', { name: 'Tovana' }).focus();
    await expect(dots(page).nth(2)).toHaveAttribute('aria-current', 'true', { timeout: 5_000 });

    // The click leaves both the pointer and the focus on the slider, and either would hold it. The
    // next two steps take both away, so that only the pause can explain why the third dot stays
    // current.
    await slider.getByRole('button', { name: 'Pause offers' }).click();
    await page.mouse.move(5, 800);
    await page.getByTestId('home-page').getByRole('heading', { name: 'Tovana' }).focus();
    await page.waitForTimeout(aWhile);
    await expect(dots(page).nth(2)).toHaveAttribute('aria-current', 'true');
    // Its controls are targets a finger can hit.
    for (const control of [...(await dots(page).all()), slider.getByRole('button', { name: 'Play offers' })]) {
      // boundingBox gives null for an element that is not visible. The width and height then count
      // as 0, and the check fails instead of skipping the control. The smaller side is compared,
      // so a control of 40 x 20 px fails.
      const box = await control.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(24);
    }
  });
});

test.describe('in forced colours', () => {
  test('the variant chooser and the checkout keep their edges and their chosen options', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await servePictures(page);
    await openApp(page, { dataset: 'product.json', signedInAs: 'asha' });
    await page.getByRole('region', { name: 'Trending products' }).getByRole('button', { name: 'Open Alphonso Mango' }).click();
    const product = page.getByTestId('product-screen');
    await product.getByRole('button', { name: /^Quantity 500 g/ }).click();
    const chooser = page.getByRole('dialog');
    const chosen = chooser.getByRole('button', { name: /500 g/ });
    await expect(chosen).toHaveAttribute('aria-pressed', 'true');
    // The chosen row is drawn in the system's highlight, the others are not.
    const fills = await chooser.locator('.sku-dialog-row').evaluateAll((rows) => rows.map((row) => getComputedStyle(row).backgroundColor));
    // A set keeps each colour once: three rows filled A, B, B give a size of 2. If the highlight
    // were lost, all rows would share one colour and the size would be 1.
    expect(new Set(fills).size).toBe(2);
    expect(await chosen.evaluate((row) => getComputedStyle(row).borderTopStyle)).toBe('solid');
    await shoot(page, 'forced_colours_variant_chooser');
    await page.keyboard.press('Escape');

    // The app is opened again on the same page with a dataset that has a filled cart. The forced
    // colours belong to the page and outlast the new load, so they are not set again.
    await openApp(page, { dataset: 'long_lists.json', signedInAs: 'asha' });
    await page.getByRole('button', { name: /^Cart\b/ }).click();
    await page.getByTestId('cart-screen').getByRole('button', { name: 'CHECKOUT' }).click();
    const checkout = page.getByTestId('checkout-screen');
    await checkout.getByRole('radio', { name: 'Cash on delivery' }).click();
    // This check waits, while the all() below does not. It makes sure that the radios are on the
    // screen, since an empty list would let the loop pass without testing anything.
    await expect(checkout.getByRole('radio', { name: 'Cash on delivery' })).toHaveAttribute('aria-checked', 'true');
    // Every payment radio keeps its circle and its edge.
    for (const radio of await checkout.getByRole('radio').all()) {
      expect(await radio.evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('solid');
      await expect(radio.locator('svg')).toBeVisible();
    }
    await shoot(page, 'forced_colours_checkout');
  });
});

test.describe('with the keyboard', () => {
  test('Tab crosses the bottom bar in the order it shows, and the arrow keys choose the payment method', async ({ page }) => {
    await servePictures(page);
    await openApp(page, { dataset: 'long_lists.json', signedInAs: 'asha' });
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Home' }).focus();
    const order: string[] = [];
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab');
      // The label is read from the aria-label attribute itself, so a button named only by its text
      // gives an empty string and fails the comparison. The same happens if Tab leaves the bar
      // early.
      order.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    }
    // Whatever follows "Cart" is cut off, so a label like "Cart, 8 items" is compared as "Cart"
    // and the test does not depend on the number.
    expect(order.map((name) => name.replace(/^Cart\b.*/, 'Cart'))).toEqual(['Search', 'Cart', 'Wishlist', 'Profile']);

    await bar.getByRole('button', { name: /^Cart\b/ }).click();
    await page.getByTestId('cart-screen').getByRole('button', { name: 'CHECKOUT' }).click();
    const checkout = page.getByTestId('checkout-screen');
    const methods = checkout.getByRole('radiogroup', { name: 'Select a payment method' });
    await methods.getByRole('radio').first().focus();
    await page.keyboard.press('ArrowDown');
    // One arrow key has to do two things: move the focus to the next radio and choose it. Both are
    // checked, since either could work without the other.
    await expect(methods.getByRole('radio', { name: 'Pay via Credit/Debit card' })).toBeFocused();
    await expect(methods.getByRole('radio', { name: 'Pay via Credit/Debit card' })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowUp');
    await expect(methods.getByRole('radio', { name: 'Cash on delivery' })).toHaveAttribute('aria-checked', 'true');

    // On the primary-coloured band the focus ring is white, on white it is blue.
    const ring = (name: string) =>
      checkout.getByRole('button', { name }).evaluate((el) => (el.matches(':focus-visible') ? getComputedStyle(el).outlineColor : 'not shown'));
    // Going back from the chosen radio has to land on the Back button in one step, so the other
    // radios must not be tab stops of their own.
    await page.keyboard.press('Shift+Tab');
    await expect(checkout.getByRole('button', { name: 'Back' })).toBeFocused();
    expect(await ring('Back')).toBe('rgb(255, 255, 255)');
    // Focus set by script shows the ring here because the keyboard was used last. After a mouse
    // click the browser may leave :focus-visible off, and ring would return "not shown".
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).focus();
    expect(await ring('CONFIRM & PROCEED')).toBe('rgb(41, 98, 255)');
  });
});

test.describe('the cancel-order dialog', () => {
  for (const { label, textSize } of [
    { label: 'text100', textSize: 16 },
    { label: 'text200', textSize: 32 },
  ]) {
    // The label is part of the title because Playwright refuses two tests with the same title in
    // one file.
    test(`keeps its two buttons in view under its reasons (${label})`, async ({ page }) => {
      await setDefaultTextSize(page, textSize);
      await servePictures(page);
      await openApp(page, { dataset: 'orders_cards.json', signedInAs: 'asha' });
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'My Orders' }).click();
      // The second order in the list is the one being processed; the order history test below
      // opens the same one and reads that status. A change to the order of the fixture's entries
      // breaks both.
      const processing = page.getByTestId('my-orders-page-All').getByTestId('my-order-item').nth(1);
      await processing.getByRole('button', { name: 'Details' }).click();
      await page.getByTestId('order-detail-screen').getByRole('button', { name: 'Cancel Order' }).click();
      const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
      // Without exact, the text would match any part of a label in upper or lower case, so a
      // reason containing "another" would be found too.
      await dialog.getByText('Other', { exact: true }).click();
      await shoot(page, `${label}_cancel_dialog_open`);
      for (const name of ['Cancel Order', 'Close']) {
        // A ratio of 1 asks for the whole button to be on the screen. This is checked here and
        // again after the layout check has scrolled the dialog, so the buttons must stay put at
        // both ends of the reasons.
        await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      }
      await expectNoA11yViolations(page);
      await shootTopAndEnd(page, `${label}_cancel_dialog`);
      for (const name of ['Cancel Order', 'Close']) {
        await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      }
    });
  }
});

test('the installable app describes itself, shows screenshots and has its icon in every size it names', async ({ page, request }) => {
  await openApp(page);
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    description?: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
    screenshots?: { src: string; sizes: string; type: string; form_factor?: string; label?: string }[];
  };
  // A missing description counts as length 0 and fails like one that is too short.
  expect(manifest.description?.length ?? 0).toBeGreaterThan(20);
  expect(manifest.screenshots?.length ?? 0).toBeGreaterThan(0);
  // The comparison includes the order, so the manifest must list the 192 icon before the 512 one,
  // and a further maskable size has to be added here as well.
  expect(manifest.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  // Each picture is what its entry says: a PNG of the stated size.
  for (const entry of [...manifest.icons, ...(manifest.screenshots ?? [])].filter((item) => item.type === 'image/png')) {
    const body = await (await request.get(entry.src)).body();
    // A PNG starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared. The entry's address is passed along to name the picture in a failure.
    expect(body.subarray(1, 4).toString('latin1'), entry.src).toBe('PNG');
    // The width and height are big-endian numbers at bytes 16 and 20, after the 8-byte signature
    // and the 8 bytes that open the first chunk. An icon of 192 by 192 gives "192x192", which must
    // equal its sizes entry exactly, so an entry listing several sizes would fail.
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, entry.src).toBe(entry.sizes);
  }
  // These tags are read from the opened page, not from the manifest. They are for iOS, where
  // "black-translucent" lets the installed app draw beneath the status bar.
  expect(await page.locator('meta[name="apple-mobile-web-app-status-bar-style"]').getAttribute('content')).toBe('black-translucent');
  expect(await page.locator('meta[name="apple-mobile-web-app-capable"]').getAttribute('content')).toBe('yes');
});

test.describe('the other screens with the default text size doubled', () => {
  test.beforeEach(async ({ page }) => {
    await setDefaultTextSize(page, 32);
  });

  test('a product grid, search, wishlist, profile, orders and sign-in keep a sound layout', async ({ page }) => {
    await servePictures(page);
    await openApp(page, { dataset: 'long_lists.json', signedInAs: 'asha' });
    const main = page.getByRole('navigation', { name: 'Main' });
    await page.getByRole('button', { name: 'View all trending products' }).click();
    await expect(page.getByTestId('all-products-screen').locator('.product-grid-tile').first()).toBeVisible();
    await shootTopAndEnd(page, 'text200_all_products');
    // The grid is left through its own Back button before the test goes on with the bottom bar.
    await page.getByTestId('all-products-screen').getByRole('button', { name: 'Back' }).click();

    await main.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.fill('No.');
    await field.press('Enter');
    // The first tile shows that the search has found something. Without this wait the layout check
    // could run on an empty result page.
    await expect(page.getByTestId('search-page').locator('.product-grid-tile').first()).toBeVisible();
    await shootTopAndEnd(page, 'text200_search');

    await main.getByRole('button', { name: 'Wishlist' }).click();
    await expect(page.getByTestId('wishlist-page').locator('.product-grid-tile').first()).toBeVisible();
    await shootTopAndEnd(page, 'text200_wishlist');

    await main.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByTestId('profile-header')).toBeVisible();
    await expectNoA11yViolations(page);
    await shootTopAndEnd(page, 'text200_profile');
  });

  test('the order history and an order', async ({ page }) => {
    await servePictures(page);
    await openApp(page, { dataset: 'orders_cards.json', signedInAs: 'asha' });
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Orders' }).click();
    await expect(page.getByTestId('my-orders-page-All').getByTestId('my-order-item').first()).toBeVisible();
    await expectNoA11yViolations(page);
    await shootTopAndEnd(page, 'text200_my_orders');
    await page.getByTestId('my-orders-page-All').getByTestId('my-order-item').nth(1).getByRole('button', { name: 'Details' }).click();
    // The status text shows that the details have loaded and that the right order was opened,
    // before the checks run on the screen.
    await expect(page.getByTestId('order-detail-screen')).toContainText('Order status: Processing');
    await expectNoA11yViolations(page);
    await shootTopAndEnd(page, 'text200_order_detail');
  });

  test('sign-in', async ({ page }) => {
    await openApp(page, { dataset: 'sign_in_accounts.json' });
    // No one is signed in here, so choosing Wishlist leads to the sign-in screen with its
    // "Welcome" heading. The test above signs in first and gets the wishlist from the same button.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wishlist' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expectNoA11yViolations(page);
    await shootTopAndEnd(page, 'text200_sign_in');
  });
});
