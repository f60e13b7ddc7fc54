/*
 * Walks through the order history of one signed-in customer: the list under its tabs, the details
 * of single orders, and a cancellation. Each test starts in openMyOrders, which loads the same set
 * of orders, and picks rows by their place in a list sorted newest first. The expected ids, dates
 * and sums therefore depend on that data set, and an order added to it would shift the rows.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { servePictures } from './fixtures/shop_pictures';
import { expectSoundLayout } from './support/layout';

const shots = 'test-results/orders';

async function openMyOrders(page: Page) {
  // Set up before the app opens, so that the pictures asked for during the start are served by it
  // too.
  await servePictures(page);
  await openApp(page, { dataset: 'orders_cards.json', signedInAs: 'asha' });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Orders' }).click();
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
}

/**
 * The tab is part of the lookup because one order is listed under All and again under its own
 * status. Without it a cancelled order would be found twice.
 */
const rows = (page: Page, tab: string) => page.getByTestId(`my-orders-page-${tab}`).getByTestId('my-order-item');

test.describe('order history', () => {
  test('lists the orders newest first under the three tabs', async ({ page }) => {
    await openMyOrders(page);
    await expect(rows(page, 'All')).toHaveCount(4);
    await expect(rows(page, 'All').first()).toContainText('Order id: TOV00012');
    await expect(rows(page, 'All').first()).toContainText('06 Mar 2026');
    await expect(rows(page, 'All').nth(1)).toContainText('Items: 2');
    // This second row, with two items and Rs.542.00, is the same order that the last test cancels.
    await expect(rows(page, 'All').nth(1)).toContainText('Total amount: Rs.542.00');
    await page.screenshot({ path: `${shots}/history.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await page.getByRole('tab', { name: 'Delivered' }).click();
    await expect(page.getByRole('tab', { name: 'Delivered' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, 'Delivered')).toHaveCount(1);
    // The rows of a tab can be in the page while they stand off to the side. Being in the viewport
    // shows that the tab's page was really brought forward.
    await expect(rows(page, 'Delivered').first()).toBeInViewport();
    await page.getByRole('tab', { name: 'Cancelled' }).click();
    await expect(rows(page, 'Cancelled').first()).toContainText('TOV00009');
    await expect(rows(page, 'Cancelled').first()).toBeInViewport();
    await page.screenshot({ path: `${shots}/history_cancelled.png` });
  });

  test('shows a card order out for delivery and a cancelled Razorpay order in full', async ({ page }) => {
    await openMyOrders(page);
    await rows(page, 'All').first().getByRole('button', { name: 'Details' }).click();
    const detail = page.getByTestId('order-detail-screen');
    await expect(detail.getByRole('region', { name: 'Delivery details' })).toContainText('Kiran Patil');
    await expect(detail.getByRole('region', { name: 'Delivery details' })).toContainText('OTP: 4821');
    await expect(detail).toContainText('Credit/Debit card');
    await expect(detail).toContainText('Transaction id: pay_card_8842');
    await expect(detail.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
    // Waits until no picture is still loading, so that the screenshot shows them. A picture that
    // failed also counts as complete, so this is no check of the pictures themselves.
    await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
    await page.screenshot({ path: `${shots}/detail_out_for_delivery.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await detail.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Cancelled' }).click();
    await rows(page, 'Cancelled').first().getByRole('button', { name: 'Details' }).click();
    const cancellation = page.getByTestId('order-detail-screen').getByRole('region', { name: 'Order cancellation details' });
    // The refund has not been made yet, so the screen has to show NA in place of a transaction id.
    await expect(cancellation).toContainText('Refund status: Not processed');
    await expect(cancellation).toContainText('Refund transaction id: NA');
    await expect(cancellation).toContainText("NOTE: You'll receive your refund in 5-10 business days");
    await page.getByTestId('order-detail-screen').getByRole('region', { name: 'Price details' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/detail_cancelled.png` });
  });

  test('cancels a processing order with a typed reason, and the history follows', async ({ page }) => {
    await openMyOrders(page);
    await rows(page, 'All').nth(1).getByRole('button', { name: 'Details' }).click();
    const detail = page.getByTestId('order-detail-screen');
    await expect(detail).toContainText('Order status: Processing');
    await expect(detail.getByRole('region', { name: 'Price details' })).toContainText('Coupon (FIRST10):-Rs.20.00');
    await detail.getByRole('button', { name: 'Cancel Order' }).click();

    const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
    // Pressed with no reason chosen: the dialog must stay open and the order must not be
    // cancelled.
    await dialog.getByRole('button', { name: 'Cancel Order' }).click();
    await expect(dialog).toBeVisible();
    // An exact match, so that a longer reason containing the same word is not picked. The text box
    // used next belongs to this choice.
    await dialog.getByText('Other', { exact: true }).click();
    await dialog.getByRole('textbox', { name: 'Type your reason' }).fill('  Ordered the wrong size  ');
    await page.screenshot({ path: `${shots}/cancel_dialog.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await dialog.getByRole('button', { name: 'Cancel Order' }).click();

    const done = page.getByRole('dialog', { name: 'Cancelled your order!' });
    await expect(done).toBeVisible();
    await page.screenshot({ path: `${shots}/cancelled_dialog.png` });
    await done.getByRole('button', { name: 'OK' }).click();
    // The same detail screen is still open, so it must follow the change without being opened
    // again, and its cancel button must go.
    await expect(detail).toContainText('Order status: Cancelled');
    await expect(detail.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);

    await detail.getByRole('button', { name: 'Back' }).click();
    // The order keeps its second place, since cancelling changes its status and not its place by
    // date.
    await expect(rows(page, 'All').nth(1)).toContainText('Cancelled');
    await page.getByRole('tab', { name: 'Cancelled' }).click();
    // The four orders start as one out for delivery, one processing, one delivered and one
    // cancelled. Cancelling the processing one makes two here.
    await expect(rows(page, 'Cancelled')).toHaveCount(2);
    // The order just cancelled is newer than the one that was cancelled before, so it comes first.
    await rows(page, 'Cancelled').first().getByRole('button', { name: 'Details' }).click();
    await expect(page.getByTestId('order-detail-screen').getByRole('region', { name: 'Order cancellation details' })).toContainText(
      'Cancellation reason: Ordered the wrong size',
    );
  });
});
