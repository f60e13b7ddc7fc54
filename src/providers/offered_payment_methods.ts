import { PaymentMethods } from '../models/payment_methods';

/** Whether each payment service behind a method is set up in this build. */
export interface PaymentServices {
  readonly card: boolean;
  readonly razorpay: boolean;
}

/**
 * The shop's switches with the methods turned off whose service this build cannot reach: a customer
 * is never offered a way to pay that can only fail.
 */
export function offeredPaymentMethods(methods: PaymentMethods, services: PaymentServices): PaymentMethods {
  return new PaymentMethods({
    cod: methods.cod,
    stripe: services.card ? methods.stripe : false,
    razorpay: services.razorpay ? methods.razorpay : false,
  });
}
