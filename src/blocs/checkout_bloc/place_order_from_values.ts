import { amountText, type CheckoutValues } from '../../models/checkout_values';
import { PlaceOrderEvent, type PlaceOrderNamedArguments } from './checkout_event';

/**
 * The order request both payment screens send: the values exactly as the cart handed them on, the
 * amounts as texts with two decimals, keyed by the signed-in customer's uid.
 */
export function placeOrderEventFrom(
  values: CheckoutValues,
  paymentMethod: number,
  named: PlaceOrderNamedArguments = {},
): PlaceOrderEvent {
  return new PlaceOrderEvent(
    values.couponApplied,
    values.products,
    values.coupon,
    amountText(values.couponDiscountAmt),
    amountText(values.discountAmt),
    amountText(values.orderAmt),
    paymentMethod,
    amountText(values.shippingAmt),
    amountText(values.taxAmt),
    amountText(values.totalAmt),
    values.user.uid,
    named,
  );
}
