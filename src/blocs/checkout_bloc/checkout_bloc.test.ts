/*
 * Runs the checkout machine against a fake repository and compares the states it emits and the
 * calls it makes. The usual path is to build a machine, add events, wait for `idle()` and then
 * read the recorded states. The cases cover what each payment method passes on, refusals and
 * errors, loss of network, the order of queued events and the check before a Razorpay payment. The
 * last group tests how checkout values become the amount texts of an order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Card } from '../../models/card';
import { amountText, type CheckoutValues } from '../../models/checkout_values';
import { formatAmount } from '../../toolkit/format';
import { testCartValues, testLine } from '../../test/support/cart_test_fixtures';
import type { OrderAnswer, OrderCheck } from '../../models/order_answer';
import { CheckoutBloc, type CheckoutOperations } from './checkout_bloc';
import { CheckOrderEvent, PlaceOrderEvent } from './checkout_event';
import { CheckOrderCompletedState, PlaceOrderCompletedState, PlaceOrderFailedState } from './checkout_state';
import { placeOrderEventFrom } from './place_order_from_values';

/**
 * The number repeats 4242, so a later test can search the log for those digits to prove that no
 * card detail was written.
 */
const card = new Card({ cardNumber: '4242 4242 4242 4242', cardHolderName: 'Asha', cvvCode: '123', expiryDate: '12/30' });
const lines = [testLine()];

function event(paymentMethod: number, named: { card?: Card; razorpayTxnId?: string } = {}) {
  // The event takes its arguments in a different order from the repository's `placeOrder`. The
  // amounts agree with each other: 100.00 + 40.00 + 5.00 = 145.00.
  return new PlaceOrderEvent(false, lines, null, '0.00', '0.00', '100.00', paymentMethod, '40.00', '5.00', '145.00', 'u1', named);
}

const PLACED: OrderAnswer = { placed: true, orderId: 'TOV1', alreadyPlaced: false };
const REFUSED: OrderAnswer = { placed: false, refusal: { kind: 'failed' } };

/**
 * The defaults describe a shop that accepts everything on a device that is online; a test replaces
 * just the operation it is about, passing undefined to keep an earlier default.
 */
function machine(
  placeOrder: CheckoutOperations['placeOrder'] = async () => PLACED,
  checkOrder: CheckoutOperations['checkOrder'] = async () => ({ ready: true, checkoutKey: 'k', paidRazorpayTxnId: null }),
  online = () => true,
) {
  const repository = { placeOrder: vi.fn(placeOrder), checkOrder: vi.fn(checkOrder), isOnline: vi.fn(online) };
  const bloc = new CheckoutBloc(repository);
  const seen: string[] = [];
  const states: unknown[] = [];
  // The listener is attached before any event is added, so the first in-progress state is recorded
  // too. Texts serve the order checks, and the state objects serve checks on their contents.
  bloc.listen((state) => {
    seen.push(state.toString());
    states.push(state);
  });
  return { bloc, seen, states, repository };
}

