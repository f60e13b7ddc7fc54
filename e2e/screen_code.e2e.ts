import { expect, test } from '@playwright/test';
import { servePictures } from './fixtures/shop_pictures';
import { openApp } from './support/app';
import { expectSoundLayout } from './support/layout';

const shots = 'test-results/screen_code';

test.describe('screens fetched when first opened', () => {
  test('a screen whose code cannot be fetched says so, and "Try again" opens it once the network is back', async ({ page }) => {
    let offline = true;
    // The screens' code, as when the connection drops after the shell came up.
    await page.route(/\/assets\/all_screens-[\w-]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await servePictures(page);
    await openApp(page, { dataset: 'search_wishlist.json' });
    await expect(page.getByTestId('home-page')).toBeVisible();

    await page.getByRole('region', { name: 'Trending products' }).getByTestId('product-item').first().getByRole('button').first().click();
    const failure = page.getByRole('alert').filter({ hasText: 'This page could not be loaded' });
    await expect(failure).toBeVisible();
    await page.screenshot({ path: `${shots}/screen_code_failed.png` });
    await expectSoundLayout(page);

    offline = false;
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('product-screen').getByRole('heading', { level: 1 })).toBeVisible();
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
    await page.screenshot({ path: `${shots}/splash_before_backend.png` });
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `${shots}/home_top.png` });
  });
});
