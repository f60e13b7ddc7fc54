/*
 * Drives the shop in a browser and measures where things are drawn. The first group feeds the
 * layout checker small hand-written pages with a known outcome, so the checker is itself under
 * test. The other tests fill the shop from the long-list dataset, walk to a screen by clicking as
 * a customer would, and combine their own box measurements with expectSoundLayout. Steps after
 * that call depend on the scroll position it leaves: the last tiles and questions are measured
 * there and the "_end" pictures are taken there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { expectSoundLayout, layoutFaults } from './support/layout';
import { servePictures } from './fixtures/shop_pictures';

const shots = 'test-results/layout';

/**
 * Pictures are set up before the app opens, so they are in place when the first screen asks for
 * them. Waiting for the home page lets callers click straight away.
 */
async function openLongShop(page: Page, signedInAs?: string) {
  await servePictures(page);
  // Without a customer the signedInAs key is left out altogether instead of being passed as
  // undefined.
  await openApp(page, { dataset: 'long_lists.json', ...(signedInAs ? { signedInAs } : {}) });
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The top offsets and sizes of a grid's tiles, in order. */
async function tileBoxes(screen: Locator) {
  // All boxes are read in one pass inside the page, so they belong to the same scroll position and
  // can be subtracted from each other. evaluateAll does not wait for matches: with no tiles built
  // it returns an empty array, which the caller has to rule out.
  return screen.getByTestId('product-grid').locator('.product-grid-tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const r = tile.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    }),
  );
}

test.describe('the layout check', () => {
  // Small pages with one fault each: the check must name it, and pass the sound page.
  const cases: { name: string; body: string; kind: string | null }[] = [
    {
      name: 'a sound page',
      body: `<main style="height:100vh;overflow:auto"><button style="height:40px">One</button><button style="height:40px">Two</button></main>`,
      kind: null,
    },
    {
      name: 'two buttons on top of each other',
      body: `<div style="position:relative"><button style="position:absolute;top:0;width:100px;height:40px">One</button><button style="position:absolute;top:20px;width:100px;height:40px">Two</button></div>`,
      kind: 'overlap',
    },
    {
      name: 'the last line of a list under a fixed bottom bar',
      body: `<main>${'<p style="height:100px;margin:0">Line</p>'.repeat(12)}<p>Total: 10</p></main><footer style="position:fixed;bottom:0;left:0;right:0;height:80px;background:#fff"><button style="width:100%;height:60px">Proceed</button></footer>`,
      kind: 'covered',
    },
    {
      name: 'a row wider than the viewport',
      body: `<div style="width:500px;height:40px;background:#eee">Wide</div>`,
      kind: 'too wide',
    },
  ];
  for (const { name, body, kind } of cases) {
    test(`sees ${name}`, async ({ page }) => {
      // The viewport tag makes a phone browser lay the page out at device width; without it a
      // wider default could hide the 500-pixel row's fault. The zero margin keeps the body's
      // default spacing from adding scroll or overflow of its own.
      await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">${body}</body></html>`);
      // At the end of the page nothing more can be scrolled into view, so a line still under the
      // bar cannot be reached. In the covered case the total line ends about 16 pixels above the
      // bottom, well inside the 80-pixel bar.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      const faults = await layoutFaults(page);
      // Only the first reported fault counts. An empty list gives undefined, which becomes null to
      // match the sound page's expected kind.
      expect(faults.map((fault) => fault.kind)[0] ?? null).toBe(kind);
    });
  }
});

/**
 * Scoping to this navigation keeps a button of the same name elsewhere on the screen from
 * matching.
 */
const main = (page: Page) => page.getByRole('navigation', { name: 'Main' });

// Every grid of the shop, opened as a customer opens it, each holding the fixture's sixteen products.
const grids: { name: string; testId: string; signedInAs?: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'all-products', testId: 'all-products-screen', open: (page) => page.getByRole('button', { name: 'View all trending products' }).click() },
  { name: 'banner-products', testId: 'banner-products-screen', open: (page) => page.getByRole('button', { name: 'Shop Fruits' }).first().click() },
  { name: 'sub-categories', testId: 'sub-categories-screen', open: (page) => page.getByTestId('category-item').filter({ hasText: 'Fruits' }).click() },
  {
    name: 'search',
    testId: 'search-page',
    open: async (page) => {
      await main(page).getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('searchbox', { name: 'Search' });
      // The search text must match all sixteen products, since the grid test below waits for a
      // list size of 16. It is part of names such as "Alphonso Mango No. 1".
      await field.fill('No.');
      await field.press('Enter');
    },
  },
  { name: 'wishlist', testId: 'wishlist-page', signedInAs: 'asha', open: (page) => main(page).getByRole('button', { name: 'Wishlist' }).click() },
];

