/*
 * Reports the progress of one order placement. The states carry no data, so a failed one does not
 * tell a refused order from a missing answer or an error.
 */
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

export class PlaceOrderFailedState extends CheckoutState {
  override toString(): string {
    return 'PlaceOrderFailedState';
  }
}
