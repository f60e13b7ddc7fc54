/*
 * Runs the cart screen against a fake repository through loading, quantity changes, removal,
 * coupons and the step to checkout. Most tests open the same cart, wait for the coupon card as the
 * sign that the cart values have arrived, act on a button, and then read the totals from the price
 * card. Refusals are read from the red message bar, and the navigator's stack shows whether a
 * screen or dialog was left open. The expected amounts follow from the cart settings given below.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testCartValues, testCoupon, testLine } from '../test/support/cart_test_fixtures';
import { Coupon } from '../models/coupon';
import { Timestamp } from '../platform/database';
import { messenger } from '../toolkit/messenger';
import { fakeRepository, renderCartScreens } from '../test/support/cart_checkout_test_harness';
import { CartScreen } from './cart_screen';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The messenger outlives the rendered screen, so its message is cleared here. The real clock is
  // put back for the test that fakes the date, and restoring the mocks gives console.log back.
  act(() => messenger.hideCurrent());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Cart settings: discount 10 % above Rs.500, shipping 40, tax 5 %.
function openCart(lines = [testLine({ id: 'p1', price: '300', quantity: '2', stock: 3 })], values = testCartValues()) {
  const repository = fakeRepository(lines, values);
  const harness = renderCartScreens(() => <CartScreen />, { repository });
  return { ...harness, user: userEvent.setup() };
}

/**
 * Reads the element next to the label. A missing price card or label makes this throw, so a test
 * cannot mistake it for an amount.
 */
const total = () => within(screen.getByRole('region', { name: 'Price details' })).getByText('Total:').nextElementSibling?.textContent;
/**
 * Gives undefined when the label is not there, which the tests use to show that no coupon row is
 * left. The price card itself must be on the page, or the query for the region throws.
 */
const row = (label: string) => within(screen.getByRole('region', { name: 'Price details' })).queryByText(label)?.nextElementSibling?.textContent;
// The text of the red bar shown, if any.
const alertText = () => document.querySelector('[data-testid="message-bar"]:is([data-kind="failure"], .bar-snack-red)')?.textContent ?? '';

describe('CartScreen loading', () => {
  it('shows an empty cart without asking for the cart values', async () => {
    const { repository } = openCart([]);
    expect(await screen.findByText('Cart is empty')).toBeInTheDocument();
    expect(screen.getByText('Items: 0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CHECKOUT' })).toBeNull();
    // With no lines there is nothing to price, so the values are not requested at all.
    expect(repository.getCartValues).not.toHaveBeenCalled();
  });

  it('shows the lines, then the spinner, then the coupon and price cards', async () => {
    // The third line costs 250 less 20 %, so 200, and the two default lines add another 200. An
    // order of 400 is not above 500, so there is no discount: 400 + 40 shipping + 20 tax = 460.
    const lines = [testLine({ id: 'p1' }), testLine({ id: 'p2' }), testLine({ id: 'p3', price: '250', discount: 20 })];
    const { repository } = openCart(lines);
    // Checked without waiting: the dashes stand for a count that is not known yet, unlike the 0 of
    // an empty cart.
    expect(screen.getByText('Items: --')).toBeInTheDocument();
    expect(await screen.findByText('Items: 3')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Cart items' })).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByText('Rs.200.00')).toBeInTheDocument();
    expect(await screen.findByText('Have any coupon?')).toBeInTheDocument();
    expect(repository.getCartValues).toHaveBeenCalledTimes(1);
    expect(row('Order:')).toBe('Rs.400.00');
    expect(row('Discount:')).toBe('- Rs.0.00');
    expect(total()).toBe('Rs.460.00');
    expect(screen.getByText('Get 10% discount on orders above Rs.500')).toBeInTheDocument();
  });

  it.each([
    ['the lines', { getCartProducts: async () => undefined }, 'Failed to get products in cart!'],
    ['the cart values', { getCartValues: async () => undefined }, 'Failed'],
  ])('tells when %s fail to load', async (_name, overrides, text) => {
    // The overrides replace the fake's methods before the screen is rendered, so even the first
    // load fails. In both cases undefined is the answer that means failure.
    const repository = Object.assign(fakeRepository([testLine()]), overrides);
    renderCartScreens(() => <CartScreen />, { repository });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Have any coupon?')).toBeNull();
  });
});

