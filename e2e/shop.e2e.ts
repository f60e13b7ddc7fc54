/*
 * Walks through the shop as a visitor and as customers, checking the home rows, slider,
 * categories, banners, pack sizes, cart and notifications against a fixed dataset. Each test
 * begins with openShop, which puts the picture responses in place before the app loads and returns
 * when the home page shows. The expected counts and prices come from that dataset, so a change
 * there means changing the numbers here. Accessibility and layout checks run on screens once they
 * have opened, and picturesSettled precedes those screenshots that need finished images.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { servePictures } from './fixtures/shop_pictures';
import { expectSoundLayout } from './support/layout';

const shots = 'test-results/shop';

/**
 * Pictures are routed before the app opens, because a request sent earlier would miss the route.
 * Without a user id the signedInAs key is left out altogether and the app starts as a visitor.
 */
async function openShop(page: Page, signedInAs?: string) {
  await servePictures(page);
  await openApp(page, { dataset: 'shop.json', ...(signedInAs ? { signedInAs } : {}) });
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Waits until every picture on the page has loaded (or failed), for a screenshot worth looking at. */
async function picturesSettled(page: Page) {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)), { timeout: 10_000 })
    .toBe(true);
  // An image counts as complete when its data is in, not when it has been painted, hence the
  // further pause. On a page without images the poll passes at once and only this pause remains.
  await page.waitForTimeout(600);
}

