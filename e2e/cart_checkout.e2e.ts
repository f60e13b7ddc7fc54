/*
 * Checks the cart's amounts and limits, then the checkout up to a placed order, on the
 * cart_checkout.json shop. Cart tests open the cart directly; checkout tests mostly go through
 * openCheckout, which presses CHECKOUT and hands back the checkout screen. The coupon test walks
 * that path itself, because the coupon has to be applied in the cart first. The same figures are
 * followed from the cart to the checkout and on to the order detail, so a change to the fixture's
 * prices or rates moves expectations in several tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoCriticalA11yViolations } from './support/app';
import { openCart as openShopCart } from './support/cart_steps';
import { expectSoundLayout } from './support/layout';

const shots = 'test-results/cart_checkout';
/**
 * Tests pick an account for the state its cart or profile is in: c-asha has two lines that can be
 * ordered, c-ravi has an out-of-stock line, and c-tara has no mobile number.
 */
const dataset = 'cart_checkout.json';

// The fixture's cart settings: 10 % off above Rs.500, shipping Rs.40, tax 5 %.
const openCart = (page: Page, signedInAs: string) => openShopCart(page, dataset, signedInAs);

/**
 * Takes the last match in document order, so a page with more than one region of this name still
 * gives a single element.
 */
const prices = (page: Page) => page.getByRole('region', { name: 'Price details' }).last();

