/*
 * Lets a test show one card or order screen, steer the repository's answers and check which routes
 * and dialogs result. The test adjusts the spies of a fake repository, or accepts the defaults,
 * and `renderScreen` builds the card, order, checkout and cart machines over that one object. A
 * `Gate` can stand in for an answer, holding a request open while the test looks at the waiting
 * state. `order` and `orderLine` supply complete records in which the given fields override the
 * defaults.
 */
import { CartBloc } from '../../blocs/cart_bloc/cart_bloc';
import type { OrderAnswer, OrderCheck } from '../../models/order_answer';
import { PLACED_ORDER, READY_ORDER } from './cart_test_fixtures';
// Test support for the card and order screens: the real machines over a fake repository, a
// navigator whose stack the tests can read, and the message bars.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CardBloc } from '../../blocs/card_bloc/card_bloc';
import { CheckoutBloc } from '../../blocs/checkout_bloc/checkout_bloc';
import { MyOrdersBloc } from '../../blocs/my_orders_bloc/my_orders_bloc';
import type { CardMap } from '../../models/card';
import { Charges, CustDetails, DeliveryDetails, MyOrder, OrderProduct } from '../../models/my_order';
import type { IdentityUser } from '../../platform/auth/identity_service';
import { Timestamp } from '../../platform/database';
import { BlocRegistry } from '../../toolkit/bloc';
import { Navigator } from '../../toolkit/navigator';
import { renderMachines } from './shop_test_harness';

/**
 * Shares its uid with the customer details that `order` fills in, so a default order belongs to
 * the signed-in user.
 */
export const customer: IdentityUser = { uid: 'customer-1', displayName: 'Asha', email: null, phoneNumber: '+919800000001', photoURL: null };

/**
 * The three sample cards keep the spaces in their numbers and end in different digits (4242, 0004,
 * 0002), so a test can tell them apart by the last four.
 */
export const visa: CardMap = { cardNumber: '4111 1111 1111 4242', cardHolderName: 'Asha Rao', expiryDate: '09/29', cvvCode: '123' };
export const master: CardMap = { cardNumber: '5500 0000 0000 0004', cardHolderName: 'Ravi Kumar', expiryDate: '01/30', cvvCode: '456' };
export const amex: CardMap = { cardNumber: '3700 1234 5678 0002', cardHolderName: 'Meera Iyer', expiryDate: '12/28', cvvCode: '789' };

/** Answers the test holds back until it releases them. */
export class Gate<T> {
  /**
   * Resolvers of the unanswered calls, oldest first.
   */
  private pending: Array<(value: T) => void> = [];
  /**
   * An arrow property, so it can be handed over as a bare function. The resolver is queued
   * synchronously, so `waiting` rises as soon as this is called.
   */
  wait = (): Promise<T> => new Promise<T>((resolve) => this.pending.push(resolve));
  /**
   * Answers the oldest call first: with two calls waiting, one release settles the first and
   * `waiting` drops from 2 to 1. Releasing with none waiting throws, so a test that releases too
   * early stops here and not at a later timeout.
   */
  release(value: T): void {
    const next = this.pending.shift();
    if (!next) throw new Error('nothing is waiting');
    next(value);
  }
  get waiting(): number {
    return this.pending.length;
  }
}

/**
 * Each call makes new spies, so call counts don't carry over between tests. The delivered and
 * cancelled lists are plain copies of the input with no filtering; a test that needs them to
 * differ must replace those answers.
 */
