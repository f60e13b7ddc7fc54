/*
 * Checks the payment sandbox through the routing HTTP client, with the card client on top for
 * whole payments and hand-written bodies for single steps and malformed requests. `setUp` gives
 * each case a fresh sandbox, counted ids and a recording network, so ids can be foretold and a
 * request that slips past the sandbox is seen. Refusals arrive as ordinary answer bodies, so the
 * cases that post directly judge by `message` and `data`.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { CardPaymentClient, CardPaymentError } from '../../payments/card_payment_client';
import { deploymentSettings } from '../../../config/config';
import { RecordingHttpClient } from '../../../test/support/recording_http_client';
import { PaymentSandbox, SANDBOX_PATHS } from './payment_sandbox';
import { SandboxRoutingHttpClient } from './sandbox_routing_http_client';

const customer = { name: 'Asha', email: 'asha@example.com', mobileNo: '+919800000000' };
const address = { addressLine1: 'MG Road', addressLine2: '', city: 'Pune', state: 'MH', country: 'India', pincode: '411001' };
/**
 * The sandbox takes digits only, so a charge also shows that the client removes these spaces. The
 * case on kept card data searches for this `4000` and `123`; change them together.
 */
const cardEnding = (last4: string) => ({ cardNumber: `4000 0000 0000 ${last4}`, expiryDate: '07/29', cvvCode: '123' });

function setUp() {
  // One counter serves all prefixes, so the first id made is number 1 whatever its kind: `pi_1`
  // for a payment, `order_1` for an order.
  let next = 0;
  // No ledger is passed, so the sandbox falls back to a `MemoryLedger` of its own and no charge
  // carries over between cases.
  const sandbox = new PaymentSandbox((prefix) => `${prefix}_${++next}`);
  const network = new RecordingHttpClient(() => 'from the network');
  const http = new SandboxRoutingHttpClient(sandbox, network);
  // The local defaults of the deployment settings must land in the sandbox.
  const client = new CardPaymentClient(http, {
    createUrl: deploymentSettings.cardPaymentCreateUrl,
    methodUrl: deploymentSettings.cardPaymentMethodUrl,
    confirmUrl: deploymentSettings.cardPaymentConfirmUrl,
    currencyCode: 'inr',
  });
  return { sandbox, network, http, client };
}

/**
 * The origin must equal `SANDBOX_ORIGIN`; with any other, the request would go to the recording
 * network.
 */
const url = (path: string) => `https://sandbox.invalid${path}`;

