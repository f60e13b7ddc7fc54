import type { PostBody } from '../../http/http_client';
import type { LedgerState, SandboxLedger, SandboxPaymentRecord } from './sandbox_ledger';
import { formField, isObject, jsonObject, type IdGenerator } from './sandbox_request';

/** The card a test uses to succeed; any card ending in DECLINED_CARD_ENDING is refused. */
export const SUCCESS_CARD_ENDING = '4242';
export const DECLINED_CARD_ENDING = '0002';

/**
 * The card-payment service in test mode: create a payment, create a card payment method, confirm.
 * Only test cards are accepted: one ending in 4242 is charged, any other is declined.
 */
export class CardPaymentSandbox {
  constructor(
    private readonly newId: IdGenerator,
    private readonly ledger: SandboxLedger,
  ) {}

  createPayment(state: LedgerState, body: PostBody): unknown {
    const amountText = formField(body, 'amount');
    const currency = formField(body, 'currency');
    if (amountText === undefined || !/^[1-9]\d{0,11}$/.test(amountText)) return refusal('Invalid amount');
    if (currency === undefined || !/^[a-z]{3}$/.test(currency)) return refusal('Invalid currency');
    if (formField(body, 'payment_method_types[]') !== 'card') return refusal('Unsupported payment method type');

    const id = this.newId('pi');
    const payment: SandboxPaymentRecord = { amount: Number(amountText), currency, status: 'requires_payment_method' };
    state.payments[id] = payment;
    return success(paymentData(id, payment));
  }

  createPaymentMethod(state: LedgerState, body: PostBody): unknown {
    const request = jsonObject(body);
    if (!request) return refusal('Invalid request body');
    const { number, exp_month: expMonth, exp_year: expYear, cvc } = request;
    if (typeof number !== 'string' || !/^\d{12,19}$/.test(number)) return refusal('Your card number is incorrect.');
    if (typeof expMonth !== 'string' || !/^(0[1-9]|1[0-2])$/.test(expMonth)) {
      return refusal("Your card's expiration month is invalid.");
    }
    if (typeof expYear !== 'string' || !/^(\d{2}|\d{4})$/.test(expYear)) {
      return refusal("Your card's expiration year is invalid.");
    }
    if (typeof cvc !== 'string' || !/^\d{3,4}$/.test(cvc)) return refusal("Your card's security code is invalid.");
    if (!isObject(request['billing_details'])) return refusal('Missing billing details');

    const id = this.newId('pm');
    const method = { last4: number.slice(-4), expMonth, expYear };
    // What the sandbox keeps of a card: never the number or the security code, only what decides the outcome.
    state.methods[id] = method;
    return success({ id, type: 'card', card: { last4: method.last4, exp_month: expMonth, exp_year: expYear } });
  }

  confirm(state: LedgerState, body: PostBody): unknown {
    const id = formField(body, 'id') ?? '';
    const payment = Object.hasOwn(state.payments, id) ? state.payments[id] : undefined;
    if (!payment) return refusal('No such payment');
    const methodId = formField(body, 'paymentMethodId') ?? '';
    const method = Object.hasOwn(state.methods, methodId) ? state.methods[methodId] : undefined;
    if (!method) return refusal('No such payment method');
    if (payment.status === 'succeeded') return refusal('This payment has already succeeded');

    if (method.last4 === SUCCESS_CARD_ENDING) {
      payment.status = 'succeeded';
      state.charged += 1;
      // The one trace of a charge a browser test can count; it names the payment, never the card.
      console.info(`Payment sandbox: charged ${id} for ${payment.amount} ${payment.currency}`);
      return success(paymentData(id, payment));
    }
    const message =
      method.last4 === DECLINED_CARD_ENDING ? 'Your card was declined.' : 'Test mode accepts test cards only.';
    return { message, data: { ...paymentData(id, payment), decline_code: 'card_declined' } };
  }

  /** How many payments were charged, so a test can tell one charge from two. */
  get chargeCount(): number {
    return this.ledger.peek().charged;
  }

  /** The payment's state, for the stand-ins and tests that look it up. */
  payment(id: string): { amount: number; currency: string; status: string } | undefined {
    const payments = this.ledger.peek().payments;
    const payment = Object.hasOwn(payments, id) ? payments[id] : undefined;
    return payment && { ...payment };
  }
}

function paymentData(id: string, payment: SandboxPaymentRecord) {
  return { id, amount: payment.amount, currency: payment.currency, status: payment.status };
}

function success(data: unknown) {
  return { message: 'Success', data };
}

function refusal(message: string) {
  return { message, data: null };
}
