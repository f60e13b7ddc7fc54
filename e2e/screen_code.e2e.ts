import { expect, test, type Page } from '@playwright/test';
import { servePictures } from './fixtures/shop_pictures';
import { openApp } from './support/app';
import { expectSoundLayout } from './support/layout';

const shot = (name: string) => test.info().outputPath(name);

/** The app's script files in the order the page parsed them, each under the address it was imported by. */
async function parsedScripts(page: Page): Promise<string[]> {
  const parsed: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Debugger.scriptParsed', ({ url }) => {
    const file = /\/assets\/([^/]+\.js(?:#.*)?)$/.exec(url)?.[1];
    if (file !== undefined) parsed.push(file);
  });
  await cdp.send('Debugger.enable');
  return parsed;
}

test.describe('screens fetched when first opened', () => {
  test('a screen whose code cannot be fetched says so, and "Try again" opens it once the network is back', async ({ page }) => {
    let offline = true;
    let asked = 0;
    // The screens' code, as when the connection drops after the shell came up.
    await page.route(/\/assets\/all_screens-[\w-]+\.js$/, (route) => {
      asked += 1;
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    const parsed = await parsedScripts(page);
    await servePictures(page);
    await openApp(page, { dataset: 'search_wishlist.json' });
    await expect(page.getByTestId('home-page')).toBeVisible();

    await page.getByRole('region', { name: 'Trending products' }).getByTestId('product-item').first().getByRole('button').first().click();
    const failure = page.getByRole('alert').filter({ hasText: 'This page could not be loaded' });
    await expect(failure).toBeVisible();
    await page.screenshot({ path: shot('screen_code_failed.png') });
    await expectSoundLayout(page);
    expect(asked).toBe(1);

    offline = false;
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('product-screen').getByRole('heading', { level: 1 })).toBeVisible();
    // Asked for again, and every file ran once: the screens' code under a key of its own, beside
    // the one copy of the modules the whole app shares (the state machines' registry, the navigator).
    expect(asked).toBe(2);
    const files = parsed.map((file) => file.replace(/#.*$/, ''));
    expect(files.filter((file) => file.startsWith('all_screens-'))).toHaveLength(1);
    expect(files).toEqual(expect.arrayContaining([expect.stringMatching(/^index-/), expect.stringMatching(/^app_start-/)]));
    expect(new Set(files).size).toBe(files.length);
    await page.screenshot({ path: shot('screen_code_again.png') });
    // Back is the product screen's own way out: the failed attempt left nothing behind.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the splash is drawn before the backend has started, and the shell follows', async ({ page }) => {
    // Hold the backend's code back for a moment: the splash must not wait for it.
    await page.route(/\/assets\/local_backend-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openApp(page, { dataset: 'search_wishlist.json' });
    await expect(page.locator('main.splash-screen img')).toBeVisible();
    await expect(page.locator('main.splash-screen')).toContainText('Tovana');
    await page.screenshot({ path: shot('splash_before_backend.png') });
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: shot('home_top.png') });
  });
});
