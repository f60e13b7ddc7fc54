import type { HttpClient, PostBody, PostOptions } from '../http/http_client';

/** The three addresses of the card-payment service and the currency the shop charges in. */
export interface CardPaymentSettings {
  readonly createUrl: string;
  readonly methodUrl: string;
  readonly confirmUrl: string;
  readonly currencyCode: string;
}

/** What the charge reads of a saved card (the holder's name is not sent). */
export interface PaymentCard {
  readonly cardNumber?: string | null;
  readonly expiryDate?: string | null;
  readonly cvvCode?: string | null;
}

/** What the charge reads of the customer; absent values are sent as the text "null". */
export interface PaymentCustomer {
  readonly name?: string | null;
  readonly email?: string | null;
  readonly mobileNo?: string | null;
}

export interface PaymentAddress {
  readonly addressLine1?: string | null;
  readonly addressLine2?: string | null;
  readonly city?: string | null;
  readonly state?: string | null;
  readonly country?: string | null;
  readonly pincode?: string | null;
}

/**
 * A failed charge. The message is always one of our fixed texts: request and answer bodies can carry
 * the card number or security code, so neither they nor a parser's message that quotes them ever
 * reach it.
 */
export class CardPaymentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CardPaymentError';
  }
}

/**
 * Charges a saved card through the card-payment service: create the payment, create the card
 * payment method, confirm. Each answer is checked before the next request goes out; nothing is
 * undone on a failure. Keeps no state between charges.
 */
export class CardPaymentClient {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: CardPaymentSettings,
  ) {}

  /**
   * Answers the payment id; rejects with a `CardPaymentError` when the charge fails at any step.
   * Every step goes out under `idempotencyKey`, so a retry of the same checkout (after a lost
   * answer, a reload, or from another tab or device) gets the payment already taken back.
   */
  async payWithCard(
    card: PaymentCard,
    customer: PaymentCustomer,
    address: PaymentAddress,
    totalAmt: string,
    idempotencyKey?: string,
  ): Promise<string> {
    const options = idempotencyKey === undefined ? {} : { idempotencyKey };
    const amount = amountInSmallestUnit(totalAmt);
    const methodBody = JSON.stringify(paymentMethodRequest(card, customer, address));

    const payment = await this.send(
      'create payment',
      this.settings.createUrl,
      {
        kind: 'form',
        fields: [
          ['amount', amount],
          ['currency', this.settings.currencyCode],
          ['payment_method_types[]', 'card'],
        ],
      },
      options,
    );
    const paymentId = textId(payment, 'create payment');

    const method = await this.send('create payment method', this.settings.methodUrl, { kind: 'text', text: methodBody }, options);
    const paymentMethodId = textId(method, 'create payment method');

    const confirmation = await this.send(
      'confirm',
      this.settings.confirmUrl,
      {
        kind: 'form',
        fields: [
          ['id', paymentId],
          ['paymentMethodId', paymentMethodId],
        ],
      },
      options,
    );
    if (confirmation['status'] !== 'succeeded') {
      throw new CardPaymentError('Card payment failed at confirm: payment not succeeded');
    }
    return paymentId;
  }

  /** Posts one request and answers its "data" object once the answer says "Success". */
  private async send(step: string, url: string, body: PostBody, options: PostOptions): Promise<Record<string, unknown>> {
    let text: string;
    try {
      text = await this.http.post(url, body, options);
    } catch {
      throw new CardPaymentError(`Card payment failed at ${step}: request failed`);
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new CardPaymentError(`Card payment failed at ${step}: answer is not JSON`);
    }
    if (!isObject(answer)) throw new CardPaymentError(`Card payment failed at ${step}: answer is not an object`);
    if (answer['message'] !== 'Success') throw new CardPaymentError(`Card payment failed at ${step}: refused`);
    const data = answer['data'];
    if (!isObject(data)) throw new CardPaymentError(`Card payment failed at ${step}: answer has no data`);
    return data;
  }
}

/**
 * The two-decimal amount text in the smallest currency unit, read digit by digit: going through a
 * double would charge 19.99 as 1998.
 */
export function amountInSmallestUnit(amount: string): string {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount);
  if (!match) throw new CardPaymentError('Card payment failed: the amount is not a decimal text');
  const whole = match[1] ?? '0';
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return BigInt(whole + fraction).toString();
}

function paymentMethodRequest(card: PaymentCard, customer: PaymentCustomer, address: PaymentAddress) {
  const [month, year] = splitExpiry(card.expiryDate);
  return {
    number: text(card.cardNumber).replace(/ /g, ''),
    exp_month: month,
    exp_year: year,
    cvc: text(card.cvvCode),
    billing_details: {
      address: {
        city: text(address.city),
        country: text(address.country),
        line1: text(address.addressLine1),
        line2: text(address.addressLine2),
        postal_code: text(address.pincode),
        state: text(address.state),
      },
      email: text(customer.email),
      name: text(customer.name),
      phone: text(customer.mobileNo),
    },
  };
}

function splitExpiry(expiryDate: string | null | undefined): [string, string] {
  const parts = (expiryDate ?? '').split('/');
  const month = parts[0];
  const year = parts[1];
  if (parts.length < 2 || month === undefined || year === undefined || year === '') {
    throw new CardPaymentError('Card payment failed: the expiry date is not MM/YY');
  }
  return [month, year];
}

/** An absent value goes out as the text "null", as the service has always received it. */
function text(value: string | null | undefined): string {
  return value ?? 'null';
}

function textId(data: Record<string, unknown>, step: string): string {
  const id = data['id'];
  if (typeof id !== 'string') throw new CardPaymentError(`Card payment failed at ${step}: no id in the answer`);
  return id;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