export function fakeRepository() {
  return {
    getAllCards: vi.fn(async (): Promise<CardMap[] | undefined> => []),
    addCard: vi.fn(async (_card: CardMap): Promise<boolean> => true),
    editCard: vi.fn(async (_card: CardMap, _index: number): Promise<boolean> => true),
    getAllOrders: vi.fn(async (_uid: string): Promise<MyOrder[] | undefined> => []),
    getDeliveredOrders: vi.fn(async (orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> => [...orders]),
    getCancelledOrders: vi.fn(async (orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> => [...orders]),
    cancelOrder: vi.fn(async (_map: unknown): Promise<boolean> => true),
    placeOrder: vi.fn(async (..._args: unknown[]): Promise<OrderAnswer> => PLACED_ORDER),
    checkOrder: vi.fn(async (_request: unknown): Promise<OrderCheck> => READY_ORDER),
    isOnline: vi.fn(() => true),
  };
}

export type FakeRepository = ReturnType<typeof fakeRepository>;

/** Renders `page` above a "/home" route, with the machines, the identity and the bars around it. */
export function renderScreen(page: () => ReactNode, repository: FakeRepository = fakeRepository()) {
  // `never` fits each constructor's parameter, so the compiler does not check that the fake has
  // what a machine needs; a missing operation shows up only when it is called.
  const repo = repository as never;
  const registry = new BlocRegistry()
    .register(CardBloc, () => new CardBloc(repo))
    .register(MyOrdersBloc, () => new MyOrdersBloc(repo))
    .register(CheckoutBloc, () => new CheckoutBloc(repo))
    .register(CartBloc, () => new CartBloc(repo));
  const navigator = new Navigator({
    routes: { '/home': () => <p>Shell</p>, '/product': (args) => <p>Product screen {String(args)}</p> },
    initialRoute: '/home',
  });
  // Nothing is mounted yet, so this needs no `act`, and the first render already has the page
  // above "/home".
  void navigator.push(page, { name: 'screen' });
  const view = renderMachines(registry, navigator, () => customer);
  return {
    view,
    navigator,
    registry,
    repository,
    cardBloc: registry.get(CardBloc),
    myOrdersBloc: registry.get(MyOrdersBloc),
    checkoutBloc: registry.get(CheckoutBloc),
    // Dialogs are marked to tell them from pages: one labelled 'Cancel' reads 'dialog:Cancel', and
    // one without a label reads 'dialog:'.
    stack: () => navigator.stack.map((route) => (route.isDialog ? `dialog:${route.label ?? ''}` : (route.name ?? '(page)'))),
  };
}

/**
 * Name, picture and SKU follow from the id: 'p1' gives 'Product p1', p1.png and 'p1-s'.
 */
export function orderLine(id: string, fields: Partial<OrderProduct> = {}): OrderProduct {
  return new OrderProduct({
    id,
    name: `Product ${id}`,
    category: 'Dairy',
    price: '30.00',
    productImage: `https://pictures.example/${id}.png`,
    quantity: '2',
    unitQuantity: '500 ml',
    skuId: `${id}-s`,
    ...fields,
  });
}

/**
 * The charges are fixed strings, not sums over `products`: by default 200 + 40 + 10 = 250, but
 * overriding `shippingAmt` alone leaves `totalAmt` at '250.00'. Use the third argument to change
 * single charges, since `charges` inside `fields` replaces the whole object. Months count from 0,
 * so the order time is 5 March 2024, 14:05 local time.
 */
export function order(orderId: string, fields: Partial<MyOrder> = {}, charges: Partial<Charges> = {}): MyOrder {
  return new MyOrder({
    orderId,
    orderStatus: 'Processing',
    orderTimestamp: Timestamp.fromDate(new Date(2024, 2, 5, 14, 5)),
    deliveryTimestamp: null,
    paymentMethod: 'COD',
    transactionId: '',
    products: [orderLine('p1')],
    custDetails: new CustDetails({ uid: 'customer-1', name: 'Asha Rao', mobileNo: '+919800000001', address: '12, MG Road, Pune' }),
    deliveryDetails: new DeliveryDetails({ name: 'Kiran', mobileNo: '+919811111111', otp: '4821' }),
    charges: new Charges({
      orderAmt: '200.00',
      shippingAmt: '40.00',
      discountAmt: '0.00',
      taxAmt: '10.00',
      couponDiscountAmt: '0.00',
      totalAmt: '250.00',
      appliedCoupon: false,
      couponCode: null,
      ...charges,
    }),
    cancelledBy: '',
    reason: '',
    refundStatus: 'NA',
    refundTransactionId: '',
    ...fields,
  });
}