describe('CartScreen quantities and removal', () => {
  it('raises and lowers within 1 and the stock, recomputing the totals', async () => {
    const { user, repository } = openCart();
    await screen.findByText('Have any coupon?');
    expect(total()).toBe('Rs.610.00');

    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(repository.increaseQuantity).toHaveBeenLastCalledWith('3', 'u-asha', 'p1-s');
    // 3 pieces: 900 less 90 discount, plus 40 shipping and 45 tax, make 895.
    await waitFor(() => expect(total()).toBe('Rs.895.00'));

    // The quantity is already at the stock of 3, so this click must send nothing. The two clicks
    // after it lower the quantity to 2 and then 1.
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    await waitFor(() => expect(screen.getByText('1', { selector: '.cart-item-count' })).toBeInTheDocument());
    // At 1 the button goes no lower. Of the six clicks only three reached the repository, as the
    // list of calls shows.
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(repository.increaseQuantity.mock.calls.map((call) => call[0])).toEqual(['3', '2', '1']);
    // 1 piece: 300 is not above 500, so the discount falls away, and 300 + 40 + 15 makes 355.
    expect(total()).toBe('Rs.355.00');
  });

  it('says so when a new quantity is not stored, and shows the stored one again', async () => {
    const { user, repository } = openCart();
    await screen.findByText('Have any coupon?');
    // The write is refused once. The screen must then return to the stored quantity of 2 and its
    // total of 610, and not keep the 3 that was asked for.
    repository.increaseQuantity.mockResolvedValueOnce(false);
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await waitFor(() => expect(alertText()).toContain('Failed to change the quantity!'));
    await waitFor(() => expect(screen.getByText('2', { selector: '.cart-item-count' })).toBeInTheDocument());
    await waitFor(() => expect(total()).toBe('Rs.610.00'));
  });

  // Both actions end in the same answer, false. It is isOnline that turns the message into the one
  // about being offline. The button and method names are literal types through as const, so
  // repository[method] can be typed.
  it.each([
    ['a new quantity', 'Increase quantity', 'increaseQuantity'],
    ['a removal', 'Remove Product p1', 'removeFromCart'],
  ] as const)('offline, %s is refused with the reason, and the stored cart shows again', async (_, button, method) => {
    const { user, repository } = openCart();
    await screen.findByText('Have any coupon?');
    repository.isOnline.mockReturnValue(false);
    repository[method].mockResolvedValueOnce(false);
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(alertText()).toContain('You are offline: the cart was not changed'));
    // The refused action must leave no dialog behind that would block the cart.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.getByText('2', { selector: '.cart-item-count' })).toBeInTheDocument());
    await waitFor(() => expect(total()).toBe('Rs.610.00'));
    expect(screen.getByRole('button', { name: 'CHECKOUT' })).toBeVisible();
  });

  it('removing the last line ends on the empty cart', async () => {
    const { user, repository } = openCart();
    await screen.findByText('Have any coupon?');
    await user.click(screen.getByRole('button', { name: 'Remove Product p1' }));
    expect(await screen.findByText('Cart is empty')).toBeInTheDocument();
    expect(screen.getByText('Items: 0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CHECKOUT' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The line is removed by its cart key, which here is the product id with a suffix, not by the
    // bare product id.
    expect(repository.removeFromCart).toHaveBeenCalledWith('p1-s');
  });

  it('after a removal the values load again with the coupon still applied', async () => {
    // Two lines worth 600 and 100. Once the second is removed, the cart is back at the 610 of the
    // default cart, and a 10 % coupon takes 61 off that, leaving 549.
    const lines = [testLine({ id: 'p1', price: '300', quantity: '2' }), testLine({ id: 'p2', price: '100' })];
    const { user, repository } = openCart(lines);
    repository.applyCoupon.mockResolvedValue(testCoupon({ discount: '10' }));
    await screen.findByText('Have any coupon?');
    await user.type(screen.getByRole('textbox', { name: 'Coupon' }), 'SAVE10');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(row('Coupon (SAVE10):')).toBeTruthy());
    await user.click(screen.getByRole('button', { name: 'Remove Product p2' }));
    await waitFor(() => expect(screen.getByText('Items: 1')).toBeInTheDocument());
    await waitFor(() => expect(row('Coupon (SAVE10):')).toBe('- Rs.61.00'));
    expect(total()).toBe('Rs.549.00');
    // Once when the cart opened and once after the removal; applying the coupon asks for no new
    // values.
    expect(repository.getCartValues).toHaveBeenCalledTimes(2);
  });
});