test.describe('cart', () => {
  test('shows the lines and totals, applies and removes a coupon', async ({ page }) => {
    const cart = await openCart(page, 'c-asha');
    await expect(cart.getByText('Items: 2')).toBeVisible();
    await expect(cart.getByRole('listitem')).toHaveCount(2);
    await expect(prices(page).getByText('Total:')).toBeVisible();
    // The lines come to 600. The 10 % discount takes 60, shipping adds 40 and tax adds 30, which
    // is 5 % of the full 600 and not of the discounted 540: 600 - 60 + 40 + 30 = 610.
    await expect(prices(page)).toContainText('Rs.610.00');
    await expect(prices(page)).toContainText('- Rs.60.00');
    await page.screenshot({ path: `${shots}/cart.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await cart.getByRole('textbox', { name: 'Coupon' }).fill('USEDUP');
    await cart.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Coupon is expired!')).toBeVisible();

    await cart.getByRole('textbox', { name: 'Coupon' }).fill('SAVE10');
    await cart.getByRole('button', { name: 'Apply' }).click();
    await expect(prices(page)).toContainText('Coupon (SAVE10):');
    // The coupon takes 10 % of the whole total, shipping and tax included: 61 off 610 leaves 549.
    // Ten percent of the 600 selling amount would have left 550.
    await expect(prices(page)).toContainText('Rs.549.00');
    // Takes the focus out of the coupon field before the full-page picture.
    await cart.getByRole('textbox', { name: 'Coupon' }).blur();
    await page.screenshot({ path: `${shots}/cart_coupon.png`, fullPage: true });

    await cart.getByRole('button', { name: 'Remove coupon' }).click();
    // Waits for the coupon row to go before the old total is checked again.
    await expect(prices(page)).not.toContainText('Coupon (SAVE10):');
    await expect(prices(page)).toContainText('Rs.610.00');
  });

  test('quantities stay within the stock and a removed last line empties the cart', async ({ page }) => {
    const cart = await openCart(page, 'c-asha');
    const mango = cart.getByRole('listitem', { name: 'Alphonso Mango' });
    await mango.getByRole('button', { name: 'Increase quantity' }).click();
    // Exact, because a plain search for 3 would also match any longer text in the line that
    // contains the digit.
    await expect(mango.getByText('3', { exact: true })).toBeVisible();
    // The stock ends at three, so this press must change nothing. The total below backs that up: a
    // fourth mango would make 1100 - 110 + 55 + 40 = 1085.
    await mango.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(mango.getByText('3', { exact: true })).toBeVisible();
    // 750 + 100: discount 85, tax 42.50, shipping 40.
    await expect(prices(page)).toContainText('Rs.847.50');

    await cart.getByRole('button', { name: 'Remove Shimla Apple' }).click();
    // Waits until the first removal shows before the next one is pressed.
    await expect(cart.getByText('Items: 1')).toBeVisible();
    await cart.getByRole('button', { name: 'Remove Alphonso Mango' }).click();
    await expect(cart.getByText('Cart is empty')).toBeVisible();
    await expect(cart.getByText('Items: 0')).toBeVisible();
    await expect(cart.getByRole('button', { name: 'CHECKOUT' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/cart_empty.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
  });

  test('an out-of-stock line keeps the cart from checkout', async ({ page }) => {
    const cart = await openCart(page, 'c-ravi');
    await expect(cart.getByText('Out of stock')).toBeVisible();
    // The button can still be pressed with an out-of-stock line in the cart; the press is answered
    // with a message and no checkout screen opens.
    await cart.getByRole('button', { name: 'CHECKOUT' }).click();
    await expect(page.getByText('Your cart have Out of stock items!')).toBeVisible();
    await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
  });
});

test.describe('checkout', () => {
  async function openCheckout(page: Page, signedInAs: string) {
    const cart = await openCart(page, signedInAs);
    // Holds the press on CHECKOUT until the cart has its prices on screen.
    await expect(prices(page)).toBeVisible();
    await cart.getByRole('button', { name: 'CHECKOUT' }).click();
    const checkout = page.getByTestId('checkout-screen');
    await expect(checkout.getByText('Shipping details :')).toBeVisible();
    // The returned locator is looked up again at each use, so callers can keep it while the screen
    // changes.
    return checkout;
  }

  test('cash on delivery runs from the cart to the shell with the cart emptied', async ({ page }) => {
    const checkout = await openCheckout(page, 'c-asha');
    await expect(checkout.getByText('12, MG Road, Indiranagar, Near Metro, Bengaluru, Karnataka, India - 560038')).toBeVisible();
    // Confirming before a payment method is chosen must give the message and stay on this screen,
    // where the test then makes its choice.
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Select a payment method');
    await checkout.getByRole('radio', { name: 'Cash on delivery' }).click();
    await page.screenshot({ path: `${shots}/checkout.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    const placed = page.getByRole('dialog', { name: 'Order placed successfully!' });
    await expect(placed).toBeVisible();
    await page.screenshot({ path: `${shots}/order_placed.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await placed.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('cart-screen')).toHaveCount(0);
    // An empty cart has no badge at all, rather than one that reads 0.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });

  test('Razorpay: a failed payment tells so, a paid one places the order', async ({ page }) => {
    const checkout = await openCheckout(page, 'c-asha');
    await checkout.getByRole('radio', { name: 'Pay via Razorpay' }).click();
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    await expect(page.getByText('₹610.00')).toBeVisible();
    await page.screenshot({ path: `${shots}/razorpay.png` });
    await page.getByRole('button', { name: 'Fail payment' }).click();
    await expect(page.getByText('Payment failed!')).toBeVisible();

    // After the failed payment the checkout is still open with Razorpay chosen, so confirming
    // again is enough to retry.
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    // Without the exact match, Pay would also match the Fail payment button.
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Order placed successfully!' })).toBeVisible();
  });

  test('an order placed with a coupon keeps the cart\'s amounts, down to the order detail', async ({ page }) => {
    const cart = await openCart(page, 'c-asha');
    await cart.getByRole('textbox', { name: 'Coupon' }).fill('SAVE10');
    await cart.getByRole('button', { name: 'Apply' }).click();
    await expect(prices(page)).toContainText('Rs.549.00');
    await cart.getByRole('button', { name: 'CHECKOUT' }).click();
    const checkout = page.getByTestId('checkout-screen');
    await expect(checkout.getByText('Shipping details :')).toBeVisible();
    const checkoutPrices = checkout.getByRole('region', { name: 'Price details' });
    // Label and amount sit next to each other with no space in the text content, hence "Coupon
    // (SAVE10):- Rs.61.00" as one string.
    await expect(checkoutPrices).toContainText('Coupon (SAVE10):- Rs.61.00');
    await expect(checkoutPrices).toContainText('Total:Rs.549.00');
    await checkout.getByRole('radio', { name: 'Cash on delivery' }).click();
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    await page.getByRole('dialog', { name: 'Order placed successfully!' }).getByRole('button', { name: 'OK' }).click();

    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Orders' }).click();
    const row = page.getByTestId('my-orders-page-All').getByTestId('my-order-item');
    // The account's history holds just the order placed above, so the row needs no further filter.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Total amount: Rs.549.00');
    await row.getByRole('button', { name: 'Details' }).click();
    const detail = page.getByTestId('order-detail-screen').getByRole('region', { name: 'Price details' });
    // The rows add up to the total: 600 - 60 + 40 + 30 - 61 = 549. Minus signs stand directly
    // before Rs. here, while the cart and the checkout put a space between them.
    for (const text of [
      'Total selling amount: Rs.600.00',
      'Discount: -Rs.60.00',
      'Shipping: Rs.40.00',
      'Tax amount: Rs.30.00',
      'Coupon (SAVE10):-Rs.61.00',
      'Total amount: Rs.549.00',
    ]) {
      await expect(detail).toContainText(text);
    }
  });

  test('an account without a mobile number cannot confirm', async ({ page }) => {
    const checkout = await openCheckout(page, 'c-tara');
    await expect(checkout.getByText('Mobile No. : NA')).toBeVisible();
    // The payment method is chosen first, so the refusal that follows is about the mobile number
    // and not about a missing method.
    await checkout.getByRole('radio', { name: 'Cash on delivery' }).click();
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    await expect(page.getByText('Please add mobile no. to your account')).toBeVisible();
  });
});
