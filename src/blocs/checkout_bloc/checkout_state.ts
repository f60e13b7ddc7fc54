import type { BlocState } from '../../toolkit/bloc';

export abstract class CheckoutState implements BlocState {
  abstract toString(): string;
}

export class PlaceOrderInProgressState extends CheckoutState {
  override toString(): string {
    return 'PlaceOrderInProgressState';
  }
}

export class PlaceOrderCompletedState extends CheckoutState {
  override toString(): string {
    return 'PlaceOrderCompletedState';
  }
}

/**
 * `offline`: the device had no network, so nothing was charged or written; an order needs a
 * connection, and the screen can say so rather than only that the order failed.
 */
export class PlaceOrderFailedState extends CheckoutState {
  constructor(readonly offline = false) {
    super();
  }

  override toString(): string {
    return 'PlaceOrderFailedState';
  }
}
