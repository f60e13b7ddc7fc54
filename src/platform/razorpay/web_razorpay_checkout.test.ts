/*
 * Puts a fake constructor on window.Razorpay so that no script is fetched, then plays the
 * provider's part by calling the callbacks the checkout handed over. Each test opens a client,
 * waits with settle for the loader's promise, and checks the answer that reaches the spies. The
 * fake's static fields are shared between tests, so afterEach resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RazorpayOptions } from './razorpay';
import { WebRazorpayCheckout } from './web_razorpay_checkout';

const options: RazorpayOptions = {
  key: 'rzp_test_key',
  amount: 12345,
  name: 'Tovana Store',
  order_id: 'order_1',
  description: 'New order payment',
  timeout: 60,
  prefill: { contact: '+919800000001', email: 'asha@example.com' },
};

/**
 * The two callbacks passed inside the options; the one for a failed payment is registered through
 * `on` instead.
 */
type Handlers = {
  handler: (response: Record<string, unknown>) => void;
  modal: { ondismiss: () => void };
};

/** Stands in for the provider's checkout script: records each checkout it makes. */
class FakeCheckout {
  static made: FakeCheckout[] = [];
  /**
   * When set, the constructor throws before it records the instance, so `made` stays empty.
   */
  static failOnCreate = false;
  readonly failed: ((response: unknown) => void)[] = [];
  readonly close = vi.fn();
  readonly open = vi.fn();
  constructor(readonly options: Record<string, unknown> & Handlers) {
    if (FakeCheckout.failOnCreate) throw new Error('bad options');
    FakeCheckout.made.push(this);
  }
  on(_event: 'payment.failed', handler: (response: unknown) => void): void {
    this.failed.push(handler);
  }
}

const win = window as unknown as { Razorpay?: unknown };

function client() {
  // Must be set before open, since the loader looks for this global and then adds no script tag.
  win.Razorpay = FakeCheckout;
  const checkout = new WebRazorpayCheckout(document);
  const success = vi.fn();
  const error = vi.fn();
  checkout.on('payment.success', success);
  checkout.on('payment.error', error);
  return { checkout, success, error };
}

/**
 * A zero timer fires after the pending microtasks, so by then the loader's promise has resolved
 * and the checkout has been built.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete win.Razorpay;
  FakeCheckout.made = [];
  FakeCheckout.failOnCreate = false;
});

describe('WebRazorpayCheckout', () => {
  it('opens the checkout with the options and reports its payment once', async () => {
    const { checkout, success, error } = client();
    checkout.open(options);
    await settle();
    const made = FakeCheckout.made[0];
    expect(made?.options).toMatchObject({ key: 'rzp_test_key', amount: 12345, order_id: 'order_1' });
    expect(made?.open).toHaveBeenCalledOnce();
    made?.options.handler({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' });
    // A dismissal after the payment is dropped, because this opening has already answered.
    made?.options.modal.ondismiss();
    expect(success).toHaveBeenCalledExactlyOnceWith({ paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' });
    expect(error).not.toHaveBeenCalled();
  });

  it('closes the checkout at a failed payment, so no retried payment can go unreported', async () => {
    const { checkout, success, error } = client();
    checkout.open(options);
    await settle();
    const made = FakeCheckout.made[0];
    made?.failed.forEach((handler) => handler({ error: { description: 'Card declined' } }));
    expect(error).toHaveBeenCalledExactlyOnceWith({ code: 100, message: 'Card declined' });
    expect(made?.close).toHaveBeenCalledOnce();
    // A payment retried after the failure finds the answer already given, so success stays
    // uncalled.
    made?.options.handler({ razorpay_payment_id: 'pay_2' });
    expect(success).not.toHaveBeenCalled();
  });

  it('answers payment.error when the checkout refuses its options', async () => {
    FakeCheckout.failOnCreate = true;
    const { checkout, error } = client();
    checkout.open(options);
    await settle();
    // The constructor's exception is caught around the creation and gives code 1, not the network
    // code 0 of a failed load.
    expect(error).toHaveBeenCalledExactlyOnceWith({ code: 1, message: 'Checkout could not be opened' });
  });
});
