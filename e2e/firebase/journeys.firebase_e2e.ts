/*
 * Serial tests lead one phone-sized page through a whole visit: browsing, signing in, filling the
 * cart, ordering, cancelling, renaming the account and giving feedback on a product. The page is
 * opened once and shared, so a test starts from the screen, session and shop data the previous one
 * left, and cannot run alone or in another order. The expected numbers follow from that chain: the
 * cart badge goes from 3 to 4 and disappears with the order, which then heads the order list.
 * After each test the page is also checked for policy violations.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSoundLayout } from '../support/layout';
import { expectNoPolicyViolations, watchPolicyViolations } from '../support/policy_violations';
import { nav, signInAsAsha } from './firebase_steps';

// The Firebase build on the Auth and Firestore emulators, seeded with the demo shop and with
// firestore.rules loaded: what a visitor and the demo customer Asha Rao (+91 9876543210) do, in
// order, on one shop.

const shots = 'test-results/firebase_journeys';

/** A screen of the journey: laid out soundly, and kept as a picture. */
async function shot(page: Page, name: string) {
  // The layout is checked first, so a screen that fails the check leaves no new picture.
  await expectSoundLayout(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

// In serial mode a failure skips the tests after it, and a retry runs the whole group again from
// the first one. Later steps would make no sense on a journey that broke off.
test.describe.configure({ mode: 'serial' });

test.describe('the Firebase build on the emulators', () => {
  // Shared by the whole group in place of Playwright's page fixture, which would hand each test a
  // fresh context with nobody signed in.
  let page: Page;

  test.beforeAll(async ({ browser }) => {
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Watching starts before the first goto, so the initial load is covered too.
    await watchPolicyViolations(page);
  });

  test.afterEach(async () => {
    // Checking after each test, not once at the end, ties a violation to the step that caused it.
    await expectNoPolicyViolations(page);
  });

  test.afterAll(async () => {
    await page.close();
  });

  test('a visitor browses the catalogue and opens a product', async () => {
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Alphonso Mango').first()).toBeVisible();
    await shot(page, 'firebase_home_visitor');
    // The same product can have more than one such button on the home page, and a click on a
    // locator that matches several elements throws, hence first().
    await page.getByRole('button', { name: 'Open Alphonso Mango' }).first().click();
    await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('Asha signs in with her number and the code the Auth emulator sent', async () => {
    // The callback runs once the code is filled in and before Verify is tapped. It is the only
    // moment to picture that screen, since signInAsAsha returns on the home page.
    await signInAsAsha(page, () => shot(page, 'firebase_verification'));
  });

  test('she adds a product to the cart', async () => {
    // The 3 comes from the seeded cart, and one more mango makes 4. A second run on the same data
    // would fail here, because the order placed further down empties the cart.
    await expect(page.getByTestId('cart-badge')).toHaveText('3');
    await page.getByRole('button', { name: 'Add Alphonso Mango to cart' }).first().click();
    await expect(page.getByText('Added to cart')).toBeVisible();
    await expect(page.getByTestId('cart-badge')).toHaveText('4');
  });

  test('a reload keeps her signed in, with her cart', async () => {
    // Reloading discards everything held in the page's memory, so the session and the 4 items have
    // to come back from what was stored.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('cart-badge')).toHaveText('4');
    await expect(page.getByText('Alphonso Mango').first()).toBeVisible();
  });

  test('she pays cash on delivery for the cart', async () => {
    await page.getByRole('button', { name: /^Cart\b/ }).click();
    const cart = page.getByTestId('cart-screen');
    await expect(cart.getByText('Items: 4')).toBeVisible();
    await shot(page, 'firebase_cart');
    await cart.getByRole('button', { name: 'CHECKOUT' }).click();
    const checkout = page.getByTestId('checkout-screen');
    await expect(checkout.getByText('Shipping details :')).toBeVisible();
    // The shop switches card payments and Razorpay on, but this build has neither service set up.
    await expect(checkout.getByRole('radio', { name: 'Cash on delivery' })).toBeVisible();
    // These absence checks come after the cash option is seen. Asked earlier, they would pass
    // simply because the list of payment methods had not been drawn yet.
    await expect(checkout.getByRole('radio', { name: 'Pay via Credit/Debit card' })).toHaveCount(0);
    await expect(checkout.getByRole('radio', { name: 'Pay via Razorpay' })).toHaveCount(0);
    await shot(page, 'firebase_checkout_cash_only');
    await checkout.getByRole('radio', { name: 'Cash on delivery' }).click();
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    const placed = page.getByRole('dialog', { name: 'Order placed successfully!' });
    await expect(placed).toBeVisible({ timeout: 30_000 });
    await placed.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // With an empty cart the badge is removed altogether, so its absence is checked and not a text
    // of 0.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });

  test('she cancels the order, which the history then shows cancelled', async () => {
    await nav(page).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Orders' }).click();
    const rows = page.getByTestId('my-orders-page-All').getByTestId('my-order-item');
    // The three rows include the order just placed, which is expected at the top. The count is
    // awaited first, so that first() is not read from a list that is still filling.
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('TOV00043');
    await rows.first().getByRole('button', { name: 'Details' }).click();
    const detail = page.getByTestId('order-detail-screen');
    await expect(detail).toContainText('Order status: Processing');
    await detail.getByRole('button', { name: 'Cancel Order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
    // Text is otherwise matched as a part and without regard to case, so "Other" would also match
    // a reason containing "another"; exact prevents that.
    await dialog.getByText('Other', { exact: true }).click();
    await dialog.getByRole('textbox', { name: 'Type your reason' }).fill('Ordered by mistake');
    // The screen behind has a button of the same name, the one that opened this dialog. Searching
    // inside the dialog picks the one that confirms.
    await dialog.getByRole('button', { name: 'Cancel Order' }).click();
    const done = page.getByRole('dialog', { name: 'Cancelled your order!' });
    await expect(done).toBeVisible({ timeout: 30_000 });
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(detail).toContainText('Order status: Cancelled');
    await shot(page, 'firebase_order_cancelled');
    await detail.getByRole('button', { name: 'Back' }).click();
    // The locator is evaluated again here, so it reads the list as it stands after the
    // cancellation.
    await expect(rows.first()).toContainText('Cancelled');
    // Returns from the order list to the profile page, where the next test begins.
    await page.goBack();
  });

  test('she changes her name in the account settings', async () => {
    const profile = page.getByTestId('profile-page');
    await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await profile.getByRole('button', { name: 'Account Settings' }).click();
    const settings = page.getByTestId('account-settings-screen');
    await settings.getByLabel('Full name').fill('Asha R Rao');
    await settings.getByRole('button', { name: 'Update Account Details' }).click();
    // The settings screen closing by itself is the sign that the save went through; only then is
    // the new name looked for in the profile header.
    await expect(settings).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('profile-header')).toContainText('Asha R Rao');
    await shot(page, 'firebase_profile_after_edit');
  });

  test('she rates a product she ordered, asks about it and reports it', async () => {
    // One locator serves all three messages. toHaveText compares the whole text, so a message left
    // over from the step before cannot satisfy the next wait.
    const bar = page.getByTestId('message-bar');
    await nav(page).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Open Alphonso Mango' }).first().click();
    const screen = page.getByTestId('product-screen');
    await expect(screen.getByRole('heading', { name: 'Alphonso Mango', level: 1 })).toBeVisible();
    await screen.getByRole('button', { name: 'Rate Product' }).click();
    const rate = page.getByRole('dialog', { name: 'Rate Product' });
    const stars = await rate.getByRole('slider', { name: 'Rating' }).boundingBox();
    if (!stars) throw new Error('no star row');
    // The rating is set by position: 4 pixels in from the right edge, at half height. A row at x
    // 100 that is 200 wide is clicked at x 296, its far right end. The box is null when the row is
    // not visible, hence the guard above.
    await page.mouse.click(stars.x + stars.width - 4, stars.y + stars.height / 2);
    await rate.getByRole('textbox', { name: 'Type your review' }).fill('Sweet and ripe.');
    await rate.getByRole('button', { name: 'Rate' }).click();
    await expect(bar).toHaveText('Posted your rating!', { timeout: 30_000 });
    await expect(screen.getByRole('list', { name: 'Reviews' })).toContainText('Sweet and ripe.');

    await screen.getByRole('button', { name: 'Post Question' }).click();
    const ask = page.getByRole('dialog', { name: 'Ask your question' });
    await ask.getByRole('textbox', { name: 'Type your question' }).fill('Are they organic?');
    await ask.getByRole('button', { name: 'Post Question' }).click();
    await expect(bar).toHaveText('Posted your question!', { timeout: 30_000 });

    await screen.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Report product' }).click();
    const report = page.getByRole('dialog', { name: 'Report Product' });
    await report.getByRole('radio', { name: 'Fake product' }).check();
    await report.getByRole('button', { name: 'Report' }).click();
    await expect(bar).toHaveText('Reported the product successfully', { timeout: 30_000 });
    await shot(page, 'firebase_product_after_feedback');
  });
});
