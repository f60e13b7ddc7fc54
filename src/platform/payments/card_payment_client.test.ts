/*
 * Tests the three-step card charge and the conversion of its amount against a recording HTTP
 * client that answers from a table. The fake service picks its answer by the last part of the
 * address, and the recorded requests show what was sent and how far a charge got before it failed.
 * Both the number of requests and the type of the error matter, since a failed step must stop the
 * ones after it.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHttpClient, type RecordedRequest } from '../../test/support/recording_http_client';
import { CardPaymentClient, CardPaymentError, amountInSmallestUnit } from './card_payment_client';

/**
 * The last path segments must match the keys of the fake service's answers, because that is how it
 * tells the steps apart.
 */
const settings = {
  createUrl: 'https://pay.example/create',
  methodUrl: 'https://pay.example/method',
  confirmUrl: 'https://pay.example/confirm',
  currencyCode: 'inr',
};
/**
 * The spaces in the number are there to be stripped before sending. The holder's name is extra:
 * the name that goes out is the customer's.
 */
const card = { cardNumber: '4242 4242 4242 4242', cardHolderName: 'Card Holder', expiryDate: '07/29', cvvCode: '123' };
const customer = { name: 'Asha Rao', email: 'asha@example.com', mobileNo: '+919800000000' };
const address = {
  houseNo: '12',
  addressLine1: 'MG Road',
  addressLine2: 'Block B',
  landmark: 'Near park',
  city: 'Pune',
  state: 'MH',
  country: 'India',
  pincode: '411001',
};

type Answers = Partial<Record<'create' | 'method' | 'confirm', unknown>>;

/** A service that answers each step with the given body (an object is sent as JSON). */
function service(answers: Answers = {}) {
  const defaults = {
    create: { message: 'Success', data: { id: 'pi_1' } },
    method: { message: 'Success', data: { id: 'pm_1' } },
    confirm: { message: 'Success', data: { id: 'pi_1', status: 'succeeded' } },
  };
  // A given answer replaces the default for its step as a whole; nothing is merged. An answer with
  // just a message therefore has no data either.
  const all = { ...defaults, ...answers };
  return new RecordingHttpClient((request: RecordedRequest) => {
    // An address ending in /create gives the key create.
    const step = request.url.slice(request.url.lastIndexOf('/') + 1) as keyof typeof defaults;
    const answer = all[step];
    // Strings go out as they are, which lets a test send a body that is not JSON.
    return typeof answer === 'string' ? answer : JSON.stringify(answer);
  });
}

