import type { CartInfo } from './cart_info';
import type { PaymentMethods } from './payment_methods';

/** What the cart loads before checkout: the cart charges and the payment-method switches. */
export class CartValues {
  cartInfo: CartInfo;
  paymentMethods: PaymentMethods;

  constructor(cartInfo: CartInfo, paymentMethods: PaymentMethods) {
    this.cartInfo = cartInfo;
    this.paymentMethods = paymentMethods;
  }
}
