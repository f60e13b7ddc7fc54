/*
 * Loads the provider's script on demand and maps its callbacks onto payment.success and
 * payment.error. The loading promise is shared by the whole module, while the handlers and the
 * current instance belong to one client. Each open takes its one-shot emitter before waiting for
 * the script, so a payment, a dismissal, a failure and a load error compete for a single answer.
 */
import type { RazorpayCheckout, RazorpayEvent, RazorpayEventMap, RazorpayOptions } from './razorpay';
import { RAZORPAY_ERROR_CODES, RazorpayHandlers } from './razorpay_handlers';

export const RAZORPAY_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

/**
 * The part of the script's checkout object used here; close is optional, so calls to it allow for
 * its absence.
 */
interface RazorpayWebInstance {
  open(): void;
  close?(): void;
  on(event: 'payment.failed', handler: (response: unknown) => void): void;
}
type RazorpayWebConstructor = new (options: Record<string, unknown>) => RazorpayWebInstance;

/**
 * Shared by the module's clients: kept while loading and after success, unset again after a
 * failure.
 */
let scriptLoad: Promise<RazorpayWebConstructor> | undefined;

/** Loads the payment provider's checkout script once, when a checkout first opens. */
function loadCheckoutScript(doc: Document): Promise<RazorpayWebConstructor> {
  // A constructor already on the window is used as it is, without adding a script tag.
  const existing = (doc.defaultView as unknown as { Razorpay?: RazorpayWebConstructor } | null)?.Razorpay;
  if (existing) return Promise.resolve(existing);
  scriptLoad ??= new Promise<RazorpayWebConstructor>((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = RAZORPAY_SCRIPT_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      // Loading alone is not enough: the script must have put its constructor on the window, or
      // the promise rejects.
      const loaded = (doc.defaultView as unknown as { Razorpay?: RazorpayWebConstructor } | null)?.Razorpay;
      if (loaded) resolve(loaded);
      else reject(new Error('checkout script gave no checkout'));
    };
    script.onerror = () => reject(new Error('checkout script could not be loaded'));
    doc.head.appendChild(script);
  }).catch((error: unknown) => {
    // Forgetting the failed promise lets the next open try again; if kept, it would fail every
    // later open too. The rethrow still reports this failure to the waiting caller.
    scriptLoad = undefined;
    throw error;
  });
  return scriptLoad;
}

/** The payment provider's web checkout, loaded from its own address when first opened. */
export class WebRazorpayCheckout implements RazorpayCheckout {
  private readonly handlers = new RazorpayHandlers();
  private instance: RazorpayWebInstance | undefined;

  constructor(private readonly doc: Document = document) {}

  on<E extends RazorpayEvent>(event: E, handler: (response: RazorpayEventMap[E]) => void): void {
    this.handlers.on(event, handler);
  }

  clear(): void {
    // Handlers are dropped before the close, so a dismissal raised by it finds none to call.
    this.handlers.clear();
    this.instance?.close?.();
    this.instance = undefined;
  }

  open(options: RazorpayOptions): void {
    const answer = this.handlers.opening();
    loadCheckoutScript(this.doc).then(
      (Razorpay) => {
        // Building, wiring and opening all sit in the try, so an exception from them becomes code
        // 1. The rejection callback further down covers a failed load only and would not see it.
        try {
          const instance = new Razorpay({
            ...options,
            handler: (response: Record<string, unknown>) =>
              answer('payment.success', {
                paymentId: text(response.razorpay_payment_id),
                orderId: text(response.razorpay_order_id),
                signature: text(response.razorpay_signature),
              }),
            modal: {
              ondismiss: () => answer('payment.error', { code: RAZORPAY_ERROR_CODES.cancelled, message: 'Payment cancelled' }),
            },
          });
          instance.on('payment.failed', (response) => {
            const error = (response as { error?: { description?: unknown } } | null)?.error;
            // Sent before the close below, so a dismissal it may trigger cannot turn the failure
            // into a cancellation. A description that is missing, empty or not text gives the
            // fallback message.
            answer('payment.error', { code: RAZORPAY_ERROR_CODES.unknown, message: text(error?.description) || 'Payment failed' });
            // The web checkout would offer a retry; once the app has its answer a later payment would
            // go unrecorded, so the checkout closes on the first failure.
            instance.close?.();
            // A later opening may have replaced the instance, and clear still needs that newer
            // reference.
            if (this.instance === instance) this.instance = undefined;
          });
          this.instance = instance;
          instance.open();
        } catch {
          answer('payment.error', { code: RAZORPAY_ERROR_CODES.invalidOptions, message: 'Checkout could not be opened' });
        }
      },
      () => answer('payment.error', { code: RAZORPAY_ERROR_CODES.network, message: 'Checkout could not be loaded' }),
    );
  }
}

/**
 * The provider's fields arrive untyped, so a missing or non-string one becomes an empty string
 * instead of throwing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
