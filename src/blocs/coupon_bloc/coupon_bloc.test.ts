/*
 * Runs the coupon machine against a fake lookup and checks its first state, the states per outcome
 * and what is written to the console. A helper sends one fixed code and collects the state names
 * until the machine is idle.
 */
import { describe, expect, it, vi } from 'vitest';
import { Coupon } from '../../models/coupon';
import { ManageCouponsBloc, type CouponOperations } from './coupon_bloc';
import { ApplyCoupon } from './coupon_event';
import { ApplyCouponCompletedState } from './coupon_state';
import { testCoupon } from '../../test/support/cart_test_fixtures';

async function run(applyCoupon: CouponOperations['applyCoupon']) {
  const bloc = new ManageCouponsBloc({ applyCoupon: vi.fn(applyCoupon) });
  const seen: string[] = [];
  bloc.listen((state) => seen.push(state.toString()));
  bloc.add(new ApplyCoupon({ couponCode: 'SAVE10' }));
  await bloc.idle();
  return { bloc, seen };
}

describe('ManageCouponsBloc', () => {
  it('starts in its initial state', () => {
    expect(new ManageCouponsBloc({ applyCoupon: async () => undefined }).state?.toString()).toBe('ManageCouponsInitial');
  });

  // A Coupon without a code still counts as completed, because the lookup did answer. Undefined
  // fails silently, while a rejected call fails and leaves its text on the console, as the last
  // column says.
  it.each<[string, CouponOperations['applyCoupon'], string, boolean]>([
    ['a found coupon', async () => testCoupon(), 'ApplyCouponCompletedState', false],
    ['no coupon with the code is still an answer', async () => new Coupon(), 'ApplyCouponCompletedState', false],
    ['no answer', async () => undefined, 'ApplyCouponFailedState', false],
    ['an error', async () => Promise.reject(new Error('offline')), 'ApplyCouponFailedState', true],
  ])('%s', async (_name, answer, last, logs) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { seen } = await run(answer);
    expect(seen).toEqual(['ApplyCouponInProgressState', last]);
    // Each recorded call is an array with one text, so String gives back that text.
    expect(log.mock.calls.map(String)).toEqual(logs ? ['Error: offline'] : []);
    log.mockRestore();
  });

  it('hands the code on and carries the answer', async () => {
    const coupon = testCoupon();
    const applyCoupon = vi.fn(async () => coupon);
    const bloc = new ManageCouponsBloc({ applyCoupon });
    bloc.add(new ApplyCoupon({ couponCode: 'SAVE10' }));
    await bloc.idle();
    expect(applyCoupon).toHaveBeenCalledWith({ couponCode: 'SAVE10' });
    // The state must carry the same object the lookup returned, so the cart can go on to check it.
    expect((bloc.state as ApplyCouponCompletedState).coupon).toBe(coupon);
  });
});
