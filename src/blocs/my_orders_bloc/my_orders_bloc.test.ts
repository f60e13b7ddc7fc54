/*
 * Drives a MyOrdersBloc against an in-memory repository and checks the names of the states it
 * emits, in order, together with what it writes to the console. Each test builds its own machine,
 * sends events through run and compares the collected states once the bloc is idle. The console is
 * replaced by a spy around each test, so error lines can be compared exactly. The cases cover
 * loading, the two status filters, cancelling, the handling of one event after another and an
 * event of a foreign type.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Charges, CustDetails, DeliveryDetails, MyOrder, OrderProduct } from '../../models/my_order';
import { GetAllCardsEvent } from '../card_bloc/card_event';
import { MyOrdersBloc, type MyOrdersOperations } from './my_orders_bloc';
import {
  CancelOrderEvent,
  GetAllOrdersEvent,
  GetCancelledOrdersEvent,
  GetDeliveredOrdersEvent,
  type CancelMap,
  type MyOrdersEvent,
} from './my_orders_event';
import { GetAllOrdersCompletedState, type MyOrdersState } from './my_orders_state';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // The empty implementation keeps expected error lines out of the test output while the calls are
  // still recorded.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Without the restore, calls from one test could still be counted in the next, and the exact
// comparisons of lines() would fail.
afterEach(() => log.mockRestore());
const lines = () => log.mock.calls.map((c) => String(c[0]));

function order(orderId: string, orderStatus: string): MyOrder {
  return new MyOrder({
    orderId,
    orderStatus,
    orderTimestamp: null,
    deliveryTimestamp: null,
    paymentMethod: 'COD',
    transactionId: '',
    products: [],
    custDetails: new CustDetails({ uid: 'u1', name: 'A', mobileNo: '', address: '' }),
    deliveryDetails: new DeliveryDetails({ name: '', mobileNo: '', otp: '' }),
    charges: new Charges({
      orderAmt: '1.00',
      shippingAmt: '0.00',
      discountAmt: '0.00',
      taxAmt: '0.00',
      couponDiscountAmt: '0.00',
      totalAmt: '1.00',
      appliedCoupon: false,
      couponCode: null,
    }),
    cancelledBy: '',
    reason: '',
    refundStatus: '',
    refundTransactionId: '',
  });
}

const line = new OrderProduct({ id: 'p1', name: 'Milk', category: 'Dairy', price: '30', productImage: '', quantity: '2', unitQuantity: '1 l', skuId: 's1' });
const cancelMap: CancelMap = { reason: 'Other reason', orderId: '7', products: [line], paymentMethod: 'COD' };

/**
 * The entries of ops are spread last and so replace the defaults. A replacement is a plain
 * function unless the test wraps it, so call assertions work only on operations left at their
 * vi.fn default.
 */