test.describe('product grids on a phone', () => {
  for (const grid of grids) {
    test(`the ${grid.name} grid keeps two columns of 5:8 tiles, 16 apart, over eight rows`, async ({ page }) => {
      await openLongShop(page, grid.signedInAs);
      await grid.open(page);
      const screen = page.getByTestId(grid.testId);
      // The grid builds only the rows near the screen; each tile knows the list's size.
      await expect(screen.locator('.product-grid-tile[aria-setsize="16"]').first()).toBeVisible();
      await page.screenshot({ path: `${shots}/${grid.name}_top.png` });
      // Run once at the top and once at the end, reading the boxes afresh each time because the
      // grid may have built other rows in between.
      const expectSoundTiles = async () => {
        const tiles = await tileBoxes(page.getByTestId(grid.testId));
        // With two tiles or fewer no tile has one below it, and the vertical gap check would pass
        // without comparing anything.
        expect(tiles.length).toBeGreaterThan(2);
        for (const [index, tile] of tiles.entries()) {
          // Two digits allow a difference below 0.005: a tile 170 wide must be 272 high, and 273
          // would already fail with about 1.606.
          expect(tile.height / tile.width, `tile ${index} keeps 5:8`).toBeCloseTo(8 / 5, 2);
          const right = tiles[index + 1];
          // An even index is the left column, so the next tile shares its row; an odd one is
          // followed by the next row and is skipped. A tile at left 16 and 171 wide needs its
          // neighbour at 203, within half a pixel. This relies on the first built tile starting a
          // row.
          if (index % 2 === 0 && right) expect(right.left - (tile.left + tile.width), `gap right of tile ${index}`).toBeCloseTo(16, 0);
          const below = tiles[index + 2];
          // In two columns the tile below is two places on. The last built row has none and is
          // skipped.
          if (below) expect(below.top - (tile.top + tile.height), `gap below tile ${index}`).toBeCloseTo(16, 0);
        }
        return tiles;
      };
      const [first] = await expectSoundTiles();
      // The rows not built keep their place: the grid scrolls as far as eight rows 16 apart.
      const scrolled = await screen.getByTestId('product-grid').evaluate((element) => {
        const style = getComputedStyle(element);
        return { height: element.scrollHeight, padding: parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) };
      });
      // Eight rows have seven gaps between them. With tiles 272 high and 32 of padding the sum is
      // 32 + 2176 + 112 = 2320. The precision of -1 accepts a difference below 5 pixels, which
      // leaves room for scrollHeight being a rounded number.
      expect(scrolled.height).toBeCloseTo(scrolled.padding + 8 * (first?.height ?? 0) + 7 * 16, -1);
      await expectSoundLayout(page);
      // The last tile exists only once its row has been built, so this waits for the grid to catch
      // up with the scroll before the tiles are measured again.
      await expect(screen.locator('.product-grid-tile[aria-posinset="16"]')).toBeVisible();
      await expectSoundTiles();
      await page.screenshot({ path: `${shots}/${grid.name}_end.png` });
    });
  }
});

test('a product tile shows its keyboard focus ring whole', async ({ page }) => {
  await openLongShop(page);
  await page.getByRole('button', { name: 'View all trending products' }).click();
  const screen = page.getByTestId('all-products-screen');
  // The grid builds the rows near the screen, the first tile among them.
  await expect(screen.locator('.product-grid-tile[aria-setsize="16"]').first()).toBeVisible();
  const open = screen.getByRole('button', { name: 'Open Alphonso Mango No. 1' });
  // Real Tab presses give keyboard focus, which a browser may style differently from focus set by
  // a click or script. The loop stops at the button or after ten presses, and the expectation
  // below fails if it was not reached.
  for (let presses = 0; presses < 10 && !(await open.evaluate((el) => el === document.activeElement)); presses += 1) {
    await page.keyboard.press('Tab');
  }
  await expect(open).toBeFocused();
  // The ring must lie inside the tile, which clips whatever reaches past its edge.
  const ring = await open.evaluate((el) => {
    const style = getComputedStyle(el);
    // Offset plus width is how far the ring's outer edge lies beyond the box: an offset of -2 with
    // a width of 2 gives 0 and fits, while 2 and 2 give 4 and would be cut off.
    return { style: style.outlineStyle, reach: parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) };
  });
  // Checked first because a missing outline could also come out with a reach of 0 and pass the
  // next line.
  expect(ring.style).not.toBe('none');
  expect(ring.reach, 'how far the ring reaches past the tile').toBeLessThanOrEqual(0);
  await page.screenshot({ path: `${shots}/tile_focus.png`, clip: { x: 0, y: 60, width: 390, height: 320 } });
});

