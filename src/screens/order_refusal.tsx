import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { GetCartProductsEvent, GetCartValuesEvent } from '../blocs/cart_bloc/cart_event';
import type { OrderRefusal } from '../models/order_answer';
import { messenger } from '../toolkit/messenger';
import { withName, type Navigator } from '../toolkit/navigator';
import { orderRefusalDuration, orderRefusalText, showsCartAgain } from '../widget/order_refusal_text';

/**
 * Tells the customer why the order was not placed. When the stored cart is no longer what was
 * confirmed, the cart is read again and shown, so the customer sees what is really there.
 */
export function showOrderRefusal(refusal: OrderRefusal, navigator: Navigator, cartBloc: CartBloc, uid: string): void {
  messenger.showError(orderRefusalText(refusal), { duration: orderRefusalDuration(refusal) });
  if (!showsCartAgain(refusal)) return;
  // The lines, then the amounts, as the cart screen reads them when it opens.
  cartBloc.add(new GetCartProductsEvent(uid));
  cartBloc.add(new GetCartValuesEvent());
  const toCart = withName('/cart');
  if (navigator.stack.some(toCart)) navigator.popUntil(toCart);
}

/** Another tab or device placed this cart's order first: nothing new was stored. */
export const ALREADY_PLACED_TEXT = 'This order was already placed.';