test.describe('the shop window', () => {
  test('a visitor sees banners, categories and both rows; "View All" shows all seven trending products', async ({ page }) => {
    await openShop(page);
    const trending = page.getByRole('region', { name: 'Trending products' });
    // The row is cut to five tiles; the "View All" screen further down lists all seven.
    await expect(trending.getByTestId('product-item')).toHaveCount(5);
    // Milliseconds from the start of navigation until the rows show their tiles.
    const shownAt = await page.evaluate(() => Math.round(performance.now()));
    // The figure is only logged, not held to a limit. It includes the time the preceding
    // expectation took to notice the tiles.
    console.log(`home page content shown after ${shownAt} ms`);

    await expect(page.getByTestId('banner-slide')).toHaveCount(3);
    await expect(page.getByTestId('category-item')).toHaveCount(4);
    await expect(page.getByRole('region', { name: 'Featured products' }).getByTestId('product-item')).toHaveCount(4);
    // The pattern matches the bell's name with or without ", unread", so a visitor must have no
    // bell in either state.
    await expect(page.getByRole('button', { name: /^Notifications/ })).toHaveCount(0);
    await expect(trending.getByTestId('product-item').first()).toContainText('Trending');
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/home.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await page.getByRole('button', { name: 'View all trending products' }).click();
    const all = page.getByTestId('all-products-screen');
    await expect(all.getByRole('heading', { name: 'All Trending Products' })).toBeVisible();
    await expect(all.getByTestId('product-item')).toHaveCount(7);
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await all.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the top slider moves on by itself', async ({ page }) => {
    await openShop(page);
    const dots = page.locator('.banner-slider-dot');
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
    // Nothing is touched between the two checks, so only the slider's own timer can move the mark.
    // The timeout has to be longer than the time one picture stays.
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true', { timeout: 5_000 });
  });

  test('a slide of the top slider takes half a second, slow at both ends, and lands on the next picture', async ({ page }) => {
    await openShop(page);
    await expect(page.getByTestId('banner-slide').first()).toBeVisible();
    // Samples the track's offset every frame from the first movement until it has been still for 300 ms.
    const samples = await page.evaluate(
      () =>
        new Promise<{ t: number; x: number }[]>((resolve) => {
          const track = document.querySelector<HTMLElement>('.banner-slider-track');
          // The computed transform gives the position in mid-transition, and m41 is its horizontal
          // shift in pixels. With no transform the matrix is the identity and the shift is 0.
          const offset = () => new DOMMatrixReadOnly(getComputedStyle(track as HTMLElement).transform).m41;
          const start = offset();
          const seen: { t: number; x: number }[] = [];
          const frame = (t: number) => {
            const x = offset();
            // Skips the frames before the slide starts, so the first entry is the first frame that
            // has moved, at most about a frame after the real start.
            if (seen.length > 0 || x !== start) seen.push({ t, x });
            const last = seen.at(-1);
            // True for a lone sample as well: with a single entry there is nothing to differ from.
            // The condition below is what demands that the stillness has lasted.
            const still = last !== undefined && seen.filter((s) => s.t >= last.t - 300).every((s) => s.x === last.x);
            // Measures from the first sample at the final offset. If that was reached at 1500 ms,
            // sampling ends with the first frame at 1800 ms or later.
            if (still && last !== undefined && last.t - (seen.find((s) => s.x === last.x)?.t ?? last.t) >= 300) {
              // Puts the resting position in front with a time of 0, which is a placeholder and
              // not a frame time. Durations are therefore reckoned from the second entry.
              resolve([{ t: 0, x: start }, ...seen]);
            } else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    const [origin, first] = samples as [{ t: number; x: number }, { t: number; x: number }];
    const end = samples.at(-1) as { t: number; x: number };
    // The landing is the first sample at the final offset, so the 300 ms of stillness at the end
    // do not count towards the duration.
    const landedAt = samples.find((s) => s.x === end.x)?.t ?? end.t;
    const width = await page.getByTestId('banner-slide').first().evaluate((slide) => slide.getBoundingClientRect().width);
    // With 0 digits the comparison allows a difference of less than half a pixel, enough for
    // fractional widths.
    expect(Math.abs(end.x - origin.x)).toBeCloseTo(width, 0);
    expect(landedAt - first.t).toBeGreaterThan(400);
    // The bounds lie around 500 ms, leaving room for frames that come late on a busy machine.
    expect(landedAt - first.t).toBeLessThan(650);
    // Slow at both ends: the first and last tenth of the time cover far less than a tenth of the way each.
    const at = (t: number) => samples.filter((s) => s.t <= t).at(-1)?.x ?? origin.x;
    // Gives the share of the way covered: 0 at the starting position, 1 when one full slide width
    // has passed.
    const way = (x: number) => Math.abs(x - origin.x) / width;
    const span = landedAt - first.t;
    // For a span of 500 ms this looks at 50 ms. An even movement would have covered 0.10 by then,
    // so the limit of 0.06 tells a slow start from a linear one.
    expect(way(at(first.t + span * 0.1))).toBeLessThan(0.06);
    // Requires real progress by the middle, so a slide that lingers and then jumps fails.
    expect(way(at(first.t + span * 0.5))).toBeGreaterThan(0.3);
    // Mirrors the start: at 450 of 500 ms less than 0.06 of the way may remain, where an even
    // movement would still have 0.10 to go.
    expect(way(at(first.t + span * 0.9))).toBeGreaterThan(0.94);
  });

  test('a category shows its sub-category tabs, matched without regard to case', async ({ page }) => {
    await openShop(page);
    await page.getByTestId('category-item').filter({ hasText: 'Fruits' }).click();
    const screen = page.getByTestId('sub-categories-screen');
    await expect(screen.getByRole('heading', { name: 'Fruits' })).toBeVisible();
    // An array checks the number of tabs and their order along with their texts.
    await expect(screen.getByRole('tab')).toHaveText(['Fresh Fruits', 'Exotic Fruits', 'Dry Fruits']);
    // "fresh fruits" in lower case belongs to the first tab as well.
    const panel = screen.getByRole('tabpanel');
    await expect(panel.getByTestId('product-item')).toHaveCount(3);
    await expect(panel).toContainText('Robusta Banana');
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/category.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    // The unlisted product of the category shows nowhere.
    await screen.getByRole('tab', { name: 'Exotic Fruits' }).click();
    await expect(screen.getByRole('tabpanel').getByTestId('product-item')).toHaveCount(1);
    await expect(screen.getByRole('tabpanel')).toContainText('Green Kiwi');
    await screen.getByRole('tab', { name: 'Dry Fruits' }).click();
    // A sub-category without products keeps its tab and shows the message in its panel.
    await expect(screen.getByRole('tabpanel')).toContainText('No products in this category!');

    await screen.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('category-item').filter({ hasText: 'Snacks' }).click();
    await expect(page.getByText('No products in this category!')).toBeVisible();
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
  });

  test('a banner opens every product of its category, the unlisted one too', async ({ page }) => {
    await openShop(page);
    await page.getByRole('button', { name: 'Shop Fruits' }).click();
    const screen = page.getByTestId('banner-products-screen');
    await expect(screen.getByRole('heading', { name: 'Fruits' })).toBeVisible();
    // The tabs of this category hold 3, 1 and 0 products, 4 in all; the unlisted Dragon Fruit
    // makes the fifth here.
    await expect(screen.getByTestId('product-item')).toHaveCount(5);
    await expect(screen).toContainText('Dragon Fruit');
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
  });

  test('the variant chooser changes the tile’s price and stock label', async ({ page }) => {
    await openShop(page);
    const apple = page.getByRole('region', { name: 'Trending products' }).locator('[data-product-id="p3-apple"]');
    // The tile starts on its 500 g pack, which is sold out, so the label takes the place of the
    // price.
    await expect(apple.getByTestId('product-item-price')).toHaveText('Out of Stock');
    await apple.getByRole('button', { name: /^Quantity 500 g/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Available quantities for');
    await expect(dialog.getByRole('button', { pressed: true })).toContainText('500 g');
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await dialog.getByRole('button', { name: /1 kg/ }).click();
    // Choosing a size closes the dialog by itself, without a separate confirmation.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(apple.getByTestId('product-item-price')).toHaveText('Rs.170.00');

    // The discounted mango shows both prices, and the dearer pack after choosing it.
    const mango = page.getByRole('region', { name: 'Trending products' }).locator('[data-product-id="p1-mango"]');
    await expect(mango.getByTestId('product-item-price')).toHaveText('Price Rs.180.00, old price Rs.200');
    await mango.getByRole('button', { name: /^Quantity 1 kg/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: /2 kg/ }).click();
    // Each pack has its own price: 380 less 10% is 342, just as 200 less 10% is 180. The old price
    // of the 2 kg pack is not twice that of 1 kg.
    await expect(mango.getByTestId('product-item-price')).toHaveText('Price Rs.342.00, old price Rs.380');
  });

  test('a visitor’s add to cart opens the sign-in screen', async ({ page }) => {
    await openShop(page);
    // Playwright refuses to click when several buttons match, and a product can be offered in more
    // than one row, so the first is taken.
    await page.getByRole('button', { name: 'Add Alphonso Mango to cart' }).first().click();
    await expect(page.locator('[data-route-name="/sign_in"]')).toBeVisible();
  });

  test('a customer adds to the cart: the bars show and the badge counts the line', async ({ page }) => {
    await openShop(page, 'asha');
    // An empty cart shows no badge at all, rather than a zero.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    await page.getByRole('button', { name: 'Add Alphonso Mango to cart' }).first().click();
    await expect(page.getByText('Added to cart')).toBeVisible();
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    await page.getByRole('button', { name: 'Add Robusta Banana to cart' }).first().click();
    // A different product adds a second line, which takes the badge from 1 to 2.
    await expect(page.getByTestId('cart-badge')).toHaveText('2');
  });

  test('the bell of a customer with unread notifications: dot, newest-first list, dot gone', async ({ page }) => {
    await openShop(page, 'asha');
    // The locator includes "unread" in the name, so it stops matching once the notifications have
    // been seen; the last check therefore looks the bell up by its plain name.
    const bell = page.getByRole('button', { name: 'Notifications, unread' });
    await expect(bell).toBeVisible();
    await expect(page.getByTestId('unread-dot')).toBeVisible();
    await page.getByRole('region', { name: 'Featured products' }).scrollIntoViewIfNeeded();
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/home_rows.png` });
    // Returns the list to its top after the rows were scrolled into view, before the strip with
    // the bell is captured.
    await page.getByTestId('home-page').locator('.home-list').evaluate((list) => list.scrollTo(0, 0));
    await page.screenshot({ path: `${shots}/home_customer.png`, clip: { x: 0, y: 0, width: 390, height: 120 } });
    await bell.click();
    const list = page.getByTestId('notification-screen');
    await expect(list.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    const items = list.getByTestId('notification-item');
    await expect(items).toHaveCount(3);
    // Delivery comes after placing, so this order of first and last shows the list running from
    // newest to oldest.
    await expect(items.first()).toContainText('Order delivered');
    await expect(items.last()).toContainText('Order placed');
    // The pattern is anchored at the end: the time must close the item's text, with two digits for
    // day, hour and minute.
    await expect(items.first()).toContainText(/^.*\d{2} Mar 2026, \d{2}:\d{2} (AM|PM)$/);
    await page.screenshot({ path: `${shots}/notifications.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });

  test('a customer without notifications is told so', async ({ page }) => {
    await openShop(page, 'ravi');
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page.getByText('No notifications found!')).toBeVisible();
    // The empty message stands without the list's test id, so the id is present only when there
    // are notifications to list.
    await expect(page.getByTestId('notification-screen')).toHaveCount(0);
  });
});