test.describe('screens with a fixed bottom bar, scrolled to their end', () => {
  test('the product screen and its full question list', async ({ page }) => {
    await openLongShop(page, 'asha');
    await page.getByRole('region', { name: 'Trending products' }).getByRole('button', { name: 'Open Alphonso Mango No. 1' }).click();
    const screen = page.getByTestId('product-screen');
    await expect(screen.getByTestId('similar-products').getByTestId('product-item')).toHaveCount(5);
    await page.screenshot({ path: `${shots}/product_top.png` });
    await expectSoundLayout(page);
    await page.screenshot({ path: `${shots}/product_end.png` });

    // The similar row keeps its side padding when it snaps to a tile.
    const row = screen.getByTestId('similar-products');
    const firstTile = row.getByTestId('product-item').first();
    const rowBox = await row.boundingBox();
    const tileBox = await firstTile.boundingBox();
    expect((tileBox?.x ?? 0) - (rowBox?.x ?? 0), 'space before the first similar tile').toBeGreaterThanOrEqual(16);
    await row.getByTestId('product-item').nth(3).scrollIntoViewIfNeeded();
    // The snap after the scroll is not awaited through any event, so a fixed pause lets the row
    // come to rest before it is measured.
    await page.waitForTimeout(600);
    const snapped = await row.getByTestId('product-item').evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().left)));
    // A left edge from 0 to 15 means the snap ignored the 16-pixel padding. Tiles scrolled out to
    // the left have negative values and do not count.
    expect(snapped.filter((left) => left >= 0 && left < 16), 'a tile snapped flush to the edge').toEqual([]);
    await page.screenshot({ path: `${shots}/product_similar_snapped.png` });

    await screen.getByRole('button', { name: 'View All Questions' }).click();
    const questions = page.getByTestId('all-questions-screen');
    await expect(questions.getByTestId('question-item')).toHaveCount(12);
    const list = questions.getByTestId('question-item');
    const first = await list.first().boundingBox();
    expect(first?.x, 'space at the side of the questions').toBeCloseTo(20, 0);
    await page.screenshot({ path: `${shots}/all_questions_top.png` });
    await expectSoundLayout(page);
    // Measured after the layout check, with the list at its end. Further up, the last question
    // would lie below the scroller and the difference would be negative. A scroller ending at 756
    // and a question ending at 740 leave exactly the 16 required.
    const last = await list.last().boundingBox();
    const scroller = await questions.getByRole('list', { name: 'Questions' }).boundingBox();
    expect((scroller?.y ?? 0) + (scroller?.height ?? 0) - ((last?.y ?? 0) + (last?.height ?? 0)), 'space under the last question').toBeGreaterThanOrEqual(16);
    await page.screenshot({ path: `${shots}/all_questions_end.png` });
  });

  test('the cart, the checkout and the card payment', async ({ page }) => {
    await openLongShop(page, 'asha');
    await page.getByRole('button', { name: /^Cart\b/ }).click();
    const cart = page.getByTestId('cart-screen');
    // Waiting for the item count makes sure the cart is filled before its layout is judged.
    await expect(cart.getByText('Items: 8')).toBeVisible();
    await expectSoundLayout(page);
    await cart.getByRole('button', { name: 'CHECKOUT' }).click();
    const checkout = page.getByTestId('checkout-screen');
    await expect(checkout.getByText('Total:')).toBeVisible();
    await page.screenshot({ path: `${shots}/checkout_top.png` });
    await expectSoundLayout(page);
    await page.screenshot({ path: `${shots}/checkout_end.png` });
    await checkout.getByRole('radio', { name: 'Pay via Credit/Debit card' }).click();
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    const pay = page.getByTestId('card-payment-screen');
    // The empty-cards message shows that the step has finished loading, so the check and pictures
    // see its settled state.
    await expect(pay.getByText('No cards found', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${shots}/card_payment_top.png` });
    await expectSoundLayout(page);
    await page.screenshot({ path: `${shots}/card_payment_end.png` });
  });
});