function machine(ops: Partial<MyOrdersOperations> = {}) {
  const repository = {
    getAllOrders: vi.fn(async (_uid: string): Promise<MyOrder[] | undefined> => []),
    getDeliveredOrders: vi.fn(async (orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> => orders.filter((o) => o.orderStatus === 'Delivered')),
    getCancelledOrders: vi.fn(async (orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> => orders.filter((o) => o.orderStatus === 'Cancelled')),
    cancelOrder: vi.fn(async () => true),
    ...ops,
  };
  const bloc = new MyOrdersBloc(repository);
  const seen: MyOrdersState[] = [];
  // The listener is attached before any event is added, so the first in-progress state is not
  // missed.
  bloc.listen((s) => seen.push(s));
  // Adds all events before waiting, so they queue up behind each other. The result holds every
  // state since the machine was built, not just those of this call; with no events it simply
  // waits.
  const run = async (...events: MyOrdersEvent[]) => {
    for (const e of events) bloc.add(e);
    await bloc.idle();
    return seen.map(String);
  };
  return { bloc, repository, seen, run };
}

describe('MyOrdersBloc loading', () => {
  it.each([
    { what: 'the orders in the repository order', orders: [order('9', 'Processing'), order('3', 'Delivered')] },
    { what: 'an empty list', orders: [] },
  ])('completes with $what', async ({ orders }) => {
    const { run, seen, repository } = machine({ getAllOrders: async () => orders });
    expect(await run(new GetAllOrdersEvent('u1'))).toEqual(['GetAllOrdersInProgressState', 'GetAllOrdersCompletedState']);
    // Compares by identity: the state carries the very array the repository answered, so '9' stays
    // before '3' and nothing is copied or sorted.
    expect((seen[1] as GetAllOrdersCompletedState).orders).toBe(orders);
    expect(repository.getDeliveredOrders).not.toHaveBeenCalled();
  });

  it('fails on no answer (silently) and on a thrown error (with its text)', async () => {
    const none = machine({ getAllOrders: async () => undefined });
    expect(await none.run(new GetAllOrdersEvent('u1'))).toEqual(['GetAllOrdersInProgressState', 'GetAllOrdersFailedState']);
    // An undefined answer takes the failed branch without an exception, hence no console line.
    expect(lines()).toEqual([]);
    const thrown = machine({ getAllOrders: async () => Promise.reject(new Error('offline')) });
    expect(await thrown.run(new GetAllOrdersEvent('u1'))).toEqual(['GetAllOrdersInProgressState', 'GetAllOrdersFailedState']);
    expect(lines()).toEqual(['Error: offline']);
  });
});

describe('MyOrdersBloc filters', () => {
  it('complete without handing on a list, also for an empty list', async () => {
    const { run, seen, repository } = machine();
    const orders = [order('1', 'Delivered'), order('2', 'Cancelled')];
    // Both events are queued at once, yet the four states come out in pairs, since the second
    // filter starts after the first has ended.
    expect(await run(new GetDeliveredOrdersEvent(orders), new GetCancelledOrdersEvent([]))).toEqual([
      'GetDeliveredOrdersInProgressState',
      'GetDeliveredOrdersCompletedState',
      'GetCancelledOrdersInProgressState',
      'GetCancelledOrdersCompletedState',
    ]);
    expect(repository.getDeliveredOrders).toHaveBeenCalledWith(orders);
    // The completed state has no own fields, which shows that the filtered list is not passed on
    // through it.
    expect(Object.keys(seen[1] as object)).toEqual([]);
  });

  it('fail when the filter throws', async () => {
    const { run } = machine({ getCancelledOrders: async () => Promise.reject(new Error('boom')) });
    expect(await run(new GetCancelledOrdersEvent([]))).toEqual(['GetCancelledOrdersInProgressState', 'GetCancelledOrdersFailedState']);
    expect(lines()).toEqual(['Error: boom']);
  });
});

describe('MyOrdersBloc cancellation', () => {
  it.each([
    { answer: async () => true, last: 'CancelOrderCompletedState', logged: [] },
    { answer: async () => false, last: 'CancelOrderFailedState', logged: [] },
    { answer: async (): Promise<boolean> => Promise.reject(new Error('denied')), last: 'CancelOrderFailedState', logged: ['Error: denied'] },
  ])('hands the map over and ends in $last', async ({ answer, last, logged }) => {
    const { run, repository } = machine({ cancelOrder: answer });
    expect(await run(new CancelOrderEvent(cancelMap))).toEqual(['CancelOrderInProgressState', last]);
    expect(lines()).toEqual(logged);
    if (last === 'CancelOrderCompletedState') expect(repository.getAllOrders).not.toHaveBeenCalled();
  });

  it('takes an event sent during a cancellation only after it', async () => {
    // Holds a placeholder until the bloc calls cancelOrder; from then on it is the resolve
    // function of the pending promise.
    let finish = (_ok: boolean) => {};
    const { bloc, run, seen, repository } = machine({ cancelOrder: () => new Promise<boolean>((resolve) => (finish = resolve)) });
    bloc.add(new CancelOrderEvent(cancelMap));
    bloc.add(new GetAllOrdersEvent('u1'));
    // The cancellation is still pending here, so the test polls for its first state instead of
    // waiting for the bloc to become idle.
    await vi.waitFor(() => expect(seen.map(String)).toEqual(['CancelOrderInProgressState']));
    expect(repository.getAllOrders).not.toHaveBeenCalled();
    finish(true);
    // Called without events, run only waits for the queue to drain and returns all four states
    // collected so far.
    expect(await run()).toEqual([
      'CancelOrderInProgressState',
      'CancelOrderCompletedState',
      'GetAllOrdersInProgressState',
      'GetAllOrdersCompletedState',
    ]);
  });

  it('ignores events that are not its own and keeps its state', async () => {
    const { bloc, run } = machine();
    await run(new GetAllOrdersEvent('u1'));
    const last = bloc.state;
    // The length of 2 is the in-progress and completed state of the earlier load; the foreign
    // event added none.
    expect(await run(new GetAllCardsEvent() as unknown as MyOrdersEvent)).toHaveLength(2);
    expect(bloc.state).toBe(last);
  });
});
