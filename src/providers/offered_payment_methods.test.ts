/*
 * Pins down how the shop's switches combine with the services a build has: a missing service turns
 * its method off, and cash follows the shop's switch alone.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethods } from '../models/payment_methods';
import { offeredPaymentMethods } from './offered_payment_methods';

describe('the payment methods offered', () => {
  // Every switch starts on, so a false in a result can only come from a missing service.
  const allOn = new PaymentMethods({ cod: true, stripe: true, razorpay: true });

  it.each([
    ['both services set up: the shop\'s switches as they are', { card: true, razorpay: true }, { cod: true, stripe: true, razorpay: true }],
    ['no card service: no card payments', { card: false, razorpay: true }, { cod: true, stripe: false, razorpay: true }],
    ['no service at all: cash only', { card: false, razorpay: false }, { cod: true, stripe: false, razorpay: false }],
  ])('%s', (_case, services, offered) => {
    expect({ ...offeredPaymentMethods(allOn, services) }).toEqual(offered);
  });

  it('never switches on a method the shop has off', () => {
    // The null has to come back as null, not false: with its service set up, the shop's value
    // passes through unchanged.
    const off = new PaymentMethods({ cod: false, stripe: false, razorpay: null });
    expect({ ...offeredPaymentMethods(off, { card: true, razorpay: true }) }).toEqual({ cod: false, stripe: false, razorpay: null });
  });
});
