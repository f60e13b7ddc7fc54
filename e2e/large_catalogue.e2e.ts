/*
 * Two tests search a generated shop of 600 products to check that the result grid builds only a
 * window of its tiles and keeps shared tiles when the search narrows. A fixture is read from disk,
 * its products are cloned up to the wanted number, and the result is handed to the app as its
 * dataset. Tiles carry their position and the size of the full result in ARIA attributes, so a
 * test can learn the total from one tile.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servePictures } from './fixtures/shop_pictures';
import { openApp } from './support/app';
import { expectSoundLayout } from './support/layout';

const shots = 'test-results/large_catalogue';
const COUNT = 600;

// The search fixture's shop with its products repeated under new ids (theirs and their variants')
// and numbered names.
function largeShop(): object {
  // Resolved from this module's own location, so the working directory of the run does not matter.
  const file = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'search_wishlist.json');
  const shop = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, unknown>>;
  const products = Object.entries(shop).filter(([path]) => path.startsWith('Products/'));
  // The list of originals was taken before the loop, so clones are never cloned again, and COUNT
  // includes the originals. With 4 originals, i runs from 0 to 595, and i = 5 copies the second
  // one (5 % 4 = 1).
  for (let i = 0; shopProducts(shop) < COUNT; i += 1) {
    const [path, fields] = products[i % products.length] as [string, Record<string, unknown>];
    const id = `${path.slice('Products/'.length)}-${i}`;
    // A variant's id stands both in its key and in its skuId field, so both get the same suffix; a
    // product without variants gets an empty set.
    const skus = Object.entries((fields.skus ?? {}) as Record<string, Record<string, unknown>>).map(
      ([skuId, variant]) => [`${skuId}-${i}`, { ...variant, skuId: `${skuId}-${i}` }] as const,
    );
    shop[`Products/${id}`] = { ...fields, id, name: `${String(fields.name)} ${i}`, skus: Object.fromEntries(skus) };
  }
  return shop;
}
const shopProducts = (shop: object) => Object.keys(shop).filter((path) => path.startsWith('Products/')).length;

async function search(page: Page, text: string) {
  await servePictures(page);
  await openApp(page, { dataset: largeShop() });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search' }).click();
  const field = page.getByTestId('search-page').getByRole('searchbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
  const grid = page.getByTestId('search-page').getByTestId('product-grid');
  // Waits for a first tile, so callers do not count a grid that is still empty.
  await expect(grid.getByTestId('product-item').first()).toBeVisible();
  return { field, grid };
}

const tiles = (grid: ReturnType<Page['getByTestId']>) => grid.locator('li[aria-posinset]');

test.describe('a large catalogue', () => {
  test('a grid of hundreds builds only the tiles near the screen, down to the last one', async ({ page }) => {
    const { grid } = await search(page, 'a');
    const total = Number(await tiles(grid).first().getAttribute('aria-setsize'));
    // A large total is what gives the limit of 40 below its meaning: a short result would stay
    // under it even with every tile built.
    expect(total).toBeGreaterThan(300);
    const built = await tiles(grid).count();
    expect(built).toBeLessThan(40);
    await page.screenshot({ path: `${shots}/search_large_top.png` });

    // Scrolled to the end: the last product is there, the first ones are gone, and the grid is as tall.
    await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(grid.locator(`li[aria-posinset="${total}"]`)).toBeVisible();
    await expect(grid.locator('li[aria-posinset="1"]')).toHaveCount(0);
    expect(await tiles(grid).count()).toBeLessThan(40);
    await page.screenshot({ path: `${shots}/search_large_end.png` });
    await expectSoundLayout(page);
  });

  test('narrowing the search keeps the tiles both results share', async ({ page }) => {
    const { field, grid } = await search(page, 'man');
    const first = grid.getByTestId('product-item').first();
    const name = await first.getByRole('heading').textContent();
    // The mark is a property on the DOM node itself. A tile that is rebuilt, even with the same
    // content, would come without it.
    await first.evaluate((element) => ((element as HTMLElement & { kept?: boolean }).kept = true));
    // No loading grid stands in between: the grid stays and its first tile is the same element.
    await field.pressSequentially('g');
    await expect(field).toHaveValue('mang');
    await expect(grid.getByRole('heading', { name: name ?? '', exact: true })).toBeVisible();
    // first() is looked up again here, so this holds only if the marked node survived and is still
    // the first tile.
    expect(await first.evaluate((element) => (element as HTMLElement & { kept?: boolean }).kept === true)).toBe(true);
    await expect(page.getByTestId('search-page').locator('[aria-busy="true"]')).toHaveCount(0);
  });
});
