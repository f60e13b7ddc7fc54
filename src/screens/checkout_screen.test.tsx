/*
 * Checks the checkout screen from the outside: what it demands before an order, how cash, card and
 * Razorpay proceed, and that repeated confirmations do not order or charge twice. A test opens the
 * screen on fake services, taps through it as a customer would, then looks at the calls the fakes
 * received, the stack of routes and the red message bar. The stack runs from bottom to top, so a
 * dialog left open or a page closed by mistake shows up in it. Amounts come from checkoutValues,
 * with overrides where a test needs them.
 */
import type { OrderCheck } from '../models/order_answer';
import type { OrderAnswer } from '../models/order_answer';
import { REFUSED_ORDER } from '../test/support/cart_test_fixtures';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testCartValues, testCoupon, testLine } from '../test/support/cart_test_fixtures';
import type { CheckoutValues } from '../models/checkout_values';
import { CheckoutBloc } from '../blocs/checkout_bloc/checkout_bloc';
import { placeOrderEventFrom } from '../blocs/checkout_bloc/place_order_from_values';
import { messenger } from '../toolkit/messenger';
import { fakeRepository, renderCartScreens, shopper, testAccount } from '../test/support/cart_checkout_test_harness';
import { Gate } from '../test/support/cards_orders_test_harness';
import { CheckoutScreen, amountInPaise } from './checkout_screen';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

// Vitest hoists these calls above the imports, so the screens fetched up front already get the
// stubs. A line of text is enough to tell that a step was reached.
vi.mock('./card_payment_screen', () => ({ CardPaymentScreen: () => <p>Card payment step</p> }));
vi.mock('./account_settings_screen', () => ({ AccountSettingsScreen: () => <p>Account settings</p> }));

beforeEach(() => {
  // Keeps logging out of the test output; restoreAllMocks gives the real console back afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The messenger is shared by the whole module and not made per render, so a bar left showing
  // would be read by alertText in the next test. Hiding it may redraw a mounted screen, hence the
  // act.
  act(() => messenger.hideCurrent());
  vi.restoreAllMocks();
});

/**
 * The default amounts fit together: 600 - 60 + 40 + 30 - 61 = 549. Overrides are spread last and
 * nothing is worked out again, so a test that changes one amount leaves the others as they are.
 */
function checkoutValues(fields: Partial<CheckoutValues> = {}): CheckoutValues {
  return {
    products: [testLine()],
    orderAmt: 600,
    totalAmt: 549,
    discountAmt: 60,
    shippingAmt: 40,
    taxAmt: 30,
    couponDiscountAmt: 61,
    user: shopper,
    cartValues: testCartValues(),
    coupon: testCoupon(),
    couponApplied: true,
    ...fields,
  };
}

/**
 * Default arguments are evaluated per call, so a test that brings no repository gets a fresh one.
 * The user returned is the one who clicks, not the shopper inside the values.
 */
function openCheckout(values = checkoutValues(), repository = fakeRepository()) {
  const harness = renderCartScreens(() => <CheckoutScreen values={values} />, { repository });
  return { ...harness, user: userEvent.setup() };
}

// The text of the red bar shown, if any.
const alertText = () => document.querySelector('[data-testid="message-bar"]:is([data-kind="failure"], .bar-snack-red)')?.textContent ?? '';
/**
 * Looks the button up at the time of use, so a redraw between two confirmations does no harm. It
 * throws when the button is missing.
 */
const confirm = () => screen.getByRole('button', { name: 'CONFIRM & PROCEED' });

