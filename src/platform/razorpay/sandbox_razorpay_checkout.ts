/*
 * Shows a payment sheet in the page and turns each way it can end into an answer for the
 * registered handlers. open() first checks the order, then builds the sheet; its buttons, its time
 * limit and its close callback all share one emitter, so the first to answer wins and later
 * answers are dropped. The handlers belong to the client and are looked up when an answer is sent,
 * which lets clear() silence a checkout that is already open.
 */
import { openLocalSheet, sheetButton, sheetField } from '../share/local_sheet';
import type { RazorpayCheckout, RazorpayEvent, RazorpayEventMap, RazorpayOptions } from './razorpay';
import { RAZORPAY_ERROR_CODES, RazorpayHandlers } from './razorpay_handlers';

/** The orders the sandbox's order function made: their amounts in paise, and paying one (once). */
export interface SandboxOrders {
  find(orderId: string): { readonly amount: number } | undefined;
  /** False when the order was paid already, in this tab or another. */
  pay(orderId: string, paymentId: string): Promise<boolean>;
}

/**
 * The local backend's checkout in test mode: a payment sheet that pays or fails on request. Only
 * orders the sandbox's order function created, for their own amount, can be paid.
 */
export class SandboxRazorpayCheckout implements RazorpayCheckout {
  private readonly handlers = new RazorpayHandlers();
  private closeOpen: (() => void) | undefined;

  /**
   * The default id is the first 14 of the 32 hex digits left once a UUID loses its dashes; passing
   * a function makes ids predictable.
   */
  constructor(
    private readonly doc: Document,
    private readonly orders: SandboxOrders,
    private readonly newId: () => string = () => crypto.randomUUID().replaceAll('-', '').slice(0, 14),
  ) {}

  on<E extends RazorpayEvent>(event: E, handler: (response: RazorpayEventMap[E]) => void): void {
    this.handlers.on(event, handler);
  }

  clear(): void {
    // Handlers are dropped before the sheet is closed, so a cancel answer sent by the closing
    // reaches nobody.
    this.handlers.clear();
    this.closeOpen?.();
  }

  open(options: RazorpayOptions): void {
    const answer = this.handlers.opening();
    const order = this.orders.find(options.order_id);
    // The refusal is queued rather than sent at once, so the handler runs after open() has
    // returned, with no sheet or timer created.
    if (!order || order.amount !== options.amount || options.key === '') {
      // As the real checkout refuses to open on options it cannot use.
      queueMicrotask(() =>
        answer('payment.error', { code: RAZORPAY_ERROR_CODES.invalidOptions, message: 'Invalid order or amount' }),
      );
      return;
    }

    // Declared ahead of the sheet because the close callback clears it; clearing an undefined
    // timer does nothing.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const { sheet, close } = openLocalSheet(this.doc, options.name, () => {
      clearTimeout(timer);
      this.closeOpen = undefined;
      answer('payment.error', { code: RAZORPAY_ERROR_CODES.cancelled, message: 'Payment cancelled' });
    });
    this.closeOpen = close;
    sheet.classList.add('tls-payment');
    // The answer must go out before the sheet closes: if closing runs the callback above, its
    // cancel answer then comes second and is dropped.
    const settle = (send: () => void): void => {
      send();
      close();
    };
    // A timeout of zero or less sets no limit; 60 becomes 60000 ms.
    if (options.timeout > 0) {
      timer = setTimeout(
        () => settle(() => answer('payment.error', { code: RAZORPAY_ERROR_CODES.cancelled, message: 'Payment timed out' })),
        options.timeout * 1000,
      );
    }

    const card = this.doc.createElement('div');
    card.className = 'tls-card';
    const amount = this.doc.createElement('p');
    amount.className = 'tls-amount';
    amount.textContent = `₹${(options.amount / 100).toFixed(2)}`;
    card.append(
      ...sheetField(this.doc, 'Test mode payment', options.description),
      amount,
      ...sheetField(this.doc, 'Contact', [options.prefill.contact, options.prefill.email].filter(Boolean).join(' · ')),
    );
    const actions = this.doc.createElement('div');
    actions.className = 'tls-actions';
    const fail = sheetButton(this.doc, 'Fail payment', 'danger');
    fail.addEventListener('click', () =>
      settle(() => answer('payment.error', { code: RAZORPAY_ERROR_CODES.unknown, message: 'Payment failed' })),
    );
    const pay = sheetButton(this.doc, 'Pay', 'primary');
    pay.addEventListener('click', () => {
      const paymentId = `pay_${this.newId()}`;
      // Keeps a second click from starting another payment while the first is still pending.
      pay.disabled = true;
      void this.orders.pay(options.order_id, paymentId).then((paid) =>
        settle(() =>
          paid
            ? answer('payment.success', { paymentId, orderId: options.order_id, signature: `sandbox_${this.newId()}` })
            : answer('payment.error', { code: RAZORPAY_ERROR_CODES.unknown, message: 'This order is already paid' }),
        ),
      );
    });
    actions.append(fail, pay);
    sheet.append(card, actions);
  }
}
