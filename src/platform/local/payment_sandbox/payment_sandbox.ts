import type { PostBody, PostOptions } from '../../http/http_client';
import { CardPaymentSandbox } from './card_payment_sandbox';
import { RazorpayOrderSandbox } from './razorpay_order_sandbox';
import { MemoryLedger, type LedgerState, type SandboxLedger } from './sandbox_ledger';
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

  constructor(
    newId: IdGenerator = randomIds,
    private readonly ledger: SandboxLedger = new MemoryLedger(),
  ) {
    this.card = new CardPaymentSandbox(newId, ledger);
    this.razorpay = new RazorpayOrderSandbox(newId, ledger);
  }

  handles(url: URL): boolean {
    return url.origin === SANDBOX_ORIGIN;
  }

  /**
   * The answer body for a request to the sandbox origin; an unknown path answers as a missing route.
   * A request under an idempotency key the route has answered before gets that answer again and
   * changes nothing, as a real payment service replays a retried request.
   */
  answer(url: URL, body: PostBody, options: PostOptions = {}): Promise<string> {
    return this.ledger.transact((state) => {
      const key = options.idempotencyKey;
      const slot = key === undefined ? undefined : `${url.pathname} ${key}`;
      if (slot !== undefined && Object.hasOwn(state.answers, slot)) return state.answers[slot] ?? '';
      const result = this.route(state, url.pathname, body);
      const answer = JSON.stringify(result);
      // Refusals are not kept: a declined card may be retried once the customer has seen to it.
      if (slot !== undefined && succeeded(result)) state.answers[slot] = answer;
      return answer;
    });
  }

  private route(state: LedgerState, path: string, body: PostBody): unknown {
    switch (path) {
      case SANDBOX_PATHS.razorpayOrder:
        return this.razorpay.createOrder(state, body);
      case SANDBOX_PATHS.cardPayment:
        return this.card.createPayment(state, body);
      case SANDBOX_PATHS.cardPaymentMethod:
        return this.card.createPaymentMethod(state, body);
      case SANDBOX_PATHS.cardConfirm:
        return this.card.confirm(state, body);
      default:
        return { message: 'Not found', data: null };
    }
  }
}

function succeeded(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const answer = result as Record<string, unknown>;
  return answer['message'] === 'Success' || (answer['message'] === undefined && answer['data'] !== undefined);
}
