/*
 * Pins down the cart's arithmetic and the coupon rules with small worked amounts. Lines and shop
 * settings come from fixtures, and each case overrides just the fields it is about. The totals are
 * checked first, then whether a coupon passes, and last the coupon's share of a computed total.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../platform/database';
import { checkCoupon, computeTotals, couponStep, unorderableNote } from './cart_totals';
import { testCartInfo, testCoupon, testLine } from '../../test/support/cart_test_fixtures';

// Some tests replace `console.log` with a spy; restoring after each one keeps the silence and the
// recorded calls from reaching the next.
afterEach(() => vi.restoreAllMocks());

describe('computeTotals', () => {
  // Discount of 10% on orders above 500, shipping 40, tax 5%. For 300 x 2 the order is 600, the
  // discount 60 and the tax 30, so the total is 600 + 30 + 40 - 60 = 610.
  const info = testCartInfo({ discountAmt: '500', discountPer: '10', shippingAmt: '40', taxPer: '5' });

  it.each<[string, string, number, string]>([
    ['a negative quantity', '-1', 5, 'This quantity cannot be ordered: change it or remove the item'],
    ['a quantity padded with a space', ' 2', 5, 'This quantity cannot be ordered: change it or remove the item'],
    ['a fraction', '1.5', 5, 'This quantity cannot be ordered: change it or remove the item'],
    ['zero', '0', 5, 'This quantity cannot be ordered: change it or remove the item'],
    ['a quantity past the stock left', '1000000000', 5, 'Only 5 left: change the quantity to order it'],
    ['any quantity of a variant with no stock', '1', 0, 'No stock left of this variant'],
  ])('shows %s as a line it cannot order, and adds no price for it', (_name, quantity, stock, note) => {
    const bad = testLine({ id: 'p2', price: '65', quantity, stock });
    const good = testLine({ price: '100', quantity: '1' });
    // The good line alone makes up the 100. One line that cannot be ordered must neither change
    // the sum nor block the rest.
    expect(computeTotals([good, bad], testCartInfo()).orderAmt).toBe(100);
    expect(unorderableNote(bad)).toBe(note);
    expect(unorderableNote(good)).toBeUndefined();
  });

  it.each([
    ['exactly the threshold gets no discount', [testLine({ price: '250', quantity: '2' })], { orderAmt: 500, discountAmt: 0, taxAmt: 25, totalAmt: 565 }],
    ['above the threshold', [testLine({ price: '300', quantity: '2' })], { orderAmt: 600, discountAmt: 60, taxAmt: 30, totalAmt: 610 }],
    ['a discounted product at its lowered unit price', [testLine({ price: '200', quantity: '3', discount: 10 })], { orderAmt: 540, discountAmt: 54, taxAmt: 27, totalAmt: 553 }],
    ['no lines: only the shipping', [], { orderAmt: 0, discountAmt: 0, taxAmt: 0, totalAmt: 40 }],
    ['a line whose variant is gone counts nothing', [testLine({ price: '300', quantity: '2' }), testLine({ id: 'p2', noSku: true })], { orderAmt: 600, discountAmt: 60, taxAmt: 30, totalAmt: 610 }],
  ])('%s', (_name, lines, expected) => {
    // Tax is taken from the order amount before the discount: 540 gives 27, not 5% of 486.
    // Shipping stays 40 even with no lines.
    expect(computeTotals(lines, info)).toMatchObject({ ...expected, shippingAmt: 40 });
  });

  it('keeps unreadable shop texts from turning the amounts into NaN', () => {
    // The quantity 'x' drops the line before its price is read, so the tax text 'five' is what
    // tests the fallback to 0.
    const totals = computeTotals([testLine({ price: 'abc', quantity: 'x' })], testCartInfo({ shippingAmt: '', taxPer: 'five' }));
    expect(Object.values(totals).every(Number.isFinite)).toBe(true);
  });
});

describe('checkCoupon', () => {
  // The clock is passed in, so the date cases do not depend on the day the tests run. The window
  // is open at both ends, which is why a coupon starting exactly at `now` still fails.
  const now = new Date('2024-06-15T12:00:00Z');
  const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
  const window = { fromDate: at('2024-06-01T00:00:00Z'), toDate: at('2024-06-30T00:00:00Z') };
  const outside = { fromDate: at('2023-01-01T00:00:00Z'), toDate: at('2023-02-01T00:00:00Z') };

  it.each([
    ['limited, uses left, outside its dates', testCoupon({ usedNoOfTimes: 4, noOfUses: '5', ...outside }), null],
    ['limited, used up, inside its dates', testCoupon({ usedNoOfTimes: 5, noOfUses: '5', ...window }), 'Coupon is expired!'],
    ['limited without a use count', testCoupon({ usedNoOfTimes: null }), 'Coupon is expired!'],
    ['dated, inside, used up', testCoupon({ type: 'DATE_RANGE', usedNoOfTimes: 99, noOfUses: '1', ...window }), null],
    ['dated, at its first moment', testCoupon({ type: 'DATE_RANGE', fromDate: Timestamp.fromMillis(now.getTime()), toDate: window.toDate }), 'Coupon is invalid!'],
    ['dated, after its window', testCoupon({ type: 'DATE_RANGE', ...outside }), 'Coupon is invalid!'],
    ['dated, without dates', testCoupon({ type: 'DATE_RANGE', fromDate: null, toDate: null }), 'Coupon is invalid!'],
  ])('%s', (_name, coupon, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const check = checkCoupon(coupon, now);
    // Null in the table stands for a coupon that passes, as a passing check has no message.
    expect(check.passes ? null : check.message).toBe(message);
  });

  it('writes YES or NO for dated coupons only', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    checkCoupon(testCoupon({ type: 'DATE_RANGE', ...window }), now);
    checkCoupon(testCoupon({ type: 'DATE_RANGE', ...outside }), now);
    checkCoupon(testCoupon(), now);
    // Two entries for three checks: the limited-use coupon returns before the line that logs.
    expect(log.mock.calls).toEqual([['YES'], ['NO']]);
  });
});

describe('couponStep', () => {
  it('takes the percentage of the whole payable amount', () => {
    const totals = computeTotals([testLine({ price: '300', quantity: '2' })], testCartInfo());
    // The payable amount is 600 plus tax and shipping less the cart discount, here 610, so 10% is
    // 61 and 549 remains. A percentage of the order amount alone would give 60.
    expect(couponStep(totals, testCoupon({ discount: '10' }))).toEqual({ couponDiscountAmt: 61, totalAmt: 549 });
  });
});
