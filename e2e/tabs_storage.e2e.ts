/*
 * Exercises the shop's saved data when two tabs write to it, and when the browser's storage fails.
 * Tabs opened in one context share one IndexedDB, so the tests act in one tab and then check the
 * other tab, the stored documents, or both. The helpers open a signed-in tab and walk it to the
 * cart, the checkout or a profile page. For failures, IndexedDB methods are replaced before the
 * app loads, and writes are refused only after a flag is set.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { servePictures } from './fixtures/shop_pictures';
import { fillAddress } from './support/address_steps';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { expectSoundLayout } from './support/layout';
import { storedDocument } from './support/stored_documents';

const shots = 'test-results/tabs_storage';

/** Opens the shop in a new tab of the context, signed in, at the home page. */
async function openTab(context: BrowserContext, dataset: string, signedInAs: string): Promise<Page> {
  const page = await context.newPage();
  await servePictures(page);
  await openApp(page, { dataset, signedInAs });
  await expect(page.getByTestId('home-page')).toBeVisible();
  return page;
}

/**
 * A second tab of the shop (the first has saved it, so this one's start writes nothing) whose
 * browser storage refuses every write once `refuseWrites` is called, as a full disk does.
 */
async function tabThatCanRefuseWrites(context: BrowserContext): Promise<Page> {
  // This tab is opened first and left open; its start is awaited in full, so the starting
  // documents are saved before the next tab looks for them.
  await openTab(context, 'cart_checkout.json', 'c-asha');
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the app meets the wrapped methods from its
  // first write on. This has to come before openApp.
  await page.addInitScript(() => {
    // The flag is read at each call, so writes go through while the shop starts and fail from the
    // moment the test sets it. The error is thrown by the call itself, not reported later on a
    // request.
    const refuse = () => {
      if ((window as unknown as { __refuseWrites?: boolean }).__refuseWrites) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
    };
    // The originals are kept before the prototype is changed; without them the wrappers would call
    // themselves. Reads are left alone, so storedDocument still works while writes are refused.
    const { put, delete: remove } = IDBObjectStore.prototype;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      refuse();
      // The store the app called on is passed along as this, since the native method fails without
      // a real object store.
      return put.apply(this, args);
    };
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['delete']>) {
      refuse();
      return remove.apply(this, args);
    };
  });
  await servePictures(page);
  await openApp(page, { dataset: 'cart_checkout.json', signedInAs: 'c-asha' });
  await expect(page.getByTestId('home-page')).toBeVisible();
  return page;
}

/**
 * Sets the flag on the current document's window, so it would be gone after a reload. Await it
 * before the action that should fail.
 */
const refuseWrites = (page: Page) => page.evaluate(() => ((window as unknown as { __refuseWrites?: boolean }).__refuseWrites = true));

/**
 * Needs a page that shows the Cart button. The pattern accepts the bare name as well as one with
 * more words after it, such as an item count.
 */
async function openCart(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /^Cart\b/ }).click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  return cart;
}

/**
 * Goes through the cart and stops with cash on delivery chosen, so that only the confirming tap is
 * left to the test.
 */
async function openCheckout(page: Page): Promise<Locator> {
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'CHECKOUT' }).click();
  const checkout = page.getByTestId('checkout-screen');
  await expect(checkout.getByText('Shipping details :')).toBeVisible();
  await checkout.getByRole('radio', { name: 'Cash on delivery' }).click();
  return checkout;
}

/**
 * Does not wait for the page it opens; callers do that with their next expectation.
 */
async function openProfileButton(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name }).click();
}

