/*
 * Puts a cart or checkout screen above the shell and lets the test play the payment provider by
 * hand. The machines share one fake repository whose `lines` array serves as the stored cart:
 * removals shorten it and reads return copies of what is left. Payments use the injected
 * `http.post` and a `FakeRazorpay`, which holds the registered handlers until the test calls
 * `answer`. A payment test therefore renders, drives the screen until `opened` has an entry, and
 * then answers.
 */
import type { OrderAnswer, OrderCheck } from '../../models/order_answer';
import { PLACED_ORDER, READY_ORDER } from './cart_test_fixtures';
// Test support for the cart and checkout screens: real machines over a fake repository, the
// identity's current user, a navigator whose bottom route is the shell, and the message bars.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AccountBloc } from '../../blocs/account_bloc/account_bloc';
import { CartBloc } from '../../blocs/cart_bloc/cart_bloc';
import { CheckoutBloc } from '../../blocs/checkout_bloc/checkout_bloc';
import { ManageCouponsBloc } from '../../blocs/coupon_bloc/coupon_bloc';
import { testCartValues } from './cart_test_fixtures';
import type { Cart } from '../../models/cart';
import type { CartValues } from '../../models/cart_values';
import type { Coupon } from '../../models/coupon';
import { Address, TovanaUser } from '../../models/user';
import type { IdentityUser } from '../../platform/auth/identity_service';
import type { PostBody } from '../../platform/http/http_client';
import type { RazorpayCheckout, RazorpayEventMap, RazorpayOptions } from '../../platform/razorpay/razorpay';
import { Navigator } from '../../toolkit/navigator';
import { machinesOver, renderMachines } from './shop_test_harness';

export const shopper: IdentityUser = { uid: 'u-asha', displayName: 'Asha', email: 'asha@example.com', phoneNumber: '+919800000001', photoURL: null };

export function testAccount(fields: Partial<TovanaUser> = {}): TovanaUser {
  return new TovanaUser({
    uid: shopper.uid,
    name: 'Asha Rao',
    email: 'asha@example.com',
    mobileNo: '+919800000001',
    profileImageUrl: '',
    defaultAddress: '0',
    address: [
      new Address({ houseNo: '12', addressLine1: 'MG Road', addressLine2: 'Indiranagar', landmark: 'Near park', city: 'Bengaluru', state: 'KA', country: 'India', pincode: '560038' }),
    ],
    wishlist: [],
    cart: {},
    loggedInVia: 'MOBILE_NO',
    ...fields,
  });
}

/** A Razorpay checkout client that records what it was opened with and answers when told. */
export class FakeRazorpay implements RazorpayCheckout {
  /**
   * Keeps one handler per event, so a second `on` for the same event replaces the first. The
   * `never` parameter lets handlers of different response types share the map.
   */
  readonly handlers = new Map<string, (response: never) => void>();
  /**
   * Collects the options of each opening in order, so a test can notice a checkout opened twice.
   */
  opened: RazorpayOptions[] = [];
  cleared = false;
  on<E extends keyof RazorpayEventMap>(event: E, handler: (response: RazorpayEventMap[E]) => void): void {
    this.handlers.set(event, handler as (response: never) => void);
  }
  open(options: RazorpayOptions): void {
    this.opened.push(options);
  }
  clear(): void {
    // The handlers stay registered, so `answer` can still deliver a late response after clearing.
    this.cleared = true;
  }
  /**
   * Runs the handler synchronously, so wrap the call in `act` when it changes React state. An
   * event without a handler is ignored.
   */
  answer<E extends keyof RazorpayEventMap>(event: E, response: RazorpayEventMap[E]): void {
    this.handlers.get(event)?.(response as never);
  }
}

/**
 * `lines` is the caller's own array, and removals change it in place. `getCartProducts` returns
 * new objects that keep the prototype, so model methods still work on them, but the copies are
 * shallow and share their product and SKU. `increaseQuantity` only answers true and leaves the
 * lines as they are.
 */
export function fakeRepository(lines: Cart[] = [], cartValues: CartValues = testCartValues()) {
  return {
    removeFromCart: vi.fn(async (skuId: string) => {
      // With lines 'p1-s' and 'p2-s', removing 'p1-s' leaves only 'p2-s'. A line without a SKU
      // never matches, and an unknown id removes nothing yet still answers true.
      const index = lines.findIndex((line) => line.sku?.skuId === skuId);
      if (index >= 0) lines.splice(index, 1);
      // Widened from `true` so that a test can make the spy answer false or undefined.
      return true as boolean | undefined;
    }),
    increaseQuantity: vi.fn(async (_quantity: string, _uid: string, _skuId: string) => true),
    addToCart: vi.fn(async () => true),
    getCartProducts: vi.fn(async (): Promise<Cart[] | undefined> => lines.map((line) => Object.assign(Object.create(Object.getPrototypeOf(line) as object) as Cart, line))),
    getCartValues: vi.fn(async (): Promise<CartValues | undefined> => cartValues),
    applyCoupon: vi.fn(async (_map: { couponCode: string }): Promise<Coupon | undefined> => undefined),
    placeOrder: vi.fn(async (..._args: unknown[]): Promise<OrderAnswer> => PLACED_ORDER),
    checkOrder: vi.fn(async (_request: unknown): Promise<OrderCheck> => READY_ORDER),
    isOnline: vi.fn(() => true),
    storesPictures: vi.fn(() => true),
    getAccountDetails: vi.fn(async (_uid: string): Promise<TovanaUser | undefined> => testAccount()),
  };
}

export type CartRepository = ReturnType<typeof fakeRepository>;

export interface HarnessOptions {
  repository?: CartRepository;
  user?: IdentityUser | null;
  http?: (url: string, body: PostBody) => Promise<string>;
}

/** Renders the shell as the bottom route and `screen` pushed above it. */
export function renderCartScreens(screen: () => ReactNode, options: HarnessOptions = {}) {
  const repository = options.repository ?? fakeRepository();
  // Leaving `user` out means the default shopper, while an explicit null means signed out; `??`
  // would merge the two cases. The choice is fixed for the whole render.
  const user = options.user === undefined ? shopper : options.user;
  const registry = machinesOver(repository, vi.fn(async () => user), [CartBloc, ManageCouponsBloc, CheckoutBloc, AccountBloc]);
  const navigator = new Navigator({ routes: { '/home': () => <p>Shell</p> }, initialRoute: '/home' });
  // The factory passed below returns this one instance each time, so its records add up across
  // repeated checkouts.
  const razorpay = new FakeRazorpay();
  // The reply is JSON text, not an object; parsed, the default gives `data.id` as 'order_1'.
  const http = { post: vi.fn(options.http ?? (async () => JSON.stringify({ data: { id: 'order_1' } }))) };
  const view = renderMachines(registry, navigator, () => user, { http, createRazorpay: () => razorpay });
  // The shell is already mounted here, so `act` is needed to have the pushed screen rendered
  // before this function returns.
  act(() => {
    void navigator.push(screen);
  });
  return {
    view,
    navigator,
    registry,
    repository,
    razorpay,
    http,
    stack: () => navigator.stack.map((route) => (route.isDialog ? `dialog:${route.label ?? ''}` : (route.name ?? 'page'))),
  };
}
