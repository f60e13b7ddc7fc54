import { describe, expect, it, vi } from 'vitest';
import { Card } from '../../models/card';
import { amountText, type CheckoutValues } from '../../models/checkout_values';
import { formatAmount } from '../../toolkit/format';
import { testCartValues, testLine } from '../../test/support/cart_test_fixtures';
import { CheckoutBloc, type CheckoutOperations } from './checkout_bloc';
import { PlaceOrderEvent } from './checkout_event';
import { PlaceOrderFailedState } from './checkout_state';
import { placeOrderEventFrom } from './place_order_from_values';

const card = new Card({ cardNumber: '4242 4242 4242 4242', cardHolderName: 'Asha', cvvCode: '123', expiryDate: '12/30' });
const lines = [testLine()];

function event(paymentMethod: number, named: { card?: Card; razorpayTxnId?: string } = {}) {
  return new PlaceOrderEvent(false, lines, null, '0.00', '0.00', '100.00', paymentMethod, '40.00', '5.00', '145.00', 'u1', named);
}

function machine(placeOrder: CheckoutOperations['placeOrder'] = async () => true, online = () => true) {
  const repository = { placeOrder: vi.fn(placeOrder), isOnline: vi.fn(online) };
  const bloc = new CheckoutBloc(repository);
  const seen: string[] = [];
  bloc.listen((state) => seen.push(state.toString()));
  return { bloc, seen, repository };
}

describe('CheckoutBloc', () => {
  it.each<[string, PlaceOrderEvent, unknown[] | null]>([
    ['cash on delivery passes neither card nor payment id', event(1, { card, razorpayTxnId: 'pay_1' }), []],
    ['a saved card passes the card only', event(2, { card, razorpayTxnId: 'pay_1' }), [{ card }]],
    ['Razorpay passes the payment id only', event(3, { card, razorpayTxnId: 'pay_1' }), [{ razorpayTxnId: 'pay_1' }]],
    ['code 0 places nothing', event(0), null],
    ['code 4 places nothing', event(4), null],
  ])('%s', async (_name, sent, named) => {
    const { bloc, seen, repository } = machine();
    bloc.add(sent);
    await bloc.idle();
    if (named === null) {
      expect(seen).toEqual(['PlaceOrderInProgressState']);
      expect(repository.placeOrder).not.toHaveBeenCalled();
      return;
    }
    expect(seen).toEqual(['PlaceOrderInProgressState', 'PlaceOrderCompletedState']);
    expect(repository.placeOrder.mock.calls[0]).toEqual([
      sent.paymentMethod, 'u1', lines, '100.00', '40.00', '0.00', '145.00', '5.00', '0.00', null, false, ...named,
    ]);
  });

  it.each<[string, CheckoutOperations['placeOrder'], string[]]>([
    ['a refused order', async () => false, []],
    ['no answer', async () => undefined, ['TypeError: The order placement gave no answer']],
    ['an error', async () => Promise.reject(new Error('offline')), ['Error: offline']],
  ])('%s fails', async (_name, placeOrder, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, seen } = machine(placeOrder);
    bloc.add(event(2, { card }));
    await bloc.idle();
    expect(seen).toEqual(['PlaceOrderInProgressState', 'PlaceOrderFailedState']);
    expect(log.mock.calls.map(String)).toEqual(lines);
    expect(JSON.stringify(log.mock.calls)).not.toContain('4242');
    log.mockRestore();
  });

  it('refuses an order at once while the device is offline, placing nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, seen, repository } = machine(async () => true, () => false);
    const failures: PlaceOrderFailedState[] = [];
    bloc.listen((state) => state instanceof PlaceOrderFailedState && failures.push(state));
    bloc.add(event(2, { card }));
    await bloc.idle();
    expect(seen).toEqual(['PlaceOrderInProgressState', 'PlaceOrderFailedState']);
    expect(failures.map((f) => f.offline)).toEqual([true]);
    expect(repository.placeOrder).not.toHaveBeenCalled();
  });

  it('tells an order that failed after the connection dropped from one the shop refused', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let online = true;
    let calls = 0;
    const { bloc } = machine(async () => {
      online = ++calls > 1;
      return false;
    }, () => online);
    const failures: boolean[] = [];
    bloc.listen((state) => state instanceof PlaceOrderFailedState && failures.push(state.offline));
    bloc.add(event(1));
    await bloc.idle();
    online = true;
    bloc.add(event(1));
    await bloc.idle();
    expect(failures).toEqual([true, false]);
  });

  it('places a second order only after the first has answered', async () => {
    let release!: (placed: boolean) => void;
    const answers = [new Promise<boolean>((resolve) => (release = resolve)), Promise.resolve(false)];
    const { bloc, seen, repository } = machine(() => answers.shift() as Promise<boolean>);
    bloc.add(event(1));
    bloc.add(event(1));
    await vi.waitFor(() => expect(repository.placeOrder).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.placeOrder).toHaveBeenCalledTimes(1);
    release(true);
    await bloc.idle();
    expect(seen).toEqual(['PlaceOrderInProgressState', 'PlaceOrderCompletedState', 'PlaceOrderInProgressState', 'PlaceOrderFailedState']);
  });
});

describe('placeOrderEventFrom', () => {
  it('turns the checkout values into the order request with two-decimal amounts', () => {
    const values: CheckoutValues = {
      products: lines, orderAmt: 12.5, totalAmt: 99, discountAmt: 0, shippingAmt: 40, taxAmt: 0.625,
      couponDiscountAmt: 3.333, user: { uid: 'u9', displayName: null, email: null, phoneNumber: null, photoURL: null },
      cartValues: testCartValues(), coupon: null, couponApplied: false,
    };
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
    expect(`Rs.${amountText(amount)}`).toBe(formatAmount(amount));
  });
});