test.describe('two tabs of one browser', () => {
  test('an address added in one tab and a cart "+" in the other are both kept', async ({ context }) => {
    // Both tabs are open before anything changes, so each began with the same address and cart.
    const first = await openTab(context, 'cart_checkout.json', 'c-asha');
    const second = await openTab(context, 'cart_checkout.json', 'c-asha');

    await openProfileButton(first, 'Account Settings');
    const settings = first.getByTestId('account-settings-screen');
    await settings.getByRole('button', { name: 'Add address' }).click();
    const add = first.getByTestId('add-address-screen');
    await fillAddress(add);
    await add.getByRole('button', { name: 'Add Address' }).click();
    await expect(settings.getByTestId('address-item')).toHaveCount(2);

    // The second tab started before the address was added.
    const cart = await openCart(second);
    const mango = cart.getByRole('listitem', { name: 'Alphonso Mango' });
    await mango.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(mango.getByText('3', { exact: true })).toBeVisible();

    // Address and cart live in one user document. If the second tab had saved its older copy
    // whole, the new address would be lost and the length would be 1.
    const user = await storedDocument(second, 'Users/c-asha');
    expect(user?.address).toHaveLength(2);
    expect(user?.cart).toMatchObject({ 'mango-1': { quantity: '3' }, 'apple-1': { quantity: '1' } });

    // A fresh tab has no earlier state of its own, so its two addresses come from what was stored.
    const third = await openTab(context, 'cart_checkout.json', 'c-asha');
    await openProfileButton(third, 'Account Settings');
    await expect(third.getByTestId('account-settings-screen').getByTestId('address-item')).toHaveCount(2);
  });

  test("a line removed in one tab stays removed, and the other tab's badge follows", async ({ context }) => {
    const first = await openTab(context, 'cart_checkout.json', 'c-asha');
    const second = await openTab(context, 'cart_checkout.json', 'c-asha');
    await expect(first.getByTestId('cart-badge')).toHaveText('2');

    const secondCart = await openCart(second);
    await secondCart.getByRole('button', { name: 'Remove Shimla Apple' }).click();
    await expect(secondCart.getByText('Items: 1')).toBeVisible();
    // The first tab has not been touched or reloaded, so its badge can drop from 2 to 1 only by
    // following the other tab's change.
    await expect(first.getByTestId('cart-badge')).toHaveText('1');

    const firstCart = await openCart(first);
    await expect(firstCart.getByRole('listitem')).toHaveCount(1);
    // This write comes after the removal in the other tab. Saving a cart remembered from before
    // would bring the apple back along with the mango's new quantity.
    await firstCart.getByRole('listitem', { name: 'Alphonso Mango' }).getByRole('button', { name: 'Increase quantity' }).click();
    await expect(firstCart.getByRole('listitem', { name: 'Alphonso Mango' }).getByText('3', { exact: true })).toBeVisible();

    // The removed line does not come back, in the store or in the other tab once it reloads.
    await second.reload();
    await expect(second.getByTestId('cart-badge')).toHaveText('1');
    const reloaded = await openCart(second);
    await expect(reloaded.getByRole('listitem')).toHaveCount(1);
    await expect(reloaded.getByRole('listitem', { name: 'Alphonso Mango' }).getByText('3', { exact: true })).toBeVisible();
    // The whole cart is compared, so a leftover apple line would fail here. The reference may be
    // anything but null or undefined.
    expect((await storedDocument(first, 'Users/c-asha'))?.cart).toEqual({
      'mango-1': { reference: expect.anything(), quantity: '3', skuId: 'mango-1' },
    });
  });

  test('one cart confirmed in two tabs at once is one order, and the other tab is told it is placed', async ({ context }) => {
    const first = await openTab(context, 'cart_checkout.json', 'c-asha');
    const second = await openTab(context, 'cart_checkout.json', 'c-asha');
    // The counter's starting value is read before either tab confirms, as the later check is
    // relative to it.
    const counter = (await storedDocument(first, 'AdminInfo/orderIdCounter')) ?? {};
    // One mango, so that the stock (3) would have held two orders.
    const cart = await openCart(first);
    const mango = cart.getByRole('listitem', { name: 'Alphonso Mango' });
    // Brings the mango from 2 to 1. Two orders of 1 fit in a stock of 3, so running out of stock
    // cannot be what prevents the second order.
    await mango.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(mango.getByText('1', { exact: true })).toBeVisible();
    // openCheckout starts from the Cart button, so the first tab has to leave the cart screen
    // before it is called.
    await first.getByTestId('cart-screen').getByRole('button', { name: 'Back' }).click();
    // Both checkouts are ready before either is confirmed; otherwise the second tab could open on
    // a cart that the first had already emptied.
    const checkouts = [await openCheckout(first), await openCheckout(second)];

    await Promise.all(checkouts.map((checkout) => checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click()));
    for (const page of [first, second]) {
      await expect(page.getByRole('dialog', { name: 'Order placed successfully!' })).toBeVisible({ timeout: 20_000 });
    }
    // Counts without waiting, which is why the sum is polled below. A sum of 1 means exactly one
    // tab was told, whichever of them lost the race.
    const told = (page: Page) => page.getByTestId('message-bar').filter({ hasText: 'This order was already placed.' }).count();
    await expect.poll(async () => (await told(first)) + (await told(second))).toBe(1);

    const after = await storedDocument(first, 'AdminInfo/orderIdCounter');
    // Two orders would have moved the counter by 2.
    expect(Number(after?.orderIdCounter)).toBe(Number(counter.orderIdCounter) + 1);
    // One order takes the mango stock from 3 to 2; a second would have left 1. The apple's 4 below
    // likewise allows for just one order.
    expect((await storedDocument(first, 'Products/mango'))?.skus).toMatchObject({ 'mango-1': { quantity: 2 } });
    expect((await storedDocument(first, 'Products/apple'))?.skus).toMatchObject({ 'apple-1': { quantity: 4 } });
    await first.getByRole('dialog', { name: 'Order placed successfully!' }).getByRole('button', { name: 'OK' }).click();
    await openProfileButton(first, 'My Orders');
    await expect(first.getByTestId('my-orders-page-All').getByTestId('my-order-item')).toHaveCount(1);
  });

  test('an order cancelled from both tabs is cancelled once, and its stock comes back once', async ({ context }) => {
    // The array's awaits run in turn, so the first tab has finished starting before the second
    // opens.
    const tabs = [await openTab(context, 'orders_cards.json', 'asha'), await openTab(context, 'orders_cards.json', 'asha')];
    const stockBefore = await storedDocument(tabs[0] as Page, 'Products/p1-mango');
    expect(stockBefore?.skus).toMatchObject({ 'p1-mango-0': { quantity: 5 } });

    const dialogs: Locator[] = [];
    // Each tab is taken as far as the last tap with its own reason, and only then are both
    // confirmed together. The reasons differ so that the stored one shows which tab won.
    for (const [index, page] of tabs.entries()) {
      await openProfileButton(page, 'My Orders');
      const first = page.getByTestId('my-orders-page-All').getByTestId('my-order-item').first();
      await expect(first).toContainText('TOV00012');
      await first.getByRole('button', { name: 'Details' }).click();
      await page.getByTestId('order-detail-screen').getByRole('button', { name: 'Cancel Order' }).click();
      const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
      await dialog.getByText('Other', { exact: true }).click();
      await dialog.getByRole('textbox', { name: 'Type your reason' }).fill(`Reason of tab ${index + 1}`);
      dialogs.push(dialog);
    }
    await Promise.all(dialogs.map((dialog) => dialog.getByRole('button', { name: 'Cancel Order' }).click()));

    const outcomes = await Promise.all(
      tabs.map(async (page) => {
        const done = page.getByRole('dialog', { name: 'Cancelled your order!' });
        const failed = page.getByTestId('message-bar').filter({ hasText: 'Failed to cancel the order!' });
        // Waits for either outcome. The isVisible call that follows does not wait, so without this
        // line an answer still on its way would count as refused.
        await expect(done.or(failed)).toBeVisible({ timeout: 20_000 });
        return (await done.isVisible()) ? 'cancelled' : 'refused';
      }),
    );
    // Sorted because either tab may win; two cancellations or two refusals both fail.
    expect([...outcomes].sort()).toEqual(['cancelled', 'refused']);
    // Turns the winner's position into the number used in its reason: position 0 gives tab 1.
    const winner = outcomes.indexOf('cancelled') + 1;
    // The order's 2 pieces come back once, from 5 to 7; giving them back twice would make 9.
    // Polling allows for stock that is written after the dialog shows.
    await expect.poll(async () => (await storedDocument(tabs[0] as Page, 'Products/p1-mango'))?.skus).toMatchObject({
      'p1-mango-0': { quantity: 7 },
    });
    expect(await storedDocument(tabs[0] as Page, 'Orders/TOV00012')).toMatchObject({
      orderStatus: 'Cancelled',
      reason: `Reason of tab ${winner}`,
    });
  });
});

