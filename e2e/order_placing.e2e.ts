/*
 * Drives orders through the app in a browser, from a signed-in cart to the order history, and
 * checks that an order is placed and paid for once however the customer presses. Most tests start
 * in openCheckout and end in expectOrders, which reads the result from the customer's own order
 * list. The card tests also keep a running count of charges fed by the page's console, so that
 * listener has to be attached before anything is paid. The last test patches the browser's
 * database writes before the app loads and switches the refusal on halfway.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoCriticalA11yViolations } from './support/app';
import { expectSoundLayout } from './support/layout';
import { addTestCard, openCart as openShopCart } from './support/cart_steps';
import { storedDocuments } from './support/stored_documents';

// Placing an order the way a hurried customer does: back on the success dialog, two taps in one
// instant, a total whose third decimal is 5, a cart line whose variant the shop has removed.
const shots = 'test-results/order_placing';
const dataset = 'order_placing.json';

/** Counts the sandbox's card charges from its console trace, which names payments and never cards. */
function countCharges(page: Page): { readonly count: number } {
  // The listener below changes this same object after the function has returned, so a caller reads
  // the current number through charges.count. Returning the number itself would hand out 0 for
  // good.
  const charges = { count: 0 };
  page.on('console', (message) => {
    if (message.text().startsWith('Payment sandbox: charged ')) charges.count += 1;
  });
  return charges;
}

const openCart = (page: Page, signedInAs: string) => openShopCart(page, dataset, signedInAs);

/**
 * Leaves the page on the checkout with its shipping details showing, so a test can choose a
 * payment straight away. The two waits, for the price details and for the shipping details, keep
 * the next press from falling on a screen that is still loading.
 */
async function openCheckout(page: Page, signedInAs: string) {
  const cart = await openCart(page, signedInAs);
  await expect(page.getByRole('region', { name: 'Price details' })).toBeVisible();
  await cart.getByRole('button', { name: 'CHECKOUT' }).click();
  const checkout = page.getByTestId('checkout-screen');
  await expect(checkout.getByText('Shipping details :')).toBeVisible();
  return checkout;
}

/** Two activations of the button in one task, as a double tap can deliver them. */
async function clickTwiceAtOnce(page: Page, text: string): Promise<void> {
  await page.evaluate((label) => {
    const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent?.includes(label));
    if (!button) throw new Error(`no button ${label}`);
    button.click();
    // Both clicks run in one script, so no other task, and no promise callback, gets a turn
    // between them. A guard that the app set only after an await would still be open for the
    // second click. Separate Playwright clicks would leave time for the screen to change.
    button.click();
  }, text);
}

/** The customer's orders as the order history lists them. */
async function expectOrders(page: Page, count: number): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Orders' }).click();
  await expect(page.getByTestId('my-orders-page-All').getByTestId('my-order-item')).toHaveCount(count);
}

