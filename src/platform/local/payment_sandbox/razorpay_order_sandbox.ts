import type { PostBody } from '../../http/http_client';
import { jsonObject, type IdGenerator } from './sandbox_request';

export interface SandboxRazorpayOrder {
  readonly id: string;
  readonly amount: number;
}

/** The shop's Razorpay order function in test mode: {"amount": <integer>} gives a new order id. */
export class RazorpayOrderSandbox {
  private readonly orders = new Map<string, SandboxRazorpayOrder>();

  constructor(private readonly newId: IdGenerator) {}

  createOrder(body: PostBody): unknown {
    const amount = jsonObject(body)?.['amount'];
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
      return { error: 'amount must be a positive whole number of paise' };
    }
    const order = { id: this.newId('order'), amount };
    this.orders.set(order.id, order);
    return { data: { id: order.id, entity: 'order', amount, currency: 'INR', status: 'created' } };
  }

  /** An order this function created, so the checkout stand-in can tell a real one from a made-up id. */
  order(id: string): SandboxRazorpayOrder | undefined {
    return this.orders.get(id);
  }
}
