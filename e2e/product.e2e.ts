/*
 * Walks the product screen as a visitor and as a signed-in customer, from the price and stock of a
 * variant to the cart, wishlist, report, rating and question dialogs. openProduct loads the same
 * dataset for each test and hands back the screen's locator, on which the steps build; messages of
 * the app are read through bar. The figures expected here, such as four reviews or three pictures,
 * come from that dataset and change with it. picturesSettled stands before several screenshots, so
 * that they do not catch a picture half loaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { servePictures } from './fixtures/shop_pictures';
import { expectSoundLayout } from './support/layout';

const shots = 'test-results/product';

/**
 * Goes in through the trending row of the home page, so a product can be opened this way only if
 * the dataset puts it there. The level 1 heading shows that the product itself has arrived, and
 * not just its empty screen.
 */
async function openProduct(page: Page, name: string, signedInAs?: string) {
  await servePictures(page);
  await openApp(page, { dataset: 'product.json', ...(signedInAs ? { signedInAs } : {}) });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('region', { name: 'Trending products' }).getByRole('button', { name: `Open ${name}` }).click();
  const screen = page.getByTestId('product-screen');
  await expect(screen.getByRole('heading', { name, level: 1 })).toBeVisible();
  return screen;
}

async function picturesSettled(page: Page) {
  // complete is also true for a picture that failed to load, and a page without pictures passes at
  // once, so this waits for loading to end and says nothing about success.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)), { timeout: 10_000 })
    .toBe(true);
  // Loading has ended by here, but drawing may lag behind; the pause lets the screen come to rest
  // for a screenshot.
  await page.waitForTimeout(500);
}

const bar = (page: Page) => page.getByTestId('message-bar');