describe('CardPaymentClient.payWithCard', () => {
  it('sends the three requests in order with their exact bodies and answers the payment id', async () => {
    const http = service();
    const paymentId = await new CardPaymentClient(http, settings).payWithCard(card, customer, address, '19.99');

    expect(paymentId).toBe('pi_1');
    expect(http.requests.map((r) => r.url)).toEqual([settings.createUrl, settings.methodUrl, settings.confirmUrl]);
    const [create, method, confirm] = http.requests;
    // The amount 19.99 goes out as 1999, with the decimal point gone.
    expect(create!.body).toEqual({
      kind: 'form',
      fields: [
        ['amount', '1999'],
        ['currency', 'inr'],
        ['payment_method_types[]', 'card'],
      ],
    });
    expect(method!.body.kind).toBe('text');
    // Compared as raw text, so the order of the keys counts as well. The kind check narrows the
    // type, and a body of another kind would yield false and fail the comparison.
    expect(method!.body.kind === 'text' && method!.body.text).toBe(
      '{"number":"4242424242424242","exp_month":"07","exp_year":"29","cvc":"123",' +
        '"billing_details":{"address":{"city":"Pune","country":"India","line1":"MG Road","line2":"Block B",' +
        '"postal_code":"411001","state":"MH"},"email":"asha@example.com","name":"Asha Rao","phone":"+919800000000"}}',
    );
    expect(confirm!.body).toEqual({
      kind: 'form',
      fields: [
        ['id', 'pi_1'],
        ['paymentMethodId', 'pm_1'],
      ],
    });
  });

  it('sends absent customer and address values as the text null', async () => {
    const http = service();
    await new CardPaymentClient(http, settings).payWithCard(card, { name: 'Asha' }, { city: 'Pune' }, '1.00');
    // The second request is the one that creates the payment method.
    const body = http.requests[1]!.body;
    const sent = JSON.parse(body.kind === 'text' ? body.text : '') as { billing_details: unknown };
    expect(sent.billing_details).toEqual({
      address: { city: 'Pune', country: 'null', line1: 'null', line2: 'null', postal_code: 'null', state: 'null' },
      email: 'null',
      name: 'Asha',
      phone: 'null',
    });
  });

  // The number in each row counts the requests made, the failing one included: a refused payment
  // method gives 2, as create had already gone out.
  it.each<[string, Answers, number]>([
    ['create refused', { create: { message: 'Failed', data: { id: 'pi_1' } } }, 1],
    ['create without message', { create: { data: { id: 'pi_1' } } }, 1],
    ['create answer not JSON', { create: '<html>502</html>' }, 1],
    ['create answer a JSON list', { create: '[{"message":"Success"}]' }, 1],
    ['create id not a text', { create: { message: 'Success', data: { id: 42 } } }, 1],
    ['create without data', { create: { message: 'Success' } }, 1],
    ['method refused', { method: { message: 'Your card number is incorrect.' } }, 2],
    ['confirm refused', { confirm: { message: 'Declined', data: { status: 'succeeded' } } }, 3],
    ['confirm not succeeded', { confirm: { message: 'Success', data: { status: 'requires_action' } } }, 3],
    ['confirm without data', { confirm: { message: 'Success' } }, 3],
  ])('fails on %s and sends no later request', async (_name, answers, sent) => {
    const http = service(answers);
    await expect(
      new CardPaymentClient(http, settings).payWithCard(card, customer, address, '10.00'),
    ).rejects.toBeInstanceOf(CardPaymentError);
    expect(http.requests).toHaveLength(sent);
  });

  // The amount and the expiry are both read before the first request. Splitting 0729 at the slash
  // gives one part instead of two, and 12.345 has more decimals than the pattern allows.
  it.each([
    ['expiry without "/"', '0729', '10.00'],
    ['expiry without a year', '07/', '10.00'],
    ['no expiry', '', '10.00'],
    ['an amount with three decimals', '07/29', '12.345'],
    ['an amount that is not a number', '07/29', 'abc'],
  ])('rejects %s before any request', async (_name, expiryDate, totalAmt) => {
    const http = service();
    await expect(
      new CardPaymentClient(http, settings).payWithCard({ ...card, expiryDate }, customer, address, totalAmt),
    ).rejects.toBeInstanceOf(CardPaymentError);
    expect(http.requests).toHaveLength(0);
  });

  it('fails on a transport error', async () => {
    // The client must replace the transport's TypeError with its own error type.
    const http = new RecordingHttpClient(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new CardPaymentClient(http, settings).payWithCard(card, customer, address, '1.00')).rejects.toThrow(
      CardPaymentError,
    );
  });

  it('never carries the card number or security code in its error, even when the service echoes them', async () => {
    const echo = 'Unexpected: 4242424242424242 cvc 123';
    // The first answer is not JSON, so the parser's own message could quote it; the second is
    // valid JSON whose refusal text holds the card data. They fail at different checks in the
    // client.
    for (const answers of [{ method: echo }, { method: { message: echo } }] satisfies Answers[]) {
      // The catch turns the rejection into a value to inspect. A charge that went through would
      // give a payment id and fail the type check.
      const error = await new CardPaymentClient(service(answers), settings)
        .payWithCard(card, customer, address, '1.00')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CardPaymentError);
      // The stack is searched too, as it usually repeats the message.
      const message = String((error as Error).message) + String((error as Error).stack);
      expect(message).not.toContain('4242');
      expect(message).not.toContain('123');
    }
  });
});

describe('amountInSmallestUnit', () => {
  // Several rows would go wrong in floating point: 4.35 times 100 is 434.99999999999994, which
  // cuts down to 434. The client joins digits instead, so 7.5 is padded to 7 and 50 and gives 750,
  // while 0.05 becomes 005 and then 5.
  it.each([
    ['19.99', '1999'],
    ['4.35', '435'],
    ['1.15', '115'],
    ['123.45', '12345'],
    ['0.05', '5'],
    ['7.5', '750'],
    ['7', '700'],
    ['1000000.01', '100000001'],
  ])('%s is %s', (amount, expected) => {
    expect(amountInSmallestUnit(amount)).toBe(expected);
  });

  // The pattern covers the whole text and nothing is trimmed, so a leading space is refused, and
  // .50 fails for want of a digit before the point.
  it.each(['', '-1.00', '1e3', '1.234', '1,00', ' 1.00', 'NaN', '.50'])('refuses %j', (amount) => {
    expect(() => amountInSmallestUnit(amount)).toThrow(CardPaymentError);
  });
});
