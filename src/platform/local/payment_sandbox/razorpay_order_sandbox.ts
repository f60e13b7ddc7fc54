import type { PostBody } from '../../http/http_client';
import type { LedgerState, SandboxLedger } from './sandbox_ledger';
import { jsonObject, type IdGenerator } from './sandbox_request';

export interface SandboxRazorpayOrder {
  readonly id: string;
  readonly amount: number;
}

/** The shop's Razorpay order function in test mode: {"amount": <integer>} gives a new order id. */
export class RazorpayOrderSandbox {
  constructor(
    private readonly newId: IdGenerator,
    private readonly ledger: SandboxLedger,
  ) {}

  createOrder(state: LedgerState, body: PostBody): unknown {
    const amount = jsonObject(body)?.['amount'];
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
      return { error: 'amount must be a positive whole number of paise' };
    }
    const order = { id: this.newId('order'), amount, paidBy: null };
    state.razorpayOrders[order.id] = order;
    return { data: { id: order.id, entity: 'order', amount, currency: 'INR', status: 'created' } };
  }

  /** An order this function created, so the checkout stand-in can tell a real one from a made-up id. */
  order(id: string): SandboxRazorpayOrder | undefined {
    const orders = this.ledger.peek().razorpayOrders;
    const order = Object.hasOwn(orders, id) ? orders[id] : undefined;
    return order && { id: order.id, amount: order.amount };
  }

  /** Records the payment of an order; false when the order is unknown or was paid already (an order is paid once). */
  pay(orderId: string, paymentId: string): Promise<boolean> {
    return this.ledger.transact((state) => {
      const order = Object.hasOwn(state.razorpayOrders, orderId) ? state.razorpayOrders[orderId] : undefined;
      if (!order || order.paidBy !== null) return false;
      order.paidBy = paymentId;
      return true;
    });
  }
}