describe('CheckoutScreen methods and checks', () => {
  it('shows only the switched-on methods', async () => {
    openCheckout(checkoutValues({ cartValues: testCartValues({ cod: false, stripe: false, razorpay: true }) }));
    // Comparing the whole list proves two things at once: Razorpay is offered, and the two methods
    // switched off are not.
    expect(screen.getAllByRole('radio').map((tile) => tile.textContent)).toEqual(['Pay via Razorpay']);
    // Waits for the account details, so their arrival is over before the test ends.
    await screen.findByText('Shipping details :');
  });

  it('with every switch off asks for a method', async () => {
    const { user } = openCheckout(checkoutValues({ cartValues: testCartValues({ cod: false, stripe: false, razorpay: false }) }));
    // The query form returns an empty list where the get form would throw.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await screen.findByText('Shipping details :');
    await user.click(confirm());
    expect(alertText()).toContain('Select a payment method');
  });

  it('asks for the method first, then the address', async () => {
    const repository = fakeRepository();
    // Method and address are both missing at first, so the message tells which check comes first.
    // Choosing cash settles the method, and the second confirmation then reaches the address.
    repository.getAccountDetails.mockResolvedValue(testAccount({ address: [], defaultAddress: '-1' }));
    const { user } = openCheckout(checkoutValues(), repository);
    expect(await screen.findByText('No address found!')).toBeInTheDocument();
    await user.click(confirm());
    expect(alertText()).toContain('Select a payment method');
    await user.click(screen.getByRole('radio', { name: 'Cash on delivery' }));
    expect(screen.getByRole('radio', { name: 'Cash on delivery' })).toHaveAttribute('aria-checked', 'true');
    await user.click(confirm());
    expect(alertText()).toContain('Please add your address');
    expect(repository.placeOrder).not.toHaveBeenCalled();
  });

  it('an account without a mobile number shows NA and is refused', async () => {
    const repository = fakeRepository();
    // The number is an empty string and not an absent field. It has to be shown as NA and still be
    // refused, so the placeholder does not pass for a number.
    repository.getAccountDetails.mockResolvedValue(testAccount({ mobileNo: '' }));
    const { user } = openCheckout(checkoutValues(), repository);
    expect(await screen.findByText('Mobile No. : NA')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'Cash on delivery' }));
    await user.click(confirm());
    expect(alertText()).toContain('Please add mobile no. to your account');
  });

  it('shows the default address line and retries a failed load', async () => {
    const repository = fakeRepository();
    // Only the first load comes back empty. The retry falls through to the fake's usual answer,
    // which holds the address expected below.
    repository.getAccountDetails.mockResolvedValueOnce(undefined);
    const { user } = openCheckout(checkoutValues(), repository);
    expect(await screen.findByText('Failed to get shipping details!')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('12, MG Road, Indiranagar, Near park, Bengaluru, KA, India - 560038')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change address' })).toBeInTheDocument();
  });
});

describe('CheckoutScreen cash on delivery', () => {
  it('places the order and returns to the shell on OK', async () => {
    // These amounts do not add up, and need not: the screen is expected to hand them on as given,
    // as text with two decimals, 12.5 as '12.50' and 99 as '99.00'.
    const { user, repository, stack } = openCheckout(checkoutValues({ orderAmt: 12.5, totalAmt: 99 }));
    await screen.findByText('Shipping details :');
    await user.click(screen.getByRole('radio', { name: 'Cash on delivery' }));
    await user.click(confirm());
    const placed = await screen.findByRole('button', { name: 'OK' });
    // After the products come order, shipping, discount, total, tax and coupon discount, all as
    // text. The leading 1 goes with cash, and the closing object is empty because cash has no
    // payment id.
    expect(repository.placeOrder).toHaveBeenCalledWith(1, 'u-asha', expect.any(Array), '12.50', '40.00', '60.00', '99.00', '30.00', '61.00', expect.objectContaining({ couponCode: 'SAVE10' }), true, {});
    // The placing dialog has already gone, and the success dialog lies directly on the checkout
    // page.
    expect(stack()).toEqual(['/home', 'page', 'dialog:Order placed successfully!']);
    await user.click(placed);
    // OK takes the page away together with the dialog, so there is no return to a checkout whose
    // order is placed.
    expect(stack()).toEqual(['/home']);
  });

  it('a failed order closes the placing dialog, tells so, and may be confirmed again', async () => {
    const repository = fakeRepository();
    // Refused once; the second confirmation gets the fake's usual success.
    repository.placeOrder.mockResolvedValueOnce(REFUSED_ORDER);
    const { user, stack } = openCheckout(checkoutValues(), repository);
    await screen.findByText('Shipping details :');
    await user.click(screen.getByRole('radio', { name: 'Cash on delivery' }));
    await user.click(confirm());
    await waitFor(() => expect(alertText()).toContain('Failed to place order!'));
    // The page is still there with no dialog over it, which is what makes a second confirmation
    // possible. The count of two at the end shows that it reached the repository.
    expect(stack()).toEqual(['/home', 'page']);
    await user.click(confirm());
    expect(await screen.findByText('Order placed successfully!')).toBeInTheDocument();
    expect(repository.placeOrder).toHaveBeenCalledTimes(2);
  });
});

