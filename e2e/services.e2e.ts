/*
 * Checks push messages, product links and sharing through hooks that the tests reach on the page's
 * window object. openSignedIn collects console output, optionally plants a launch link, and
 * returns once the push set-up has logged its line; push then hands a message to the page.
 * Assertions combine what is drawn with the collected console lines, which show the path a message
 * or link took. The console listener has to be in place before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { expectSoundLayout } from './support/layout';

const shots = 'test-results/services';
/**
 * The android part matters even though it is empty: the test that sends a message without it
 * expects no notification.
 */
const sale = { notification: { title: 'Mango festival', body: 'Alphonso mangoes at 20% off today', android: {} } };

type Hooks = {
  __TOVANA_PUSH__?: (message: unknown, delivery?: string) => Promise<void>;
  __TOVANA_OPEN_LINK__?: (link: string) => void;
  __TOVANA_LAUNCH_LINK__?: string;
};

/**
 * Returns the live array, not a snapshot: lines logged after this function has returned still
 * appear in it, which the callers rely on.
 */
async function openSignedIn(page: Page, launchLink?: string) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  if (launchLink) {
    // An init script runs before the page's own scripts, so the link is already on window when the
    // app starts. It has to be registered before openApp for that reason.
    await page.addInitScript((link: string) => {
      (window as unknown as Hooks).__TOVANA_LAUNCH_LINK__ = link;
    }, launchLink);
  }
  await openApp(page, { dataset: 'services.json', signedInAs: 'u-asha' });
  // A launching link puts its product above the shell at once.
  await expect(page.getByTestId('home-page')).toBeAttached();
  // The push set-up has run once the initial-message line is out.
  await expect.poll(() => lines.some((line) => line.startsWith('INITIAL MESSAGE :: '))).toBe(true);
  return lines;
}

/**
 * The message and delivery travel as one tuple because evaluate passes a single argument to the
 * page. Where the page has no such hook, the optional call does nothing, so the visitor test can
 * use this helper too.
 */
function push(page: Page, message: unknown, delivery?: string) {
  return page.evaluate(([m, d]) => (window as unknown as Hooks).__TOVANA_PUSH__?.(m, d as string | undefined), [message, delivery] as const);
}

test.describe('push messages and local notifications', () => {
  test('a foreground push shows a notification; tapping it opens the order list', async ({ page }) => {
    const lines = await openSignedIn(page);
    await push(page, sale);

    const banner = page.getByRole('region', { name: 'Notifications' }).getByRole('status');
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('Mango festival');
    await expect(banner).toContainText('Alphonso mangoes at 20% off today');
    await page.screenshot({ path: `${shots}/notification.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await banner.getByRole('button', { name: /Mango festival/ }).click();
    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    await expect(banner).toHaveCount(0);
    expect(lines).toContain('Send to my orders ::: ');
    expect(lines.some((line) => line.startsWith('ON MESSAGE :: '))).toBe(true);
    await page.screenshot({ path: `${shots}/orders_from_notification.png` });
  });

  test('a message without an Android part shows nothing; the topic and token lines never carry the token', async ({ page }) => {
    const lines = await openSignedIn(page);
    await push(page, { notification: { title: 'Quiet', body: 'iOS only' } });
    // Waits for proof that the message arrived before looking for the missing notification. A
    // check for absence passes immediately and could otherwise run before the message was handled.
    await expect.poll(() => lines.some((line) => line.includes('Quiet'))).toBe(true);
    await expect(page.getByRole('region', { name: 'Notifications' })).toHaveCount(0);
    expect(lines.join('\n')).not.toMatch(/local-[0-9a-f]{8}-/);
  });

  test('a notification tapped in the background opens a new shell above the current screen', async ({ page }) => {
    const lines = await openSignedIn(page);
    await expect(page.getByTestId('home-page')).toHaveCount(1);
    await push(page, sale, 'opened');
    // The count rises from 1 to 2 because the earlier shell stays attached beneath the new one;
    // the last match is the one in front.
    await expect(page.getByTestId('home-page')).toHaveCount(2);
    await expect(page.getByTestId('home-page').last()).toBeVisible();
    expect(lines).toContain('A new onMessageOpenedApp event was published!');
  });

  test('a visitor gets no push set-up', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openApp(page, { dataset: 'services.json' });
    await expect(page.getByTestId('home-page')).toBeVisible();
    await push(page, sale);
    // A visitor's page logs nothing to wait for here, so a fixed pause gives a notification the
    // time to appear before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByRole('region', { name: 'Notifications' })).toHaveCount(0);
    expect(lines.some((line) => line.startsWith('ON MESSAGE :: '))).toBe(false);
  });
});

test.describe('product links', () => {
  // With the link prefix setting unset, product links start with the app's own address.
  test('the launching link opens its product once; a later link opens another', async ({ page, baseURL }) => {
    const PREFIX = baseURL ?? '';
    const lines = await openSignedIn(page, `${PREFIX}/p1`);
    const products = page.getByTestId('product-screen');
    await expect(products).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1, name: 'Alphonso Mango' })).toBeVisible();
    expect(lines).toContain('LAUNCH');
    await page.screenshot({ path: `${shots}/product_from_link.png` });

    // The prefix occurs twice: with prefix P the link reads P/p2P/x. The expected product is still
    // Red Apple, so whatever follows the second prefix must not spoil the id p2.
    await page.evaluate((link) => (window as unknown as Hooks).__TOVANA_OPEN_LINK__?.(link), `${PREFIX}/p2${PREFIX}/x`);
    await expect(page.getByRole('heading', { level: 1, name: 'Red Apple' })).toBeVisible();
    // The second link puts its product above the first one, which stays attached, hence 2.
    await expect(products).toHaveCount(2);
    expect(lines).toContain('ON_LINK');
  });

  test('sharing a product shows the share sheet with its link', async ({ page, context, baseURL }) => {
    const PREFIX = baseURL ?? '';
    // Needed for readText further down, which the browser may refuse without the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignedIn(page, `${PREFIX}/p1`);
    await page.getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share to apps' });
    await expect(sheet).toContainText('Checkout this product');
    await expect(sheet).toContainText(`${PREFIX}/p1`);
    await page.screenshot({ path: `${shots}/share_sheet.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await sheet.getByRole('button', { name: 'Copy link' }).click();
    // Waiting for this status first ensures the copy has been reported as done before the
    // clipboard is read.
    await expect(sheet.getByRole('status')).toHaveText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${PREFIX}/p1`);
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toHaveCount(0);
  });
});
