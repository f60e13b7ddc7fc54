/*
 * Opens the sandbox checkout's sheet in the test document, presses its buttons by their accessible
 * names and compares which handler was answered. Each test gets its own client from checkout(),
 * whose orders hold just order_1 at 12345 paise, payable once. Ids are fixed, so whole responses
 * can be compared. The sheet is drawn in the document that all tests share, so the body is emptied
 * and real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RazorpayOptions } from './razorpay';
import { SandboxRazorpayCheckout } from './sandbox_razorpay_checkout';

const options: RazorpayOptions = {
  key: 'rzp_test_local',
  amount: 12345,
  name: 'Tovana Store',
  order_id: 'order_1',
  description: 'New order payment',
  timeout: 60,
  prefill: { contact: '+919800000001', email: 'asha@example.com' },
};

function checkout() {
  const orders = new Map([['order_1', { amount: 12345 }]]);
  const paid = new Set<string>();
  const client = new SandboxRazorpayCheckout(
    document,
    {
      find: (id) => orders.get(id),
      // Set.add returns the set itself, which is truthy: the first payment of an id records it and
      // answers true, a second one answers false.
      pay: async (id) => !paid.has(id) && Boolean(paid.add(id)),
    },
    () => 'id1',
  );
  const success = vi.fn();
  const error = vi.fn();
  const wallet = vi.fn();
  client.on('payment.success', success);
  client.on('payment.error', error);
  client.on('payment.external_wallet', wallet);
  return { client, success, error, wallet };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('SandboxRazorpayCheckout', () => {
  it('refuses to pay an order a second time, as from another tab', async () => {
    const { client, success, error } = checkout();
    client.open(options);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    // The same client has to be reused, because the set of paid orders belongs to one checkout()
    // call. The new opening gets its own answer, so the error can still arrive after the earlier
    // success.
    client.open(options);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(error.mock.calls[0]![0]).toMatchObject({ message: 'This order is already paid' });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('pays: one success with the order id, and the sheet closes', async () => {
    const { client, success, error } = checkout();
    client.open(options);
    expect(screen.getByRole('dialog', { name: 'Tovana Store' })).toHaveTextContent('₹123.45');
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    expect(success).toHaveBeenCalledExactlyOnceWith({ paymentId: 'pay_id1', orderId: 'order_1', signature: 'sandbox_id1' });
    expect(error).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The last column is the expected code: 100 for a payment that failed, 2 for a sheet the
  // customer dismissed. Exactly one answer is expected although the failing button also closes the
  // sheet.
  it.each([
    ['"Fail payment"', async () => userEvent.click(screen.getByRole('button', { name: 'Fail payment' })), 100],
    ['the close button', async () => userEvent.click(screen.getByRole('button', { name: 'Close' })), 2],
    ['Escape', async () => userEvent.keyboard('{Escape}'), 2],
  ])('answers a single payment.error after %s', async (_name, act, code) => {
    const { client, success, error } = checkout();
    client.open(options);
    await act();
    expect(error).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code }));
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ['an order the order function never made', { order_id: 'order_made_up' }],
    ['an amount other than the order\'s', { amount: 1 }],
  ])('refuses %s without showing a sheet', async (_name, change) => {
    const { client, error } = checkout();
    client.open({ ...options, ...change });
    // The refusal is queued as a microtask, so one turn of the microtask queue must pass before
    // the handler has been called.
    await Promise.resolve();
    expect(error).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: 1 }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('times out after the options\' timeout', () => {
    // Timers have to be faked before open(), which is what starts the 60-second timer.
    vi.useFakeTimers();
    const { client, error } = checkout();
    client.open(options);
    vi.advanceTimersByTime(60_000);
    expect(error).toHaveBeenCalledExactlyOnceWith({ code: 2, message: 'Payment timed out' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers nothing once cleared, and closes the open sheet', () => {
    const { client, error, success } = checkout();
    client.open(options);
    client.clear();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(error).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });
});
