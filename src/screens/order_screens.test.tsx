/*
 * Exercises the order history and the order detail screen against a fake repository, through the
 * real bloc events and the navigator's stack. The history tests feed in a list and read the tab
 * pages; the detail tests render one record and read its cards. The cancellation tests hold the
 * repository's answer behind a gate, so that the waiting dialog can be seen before success or
 * failure is released. A console spy and the shared messenger are reset between tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CancelOrderEvent } from '../blocs/my_orders_bloc/my_orders_event';
import type { MyOrder } from '../models/my_order';
import { Timestamp } from '../platform/database';
import { messenger } from '../toolkit/messenger';
import { customer, fakeRepository, Gate, order, orderLine, renderScreen } from '../test/support/cards_orders_test_harness';
import { MyOrderDetailScreen } from './my_order_detail_screen';
import { MyOrdersScreen } from './my_orders_screen';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

let log: MockInstance<typeof console.log>;
// The screens log as they run. The spy keeps that out of the test output and records it, so that
// one test can check the lines.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The messenger is shared by the whole module, so a message left showing would carry over into
  // the next test. Hiding it may update mounted components, hence act.
  act(() => messenger.hideCurrent());
  log.mockRestore();
});
const lines = () => log.mock.calls.map((c) => String(c[0]));
/**
 * Returns the ids in document order, which lets one comparison check both the membership and the
 * order of a page. A page without orders gives an empty array instead of throwing.
 */
const rowIds = (panel: HTMLElement) => within(panel).queryAllByText(/^Order id: /).map((e) => e.textContent);

/**
 * A list stands for a successful load. Undefined is how the repository reports a failed one, which
 * the failure case below relies on.
 */
function history(orders: MyOrder[] | undefined) {
  const repository = fakeRepository();
  repository.getAllOrders.mockResolvedValue(orders);
  return renderScreen(() => <MyOrdersScreen user={customer} />, repository);
}