describe('CheckoutScreen other methods', () => {
  it('a saved card opens the card payment step without placing anything', async () => {
    const { user, repository } = openCheckout();
    await screen.findByText('Shipping details :');
    await user.click(screen.getByRole('radio', { name: 'Pay via Credit/Debit card' }));
    await user.click(confirm());
    expect(await screen.findByText('Card payment step')).toBeInTheDocument();
    // Placing the order is left to the card step, so reaching that step must not have placed one
    // already.
    expect(repository.placeOrder).not.toHaveBeenCalled();
  });

  // The expected paise follow the total as written with two decimals. In floating point 0.29 * 100
  // is 28.999999999999996, so cutting off the fraction would give 28. The value 10.125 is an exact
  // tie and goes up to 1013, while 2.675 is stored slightly below what is written and gives 267,
  // not 268.
  it.each([
    [123.45, 12345],
    [99, 9900],
    [549.1, 54910],
    [0.29, 29],
    // Shown and ordered as 10.13 and 555.94: Razorpay is asked for the same.
    [10.125, 1013],
    [555.9375, 55594],
    [2.675, 267],
  ])('a total of %s is %s paise', (total, paise) => {
    expect(amountInPaise(total)).toBe(paise);
  });

  // Brings the screen to the moment when the payment sheet is open. The Razorpay order is fetched
  // asynchronously, so the wait on opened is needed before a test can answer in Razorpay's place.
  // The harness is returned for that.
  async function payWithRazorpay(totalAmt = 123.45) {
    const harness = openCheckout(checkoutValues({ totalAmt }));
    await screen.findByText('Shipping details :');
    await harness.user.click(screen.getByRole('radio', { name: 'Pay via Razorpay' }));
    await harness.user.click(confirm());
    await waitFor(() => expect(harness.razorpay.opened).toHaveLength(1));
    return harness;
  }

  it('asks the order function for the amount and opens the checkout with it', async () => {
    const { http, razorpay, stack } = await payWithRazorpay();
    // Under the checkout's key, so another tab's ask gets the same Razorpay order, payable once.
    expect(http.post).toHaveBeenCalledWith('https://sandbox.invalid/razorpay/order', { kind: 'text', text: '{"amount":12345}' }, { idempotencyKey: 'u-asha_1_key' });
    // The sheet must carry the same 12345 that went to the order function, and the order id ties
    // the payment to that order.
    expect(razorpay.opened[0]).toEqual({
      key: 'rzp_test_local',
      amount: 12345,
      name: 'qorvel_codes',
      order_id: 'order_1',
      description: 'New order payment',
      timeout: 60,
      prefill: { contact: '+919800000001', email: 'asha@example.com' },
    });
    // The payment sheet is not a route and so is absent from the stack; the processing dialog
    // stays beneath it until Razorpay answers.
    expect(stack()).toEqual(['/home', 'page', 'dialog:Please wait! We are processing order...']);
  });

  // The check falls between the confirmation and the payment. In the first two rows no order is
  // placed, so there is no call to read and the last column is undefined. In the third, a payment
  // kept from an earlier try pays for the order, and its id is passed on.
  it.each<[string, OrderCheck, string, unknown]>([
    ['a product ran out', { ready: false, answer: { placed: false, refusal: { kind: 'soldOut', productName: 'Amul Butter' } } }, 'Amul Butter has run out of stock.', undefined],
    ['another tab placed it', { ready: false, answer: { placed: true, orderId: 'TOV9', alreadyPlaced: true } }, 'This order was already placed.', undefined],
    ['an earlier try paid', { ready: true, checkoutKey: 'k', paidRazorpayTxnId: 'pay_kept' }, 'Order placed successfully!', { razorpayTxnId: 'pay_kept' }],
  ])('checks before Razorpay opens: when %s, no payment sheet opens', async (_name, check, text, placedWith) => {
    const harness = openCheckout(checkoutValues({ totalAmt: 123.45 }));
    // Set after rendering, which is early enough, because the answer is needed only once the order
    // is confirmed.
    harness.repository.checkOrder.mockResolvedValueOnce(check);
    await screen.findByText('Shipping details :');
    await harness.user.click(screen.getByRole('radio', { name: 'Pay via Razorpay' }));
    await harness.user.click(confirm());
    expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
    expect(harness.razorpay.opened).toHaveLength(0);
    expect(harness.http.post).not.toHaveBeenCalled();
    expect(harness.repository.placeOrder.mock.calls[0]?.[11]).toEqual(placedWith);
  });

  it('a successful payment places the order with its payment id', async () => {
    const { razorpay, repository } = await payWithRazorpay();
    act(() => razorpay.answer('payment.success', { paymentId: 'pay_7', orderId: 'order_1', signature: 's' }));
    expect(await screen.findByText('Order placed successfully!')).toBeInTheDocument();
    // The number 3 goes with Razorpay where cash has 1. Position 11 is the closing object, the one
    // that is empty for cash and here carries the payment id.
    expect(repository.placeOrder.mock.calls[0]?.[0]).toBe(3);
    expect(repository.placeOrder.mock.calls[0]?.[11]).toEqual({ razorpayTxnId: 'pay_7' });
  });

  it('a payment error tells so; an external wallet only closes the dialog', async () => {
    const first = await payWithRazorpay();
    act(() => first.razorpay.answer('payment.error', { code: 2, message: 'cancelled' }));
    await waitFor(() => expect(alertText()).toContain('Payment failed!'));
    expect(first.stack()).toEqual(['/home', 'page']);
    // Two screens share this test. The first is unmounted and its bar hidden, or the old failure
    // text would still be found when the second half expects none.
    first.view.unmount();
    act(() => messenger.hideCurrent());

    const second = await payWithRazorpay();
    act(() => second.razorpay.answer('payment.external_wallet', { walletName: 'paytm' }));
    // Choosing an external wallet counts as neither success nor failure: the dialog closes, and no
    // message appears and no order is placed.
    expect(second.stack()).toEqual(['/home', 'page']);
    expect(alertText()).toBe('');
    expect(second.repository.placeOrder).not.toHaveBeenCalled();
  });

  it('an order function without an order id closes the dialog and opens no checkout', async () => {
    // The order function replies with a page of HTML, so no order id can be read from it. That has
    // to end like a failed payment and not leave the dialog waiting.
    const harness = renderCartScreens(() => <CheckoutScreen values={checkoutValues()} />, { http: async () => '<html>oops</html>' });
    const user = userEvent.setup();
    await screen.findByText('Shipping details :');
    await user.click(screen.getByRole('radio', { name: 'Pay via Razorpay' }));
    await user.click(confirm());
    await waitFor(() => expect(alertText()).toContain('Payment failed!'));
    expect(harness.stack()).toEqual(['/home', 'page']);
    expect(harness.razorpay.opened).toHaveLength(0);
  });
});

