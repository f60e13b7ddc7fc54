/*
 * Drives the saved-card screens and the card payment in a browser, on the orders_cards.json shop
 * signed in as asha. Both tests begin with openShop, which serves the pictures before the app
 * opens and waits for the home page, and both fill the card form through typeCard. The first
 * follows one card from an empty list to a changed name. The second needs two cards, one whose
 * payment fails and one whose payment goes through, and ends in the order history.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { servePictures } from './fixtures/shop_pictures';
import { expectSoundLayout } from './support/layout';

const shots = 'test-results/cards';

async function openShop(page: Page) {
  await servePictures(page);
  await openApp(page, { dataset: 'orders_cards.json', signedInAs: 'asha' });
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Number, expiry and CVV are typed key by key, so the form's own key handling runs as it does for
 * a customer, while the name is set in one go. CVV comes last and keeps the focus, which the first
 * test relies on when it expects the back of the card. Digits go in bare: the edit screen later
 * shows 4111111111114242 as 4111 1111 1111 4242.
 */
async function typeCard(page: Page, card: { number: string; name: string; expiry: string; cvv: string }) {
  const screen = page.getByTestId('add-card-screen');
  await screen.getByRole('textbox', { name: 'CARD NUMBER' }).pressSequentially(card.number);
  await screen.getByRole('textbox', { name: 'NAME ON CARD' }).fill(card.name);
  await screen.getByRole('textbox', { name: 'EXPIRY DATE' }).pressSequentially(card.expiry);
  await screen.getByRole('textbox', { name: 'CVV' }).pressSequentially(card.cvv);
}

test.describe('saved cards', () => {
  test('adds a card, lists it, turns it over and edits it', async ({ page }) => {
    await openShop(page);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Account Settings' }).click();
    await page.getByRole('button', { name: 'View All Saved Cards' }).click();
    const all = page.getByTestId('all-cards-screen');
    await expect(all.getByText('No cards found')).toBeVisible();
    await page.screenshot({ path: `${shots}/no_cards.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await all.getByRole('button', { name: 'Add a card' }).click();
    await typeCard(page, { number: '4111111111114242', name: 'Asha Rao', expiry: '0929', cvv: '123' });
    await expect(page.getByTestId('add-card-screen').getByTestId('credit-card')).toHaveAttribute('data-side', 'back');
    // The attribute check passes as soon as data-side changes, so the pause gives a turn still in
    // motion time to finish before the picture.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/add_card_back.png` });
    // Moves the focus off the CVV field, so the second picture shows the form with the name field
    // active.
    await page.getByTestId('add-card-screen').getByRole('textbox', { name: 'NAME ON CARD' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/add_card.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await page.getByRole('button', { name: 'ADD CARD' }).click();

    // The locator is looked up afresh at each use, so it still finds the card after the edit. The
    // count of one matters too: a click on a locator with several matches would throw.
    const saved = all.getByRole('button', { name: /^Saved card/ });
    await expect(saved).toHaveCount(1);
    await expect(saved.getByTestId('credit-card-number')).toHaveText('4111 **** **** 4242');
    await page.screenshot({ path: `${shots}/saved_cards.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    // A double click turns the saved card and leaves the list open; the single click below opens
    // the edit screen instead.
    await saved.dblclick();
    await expect(saved.getByTestId('credit-card')).toHaveAttribute('data-side', 'back');
    await expect(page.getByTestId('edit-card-screen')).toHaveCount(0);

    await saved.click();
    const edit = page.getByTestId('edit-card-screen');
    await expect(edit.getByRole('textbox', { name: 'CARD NUMBER' })).toHaveValue('4111 1111 1111 4242');
    await edit.getByRole('textbox', { name: 'NAME ON CARD' }).fill('Asha R. Rao');
    await edit.getByRole('button', { name: 'Update Card' }).click();
    await expect(edit).toHaveCount(0);
    await expect(saved.getByTestId('credit-card-holder')).toHaveText('Asha R. Rao');
    // The card was turned before the edit, and saving a new name must not turn it back.
    await expect(saved.getByTestId('credit-card')).toHaveAttribute('data-side', 'back');
  });

  test('pays an order with a saved card after a declined one, and lands on the shell', async ({ page }) => {
    await openShop(page);
    await page.getByRole('button', { name: /^Cart\b/ }).click();
    await page.getByRole('button', { name: 'CHECKOUT' }).click();
    await page.getByRole('radio', { name: 'Pay via Credit/Debit card' }).click();
    await page.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    const pay = page.getByTestId('card-payment-screen');
    // The exact match tells the empty list's text from the message "No cards found!", which a
    // plain text search would also match.
    await expect(pay.getByText('No cards found', { exact: true })).toBeVisible();
    await pay.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByText('No cards found!')).toBeVisible();

    await pay.getByRole('button', { name: 'Add a card' }).click();
    await typeCard(page, { number: '4000000000000002', name: 'Asha Rao', expiry: '0929', cvv: '123' });
    await page.getByRole('button', { name: 'ADD CARD' }).click();
    await pay.getByRole('button', { name: 'Add a card' }).click();
    await typeCard(page, { number: '4111111111114242', name: 'Asha Rao', expiry: '1030', cvv: '456' });
    await page.getByRole('button', { name: 'ADD CARD' }).click();
    await expect(pay.getByRole('radio')).toHaveCount(2);
    // The payment list masks more than the saved-card list: 4000000000000002 reads 4** **** **02,
    // with just the first digit and the last two left.
    await expect(pay.getByText('4** **** **02')).toBeVisible();
    await page.screenshot({ path: `${shots}/card_payment.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    // No card has been tapped yet, and this attempt must fail. Waiting for the failure message
    // first gives the missing dialog below its meaning, since a count of zero would also hold
    // before the payment was answered.
    await pay.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByText('Failed to place order!')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Tapping the masked number selects the second card, and the full card shown then proves the
    // choice before the order is placed again.
    await pay.getByText('4** **** **42').click();
    await expect(pay.getByTestId('credit-card-number')).toHaveText('4111 **** **** 4242');
    await pay.getByRole('button', { name: 'PLACE ORDER' }).click();
    const placed = page.getByRole('dialog', { name: 'Order placed successfully!' });
    await expect(placed).toBeVisible();
    await page.screenshot({ path: `${shots}/order_placed.png` });
    await placed.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('card-payment-screen')).toHaveCount(0);

    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Orders' }).click();
    await expect(page.getByTestId('my-orders-page-All').getByTestId('my-order-item').first()).toContainText('Order id: TOV00013');
  });
});
