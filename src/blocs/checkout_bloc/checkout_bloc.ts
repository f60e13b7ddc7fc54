import { Bloc, describeError } from '../../toolkit/bloc';
import type { Card } from '../../models/card';
import type { Cart } from '../../models/cart';
import type { Coupon } from '../../models/coupon';
import { PlaceOrderEvent, type CheckoutEvent } from './checkout_event';
import {
  PlaceOrderCompletedState,
  PlaceOrderFailedState,
  PlaceOrderInProgressState,
  type CheckoutState,
} from './checkout_state';

export interface PlaceOrderOptions {
  readonly card?: Card;
  readonly razorpayTxnId?: string;
}

/** The one operation of `UserDataRepository` this machine runs. */
export interface CheckoutOperations {
  placeOrder(
    paymentMethod: number,
    uid: string,
    products: readonly Cart[],
    orderAmt: string,
    shippingAmt: string,
    discountAmt: string,
    totalAmt: string,
    taxAmt: string,
    couponDiscountAmt: string,
    coupon: Coupon | null | undefined,
    appliedCoupon: boolean,
    named?: PlaceOrderOptions,
  ): Promise<boolean | null | undefined>;
  /** False while the device has no network. */
  isOnline(): boolean;
}

type States = AsyncGenerator<CheckoutState, void, undefined>;

/** Places one order per event and reports its outcome. */
export class CheckoutBloc extends Bloc<CheckoutEvent, CheckoutState> {
  constructor(readonly userDataRepository: CheckoutOperations) {
    super();
  }

  protected mapEventToState(event: CheckoutEvent): States | undefined {
    if (event instanceof PlaceOrderEvent) return this.mapPlaceOrderEventToState(event);
    return undefined;
  }

  async *mapPlaceOrderEventToState(event: PlaceOrderEvent): States {
    yield new PlaceOrderInProgressState();
    const named = namedArgumentsFor(event);
    // An unknown method places nothing; no sender sends one.
    if (named === null) return;
    // Refused before anything starts: offline, a card could be charged and the order then not stored.
    if (!this.userDataRepository.isOnline()) {
      console.log('PLACE ORDER: the device is offline');
      yield new PlaceOrderFailedState(true);
      return;
    }
    try {
      const placed = await this.userDataRepository.placeOrder(
        event.paymentMethod,
        event.uid,
        event.products,
        event.orderAmt,
        event.shippingAmt,
        event.discountAmt,
        event.totalAmt,
        event.taxAmt,
        event.couponDiscountAmt,
        event.coupon,
        event.couponApplied,
        ...named,
      );
      if (placed === null || placed === undefined) throw new TypeError('The order placement gave no answer');
      yield placed ? new PlaceOrderCompletedState() : new PlaceOrderFailedState(!this.userDataRepository.isOnline());
    } catch (error) {
      // The error's own text only: the event carries card details that must never be written out.
      console.log(describeError(error));
      yield new PlaceOrderFailedState(!this.userDataRepository.isOnline());
    }
  }
}

/** Only the argument that belongs to the method goes on; null for a method that is not one of the three. */
function namedArgumentsFor(event: PlaceOrderEvent): [] | [PlaceOrderOptions] | null {
  switch (event.paymentMethod) {
    case 1:
      return [];
    case 2:
      return event.card ? [{ card: event.card }] : [{}];
    case 3:
      return event.razorpayTxnId !== null ? [{ razorpayTxnId: event.razorpayTxnId }] : [{}];
    default:
      return null;
  }
}
