/*
 * Drives the app in a browser from its first paint to the shell, then on to the screens its tabs
 * and cart button open. Whatever must act on the load, such as a held or aborted script or a
 * request listener, is registered before `openApp`, which injects the test's dataset or session,
 * if given, and navigates. The tests then read the pages present from `data-route-name` and the
 * current tab from `aria-current`. The last ones break the load, with a missing script or a bad
 * dataset, and expect an alert.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { expectSoundLayout } from './support/layout';

/**
 * The attribute must match whole, so '/' does not also find '/home'. A count of 0 says the page
 * has left the document, which is more than being hidden.
 */
const route = (page: Page, name: string) => page.locator(`.nav-page[data-route-name="${name}"]`);
/**
 * Without `exact`, 'Home' would match any button whose name merely contains it, in either case.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

test.describe('start-up and the shell', () => {
  test('a visitor sees the splash, then the shell at phone size', async ({ page }) => {
    await openApp(page, { dataset: 'startup.json' });
    await expect(page).toHaveTitle('Tovana');
    await expect(route(page, '/home')).toBeVisible();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    // The splash replaced itself: it is no longer on the stack.
    await expect(route(page, '/')).toHaveCount(0);
    for (const name of ['Home', 'Search', 'Wishlist', 'Profile', 'Cart']) {
      await expect(page.getByRole('button', { name, exact: true }).first()).toBeVisible();
    }
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: 'test-results/startup-shell.png' });
    await expectNoCriticalA11yViolations(page);
    // Comes last because it leaves the scrollers at their end; the screenshot and the
    // accessibility check want the screen at its top.
    await expectSoundLayout(page);
  });

  test('the page shows the splash before any of its code has arrived', async ({ page }) => {
    // Hold every script back: what shows is the page's own splash, which the app later takes over.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the route below is
    // set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // All matching requests wait on the one promise, so a single `release()` frees them, and
    // scripts requested later pass straight through.
    await page.route(/\/assets\/.+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event here would hang: it waits for the held scripts, which are
    // released only further down.
    await openApp(page, { dataset: 'startup.json', atCommit: true });
    const splash = page.locator('main.splash-screen');
    await expect(splash.getByText('Tovana')).toBeVisible();
    await expect(splash.locator('img[src="/assets/icons/groceries.svg"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/startup-splash.png' });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    release();
    // The splash then hands over to the shell.
    await expect(route(page, '/home')).toBeVisible();
    await expect(route(page, '/')).toHaveCount(0);
  });

  test("the demo shop's dataset is asked for once on a first start, and not at all once it is kept", async ({ page }) => {
    const asked: string[] = [];
    let backendArrivedFirst = false;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/datasets/demo.json') asked.push(request.url());
    });
    page.on('requestfinished', (request) => {
      // Turns true only if a backend script finishes while `asked` is still empty, that is, when
      // the dataset request had to wait for that code.
      if (/\/assets\/backend-[\w-]+\.js$/.test(request.url()) && asked.length === 0) backendArrivedFirst = true;
    });
    await openApp(page);
    // A product on screen shows the dataset has been received and used, so the count below is not
    // taken too early.
    await expect(page.getByTestId('home-page').getByTestId('product-item').first()).toBeVisible();
    // The page asks for it beside the code, not once the backend's code has come and run, and the
    // backend's own fetch takes that answer.
    expect(backendArrivedFirst).toBe(false);
    expect(asked).toHaveLength(1);
    await page.reload();
    await expect(page.getByTestId('home-page').getByTestId('product-item').first()).toBeVisible();
    // `asked` is not reset by the reload, so a length still at 1 means the second start made no
    // request.
    expect(asked).toHaveLength(1);
  });

  test('a visitor is sent to sign in by the wishlist tab and the cart button', async ({ page }) => {
    await openApp(page, { dataset: 'startup.json' });
    await expect(route(page, '/home')).toBeVisible();

    await tab(page, 'Wishlist').click();
    await expect(route(page, '/sign_in')).toBeVisible();
    await page.goBack();
    await expect(route(page, '/sign_in')).toHaveCount(0);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');

    // The pattern accepts a longer name that begins with the word Cart.
    await page.getByRole('button', { name: /^Cart\b/ }).click();
    await expect(route(page, '/sign_in')).toBeVisible();
    await page.goBack();
    await expect(route(page, '/home')).toBeVisible();

    // The profile page serves visitors itself.
    await tab(page, 'Profile').click();
    await expect(tab(page, 'Profile')).toHaveAttribute('aria-current', 'page');
    await expect(route(page, '/sign_in')).toHaveCount(0);
  });

  test('leaving a tab and coming back shows the same page, not a new one', async ({ page }) => {
    await openApp(page, { dataset: 'startup.json' });
    await expect(route(page, '/home')).toBeVisible();
    const homePage = page.locator('[data-page="Home"]');
    // Marks the live element with `data-seen`. A page built anew would lack the mark, so finding
    // it at the end proves the element was kept.
    await homePage.evaluate((element) => ((element as HTMLElement).dataset.seen = 'before'));

    await tab(page, 'Search').click();
    await expect(page.locator('[data-page="Search"]')).toBeVisible();
    await expect(homePage).toBeHidden();
    await tab(page, 'Home').click();
    await expect(homePage).toBeVisible();
    await expect(homePage).toHaveAttribute('data-seen', 'before');
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
  });

  test('a signed-in customer reaches the wishlist page and the cart', async ({ page }) => {
    await openApp(page, { dataset: 'startup.json', signedInAs: 'u-asha' });
    await expect(route(page, '/home')).toBeVisible();
    // One listed line in the customer's cart.
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    await tab(page, 'Wishlist').click();
    await expect(tab(page, 'Wishlist')).toHaveAttribute('aria-current', 'page');
    await expect(route(page, '/sign_in')).toHaveCount(0);

    await page.getByRole('button', { name: /^Cart\b/ }).click();
    await expect(route(page, '/cart')).toBeVisible();
  });

  for (const file of ['ui_library', 'app_start']) {
    test(`the app's code failing to arrive (${file}) stops start-up with a message in place of the splash`, async ({ page }) => {
      // Aborting makes the request fail as if offline, with no HTTP answer at all.
      await page.route(new RegExp(`/assets/${file}-[\\w-]+\\.js$`), (route) => route.abort('internetdisconnected'));
      await openApp(page, { dataset: 'startup.json' });
      await expect(page.getByRole('alert')).toContainText('Tovana could not start');
      await expect(page.getByRole('alert').getByRole('paragraph')).not.toBeEmpty();
      await expect(page.locator('.splash-screen')).toHaveCount(0);
      await expectSoundLayout(page);
    });
  }

  test('a dataset that cannot be read stops start-up with a message naming the file and the fault', async ({ page }) => {
    // 'Products' names a collection alone, where a document path has an id too, as in
    // 'Products/mango'. `loadDataset` gives a dataset passed as an object the name inline.json,
    // hence the start of the message.
    await openApp(page, { dataset: { Products: {} } });
    await expect(page.getByRole('alert')).toContainText('Tovana could not start');
    await expect(page.getByRole('alert')).toContainText('inline.json: Products: not a document path');
  });

  test('a dataset whose shop could not be held, a negative price say, stops start-up naming the place', async ({ page }) => {
    // The price is a well-formed number, so only its sign is at fault. The expected message
    // follows the nesting of this object down to `skuPrice`.
    const mango = { id: 'mango', name: 'Mango', skus: { 'mango-1': { skuId: 'mango-1', skuName: '1 kg', skuPrice: '-170.00', quantity: 3 } } };
    await openApp(page, { dataset: { 'Products/mango': mango } });
    await expect(page.getByRole('alert')).toContainText('Tovana could not start');
    await expect(page.getByRole('alert')).toContainText('inline.json: Products/mango > skus > mango-1 > skuPrice: expected a price');
  });
});
