/*
 * Defines the requests the orders bloc accepts, as small classes whose instances carry the input
 * of one operation. The bloc tells them apart with instanceof, so a new request needs its own
 * class and its own branch there; toString returns a fixed name without the payload.
 */
import type { BlocEvent } from '../../toolkit/bloc';
import type { MyOrder, OrderProduct } from '../../models/my_order';

export abstract class MyOrdersEvent implements BlocEvent {
  abstract toString(): string;
}

export class GetAllOrdersEvent extends MyOrdersEvent {
  constructor(readonly uid: string) {
    super();
  }
  override toString(): string {
    return 'GetAllOrdersEvent';
  }
}

export class GetDeliveredOrdersEvent extends MyOrdersEvent {
  /**
   * The list to filter travels with the event; the bloc does not take it from its last state.
   */
  constructor(readonly orders: readonly MyOrder[]) {
    super();
  }
  override toString(): string {
    return 'GetDeliveredOrdersEvent';
  }
}

export class GetCancelledOrdersEvent extends MyOrdersEvent {
  constructor(readonly orders: readonly MyOrder[]) {
    super();
  }
  override toString(): string {
    return 'GetCancelledOrdersEvent';
  }
}

/** One cancellation; every key is present in every map. */
export interface CancelMap {
  reason: string;
  orderId: string;
  products: OrderProduct[];
  /** The order's stored payment method text, unchanged ("COD", "CARD", "RAZORPAY"). */
  paymentMethod: string;
}

export class CancelOrderEvent extends MyOrdersEvent {
  constructor(readonly cancelMap: CancelMap) {
    super();
  }
  override toString(): string {
    return 'CancelOrderEvent';
  }
}
