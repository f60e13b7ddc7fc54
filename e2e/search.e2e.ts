/*
 * Exercises the search page from the bottom navigation: submitting a word, filtering while typing,
 * the empty result, and opening a product. Each test starts through openSearch, which serves the
 * pictures, loads the same dataset and hands back locators for the page and its field. The result
 * grid is then read through names, whose headings are compared in order.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { servePictures } from './fixtures/shop_pictures';
import { expectSoundLayout } from './support/layout';

const shots = 'test-results/search';

/**
 * The returned locators look their element up again at each use, so they stay usable after the
 * user switches to another tab and back.
 */
async function openSearch(page: Page) {
  await servePictures(page);
  await openApp(page, { dataset: 'search_wishlist.json' });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('search-page');
  await expect(search).toBeVisible();
  return { search, field: search.getByRole('searchbox', { name: 'Search' }) };
}

async function picturesSettled(page: Page) {
  // A picture that failed to load is complete but has a natural width of 0, so it keeps this poll
  // waiting until it times out. A page without pictures passes at once.
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))).toBe(true);
  await page.waitForTimeout(400);
}

/**
 * Given an array, toHaveText demands exactly that many headings in that order, so a surplus tile
 * fails the check as well.
 */
const names = (page: Page) => page.getByTestId('search-page').getByTestId('product-item').getByRole('heading');

test.describe('searching the catalogue', () => {
  test('a first search reads every product, unlisted ones too, and typing filters the same list', async ({ page }) => {
    const { search, field } = await openSearch(page);
    await expect(search.getByTestId('search-banner')).toBeVisible();
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/start.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await field.fill('FRUIT');
    await field.press('Enter');
    // Dragon Fruit is not listed in any category, yet search finds it.
    await expect(names(page)).toHaveText(['Dragon Fruit']);

    // No Enter here: after the first submit, changing the text is enough to filter again.
    await field.fill('mango');
    await expect(names(page)).toHaveText(['Alphonso Mango', 'Mango Lassi']);
    await field.fill('m');
    // The letter may stand anywhere in the name: Shimla Apple matches through the "m" in its
    // middle.
    await expect(names(page)).toHaveText(['Alphonso Mango', 'Shimla Apple', 'Toned Milk', 'Mango Lassi']);
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/results.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    // Emptying the field leaves the grid as it was.
    await field.fill('');
    await expect(names(page)).toHaveCount(4);

    // The page keeps its text and its grid while another tab is shown.
    await field.fill('milk');
    await expect(names(page)).toHaveText(['Toned Milk']);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search' }).click();
    await expect(field).toHaveValue('milk');
    await expect(names(page)).toHaveText(['Toned Milk']);
  });

  test('a blank before the word is kept; a word no name holds shows "No products found!"', async ({ page }) => {
    const { search, field } = await openSearch(page);
    await field.fill('xyz');
    await field.press('Enter');
    await expect(search.getByText('No products found!')).toBeVisible();
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/no_results.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    // Nothing was kept, so typing sends nothing; the next submit searches afresh.
    await field.fill(' mango');
    await expect(search.getByText('No products found!')).toBeVisible();
    await field.press('Enter');
    // The blank counts as part of the search text. "Alphonso Mango" contains " mango", while
    // "Mango Lassi" begins with the word and has no blank before it, so it drops out.
    await expect(names(page)).toHaveText(['Alphonso Mango']);
  });

  test('a tile opens its product', async ({ page }) => {
    const { search, field } = await openSearch(page);
    await field.fill('cheese');
    await field.press('Enter');
    await search.getByRole('button', { name: 'Open Cheddar Cheese' }).click();
    await expect(page.getByTestId('search-page')).toBeHidden();
  });
});
