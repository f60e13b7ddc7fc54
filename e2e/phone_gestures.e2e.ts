/*
 * Plays touches on the app as a phone delivers them: swipes, pinches, drags and presses repeated
 * faster than a screen can change. Swipes and pinches go out as raw touch frames through gesture
 * and fingers over a DevTools session, whereas taps and mouse presses use Playwright's own input.
 * Where the point is that nothing more opens, a test pauses before it counts, since a count taken
 * at once could miss a late screen. The sign-in tests read the code from the simulated SMS and
 * have to do so while that message is still showing.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { expectSoundLayout } from './support/layout';
import { servePictures } from './fixtures/shop_pictures';
import { enterCode, openSignIn, readSmsCode, snackBar } from './sign_in_steps';

const shots = 'test-results/gestures';

/**
 * Horizontal then vertical position in the viewport, in CSS pixels.
 */
type Point = readonly [number, number];

/** Real touch input, as a phone's screen sends it: each call is one frame of fingers. */
async function fingers(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) {
  // A finger's place in the list is its id, so the same finger must keep the same place in
  // successive frames. An empty list, sent with touchEnd, means that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

/** Moves the fingers from their start points to their end points in steps, then lifts them. */
async function gesture(cdp: CDPSession, from: readonly Point[], to: readonly Point[], steps = 12) {
  await fingers(cdp, 'touchStart', from);
  // Starts at 1 because touchStart already reported step 0, and ends exactly on the target. From
  // 320 to 70 in 12 steps, step 1 gives about 299, step 6 gives 195 and step 12 gives 70.
  for (let step = 1; step <= steps; step += 1) {
    const at = from.map(([x, y], i) => {
      const [toX, toY] = to[i] as Point;
      return [x + ((toX - x) * step) / steps, y + ((toY - y) * step) / steps] as const;
    });
    await fingers(cdp, 'touchMove', at);
  }
  await fingers(cdp, 'touchEnd', []);
}

async function openLongShop(page: Page, signedInAs?: string) {
  await servePictures(page);
  await openApp(page, { dataset: 'long_lists.json', ...(signedInAs ? { signedInAs } : {}) });
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test.describe('touch on a phone', () => {
  test('a finger swipes the picture viewer from page to page; a pinch zooms and a zoomed drag pans', async ({ page }) => {
    await openLongShop(page);
    await page.getByRole('region', { name: 'Trending products' }).getByRole('button', { name: 'Open Alphonso Mango No. 1' }).click();
    await page.getByTestId('product-screen').getByTestId('product-carousel-page').first().click();
    const viewer = page.getByTestId('full-screen-image-screen');
    const pages = viewer.getByTestId('full-image-page');
    await expect(pages).toHaveCount(3);
    await expect(pages.nth(0)).toHaveAttribute('aria-current', 'true');
    const cdp = await page.context().newCDPSession(page);

    // One swipe at a time, as a finger does: each waits for the page to settle.
    for (const [from, to, current] of [
      [320, 70, 1],
      [320, 70, 2],
      [70, 320, 1],
    ] as const) {
      // A move to the left brings the next page and a move to the right the previous one, so the
      // three swipes go from page 0 to 1, to 2 and back to 1. Page 1 is the one zoomed below.
      await gesture(cdp, [[from, 420]], [[to, 420]]);
      await expect(pages.nth(current)).toHaveAttribute('aria-current', 'true');
      // The page can be marked current while it is still sliding; a left edge at 0 shows that it
      // has come to rest.
      await expect.poll(() => pages.nth(current).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    }

    // In the computed matrix, a is the horizontal scale and e the horizontal shift. A picture
    // without a transform gives the identity matrix, with a equal to 1 and e equal to 0.
    const transform = () => pages.nth(1).locator('.full-image-zoom-content').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform));
    // The fingers part from 70 to 270 pixels, a ratio of about 3.9, around a middle that stays at
    // 195. The check asks for a scale above 1.5, which leaves room for an upper limit on the zoom.
    await gesture(cdp, [[160, 420], [230, 420]], [[60, 420], [330, 420]]);
    await expect.poll(async () => (await transform()).a).toBeGreaterThan(1.5);
    await expect(pages.nth(1)).toHaveAttribute('aria-current', 'true');
    const before = (await transform()).e;
    await gesture(cdp, [[195, 420]], [[215, 440]], 6);
    await expect.poll(async () => (await transform()).e).not.toBe(before);
    await expect(pages.nth(1)).toHaveAttribute('aria-current', 'true');
    await page.screenshot({ path: `${shots}/viewer_zoomed.png` });
  });

  test('a quick double tap on the cart button opens the cart only, by mouse and by finger', async ({ page }) => {
    await openLongShop(page, 'asha');
    const cartButton = page.getByRole('button', { name: /^Cart\b/ });
    await cartButton.dblclick();
    const cart = page.getByTestId('cart-screen');
    await expect(cart).toBeVisible();
    // A count of 0 succeeds at the first look, so the pause gives a checkout opened by the second
    // tap time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
    await expectSoundLayout(page);
    await page.screenshot({ path: `${shots}/cart_end.png` });
    await cart.getByRole('button', { name: 'Back' }).click();

    await expect(cartButton).toBeVisible();
    // The centre is worked out once, and both taps go to those coordinates. The second therefore
    // lands on whatever lies there by then, as a finger would, instead of looking for the button
    // again.
    const box = await cartButton.boundingBox();
    if (!box) throw new Error('no cart button');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(cart).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
    // A tap after the pause is the customer's own: it goes to the checkout.
    await cart.getByRole('button', { name: 'CHECKOUT' }).click();
    await expect(page.getByTestId('checkout-screen')).toBeVisible();
  });

  test('"Rate Product" tapped again and again opens one dialog, and the customer keeps one review', async ({ page }) => {
    await servePictures(page);
    await openApp(page, { dataset: 'product.json', signedInAs: 'asha' });
    await page.getByRole('region', { name: 'Trending products' }).getByRole('button', { name: 'Open Shimla Apple' }).click();
    const screen = page.getByTestId('product-screen');
    await expect(screen.getByTestId('rating-summary')).toHaveText(/^2\s*reviews/);
    const rate = screen.getByRole('button', { name: 'Rate Product' });
    // Three taps before the first check can answer.
    await rate.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    const dialog = page.getByRole('dialog', { name: 'Rate Product' });
    await expect(dialog).toHaveCount(1);
    await page.waitForTimeout(400);
    await expect(dialog).toHaveCount(1);
    const stars = await dialog.getByRole('slider', { name: 'Rating' }).boundingBox();
    if (!stars) throw new Error('no star row');
    // Four pixels inside the right edge hits the last star: a row at 100 with a width of 200 is
    // clicked at 296.
    await page.mouse.click(stars.x + stars.width - 4, stars.y + stars.height / 2);
    await dialog.getByRole('button', { name: 'Rate' }).click();
    await expect(snackBar(page)).toHaveText('Posted your rating!');
    await expect(screen.getByTestId('rating-summary')).toHaveText(/^3\s*reviews/);

    // A second rating edits the first.
    await rate.click();
    await expect(dialog.getByRole('slider', { name: 'Rating' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Rate' }).click();
    await expect(snackBar(page)).toHaveText('Posted your rating!');
    await expect(screen.getByTestId('rating-summary')).toHaveText(/^3\s*reviews/);
  });
});

test.describe('message bars of the sign-in screens', () => {
  test('"Account does not exist" leaves with the sign-in screen, and "Verification failed!" with the code screen', async ({ page }) => {
    await openSignIn(page);
    const number = page.getByRole('textbox', { name: 'Mobile no.' });
    // A number without an account is turned away after its code, back on the sign-in screen.
    await number.fill('9833333333');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await enterCode(page, await readSmsCode(page));
    await expect(snackBar(page)).toHaveText(/Account does not exist/);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // The used code's message has gone by itself, so that only the next one is read.
    await expect(page.locator('.tla-toast')).toHaveCount(0);
    await number.fill('9811111111');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
    await expect(snackBar(page)).toHaveCount(0);

    // Read now, because the swipe below removes the message that holds the code.
    const code = await readSmsCode(page);
    // The simulated SMS leaves the code screen's controls free.
    await expectSoundLayout(page);
    await page.screenshot({ path: `${shots}/code_screen_sms.png` });
    const sms = await page.locator('.tla-toast').boundingBox();
    if (!sms) throw new Error('no simulated SMS');
    const cdp = await page.context().newCDPSession(page);
    // Drags the message from its middle to 20 pixels above its top edge. At a top of 16 and a
    // height of 60 that runs from 46 to -4, off the screen.
    await gesture(cdp, [[sms.x + sms.width / 2, sms.y + sms.height / 2]], [[sms.x + sms.width / 2, sms.y - 20]], 6);
    await expect(page.locator('.tla-toast')).toHaveCount(0);
    // The wrong code is 000000, or 111111 should the real one happen to be 000000, so the first
    // entry is sure to fail.
    await enterCode(page, code === '000000' ? '111111' : '000000');
    await expect(snackBar(page)).toHaveText(/Verification failed!/);
    await page.screenshot({ path: `${shots}/code_screen_failed.png` });
    await enterCode(page, code);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(snackBar(page)).toHaveCount(0);
  });

  test('a quick double tap on "Verify" signs in and opens nothing on the home screen', async ({ page }) => {
    await openLongShop(page);
    await page.getByRole('button', { name: 'Wishlist' }).click();
    await page.getByRole('textbox', { name: 'Mobile no.' }).fill('9800000001');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const code = await readSmsCode(page);
    await page.getByRole('textbox', { name: 'OTP' }).fill(code);
    const verify = await page.getByRole('button', { name: 'Verify' }).boundingBox();
    if (!verify) throw new Error('no Verify button');
    // The right end of "Verify", where the home screen has its "View All" of the trending row.
    const [x, y] = [verify.x + verify.width - 24, verify.y + verify.height / 2];
    // The browser counts the second press as the second of a double tap however long the home
    // screen took to come (on a loaded machine it may take longer than a double tap lasts).
    await page.mouse.click(x, y);
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    const underFinger = await page.evaluate(([px, py]) => document.elementFromPoint(px as number, py as number)?.closest('button')?.textContent, [x, y]);
    // Guards the premise of the test: with no button under that point, the second press would open
    // nothing whatever the app did.
    expect(underFinger, 'a button of the home screen lies under the finger').toBe('View All');
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    await page.waitForTimeout(500);
    // One page on the stack is the home shell; a list opened by "View All" would add a second.
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });
});
