import { Bloc, describeError } from '../../toolkit/bloc';
import type { OrderAnswer, OrderRefusal } from '../../models/order_answer';
import { orderRequest, type PlaceOrderOptions, type UserDataRepository } from '../../repositories/user_data_repository';
import { CheckOrderEvent, PlaceOrderEvent, type CheckoutEvent } from './checkout_event';
import {
  CheckOrderCompletedState,
  PlaceOrderCompletedState,
  PlaceOrderFailedState,
  PlaceOrderInProgressState,
  type CheckoutState,
} from './checkout_state';

export type { PlaceOrderOptions };

/** The operations of `UserDataRepository` this machine runs. */
export type CheckoutOperations = Pick<UserDataRepository, 'placeOrder' | 'checkOrder' | 'isOnline'>;

type States = AsyncGenerator<CheckoutState, void, undefined>;

const OFFLINE: OrderRefusal = { kind: 'offline' };

/** Places one order per event and reports its outcome. */
export class CheckoutBloc extends Bloc<CheckoutEvent, CheckoutState> {
  constructor(readonly userDataRepository: CheckoutOperations) {
    super();
  }

  protected mapEventToState(event: CheckoutEvent): States | undefined {
    if (event instanceof PlaceOrderEvent) return this.mapPlaceOrderEventToState(event);
    if (event instanceof CheckOrderEvent) return this.mapCheckOrderEventToState(event);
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
      yield new PlaceOrderFailedState(OFFLINE);
      return;
    }
    try {
      const answer: OrderAnswer | null | undefined = await this.userDataRepository.placeOrder(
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
        named,
      );
      if (answer === null || answer === undefined) throw new TypeError('The order placement gave no answer');
      if (answer.placed) {
        yield new PlaceOrderCompletedState(answer.alreadyPlaced);
      } else {
        // A failure with no reason of its own, on a device that has lost its network meanwhile, is that.
        const offline = answer.refusal.kind === 'failed' && !this.userDataRepository.isOnline();
        yield new PlaceOrderFailedState(offline ? OFFLINE : answer.refusal);
      }
    } catch (error) {
      // The error's own text only: the event carries card details that must never be written out.
      console.log(describeError(error));
      yield new PlaceOrderFailedState(this.userDataRepository.isOnline() ? { kind: 'failed' } : OFFLINE);
    }
  }

  async *mapCheckOrderEventToState(event: CheckOrderEvent): States {
    const order = event.order;
    if (!this.userDataRepository.isOnline()) {
      yield new CheckOrderCompletedState({ ready: false, answer: { placed: false, refusal: OFFLINE } });
      return;
    }
    try {
      const check = await this.userDataRepository.checkOrder(
        orderRequest(
          order.paymentMethod,
          order.uid,
          order.products,
          order.orderAmt,
          order.shippingAmt,
          order.discountAmt,
          order.totalAmt,
          order.taxAmt,
          order.couponDiscountAmt,
          order.coupon,
          order.couponApplied,
        ),
      );
      yield new CheckOrderCompletedState(check);
    } catch (error) {
      console.log(describeError(error));
      yield new CheckOrderCompletedState({ ready: false, answer: { placed: false, refusal: { kind: 'failed' } } });
    }
  }
}

/** Only the argument that belongs to the method goes on; null for a method that is not one of the three. */
function namedArgumentsFor(event: PlaceOrderEvent): PlaceOrderOptions | null {
  switch (event.paymentMethod) {
    case 1:
      return {};
    case 2:
      return event.card ? { card: event.card } : {};
    case 3:
      return event.razorpayTxnId !== null ? { razorpayTxnId: event.razorpayTxnId } : {};
    default:
      return null;
  }
}
