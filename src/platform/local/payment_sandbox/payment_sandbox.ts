import type { PostBody } from '../../http/http_client';
import { CardPaymentSandbox } from './card_payment_sandbox';
import { RazorpayOrderSandbox } from './razorpay_order_sandbox';
import { randomIds, type IdGenerator } from './sandbox_request';

/** The origin of the local defaults of the payment settings; nothing real answers there. */
export const SANDBOX_ORIGIN = 'https://sandbox.invalid';

/** Where each stand-in answers, as paths under the sandbox origin. */
export const SANDBOX_PATHS = {
  razorpayOrder: '/razorpay/order',
  cardPayment: '/card/payment',
  cardPaymentMethod: '/card/payment-method',
  cardConfirm: '/card/confirm',
} as const;

/** The payment services of the local backend, answering in the page at the sandbox origin. */
export class PaymentSandbox {
  readonly card: CardPaymentSandbox;
  readonly razorpay: RazorpayOrderSandbox;

  constructor(newId: IdGenerator = randomIds) {
    this.card = new CardPaymentSandbox(newId);
    this.razorpay = new RazorpayOrderSandbox(newId);
  }

  handles(url: URL): boolean {
    return url.origin === SANDBOX_ORIGIN;
  }

  /** The answer body for a request to the sandbox origin; an unknown path answers as a missing route. */
  answer(url: URL, body: PostBody): string {
    return JSON.stringify(this.route(url.pathname, body));
  }

  private route(path: string, body: PostBody): unknown {
    switch (path) {
      case SANDBOX_PATHS.razorpayOrder:
        return this.razorpay.createOrder(body);
      case SANDBOX_PATHS.cardPayment:
        return this.card.createPayment(body);
      case SANDBOX_PATHS.cardPaymentMethod:
        return this.card.createPaymentMethod(body);
      case SANDBOX_PATHS.cardConfirm:
        return this.card.confirm(body);
      default:
        return { message: 'Not found', data: null };
    }
  }
}