describe('CheckoutBloc', () => {
  it.each<[string, PlaceOrderEvent, unknown[] | null]>([
    ['cash on delivery passes neither card nor payment id', event(1, { card, razorpayTxnId: 'pay_1' }), [{}]],
    ['a saved card passes the card only', event(2, { card, razorpayTxnId: 'pay_1' }), [{ card }]],
    ['Razorpay passes the payment id only', event(3, { card, razorpayTxnId: 'pay_1' }), [{ razorpayTxnId: 'pay_1' }]],
    ['code 0 places nothing', event(0), null],
    ['code 4 places nothing', event(4), null],
  ])('%s', async (_name, sent, named) => {
    const { bloc, seen, repository } = machine();
    bloc.add(sent);
    await bloc.idle();
    if (named === null) {
      // The in-progress state is emitted before the method is examined, so an unknown code leaves
      // it as the last state.
      expect(seen).toEqual(['PlaceOrderInProgressState']);
      expect(repository.placeOrder).not.toHaveBeenCalled();
      return;
    }
    expect(seen).toEqual(['PlaceOrderInProgressState', 'PlaceOrderCompletedState']);
    // The whole argument list is compared, so a swapped amount or an extra named argument fails
    // the test. Both a card and a payment id are in the event, and just the one belonging to the
    // method may come through.
    expect(repository.placeOrder.mock.calls[0]).toEqual([
      sent.paymentMethod, 'u1', lines, '100.00', '40.00', '0.00', '145.00', '5.00', '0.00', null, false, ...named,
    ]);
  });

  it.each<[string, CheckoutOperations['placeOrder'], string[]]>([
    ['a refused order', async () => REFUSED, []],
    ['no answer', async () => undefined as unknown as OrderAnswer, ['TypeError: The order placement gave no answer']],
    ['an error', async () => Promise.reject(new Error('offline')), ['Error: offline']],
  ])('%s fails', async (_name, placeOrder, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, seen } = machine(placeOrder);
    bloc.add(event(2, { card }));
    await bloc.idle();
    expect(seen).toEqual(['PlaceOrderInProgressState', 'PlaceOrderFailedState']);
    // Each logged call is an array with one text, and `String` turns it into that text. A refusal
    // is an ordinary answer and logs nothing, while a missing answer is thrown as a TypeError and
    // logged like any other error.
    expect(log.mock.calls.map(String)).toEqual(lines);
    expect(JSON.stringify(log.mock.calls)).not.toContain('4242');
    log.mockRestore();
  });

  it('refuses an order at once while the device is offline, placing nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, seen, repository } = machine(undefined, undefined, () => false);
    const failures: PlaceOrderFailedState[] = [];
    bloc.listen((state) => state instanceof PlaceOrderFailedState && failures.push(state));
    bloc.add(event(2, { card }));
    bloc.add(new CheckOrderEvent(event(3)));
    await bloc.idle();
    // The check has no in-progress state, so its single answer follows directly after the two
    // states of the order.
    expect(seen).toEqual(['PlaceOrderInProgressState', 'PlaceOrderFailedState', 'CheckOrderCompletedState']);
    expect(failures.map((f) => f.refusal)).toEqual([{ kind: 'offline' }]);
    expect(repository.placeOrder).not.toHaveBeenCalled();
    expect(repository.checkOrder).not.toHaveBeenCalled();
  });

  it('tells an order that failed after the connection dropped from one the shop refused', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let online = true;
    let calls = 0;
    const { bloc } = machine(
      async () => {
        // The first call counts to 1 and sets `online` to false, so the network drops while the
        // order is being placed, after the machine's first look at it. The second call counts to 2
        // and leaves it true.
        online = ++calls > 1;
        return REFUSED;
      },
      undefined,
      () => online,
    );
    const failures: string[] = [];
    bloc.listen((state) => state instanceof PlaceOrderFailedState && failures.push(state.refusal.kind));
    bloc.add(event(1));
    await bloc.idle();
    // Without this the second order would be stopped by the offline test at the start and never
    // reach the repository, giving 'offline' twice.
    online = true;
    bloc.add(event(1));
    await bloc.idle();
    expect(failures).toEqual(['offline', 'failed']);
  });

  it('places a second order only after the first has answered', async () => {
    // The promise's function runs at once, so `release` is set before it is used; the `!` tells
    // the compiler so. It lets the test decide when the first order answers.
    let release!: (placed: OrderAnswer) => void;
    const answers = [new Promise<OrderAnswer>((resolve) => (release = resolve)), Promise.resolve(REFUSED)];
    const { bloc, seen, repository } = machine(() => answers.shift() as Promise<OrderAnswer>);
    bloc.add(event(1));
    bloc.add(event(1));
    await vi.waitFor(() => expect(repository.placeOrder).toHaveBeenCalledTimes(1));
    // A full timer turn lets pending promise work finish, so a second order that did not wait for
    // the first would have shown up as a second call by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.placeOrder).toHaveBeenCalledTimes(1);
    release(PLACED);
    await bloc.idle();
    expect(seen).toEqual(['PlaceOrderInProgressState', 'PlaceOrderCompletedState', 'PlaceOrderInProgressState', 'PlaceOrderFailedState']);
  });

  it('passes on why an order was refused, and an order another tab had placed', async () => {
    const answers: OrderAnswer[] = [
      { placed: false, refusal: { kind: 'soldOut', productName: 'Mango' } },
      { placed: true, orderId: 'TOV2', alreadyPlaced: true },
    ];
    // Each call takes the next answer from the list, so the two orders get them in the order they
    // were added.
    const { bloc, states } = machine(async () => answers.shift()!);
    bloc.add(event(1));
    bloc.add(event(1));
    await bloc.idle();
    // Each order emits two states, so index 1 is the outcome of the first and index 3 that of the
    // second.
    expect((states[1] as PlaceOrderFailedState).refusal).toEqual({ kind: 'soldOut', productName: 'Mango' });
    expect((states[3] as PlaceOrderCompletedState).alreadyPlaced).toBe(true);
  });

  it.each<[string, CheckoutOperations['checkOrder'], OrderCheck]>([
    ['a check', async () => ({ ready: true, checkoutKey: 'k1', paidRazorpayTxnId: 'pay_1' }), { ready: true, checkoutKey: 'k1', paidRazorpayTxnId: 'pay_1' }],
    ['a check that fails', async () => Promise.reject(new Error('offline')), { ready: false, answer: REFUSED }],
  ])('answers %s before a Razorpay payment with one state, sending no card', async (_name, checkOrder, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, states, repository } = machine(undefined, checkOrder);
    bloc.add(new CheckOrderEvent(event(3)));
    await bloc.idle();
    // Exactly one state is expected even when the check throws; the error becomes a "not ready"
    // answer holding the same plain failure as `REFUSED`.
    expect(states).toHaveLength(1);
    expect((states[0] as CheckOrderCompletedState).check).toEqual(expected);
    // Partial matching is enough here: it shows that method, customer and total landed in the
    // right fields of the request built from the event.
    expect(repository.checkOrder.mock.calls[0]![0]).toMatchObject({ paymentMethod: 3, uid: 'u1', totalAmt: '145.00' });
    expect(repository.placeOrder).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('placeOrderEventFrom', () => {
  it('turns the checkout values into the order request with two-decimal amounts', () => {
    const values: CheckoutValues = {
      products: lines, orderAmt: 12.5, totalAmt: 99, discountAmt: 0, shippingAmt: 40, taxAmt: 0.625,
      couponDiscountAmt: 3.333, user: { uid: 'u9', displayName: null, email: null, phoneNumber: null, photoURL: null },
      cartValues: testCartValues(), coupon: null, couponApplied: false,
    };
    // The sample amounts exercise the rounding: 0.625 lies exactly halfway and must become 0.63,
    // 3.333 is cut to 3.33, and 99 gains its two zeros. The card is not given, so it must arrive
    // as null.
    const sent = placeOrderEventFrom(values, 3, { razorpayTxnId: 'pay_9' });
    expect(sent).toMatchObject({
      paymentMethod: 3, uid: 'u9', products: lines, orderAmt: '12.50', totalAmt: '99.00', discountAmt: '0.00',
      shippingAmt: '40.00', taxAmt: '0.63', couponDiscountAmt: '3.33', coupon: null, couponApplied: false,
      razorpayTxnId: 'pay_9', card: null,
    });
    expect(sent.toString()).toBe('PlaceOrderEvent');
  });

  // The order must record the very amount the price card showed.
  it.each([2.675, 0.125, 1.005, -0.004, 549.1])('sends %s as the text the price card shows, without a minus sign on zero', (amount) => {
    // The two formatters are compared with each other, not with fixed texts, so they may change
    // only together. The amounts are ones where rounding easily differs: 2.675 and 1.005 are
    // stored slightly below their written value, and -0.004 rounds to zero.
    expect(`Rs.${amountText(amount)}`).toBe(formatAmount(amount));
  });
});