describe('CartScreen coupons', () => {
  // Opens the default cart, types the code and presses Apply. An Error as the answer makes the
  // lookup reject, while undefined makes it resolve without a coupon; the screen has to cope with
  // both. It returns before the result is shown, so callers wait for it themselves.
  async function applyCode(code: string, answer: Coupon | undefined | Error) {
    const harness = openCart();
    if (answer instanceof Error) harness.repository.applyCoupon.mockRejectedValue(answer);
    else harness.repository.applyCoupon.mockResolvedValue(answer);
    await screen.findByText('Have any coupon?');
    // Without a code the field is left untouched, which is the case where pressing Apply must send
    // nothing.
    if (code) await harness.user.type(screen.getByRole('textbox', { name: 'Coupon' }), code);
    await harness.user.click(screen.getByRole('button', { name: 'Apply' }));
    return harness;
  }

  it('an empty field sends nothing; blanks send an empty code', async () => {
    const { user, repository } = await applyCode('', undefined);
    expect(repository.applyCoupon).not.toHaveBeenCalled();
    // Blanks count as input, so this time the lookup does run, with the blanks trimmed off.
    await user.type(screen.getByRole('textbox', { name: 'Coupon' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(repository.applyCoupon).toHaveBeenCalledWith({ couponCode: '' });
  });

  it('applies a coupon that passes and removes it again, keeping the typed code', async () => {
    // The spaces around the code show the difference: the lookup gets it trimmed, while the field
    // keeps the text exactly as typed, even after the coupon is removed.
    const { user, repository, stack } = await applyCode('  SAVE10 ', testCoupon({ discount: '10' }));
    expect(repository.applyCoupon).toHaveBeenCalledWith({ couponCode: 'SAVE10' });
    // The coupon is worked out on the total after discount, shipping and tax: 10 % of 610 is 61,
    // not 60 as it would be on the order amount.
    await waitFor(() => expect(row('Coupon (SAVE10):')).toBe('- Rs.61.00'));
    expect(total()).toBe('Rs.549.00');
    expect(stack()).toEqual(['/home', 'page']);

    await user.click(screen.getByRole('button', { name: 'Remove coupon' }));
    expect(row('Coupon (SAVE10):')).toBeUndefined();
    expect(total()).toBe('Rs.610.00');
    expect(screen.getByRole('textbox', { name: 'Coupon' })).toHaveValue('  SAVE10 ');
  });

  // A coupon without data stands for a code that matched nothing, and undefined for a lookup that
  // failed, so the two get different messages. The used-up coupon has 5 of its 5 uses behind it,
  // which shows that reaching the limit is enough. The last one ended a second ago.
  it.each<[string, Coupon | undefined | Error, string]>([
    ['no coupon with the code', new Coupon(), 'Invalid coupon!'],
    ['a failed lookup', undefined, 'Failed to apply coupon!'],
    ['an error in the lookup', new Error('offline'), 'Failed to apply coupon!'],
    ['a used-up coupon', testCoupon({ usedNoOfTimes: 5, noOfUses: '5' }), 'Coupon is expired!'],
    ['a coupon outside its dates', testCoupon({ type: 'DATE_RANGE', toDate: Timestamp.fromMillis(Date.now() - 1000) }), 'Coupon is invalid!'],
  ])('%s shows its message and applies nothing', async (_name, answer, message) => {
    const { stack } = await applyCode('SAVE10', answer);
    await waitFor(() => expect(alertText()).toContain(message));
    expect(row('Coupon (SAVE10):')).toBeUndefined();
    expect(total()).toBe('Rs.610.00');
    // The stack is back to the cart alone, so no dialog opened during the lookup stays behind
    // after a refusal.
    expect(stack()).toEqual(['/home', 'page']);
  });

  it('a second coupon that fails leaves none applied, not even the first', async () => {
    const { user, repository } = await applyCode('SAVE10', testCoupon());
    await waitFor(() => expect(row('Coupon (SAVE10):')).toBeTruthy());
    // The field still holds the first code; only the repository's answer changes, to a coupon used
    // 9 times with 1 use allowed. The first coupon must go although the second was refused, so the
    // total returns to 610.
    repository.applyCoupon.mockResolvedValue(testCoupon({ couponCode: 'OLD', usedNoOfTimes: 9, noOfUses: '1' }));
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(alertText()).toContain('Coupon is expired!'));
    expect(screen.queryByText(/^Coupon \(/)).toBeNull();
    expect(total()).toBe('Rs.610.00');
  });

  it('a coupon whose window ends while the cart is open drops out once at the next recomputation', async () => {
    // Only Date is faked. Timers keep running for real, because waitFor and the typing depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.now();
    const { user } = await applyCode('WIN', testCoupon({ couponCode: 'WIN', type: 'DATE_RANGE', toDate: Timestamp.fromMillis(now + 60_000) }));
    await waitFor(() => expect(row('Coupon (WIN):')).toBeTruthy());
    // The coupon ends 60 seconds after the start, and the clock now jumps to 120. Nothing happens
    // at that moment; the coupon is checked again when the lower quantity makes the cart recompute
    // its totals.
    vi.setSystemTime(now + 120_000);
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    await waitFor(() => expect(alertText()).toContain('Coupon is invalid!'));
    expect(row('Coupon (WIN):')).toBeUndefined();
    // The plain total for 1 piece, with no coupon taken off: 300 + 40 + 15.
    expect(total()).toBe('Rs.355.00');
  });
});

describe('CartScreen CHECKOUT', () => {
  it('refuses a cart with an out-of-stock line, even before the values arrive', async () => {
    const repository = fakeRepository([testLine({ inStock: false })]);
    // A promise that never settles keeps the cart waiting for its values. The stock check needs
    // only the lines, so its message must appear all the same.
    repository.getCartValues.mockReturnValue(new Promise(() => {}));
    renderCartScreens(() => <CartScreen />, { repository });
    await userEvent.click(await screen.findByRole('button', { name: 'CHECKOUT' }));
    expect(alertText()).toContain('Your cart have Out of stock items!');
  });

  it('names a line whose variant the shop removed at checkout, and removes it by its stored key', async () => {
    const gone = testLine({ id: 'p2', name: 'Masala Chai', noSku: true });
    // The stored key differs from what the product id would suggest. As the variant is gone, the
    // key cannot be derived from it, and the removal has to use the key stored with the line.
    gone.cartKey = 'p2-old';
    const { user, repository, stack } = openCart([testLine({ id: 'p1', price: '300', quantity: '2', stock: 3 }), gone]);
    await screen.findByText('Have any coupon?');
    await user.click(screen.getByRole('button', { name: 'CHECKOUT' }));
    expect(alertText()).toContain('Masala Chai: the chosen variant is no longer available!');
    // The refusal keeps the user in the cart; checkout is not opened.
    expect(stack()).toEqual(['/home', 'page']);
    await user.click(screen.getByRole('button', { name: 'Remove Masala Chai' }));
    expect(repository.removeFromCart).toHaveBeenCalledWith('p2-old');
  });

  // The stock is 3 in all three cases, and each stored quantity is refused at checkout with the
  // same message. They differ in what the minus button does: 5 drops straight to 3 instead of
  // going to 4, whereas abc and 0 offer nothing to lower, so nothing is sent.
  it.each([
    ['above the stock left', '5'],
    ['not a whole number', 'abc'],
    ['below 1', '0'],
  ])('names a line whose stored quantity is %s, and "-" brings one above the stock down to it', async (_name, stored) => {
    const { user, repository, stack } = openCart([testLine({ id: 'p1', name: 'Alphonso Mango', price: '300', quantity: stored, stock: 3 })]);
    await screen.findByText('Have any coupon?');
    await user.click(screen.getByRole('button', { name: 'CHECKOUT' }));
    expect(alertText()).toContain('Alphonso Mango: the chosen quantity is not available!');
    expect(stack()).toEqual(['/home', 'page']);
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    if (stored === '5') expect(repository.increaseQuantity).toHaveBeenLastCalledWith('3', 'u-asha', 'p1-s');
    else expect(repository.increaseQuantity).not.toHaveBeenCalled();
  });

  it('does nothing before the values arrive', async () => {
    const repository = fakeRepository([testLine()]);
    // The line itself is fine here, so the missing values are the only thing holding checkout
    // back. The tap is ignored and the stack stays as it was.
    repository.getCartValues.mockReturnValue(new Promise(() => {}));
    const { stack } = renderCartScreens(() => <CartScreen />, { repository });
    await userEvent.click(await screen.findByRole('button', { name: 'CHECKOUT' }));
    expect(stack()).toEqual(['/home', 'page']);
  });

  it('opens checkout with the amounts as they stand', async () => {
    const { user, repository } = openCart();
    repository.applyCoupon.mockResolvedValue(testCoupon());
    await screen.findByText('Have any coupon?');
    await user.type(screen.getByRole('textbox', { name: 'Coupon' }), 'SAVE10');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(row('Coupon (SAVE10):')).toBeTruthy());
    await user.click(screen.getByRole('button', { name: 'CHECKOUT' }));
    const checkout = await screen.findByTestId('checkout-screen');
    // The cart may still be on the page beneath the checkout and has a price card of its own, so
    // the search is limited to the checkout screen.
    const prices = within(within(checkout).getByRole('region', { name: 'Price details' }));
    // The 549 is the cart's 610 less the 61 of the coupon, so both the amounts and the coupon have
    // been carried over.
    expect(prices.getByText('Total:').nextElementSibling).toHaveTextContent('Rs.549.00');
    expect(prices.getByText('Coupon (SAVE10):')).toBeInTheDocument();
  });
});