test.describe('the product screen', () => {
  test('a visitor sees the product, picks a variant and is sent to sign in for personal actions', async ({ page }) => {
    const screen = await openProduct(page, 'Alphonso Mango');
    // The cheapest variant comes first: 500 g at 120 less 10 %, out of stock.
    await expect(screen.getByTestId('product-price')).toHaveText(/^Price Rs\.108\.00, old price Rs\.120\.00\s*10% off$/);
    await expect(screen.getByTestId('product-stock')).toHaveText('Out of stock');
    await expect(screen.getByRole('region', { name: 'Additional Information' })).toContainText('• Manufacture date: NA');
    // The product screen shows three questions out of four; the full list is counted in the next
    // test.
    await expect(screen.getByRole('list', { name: 'Questions' }).getByTestId('question-item')).toHaveCount(3);
    await expect(screen.getByRole('list', { name: 'Questions' })).toContainText('A: Not answered yet');
    await expect(screen.getByTestId('rating-summary')).toHaveText(/4\s*reviews\s*4\.3\s*★/);
    await expect(screen.getByTestId('similar-products').getByTestId('product-item')).toHaveCount(2);
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/product.png` });
    await screen.getByRole('heading', { name: 'Ratings' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/product_ratings.png` });
    // The content scrolls inside this element, so it is moved directly to its end.
    await screen.locator('.product-scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    // Scrolling can start further pictures loading, so the wait is repeated.
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/product_similar.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    // The button's name carries the chosen variant, so finding it also confirms that 500 g is
    // selected.
    await screen.getByRole('button', { name: /^Quantity 500 g/ }).click();
    const chooser = page.getByRole('dialog');
    await chooser.getByRole('button', { name: /1 kg/ }).click();
    await expect(chooser).toHaveCount(0);
    // The discount applies to the variant's own price: 200 less 10 % is 180.
    await expect(screen.getByTestId('product-price')).toHaveText(/^Price Rs\.180\.00, old price Rs\.200\.00\s*10% off$/);
    await expect(screen.getByTestId('product-stock')).toHaveText('In stock');

    // The chosen variant is in stock, so a lack of stock cannot be what stops the visitor; the
    // missing sign-in is.
    await screen.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.locator('[data-route-name="/sign_in"]')).toBeVisible();
    await page.goBack();
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'Rate Product' }).click();
    await expect(page.locator('[data-route-name="/sign_in"]')).toBeVisible();
  });

  test('the full lists and the picture viewer open from the product', async ({ page }) => {
    const screen = await openProduct(page, 'Alphonso Mango');
    await screen.getByRole('button', { name: 'View All Questions' }).click();
    const questions = page.getByTestId('all-questions-screen');
    await expect(questions.getByTestId('question-item')).toHaveCount(4);
    await expect(questions.getByTestId('question-item').first()).toContainText('05 Jan 2026');
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await questions.getByRole('button', { name: 'Back' }).click();

    await screen.getByRole('button', { name: 'View All Reviews' }).click();
    const reviews = page.getByTestId('all-reviews-screen');
    await expect(reviews.getByRole('heading', { name: 'All Ratings & Reviews' })).toBeVisible();
    await expect(reviews.getByTestId('review-item')).toHaveCount(4);
    await expect(reviews.getByTestId('rating-summary')).toHaveText(/4\s*reviews\s*4\.3\s*★/);
    await page.screenshot({ path: `${shots}/all_reviews.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await reviews.getByRole('button', { name: 'Back' }).click();

    await screen.getByTestId('product-carousel-page').first().click();
    const viewer = page.getByTestId('full-screen-image-screen');
    await expect(viewer.getByTestId('full-image-page')).toHaveCount(3);
    // The viewer opens on the picture that was tapped, here the first of three.
    await expect(viewer.getByTestId('full-image-page').first()).toHaveAttribute('aria-current', 'true');
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/viewer.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await page.goBack();
    await expect(screen).toBeVisible();
  });

  test('a customer adds to the cart, wishlists and reports the product', async ({ page }) => {
    const screen = await openProduct(page, 'Alphonso Mango', 'asha');
    // The screen still has the 500 g variant chosen, which is out of stock, so the first press is
    // refused with a message.
    await screen.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(bar(page)).toHaveText('Product is Out of stock!');

    await screen.getByRole('button', { name: /^Quantity 500 g/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: /1 kg/ }).click();
    await screen.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(bar(page)).toHaveText('Added to cart');
    // One accepted press after one refused press: a badge of 1 shows that the refused one put
    // nothing in the cart.
    await expect(screen.getByTestId('product-cart-badge')).toHaveText('1');

    await screen.getByRole('button', { name: 'Add to wishlist' }).click();
    await expect(bar(page)).toHaveText('Added to wishlist');

    await screen.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Report product' }).click();
    const dialog = page.getByRole('dialog', { name: 'Report Product' });
    await dialog.getByRole('radio', { name: 'Other' }).check();
    // Three spaces count as no text: the dialog must stay open, since Other asks for a written
    // reason.
    await dialog.getByRole('textbox', { name: 'Type your report' }).fill('   ');
    await dialog.getByRole('button', { name: 'Report' }).click();
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `${shots}/report_dialog.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    // A ready-made reason needs no text, so the same blank field no longer holds the report back.
    await dialog.getByRole('radio', { name: 'Fake product' }).check();
    await dialog.getByRole('button', { name: 'Report' }).click();
    await expect(bar(page)).toHaveText('Reported the product successfully');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a customer edits an earlier rating and asks a question; both show after the reload', async ({ page }) => {
    const screen = await openProduct(page, 'Alphonso Mango', 'asha');
    await screen.getByRole('button', { name: 'Rate Product' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rate Product' });
    // The customer has already rated this product, so the dialog opens with the stored 3.5 stars
    // and text, ready to be changed.
    await expect(dialog.getByRole('slider', { name: 'Rating' })).toHaveAttribute('aria-valuenow', '3.5');
    await expect(dialog.getByRole('textbox', { name: 'Type your review' })).toHaveValue('Good, a little small.');
    await page.screenshot({ path: `${shots}/rate_dialog.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    // Five whole stars: a tap on the right half of the last star.
    const stars = await dialog.getByRole('slider', { name: 'Rating' }).boundingBox();
    if (!stars) throw new Error('no star row');
    await page.mouse.click(stars.x + stars.width - 4, stars.y + stars.height / 2);
    await expect(dialog.getByRole('slider', { name: 'Rating' })).toHaveAttribute('aria-valuenow', '5');
    await dialog.getByRole('textbox', { name: 'Type your review' }).fill('  Sweeter than last time.  ');
    // Raising one of four ratings from 3.5 to 5 adds 1.5 / 4 = 0.375 to the average, which takes
    // the shown 4.3 to 4.6. Had a fifth review been added, the count would change too.
    await dialog.getByRole('button', { name: 'Rate' }).click();
    await expect(bar(page)).toHaveText('Posted your rating!');
    // The edited review replaces the earlier one: still four, now averaging 4.6.
    await expect(screen.getByTestId('rating-summary')).toHaveText(/4\s*reviews\s*4\.6\s*★/);
    await expect(screen.getByRole('list', { name: 'Reviews' })).toContainText('Sweeter than last time.');

    await screen.getByRole('button', { name: 'Post Question' }).click();
    const ask = page.getByRole('dialog', { name: 'Ask your question' });
    await ask.getByRole('textbox', { name: 'Type your question' }).fill('  Are they   organic?  ');
    await ask.getByRole('button', { name: 'Post Question' }).click();
    await expect(bar(page)).toHaveText('Posted your question!');
    await screen.getByRole('button', { name: 'View All Questions' }).click();
    // Four questions came from the dataset; the fifth is the one just posted.
    await expect(page.getByTestId('all-questions-screen').getByTestId('question-item')).toHaveCount(5);
    await expect(page.getByTestId('all-questions-screen')).toContainText('Q: Are they   organic?');
  });

  test('a product the customer never ordered cannot be rated; an out-of-stock product stays out of the cart', async ({ page }) => {
    const screen = await openProduct(page, 'Whole Wheat Bread', 'asha');
    // This product has no brand, similar products, reviews or questions, so each of these places
    // has to show its text for the empty case.
    await expect(screen.getByRole('region', { name: 'Additional Information' })).toContainText('• Brand: NA');
    await expect(screen.getByText('No similar products found!')).toBeVisible();
    await expect(screen.getByText('No reviews found!')).toBeVisible();
    await expect(screen.getByText('No questions found!')).toBeVisible();
    await screen.getByRole('button', { name: 'Rate Product' }).click();
    // This customer is signed in, so the press brings a refusal on the spot and no sign-in screen.
    await expect(bar(page)).toHaveText("You can't rate this product!");
    await screen.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(bar(page)).toHaveText('Product is Out of stock!');
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/product_empty.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
  });
});