describe('card-payment sandbox', () => {
  it('answers a retry under the same idempotency key with the payment already taken, charging once', async () => {
    const { sandbox, client } = setUp();
    // Both tries are under way together. Without kept answers they would end in two payments, or
    // in a refusal because the payment had already succeeded.
    const tries = await Promise.all([1, 2].map(() => client.payWithCard(cardEnding('4242'), customer, address, '19.99', 'checkout-1')));
    expect(tries[0]).toBe(tries[1]);
    expect(await client.payWithCard(cardEnding('4242'), customer, address, '19.99', 'checkout-1')).toBe(tries[0]);
    expect(sandbox.card.chargeCount).toBe(1);
    // Another checkout is a payment of its own.
    expect(await client.payWithCard(cardEnding('4242'), customer, address, '19.99', 'checkout-2')).not.toBe(tries[0]);
    expect(sandbox.card.chargeCount).toBe(2);
  });

  it('charges a card ending in 4242 for the exact amount', async () => {
    const { sandbox, network, client } = setUp();
    const paymentId = await client.payWithCard(cardEnding('4242'), customer, address, '19.99');
    // The amount is held in hundredths, so 19.99 becomes 1999. In floating point 19.99 * 100 falls
    // just short of 1999, so cutting off the fraction would give 1998.
    expect(sandbox.card.payment(paymentId)).toEqual({ amount: 1999, currency: 'inr', status: 'succeeded' });
    expect(network.requests).toHaveLength(0);
  });

  // The two endings take different branches: 0002 is the declined test card, while 1111 is refused
  // as no test card at all.
  it.each(['0002', '1111'])('declines a card ending in %s', async (last4) => {
    const { sandbox, client } = setUp();
    await expect(client.payWithCard(cardEnding(last4), customer, address, '5.00')).rejects.toBeInstanceOf(
      CardPaymentError,
    );
    // `pi_1` is the payment because it is created before the payment method. A decline leaves its
    // status alone, so it can still be confirmed with another card.
    expect(sandbox.card.payment('pi_1')?.status).toBe('requires_payment_method');
  });

  it('fails the confirmation of an unknown payment id, and of a payment already confirmed', async () => {
    const { http } = setUp();
    // The method is valid, so the refusals below can only be about the payment. An empty
    // `billing_details` is enough, since the sandbox checks only that it is an object.
    const method = JSON.parse(
      await http.post(url(SANDBOX_PATHS.cardPaymentMethod), {
        kind: 'text',
        text: JSON.stringify({ number: '4242424242424242', exp_month: '07', exp_year: '29', cvc: '123', billing_details: {} }),
      }),
    ) as { data: { id: string } };
    const confirm = (id: string) =>
      http.post(url(SANDBOX_PATHS.cardConfirm), { kind: 'form', fields: [['id', id], ['paymentMethodId', method.data.id]] });

    expect(JSON.parse(await confirm('pi_unknown'))).toEqual({ message: 'No such payment', data: null });

    const created = JSON.parse(
      await http.post(url(SANDBOX_PATHS.cardPayment), {
        kind: 'form',
        fields: [['amount', '100'], ['currency', 'inr'], ['payment_method_types[]', 'card']],
      }),
    ) as { data: { id: string } };
    expect(JSON.parse(await confirm(created.data.id))).toMatchObject({ message: 'Success', data: { status: 'succeeded' } });
    // No idempotency key is sent, so the second confirmation is judged anew instead of getting the
    // first answer replayed.
    expect(JSON.parse(await confirm(created.data.id))).toMatchObject({ message: 'This payment has already succeeded' });
  });

  // Apart from the unknown path and the body that is not JSON, each row has one bad field and is
  // otherwise valid, so no other check can cause the refusal.
  it.each([
    ['a zero amount', SANDBOX_PATHS.cardPayment, { kind: 'form', fields: [['amount', '0'], ['currency', 'inr'], ['payment_method_types[]', 'card']] }],
    ['a fractional amount', SANDBOX_PATHS.cardPayment, { kind: 'form', fields: [['amount', '19.99'], ['currency', 'inr'], ['payment_method_types[]', 'card']] }],
    ['a method body that is not JSON', SANDBOX_PATHS.cardPaymentMethod, { kind: 'text', text: 'number=4242' }],
    ['a bad expiry month', SANDBOX_PATHS.cardPaymentMethod, { kind: 'text', text: '{"number":"4242424242424242","exp_month":"13","exp_year":"29","cvc":"123","billing_details":{}}' }],
    ['an unknown path', '/card/refund', { kind: 'form', fields: [] }],
  ] as const)('refuses %s without "Success"', async (_name, path, body) => {
    const { http } = setUp();
    const answer = JSON.parse(await http.post(url(path), body)) as { message: string };
    expect(answer.message).not.toBe('Success');
  });

  it('keeps no card number or security code', async () => {
    const { sandbox, client } = setUp();
    await client.payWithCard(cardEnding('4242'), customer, address, '1.00');
    // At its default depth `inspect` shortens deeply nested objects to `[Object]`, which could
    // hide a kept number and let the case pass.
    const kept = inspect(sandbox, { depth: 10 });
    // Finding the last four digits proves that the printout reaches the stored card, which gives
    // the next check its meaning.
    expect(kept).toContain('4242');
    expect(kept).not.toMatch(/4000|123/);
  });
});

describe('Razorpay order sandbox', () => {
  it('creates an order for a whole amount and remembers it', async () => {
    const { sandbox, http } = setUp();
    const answer = JSON.parse(
      await http.post(import.meta.env.VITE_RAZORPAY_FUNCTION_URL as string, { kind: 'text', text: '{"amount":12345}' }),
    ) as { data: { id: string } };
    expect(answer.data.id).toBe('order_1');
    expect(sandbox.razorpay.order('order_1')).toEqual({ id: 'order_1', amount: 12345 });
  });

  // The answer must lack the `data` key altogether; `data: null`, as the card refusals have it,
  // would fail here.
  it.each(['{"amount":123.45}', '{"amount":"12345"}', '{}', 'not json'])('answers no order for %s', async (text) => {
    const { http } = setUp();
    const answer = JSON.parse(await http.post(url(SANDBOX_PATHS.razorpayOrder), { kind: 'text', text })) as object;
    expect(answer).not.toHaveProperty('data');
  });
});

describe('SandboxRoutingHttpClient', () => {
  it('passes requests to other origins on to the network client unchanged', async () => {
    const { network, http } = setUp();
    const body = { kind: 'text', text: '{}' } as const;
    // The path is one the sandbox knows, so this shows that the origin alone decides the route.
    // The next address cannot be parsed as a URL and must be passed on, not throw.
    expect(await http.post('https://api.example.com/card/payment', body)).toBe('from the network');
    expect(await http.post('not a url', body)).toBe('from the network');
    expect(network.requests.map((r) => r.url)).toEqual(['https://api.example.com/card/payment', 'not a url']);
  });
});
