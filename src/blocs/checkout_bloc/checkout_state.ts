import type { BlocState } from '../../toolkit/bloc';
import type { OrderCheck, OrderRefusal } from '../../models/order_answer';

export abstract class CheckoutState implements BlocState {
  abstract toString(): string;
}

export class PlaceOrderInProgressState extends CheckoutState {
  override toString(): string {
    return 'PlaceOrderInProgressState';
  }
}

export class PlaceOrderCompletedState extends CheckoutState {
  /** True when another tab or device had already placed this very cart's order: nothing new was stored. */
  constructor(readonly alreadyPlaced = false) {
    super();
  }

  override toString(): string {
    return 'PlaceOrderCompletedState';
  }
}

export class PlaceOrderFailedState extends CheckoutState {
  /** Why, as the customer is told it ("offline": nothing was charged or written; an order needs a connection). */
  constructor(readonly refusal: OrderRefusal = { kind: 'failed' }) {
    super();
  }

  override toString(): string {
    return 'PlaceOrderFailedState';
  }
}

/** Whether an order may go ahead to a payment the app does not take itself, and what an earlier try paid. */
export class CheckOrderCompletedState extends CheckoutState {
  constructor(readonly check: OrderCheck) {
    super();
  }

  override toString(): string {
    return 'CheckOrderCompletedState';
  }
}