test.describe('placing an order', () => {
  test('back on "Order placed successfully!" lands on the shell, with no checkout left to confirm again', async ({ page }) => {
    const checkout = await openCheckout(page, 'c-asha');
    await checkout.getByRole('radio', { name: 'Cash on delivery' }).click();
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    await expect(page.getByRole('dialog', { name: 'Order placed successfully!' })).toBeVisible();
    await page.screenshot({ path: `${shots}/order_placed.png` });

    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // A count of 0 means that the checkout has left the document, which is more than being hidden
    // behind the shell.
    await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'CONFIRM & PROCEED' })).toHaveCount(0);
    await expectOrders(page, 1);
  });

  test('two taps in one instant on CONFIRM place one order', async ({ page }) => {
    const checkout = await openCheckout(page, 'c-asha');
    await checkout.getByRole('radio', { name: 'Cash on delivery' }).click();
    await clickTwiceAtOnce(page, 'CONFIRM & PROCEED');
    // A locator that matches two elements makes click fail, so a second success dialog would end
    // the test here.
    await page.getByRole('dialog', { name: 'Order placed successfully!' }).getByRole('button', { name: 'OK' }).click();
    await expectOrders(page, 1);
  });

  test('two taps in one instant on the card step place one order and charge the card once', async ({ page }) => {
    const charges = countCharges(page);
    const card = await openCheckout(page, 'c-meera');
    await card.getByRole('radio', { name: 'Pay via Credit/Debit card' }).click();
    await clickTwiceAtOnce(page, 'CONFIRM & PROCEED');
    await expect(page.getByTestId('card-payment-screen')).toHaveCount(1);
    const pay = await addTestCard(page);
    await expectSoundLayout(page);
    await page.screenshot({ path: `${shots}/card_payment.png` });
    await clickTwiceAtOnce(page, 'PLACE ORDER');
    const placed = page.getByRole('dialog', { name: 'Order placed successfully!' });
    await expect(placed).toBeVisible();
    // Back on the card step's success dialog goes home as well.
    await page.goBack();
    await expect(pay).toHaveCount(0);
    await expectOrders(page, 1);
    // A plain number is read once, without retrying, so it comes last, when the order already
    // stands in the history.
    expect(charges.count).toBe(1);
  });

  test('two taps with Razorpay open one payment sheet, asked for the very total the checkout shows', async ({ page }) => {
    const checkout = await openCheckout(page, 'c-ravi');
    // 10.10 + 5 % tax (0.505) + 40 shipping: 50.605, shown and ordered as 50.61.
    await expect(checkout.getByRole('region', { name: 'Price details' })).toContainText('Total:Rs.50.61');
    await expectSoundLayout(page);
    await page.screenshot({ path: `${shots}/checkout.png`, fullPage: true });
    await checkout.getByRole('radio', { name: 'Pay via Razorpay' }).click();
    await clickTwiceAtOnce(page, 'CONFIRM & PROCEED');
    // The checkout writes the total as Rs.50.61, so the rupee sign tells the sheet's amount from
    // it.
    await expect(page.getByText('₹50.61')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pay', exact: true })).toHaveCount(1);
    await page.screenshot({ path: `${shots}/razorpay.png` });
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByRole('dialog', { name: 'Order placed successfully!' }).getByRole('button', { name: 'OK' }).click();
    await expectOrders(page, 1);
    await expect(page.getByTestId('my-order-item')).toContainText('Total amount: Rs.50.61');
  });

  test('a line whose variant the shop removed is named at checkout, removed, and the order then goes through', async ({ page }) => {
    // openCheckout would wait for a checkout that this cart is refused, so the test presses
    // CHECKOUT itself.
    const cart = await openCart(page, 'c-tara');
    const tea = cart.getByRole('listitem', { name: 'Assam Tea' });
    await expect(tea.getByText('Variant no longer available')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Price details' })).toBeVisible();
    await expectSoundLayout(page);
    await page.screenshot({ path: `${shots}/cart_removed_variant.png` });
    await cart.getByRole('button', { name: 'CHECKOUT' }).click();
    await expect(page.getByTestId('message-bar')).toContainText('Assam Tea: the chosen variant is no longer available!');
    await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/cart_removed_variant_message.png` });
    await expectNoCriticalA11yViolations(page);

    await cart.getByRole('button', { name: 'Remove Assam Tea' }).click();
    // One good line remains, and that is what lets the second try through.
    await expect(cart.getByText('Items: 1')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Price details' })).toBeVisible();
    await cart.getByRole('button', { name: 'CHECKOUT' }).click();
    const checkout = page.getByTestId('checkout-screen');
    await checkout.getByRole('radio', { name: 'Cash on delivery' }).click();
    await expect(checkout.getByText('Shipping details :')).toBeVisible();
    await expectSoundLayout(page);
    // At the end of the scroll the total stands clear of the confirm bar.
    await checkout.locator('.checkout-scroll').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    const total = await checkout.getByText('Total:').boundingBox();
    const bar = await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).boundingBox();
    // Vertical positions grow downwards, so the total's top plus its height is its lower edge.
    // With a top of 600 and a height of 20 the edge is 620, and a bar starting at 620 or lower
    // passes. A missing box is null and fails the test with an error.
    expect(total!.y + total!.height).toBeLessThanOrEqual(bar!.y);
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    await page.getByRole('dialog', { name: 'Order placed successfully!' }).getByRole('button', { name: 'OK' }).click();
    await expectOrders(page, 1);
  });

  test('a card order whose storing the browser refused, confirmed again after a reload, is charged once', async ({ page }) => {
    const charges = countCharges(page);
    const reused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('of an earlier try pays for this order')) reused.push(message.text());
    });
    // The shop's own store refuses writes on demand; the device's protected store (saved cards, the
    // paid try) keeps working, as when the shop's database has run out of room.
    await page.addInitScript(() => {
      const { put } = IDBObjectStore.prototype;
      // A function expression, because this must be the object store on which the app called put;
      // an arrow function would lose it.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        // The flag is looked up at each write, so the test can switch the refusal on in a page
        // that is already running.
        const refusing = (window as unknown as { __refuseShopWrites?: boolean }).__refuseShopWrites;
        if (refusing && !this.transaction.db.name.endsWith(':secure')) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    });
    // Init scripts take effect from the next page load, so the patch has to be registered before
    // the shop is opened.
    const checkout = await openCheckout(page, 'c-meera');
    await checkout.getByRole('radio', { name: 'Pay via Credit/Debit card' }).click();
    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    await addTestCard(page);
    // Switched on after the card has been added, so that the writes refused are those from PLACE
    // ORDER onwards.
    await page.evaluate(() => ((window as unknown as { __refuseShopWrites?: boolean }).__refuseShopWrites = true));
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByText(/Your payment of Rs\.\d+\.\d\d was taken but the order could not be placed/)).toBeVisible({ timeout: 20_000 });
    expect(charges.count).toBe(1);
    // The card was charged, yet no order was stored: this is the state the retry has to recover
    // from.
    expect(await storedDocuments(page, 'Orders/')).toEqual({});

    // The flag lives on the window and goes with the reload, while the patch is installed again,
    // so writes now pass. The console listeners belong to the page object and keep their counts
    // across the reload.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByRole('button', { name: /^Cart\b/ }).click();
    await page.getByTestId('cart-screen').getByRole('button', { name: 'CHECKOUT' }).click();
    const again = page.getByTestId('checkout-screen');
    await again.getByRole('radio', { name: 'Pay via Credit/Debit card' }).click();
    await again.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    // The one radio is the card added before the reload, so no card is entered a second time.
    await expect(page.getByTestId('card-payment-screen').getByRole('radio')).toHaveCount(1);
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await page.getByRole('dialog', { name: 'Order placed successfully!' }).getByRole('button', { name: 'OK' }).click();
    await expectOrders(page, 1);
    // The kept payment could not be stored either: the retry is answered by the service under the checkout's key.
    expect(charges.count).toBe(1);
    expect(reused).toHaveLength(0);
    const orders = Object.values(await storedDocuments(page, 'Orders/'));
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ paymentMethod: 'CARD', transactionId: expect.stringMatching(/^pi_/) });
  });
});