test.describe('storage that fails', () => {
  test('an order whose writes the browser refuses is reported as failed, not placed', async ({ context }) => {
    const page = await tabThatCanRefuseWrites(context);
    const counter = await storedDocument(page, 'AdminInfo/orderIdCounter');
    const checkout = await openCheckout(page);
    // Refusal starts only once the checkout is open, so it is the order's own writes that fail and
    // not the steps leading there.
    await refuseWrites(page);

    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    await expect(page.getByText('Failed to place order!')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('dialog', { name: 'Order placed successfully!' })).toHaveCount(0);
    // Let the bar finish sliding in before the picture is taken.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/order_not_stored.png` });
    // An unchanged counter shows that the failed order did not use up a number.
    expect(await storedDocument(page, 'AdminInfo/orderIdCounter')).toEqual(counter);
  });

  test('a quantity the browser refuses to store is said so, and the cart shows what is stored', async ({ context }) => {
    const page = await tabThatCanRefuseWrites(context);
    const cart = await openCart(page);
    const mango = cart.getByRole('listitem', { name: 'Alphonso Mango' });
    // The quantity must be on show before writes are refused, so that the 2 seen afterwards is a
    // known starting point and not a cart still loading.
    await expect(mango.locator('.cart-item-count')).toHaveText('2');
    await refuseWrites(page);

    await mango.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(page.getByText('Failed to change the quantity!')).toBeVisible();
    // The shown quantity has to agree with the stored one: a 3 left on screen would promise
    // something that a reload takes away.
    await expect(cart.getByRole('listitem', { name: 'Alphonso Mango' }).locator('.cart-item-count')).toHaveText('2');
    expect(await storedDocument(page, 'Users/c-asha')).toMatchObject({ cart: { 'mango-1': { quantity: '2' } } });
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/quantity_not_stored.png` });
    await expectSoundLayout(page);
  });

  test('IndexedDB that cannot be opened gives a shop in memory with a note that nothing is kept', async ({ page }) => {
    // Opening throws at once, before any request exists, so the app gets an exception and not an
    // error event. It is installed before openApp because the shop opens its database while
    // starting.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
    });
    await servePictures(page);
    await openApp(page, { dataset: 'cart_checkout.json', signedInAs: 'c-asha' });
    const note = page.getByRole('status', { name: 'Storage notice' });
    await expect(note).toContainText('nothing you do will be kept once this page is closed or reloaded');
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The note must touch the top edge and fit the 390 pixel wide viewport set in the Playwright
    // config.
    const box = await note.boundingBox();
    expect(box?.y).toBe(0);
    expect(box?.width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: `${shots}/storage_unavailable_top.png` });
    await expectNoCriticalA11yViolations(page);

    // The shop still works, in memory.
    const cart = await openCart(page);
    // Starting from 2, the tap must give 3 even though no database could be opened.
    const mango = cart.getByRole('listitem', { name: 'Alphonso Mango' });
    await mango.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(mango.getByText('3', { exact: true })).toBeVisible();
    await page.mouse.wheel(0, 2000);
    await page.screenshot({ path: `${shots}/storage_unavailable_end.png` });
    // The note lies over the top of the screen, as a message bar does, until it is closed.
    await note.getByRole('button', { name: 'OK' }).click();
    await expect(note).toHaveCount(0);
    await expectSoundLayout(page);
  });
});