describe('CheckoutScreen below the card payment step', () => {
  it('an order placed elsewhere (the card step) is its own: this screen shows no dialog and no message for it', async () => {
    const repository = fakeRepository();
    // The gate holds the answer back, so the screen can be looked at while the order is being
    // placed and again after the refusal.
    const gate = new Gate<OrderAnswer>();
    repository.placeOrder.mockImplementation(gate.wait);
    const { registry, stack } = openCheckout(checkoutValues(), repository);
    await screen.findByText('Shipping details :');
    // Sent straight to the bloc that the screen listens to, without a tap on the screen. This
    // stands for the card step, with 2 as its number.
    act(() => registry.get(CheckoutBloc).add(placeOrderEventFrom(checkoutValues(), 2)));
    await waitFor(() => expect(repository.placeOrder).toHaveBeenCalledTimes(1));
    expect(stack()).toEqual(['/home', 'page']);
    await act(async () => {
      gate.release(REFUSED_ORDER);
      // What follows checks that nothing appeared, so there is no change to wait for. Idle makes
      // sure the refusal has been handled before the test looks.
      await registry.get(CheckoutBloc).idle();
    });
    expect(stack()).toEqual(['/home', 'page']);
    expect(alertText()).toBe('');
  });
});

describe('CheckoutScreen takes one order, once', () => {
  // Goes only as far as choosing cash, whatever the name suggests. The tests confirm by
  // themselves, because how and how often they do so is what they are about.
  async function confirmedWithCash(repository = fakeRepository()) {
    const harness = openCheckout(checkoutValues(), repository);
    await screen.findByText('Shipping details :');
    await harness.user.click(screen.getByRole('radio', { name: 'Cash on delivery' }));
    return harness;
  }

  it('back on the order-placed dialog still lands on the shell, and the checkout places nothing more', async () => {
    const { user, navigator, repository, stack } = await confirmedWithCash();
    await user.click(confirm());
    await screen.findByText('Order placed successfully!');
    // Back on the success dialog has to end where OK does. Closing the dialog alone would uncover
    // the checkout page and allow a second order.
    act(() => void navigator.handleBack());
    await waitFor(() => expect(stack()).toEqual(['/home']));
    expect(repository.placeOrder).toHaveBeenCalledTimes(1);
  });

  it('two activations in one instant place one order', async () => {
    const { repository, registry } = await confirmedWithCash();
    // Raw clicks in one callback, with no await between them, so the second arrives before the
    // screen has had time to redraw. Clicks through userEvent would give it that time.
    act(() => {
      confirm().click();
      confirm().click();
    });
    await screen.findByText('Order placed successfully!');
    // If a second order had been queued, it would run by now and be counted.
    await act(() => registry.get(CheckoutBloc).idle());
    expect(repository.placeOrder).toHaveBeenCalledTimes(1);
  });

  it('back while the order is placed keeps the placing dialog, and the answer closes exactly it', async () => {
    const repository = fakeRepository();
    const gate = new Gate<OrderAnswer>();
    repository.placeOrder.mockImplementation(gate.wait);
    const { user, navigator, stack } = await confirmedWithCash(repository);
    await user.click(confirm());
    await waitFor(() => expect(stack()).toEqual(['/home', 'page', 'dialog:Placing your order... Please wait!']));
    // The answer is still held, so the outcome is unknown. Back must leave the dialog up, or the
    // customer could confirm again while the first order is under way.
    act(() => void navigator.handleBack());
    expect(stack()).toEqual(['/home', 'page', 'dialog:Placing your order... Please wait!']);
    act(() => gate.release(REFUSED_ORDER));
    await waitFor(() => expect(alertText()).toContain('Failed to place order!'));
    // One dialog went and the page stayed: an answer that closed one route too many would leave
    // just the shell here.
    expect(stack()).toEqual(['/home', 'page']);
  });

  it('two activations with Razorpay open one payment sheet', async () => {
    const harness = openCheckout();
    await screen.findByText('Shipping details :');
    await harness.user.click(screen.getByRole('radio', { name: 'Pay via Razorpay' }));
    act(() => {
      confirm().click();
      confirm().click();
    });
    await waitFor(() => expect(harness.razorpay.opened).toHaveLength(1));
    // The order requests are counted as well as the sheets, because a second request could go out
    // without a second sheet opening.
    expect(harness.http.post).toHaveBeenCalledTimes(1);
  });

  it('a Razorpay payment whose order failed is placed again without a second payment', async () => {
    const repository = fakeRepository();
    // The payment succeeds but its order is refused, so the payment id has to outlive the failure.
    // The second confirmation sends pay_7 again, and the count of opened sheets stays at one.
    repository.placeOrder.mockResolvedValueOnce(REFUSED_ORDER);
    const harness = openCheckout(checkoutValues(), repository);
    await screen.findByText('Shipping details :');
    await harness.user.click(screen.getByRole('radio', { name: 'Pay via Razorpay' }));
    await harness.user.click(confirm());
    await waitFor(() => expect(harness.razorpay.opened).toHaveLength(1));
    act(() => harness.razorpay.answer('payment.success', { paymentId: 'pay_7', orderId: 'order_1', signature: 's' }));
    await waitFor(() => expect(alertText()).toContain('Failed to place order!'));

    await harness.user.click(confirm());
    await screen.findByText('Order placed successfully!');
    expect(harness.razorpay.opened).toHaveLength(1);
    expect(repository.placeOrder.mock.calls.map((call) => call[11])).toEqual([{ razorpayTxnId: 'pay_7' }, { razorpayTxnId: 'pay_7' }]);
  });
});

describe('the price card', () => {
  it('shows the zero discount and no coupon row while the coupon is not applied', async () => {
    // The coupon itself is still among the values and only the flag is off, so the missing row
    // shows that the flag decides.
    openCheckout(checkoutValues({ discountAmt: 0, couponApplied: false }));
    await screen.findByText('Shipping details :');
    const card = within(screen.getByRole('region', { name: 'Price details' }));
    // Read from the element beside the label, so the same amount in another row could not satisfy
    // the check.
    expect(card.getByText('Discount:').nextElementSibling).toHaveTextContent('- Rs.0.00');
    expect(card.queryByText(/^Coupon/)).toBeNull();
    expect(card.getByText('Tax (5%):')).toBeInTheDocument();
  });
});