describe('MyOrdersScreen', () => {
  it('splits the orders into the three tabs, newest first, and sends the two filters after the load', async () => {
    const app = history([
      order('12', { orderStatus: 'Out for delivery', products: [orderLine('a'), orderLine('b', { quantity: '5' }), orderLine('c')] }),
      order('11', { orderStatus: 'Delivered' }),
      order('10', { orderStatus: 'Cancelled' }),
      order('9', { orderStatus: 'Delivered' }),
    ]);
    // The pages appear only after the load completes, so the first lookup has to wait; the other
    // two pages are then present as well.
    const all = await screen.findByTestId('my-orders-page-All');
    expect(rowIds(all)).toEqual(['Order id: 12', 'Order id: 11', 'Order id: 10', 'Order id: 9']);
    // Order 12 is out for delivery, so it belongs to neither filtered page.
    expect(rowIds(screen.getByTestId('my-orders-page-Delivered'))).toEqual(['Order id: 11', 'Order id: 9']);
    expect(rowIds(screen.getByTestId('my-orders-page-Cancelled'))).toEqual(['Order id: 10']);
    const first = within(all).getAllByTestId('my-order-item')[0] as HTMLElement;
    // Counts order lines and not pieces: the second line has a quantity of 5, yet three lines give
    // 3.
    expect(first).toHaveTextContent('Items: 3');
    expect(first).toHaveTextContent('Total amount: Rs.250.00');
    expect(first).toHaveTextContent('05 Mar 2024');
    expect(within(first).getByText('Out for delivery')).toHaveClass('my-order-status-ok');
    expect(within(screen.getByTestId('my-orders-page-Cancelled')).getByText('Cancelled')).toHaveClass('my-order-status-cancelled');

    // The filter events are queued by the listener after the load, so the bloc must drain before
    // the calls are counted.
    await act(() => app.myOrdersBloc.idle());
    expect(app.repository.getAllOrders).toHaveBeenCalledWith('customer-1');
    // Exactly one call each shows that the filters' own states do not trigger the filters again.
    expect(app.repository.getDeliveredOrders).toHaveBeenCalledTimes(1);
    expect(app.repository.getCancelledOrders).toHaveBeenCalledTimes(1);
    // Checks that these lines occur, regardless of their order or of other lines between them.
    expect(lines()).toEqual(expect.arrayContaining(['ORDERS :: GetAllOrdersCompletedState', 'ORDERS :: GetCancelledOrdersCompletedState', 'RUNNING', 'BUILT']));
  });

  it('shows an empty tab with "No orders found!" when no order has its status', async () => {
    // "Processing" matches neither filter, so the order shows under "All" while the delivered page
    // exists but is empty.
    history([order('3', { orderStatus: 'Processing' })]);
    const delivered = await screen.findByTestId('my-orders-page-Delivered');
    expect(within(delivered).getByText('No orders found!')).toBeInTheDocument();
    expect(rowIds(screen.getByTestId('my-orders-page-All'))).toEqual(['Order id: 3']);
  });

  // An empty history and a failed one both replace the pages, and they differ only in the text
  // shown.
  it.each([
    { what: 'no orders', orders: [], text: 'No orders found!' },
    { what: 'a failed load', orders: undefined, text: 'Failed to load orders!' },
  ])('with $what keeps the tab bar and shows "$text" instead of the pages', async ({ orders, text }) => {
    const user = userEvent.setup();
    history(orders);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('tabpanel')).toBeNull();
    // With no page to scroll, choosing a tab must still move the highlight and leave the notice in
    // place.
    await user.click(screen.getByRole('tab', { name: 'Cancelled' }));
    expect(screen.getByRole('tab', { name: 'Cancelled' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the placeholders while loading, and "Details" opens that order', async () => {
    const user = userEvent.setup();
    const repository = fakeRepository();
    // Holds the load open so that the placeholders can be observed; a mock resolving at once could
    // pass that stage before the lookup.
    const gate = new Gate<MyOrder[]>();
    repository.getAllOrders.mockImplementation(gate.wait);
    renderScreen(() => <MyOrdersScreen user={customer} />, repository);
    expect(await screen.findByRole('status', { name: 'Loading orders' })).toBeInTheDocument();
    await act(async () => gate.release([order('21'), order('20')]));
    const all = screen.getByTestId('my-orders-page-All');
    // Takes the second item, order 20, so that a handler bound to the first order would fail the
    // check.
    await user.click(within(within(all).getAllByTestId('my-order-item')[1] as HTMLElement).getByRole('button', { name: 'Details' }));
    expect(await screen.findByTestId('order-detail-screen')).toHaveTextContent('Order id: 20');
  });
});

/**
 * Renders the detail screen alone, with no history beneath it, so calls to load the orders can
 * come only from the detail screen itself.
 */
function detail(shown: MyOrder) {
  return renderScreen(() => <MyOrderDetailScreen order={shown} />);
}

describe('MyOrderDetailScreen', () => {
  // Finds a card by its region name, which is the title without its colon. It returns null for a
  // card that is not rendered, so absence can be asserted too.
  const card = (name: string) => screen.queryByRole('region', { name });

  // Relies on the harness's default order being a processing one paid on delivery; the other cases
  // override single fields of it.
  it('a processing COD order: no transaction id, no delivery or cancellation card, and the cancel button', () => {
    detail(order('7'));
    expect(screen.getByText('Cash on delivery')).toBeInTheDocument();
    expect(screen.queryByText('Transaction id:')).toBeNull();
    expect(card('Delivery details')).toBeNull();
    expect(card('Order cancellation details')).toBeNull();
    expect(screen.getByText('05 Mar 2024, 02:05 PM')).toBeInTheDocument();
    expect(screen.getByText('+919800000001')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel Order' })).toBeInTheDocument();
    const prices = card('Price details') as HTMLElement;
    expect(prices).toHaveTextContent('Discount: -Rs.0.00');
    expect(prices).not.toHaveTextContent('Coupon');
  });

  it('an order out for delivery shows the agent, a delivered one its date and no button, an empty mobile no. no line', () => {
    const out = detail(order('8', { orderStatus: 'Out for delivery' }));
    // Text content joins neighbouring rows without a separator, which is why "Kiran" runs straight
    // into "Mobile no.".
    expect(card('Delivery details')).toHaveTextContent('Name: KiranMobile no.: +919811111111OTP: 4821');
    expect(screen.getByRole('button', { name: 'Cancel Order' })).toBeInTheDocument();
    // Without this the first screen would stay in the document, and its cancel button and delivery
    // card would break the absence checks below.
    out.view.unmount();
    detail(
      order('9', {
        orderStatus: 'Delivered',
        deliveryTimestamp: Timestamp.fromDate(new Date(2024, 2, 7, 9, 30)),
        custDetails: { ...order('9').custDetails, mobileNo: '' },
      }),
    );
    // Date counts months from zero, so the 2 in the delivery time is March. The order date is
    // shown in the same format, which is why the full text is matched.
    expect(screen.getByText('07 Mar 2024, 09:30 AM')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
    expect(card('Delivery details')).toBeNull();
    // This is the default customer's number. An empty string is falsy, so the screen leaves the
    // line out altogether.
    expect(screen.queryByText('+919800000001')).toBeNull();
  });

  // The record carries a refund id in each case, but the screen shows it only once the refund is
  // "Processed". Before that it prints "NA", and an order paid on delivery has no such row at all,
  // marked here by a null refundId.
  it.each([
    { method: 'COD', refund: 'NA', refundId: null, note: false },
    { method: 'RAZORPAY', refund: 'Not processed', refundId: 'NA', note: true },
    { method: 'CARD', refund: 'Processed', refundId: 'rfnd_77', note: true },
  ])('a cancelled $method order with refund "$refund"', ({ method, refund, refundId, note }) => {
    detail(order('5', { orderStatus: 'Cancelled', paymentMethod: method, transactionId: 'pay_5', cancelledBy: 'Customer', reason: 'Order placed by mistake', refundStatus: refund, refundTransactionId: 'rfnd_77' }));
    // The record itself arrives as cancelled, so the status takes the cancelled style, unlike
    // after a cancellation made on the screen.
    expect(screen.getByText('Cancelled')).toHaveClass('order-detail-status-cancelled');
    const cancellation = card('Order cancellation details') as HTMLElement;
    expect(cancellation).toHaveTextContent(`Cancelled by: CustomerCancellation reason: Order placed by mistakeRefund status: ${refund}`);
    if (refundId) expect(cancellation).toHaveTextContent(`Refund transaction id: ${refundId}`);
    else expect(cancellation).not.toHaveTextContent('Refund transaction id');
    // Compares presence with the expected flag, so one line covers both the cases with the refund
    // note and the one without.
    expect(within(cancellation).queryByText(/5-10 business days/) !== null).toBe(note);
    expect(screen.getByText(method === 'COD' ? 'Cash on delivery' : 'Credit/Debit card')).toBeInTheDocument();
    expect(screen.queryByText('pay_5') !== null).toBe(method !== 'COD');
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });

  it('shows the coupon row only with a coupon applied', () => {
    // The third argument overrides the charges. The coupon label ends in a colon without a blank,
    // so the amount follows it directly.
    detail(order('6', {}, { appliedCoupon: true, couponCode: 'FIRST10', couponDiscountAmt: '20.00' }));
    expect(card('Price details')).toHaveTextContent('Coupon (FIRST10):-Rs.20.00');
  });

  it('a tap on a line opens the product screen for its product id', async () => {
    const user = userEvent.setup();
    detail(order('7', { products: [orderLine('milk-1'), orderLine('bread-2')] }));
    // Taps the second line, so that opening the first product regardless of the tap would be
    // noticed.
    await user.click(screen.getAllByTestId('my-order-product')[1] as HTMLElement);
    expect(await screen.findByText('Product screen bread-2')).toBeInTheDocument();
  });
});

describe('cancelling from MyOrderDetailScreen', () => {
  // Opens the confirmation dialog and leaves the choice of reason to the test. The gate is
  // installed before anything can be confirmed, so the cancellation stays in progress until the
  // test releases true or false.
  async function openCancelDialog(shown: MyOrder = order('7', { paymentMethod: 'RAZORPAY' })) {
    const user = userEvent.setup();
    const app = detail(shown);
    const gate = new Gate<boolean>();
    app.repository.cancelOrder.mockImplementation(gate.wait);
    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel Order' });
    return { user, app, gate, dialog };
  }

  it('sends the chosen reason, shows the cancelling dialog, then the confirmation, the new status and a reload', async () => {
    const { user, app, gate, dialog } = await openCancelDialog();
    await user.click(within(dialog).getByRole('radio', { name: 'Other' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Type your reason' }), 'Found it cheaper');
    await user.click(within(dialog).getByRole('radio', { name: 'Order placed by mistake' }));
    // The text field belongs to "Other" alone and disappears with another reason.
    expect(within(dialog).queryByRole('textbox')).toBeNull();
    await user.click(within(dialog).getByRole('radio', { name: 'Other' }));
    // Text typed earlier survives a switch to another reason and back.
    expect(within(dialog).getByRole('textbox', { name: 'Type your reason' })).toHaveValue('Found it cheaper');
    // Ends on a fixed reason while typed text is still held, to show that the typed text is not
    // what gets sent.
    await user.click(within(dialog).getByRole('radio', { name: 'Order placed by mistake' }));
    // The search is confined to the dialog because the screen behind it has a button of the same
    // name.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel Order' }));

    // The confirmation dialog has gone and the waiting one has taken its place; both at once would
    // fail this exact comparison.
    await waitFor(() => expect(app.stack()).toEqual(['/home', 'screen', 'dialog:Cancelling the order']));
    const sent = app.repository.cancelOrder.mock.calls[0]?.[0] as Record<string, unknown>;
    // Compares the keys as an ordered list, so an added, missing or reordered field fails.
    expect(Object.keys(sent)).toEqual(['reason', 'orderId', 'products', 'paymentMethod']);
    expect(sent).toMatchObject({ reason: 'Order placed by mistake', orderId: '7', paymentMethod: 'RAZORPAY' });

    await act(async () => gate.release(true));
    expect(app.stack()).toEqual(['/home', 'screen', 'dialog:Cancelled your order!']);
    // The text changes but the style stays the ordinary one, since the style follows the record,
    // which still says "Processing".
    expect(screen.getByText('Cancelled')).toHaveClass('order-detail-status');
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
    await act(() => app.myOrdersBloc.idle());
    // The detail screen does not load orders when it opens, so this single call is the reload
    // after the cancellation.
    expect(app.repository.getAllOrders).toHaveBeenCalledTimes(1);
    expect(app.repository.getAllOrders).toHaveBeenCalledWith('customer-1');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(app.stack()).toEqual(['/home', 'screen']);
  });

  it('sends a typed reason without its blanks', async () => {
    const { user, app, gate, dialog } = await openCancelDialog();
    await user.click(within(dialog).getByRole('radio', { name: 'Other' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Type your reason' }), '  Delivery too late  ');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel Order' }));
    await waitFor(() => expect(app.repository.cancelOrder).toHaveBeenCalledTimes(1));
    // The blanks around the reason are dropped, while those between its words remain.
    expect(app.repository.cancelOrder.mock.calls[0]?.[0]).toMatchObject({ reason: 'Delivery too late' });
    // Lets the pending cancellation finish within act, so its state updates happen before the test
    // ends.
    await act(async () => gate.release(true));
  });

  // Three ways of not cancelling. Without a reason the dialog stays open for another try; blanks
  // under "Other" close it without sending, as "Close" does.
  it.each([
    { what: 'no reason chosen', steps: [] as string[], stays: true },
    { what: '"Other" with only blanks typed', steps: ['Other', '   '], stays: false },
    { what: '"Close"', steps: ['Wrong products ordered', 'close'], stays: false },
  ])('sends nothing with $what', async ({ steps, stays }) => {
    const { user, app, dialog } = await openCancelDialog();
    // Interprets a step by its content: "close" presses that button, a string of blanks is typed
    // into the field, and anything else names a reason to choose.
    for (const step of steps) {
      if (step === 'close') await user.click(within(dialog).getByRole('button', { name: 'Close' }));
      else if (step.trim() === '') await user.type(within(dialog).getByRole('textbox'), step);
      else await user.click(within(dialog).getByRole('radio', { name: step }));
    }
    // After "Close" the dialog is no longer there, so there is nothing left to confirm.
    if (!steps.includes('close')) await user.click(within(dialog).getByRole('button', { name: 'Cancel Order' }));
    // Drains the bloc first, since a cancellation still in its queue would otherwise escape the
    // check below.
    await act(() => app.myOrdersBloc.idle());
    expect(app.repository.cancelOrder).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(stays ? ['/home', 'screen', 'dialog:Cancel Order'] : ['/home', 'screen']);
  });

  it('the reason field takes at most 150 characters', async () => {
    const { user, dialog } = await openCancelDialog();
    await user.click(within(dialog).getByRole('radio', { name: 'Other' }));
    const field = within(dialog).getByRole('textbox', { name: 'Type your reason' });
    await user.click(field);
    // Pastes 160 characters in one go, so the limit must cut a long insertion and not merely
    // refuse further keys. The counter then reads the same 150.
    await user.paste('x'.repeat(160));
    expect((field as HTMLTextAreaElement).value).toHaveLength(150);
    expect(within(dialog).getByText('150/150')).toBeInTheDocument();
  });

  it('opens no dialog for a cancellation it did not ask for', async () => {
    const app = detail(order('7'));
    await act(async () => {
      // Sent straight to the bloc for order 8 while order 7 is on screen. Nothing was confirmed
      // here, so the flag is down and the listener must ignore the resulting states.
      app.myOrdersBloc.add(new CancelOrderEvent({ reason: 'Other', orderId: '8', products: [], paymentMethod: 'COD' }));
      await app.myOrdersBloc.idle();
    });
    expect(app.stack()).toEqual(['/home', 'screen']);
    expect(screen.getByRole('button', { name: 'Cancel Order' })).toBeInTheDocument();
  });

  it('a failed cancellation closes the cancelling dialog with a message and keeps the order as it was', async () => {
    const { user, app, gate, dialog } = await openCancelDialog();
    await user.click(within(dialog).getByRole('radio', { name: 'Order no longer needed' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel Order' }));
    await waitFor(() => expect(app.stack()).toContain('dialog:Cancelling the order'));
    // Releasing false makes the repository report failure without throwing.
    await act(async () => gate.release(false));
    expect(app.stack()).toEqual(['/home', 'screen']);
    // Read from the messenger itself, because this test does not look for the message in the
    // rendered screen.
    expect(messenger.current?.text).toBe('Failed to cancel the order!');
    expect(screen.getByText('Processing')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel Order' })).toBeInTheDocument();
    // Nothing changed on the order, so no reload is due.
    expect(app.repository.getAllOrders).not.toHaveBeenCalled();
  });
});
