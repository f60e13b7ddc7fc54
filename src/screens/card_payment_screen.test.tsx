/*
 * Exercises the card payment screen against a fake repository: first the card list with its
 * loading, empty, failed and refreshed forms, then the placing of an order. The tests drive the
 * screen by clicks and typing, and read the result from the page, the shared messenger, the
 * navigator's stack and the calls the repository received. A Gate holds back a repository answer
 * until the test releases it, so that the state in between can be checked. Console output is
 * captured for the tests, since some of them also check what was logged.
 */
import type { OrderAnswer } from '../models/order_answer';
import { PLACED_ORDER, REFUSED_ORDER } from '../test/support/cart_test_fixtures';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PlaceOrderFailedState, PlaceOrderInProgressState } from '../blocs/checkout_bloc/checkout_state';
import type { Route } from '../toolkit/navigator';
import { CartInfo } from '../models/cart_info';
import { CartValues } from '../models/cart_values';
import type { CheckoutValues } from '../models/checkout_values';
import { PaymentMethods } from '../models/payment_methods';
import { messenger } from '../toolkit/messenger';
import { showPlacingOrderDialog } from '../widget/place_order_dialog';
import { amex, customer, fakeRepository, Gate, master, renderScreen, visa } from '../test/support/cards_orders_test_harness';
import { CardPaymentScreen } from './card_payment_screen';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

/**
 * Kept in a variable because two tests read the captured calls: one to check that no card data was
 * logged, the other to see that a reload was asked for.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The messenger is a module-level object that outlives a rendered screen, so a message left open
  // here would still be current in the next test. Hiding it can update mounted components, hence
  // the act.
  act(() => messenger.hideCurrent());
  log.mockRestore();
});

/**
 * The amounts fit together: 412.50 for the order, plus 40 shipping and 7.50 tax, with no discount
 * or coupon, make 460. The tests expect them at the repository as strings with two decimals.
 */
const values: CheckoutValues = {
  products: [],
  orderAmt: 412.5,
  totalAmt: 460,
  discountAmt: 0,
  shippingAmt: 40,
  taxAmt: 7.5,
  couponDiscountAmt: 0,
  user: customer,
  cartValues: new CartValues(
    new CartInfo({ discountAmt: '500', discountPer: '5', shippingAmt: '40', taxPer: '2' }),
    new PaymentMethods({ cod: true, stripe: true, razorpay: false }),
  ),
  coupon: null,
  couponApplied: false,
};

/**
 * Renders the screen with a repository that answers with these cards. Passing undefined selects
 * the default three cards, so a load that answers undefined cannot be set up through this helper;
 * the test for it builds its own repository.
 */
function open(cards: Array<typeof visa> | undefined = [visa, master, amex]) {
  const repository = fakeRepository();
  repository.getAllCards.mockResolvedValue(cards);
  return renderScreen(() => <CardPaymentScreen values={values} />, repository);
}

describe('CardPaymentScreen card list', () => {
  it('with no saved card shows the picture and "No cards found" without the OR row, and refuses to place', async () => {
    const user = userEvent.setup();
    const app = open([]);
    expect(await screen.findByText('No cards found')).toBeInTheDocument();
    expect(screen.queryByText('OR')).toBeNull();
    // The button stays on the page with an empty list, so the refusal has to come from the click
    // handler and not from a hidden or disabled button.
    await user.click(screen.getByRole('button', { name: 'PLACE ORDER' }));
    expect(messenger.current?.text).toBe('No cards found!');
    expect(app.repository.placeOrder).not.toHaveBeenCalled();
  });

  it('refuses to place while the list is still loading, and shows "FAILED TO GET CARDS" on a failed load', async () => {
    const user = userEvent.setup();
    const repository = fakeRepository();
    // Holds the load open. Until the release the screen has no list to take a card from, so the
    // first tap is refused just as with an empty list. Releasing undefined is what the screen then
    // shows as a failed load.
    const gate = new Gate<undefined>();
    repository.getAllCards.mockImplementation(gate.wait);
    const app = renderScreen(() => <CardPaymentScreen values={values} />, repository);
    await user.click(screen.getByRole('button', { name: 'PLACE ORDER' }));
    expect(messenger.current?.text).toBe('No cards found!');
    await act(async () => gate.release(undefined));
    expect(screen.getByText('FAILED TO GET CARDS')).toBeInTheDocument();
    expect(app.repository.placeOrder).not.toHaveBeenCalled();
  });

  it('chooses and previews the first card; a tap on the third moves the choice and places the order with it', async () => {
    const user = userEvent.setup();
    const app = open();
    // These elements are read again after the tap. That works because the rows are keyed by index,
    // so choosing another card updates the same inputs instead of replacing them.
    const radios = await screen.findAllByRole('radio');
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([true, false, false]);
    expect(screen.getByText('4** **** **42')).toBeInTheDocument();
    // Only the chosen row carries a preview, so three cards still give a single one.
    expect(screen.getAllByTestId('credit-card')).toHaveLength(1);
    expect(screen.getByTestId('credit-card-number')).toHaveTextContent('4111 **** **** 4242');
    expect(screen.getByText('OR')).toBeInTheDocument();

    await user.click(screen.getByText('Meera Iyer'));
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([false, false, true]);
    expect(screen.getByTestId('credit-card-number')).toHaveTextContent('3700 **** **** 0002');

    await user.click(screen.getByRole('button', { name: 'PLACE ORDER' }));
    await waitFor(() => expect(app.repository.placeOrder).toHaveBeenCalledTimes(1));
    // The first eleven arguments are compared by position, which also pins the order of the
    // amounts. The card travels separately, in the twelfth.
    const args = app.repository.placeOrder.mock.calls[0] ?? [];
    expect(args.slice(0, 11)).toEqual([2, 'customer-1', [], '412.50', '40.00', '0.00', '460.00', '7.50', '0.00', null, false]);
    // The order carries the full card number, although the row and the preview show it masked.
    expect(args[11]).toEqual({ card: expect.objectContaining({ cardNumber: amex.cardNumber, cvvCode: amex.cvvCode, cardHolderName: amex.cardHolderName, expiryDate: amex.expiryDate }) });
    const logged = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    // Looks for pieces of the chosen card (the start and end of its number, its CVV and the
    // holder's first name), so that logging even a part of it fails the test. The next check
    // proves that something was logged at all.
    expect(logged).not.toMatch(/3700|0002|789|Meera/);
    expect(logged).toContain('CHECKOUT STATE ::: PlaceOrderInProgressState');
  });

  it('reloads after a card was added and keeps the chosen position', async () => {
    const user = userEvent.setup();
    const repository = fakeRepository();
    const saved = [visa, master];
    // Answers with a copy, so that a card pushed onto saved later does not alter a list the screen
    // already holds. The new card can appear only through a second load.
    repository.getAllCards.mockImplementation(async () => [...saved]);
    repository.addCard.mockImplementation(async (card) => {
      saved.push(card);
      return true;
    });
    renderScreen(() => <CardPaymentScreen values={values} />, repository);
    // Chooses position 1 of 0 and 1. The reload replaces the rows with a spinner for a while, and
    // afterwards position 1 of three must still be the checked one.
    await user.click(await screen.findByText('Ravi Kumar'));
    await user.click(screen.getByRole('button', { name: 'Add a card' }));
    await user.type(screen.getByRole('textbox', { name: 'CARD NUMBER' }), '3700123456780002');
    await user.type(screen.getByRole('textbox', { name: 'NAME ON CARD' }), 'Meera Iyer');
    await user.type(screen.getByRole('textbox', { name: 'EXPIRY DATE' }), '1228');
    await user.type(screen.getByRole('textbox', { name: 'CVV' }), '789');
    await user.click(screen.getByRole('button', { name: 'ADD CARD' }));
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(3));
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked)).toEqual([false, true, false]);
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('REFRESH');
  });
});

describe('CardPaymentScreen placing the order', () => {
  it('on failure closes its own placing dialog, not the one beneath, shows "Failed to place order!" and stays', async () => {
    const user = userEvent.setup();
    const app = open();
    // Holds for the first call only. The second tap further down gets the fake's usual answer and
    // succeeds, which shows that a failure leaves the screen able to place again.
    app.repository.placeOrder.mockResolvedValueOnce(REFUSED_ORDER);
    // The checkout beneath opens its own placing dialog on every in-progress state, first, and closes it itself.
    let beneath: Route | undefined;
    // Plays the part of the checkout screen, which listens to the same bloc. Its dialog must still
    // be active when the failure reaches it; it would not be if the payment screen had closed
    // whichever dialog it found.
    app.checkoutBloc.listen((state) => {
      if (state instanceof PlaceOrderInProgressState) beneath = showPlacingOrderDialog(app.navigator);
      if (state instanceof PlaceOrderFailedState) expect(beneath?.isActive).toBe(true);
      if (state instanceof PlaceOrderFailedState && beneath) app.navigator.removeRoute(beneath);
    });
    await screen.findAllByRole('radio');
    await user.click(screen.getByRole('button', { name: 'PLACE ORDER' }));
    await waitFor(() => expect(messenger.current?.text).toBe('Failed to place order!'));
    // Both placing dialogs are gone and the payment screen itself is still open.
    expect(app.stack()).toEqual(['/home', 'screen']);

    await user.click(screen.getByRole('button', { name: 'PLACE ORDER' }));
    await screen.findByText('Order placed successfully!');
    expect(app.repository.placeOrder).toHaveBeenCalledTimes(2);
  });

  it('on success shows the order-placed dialog, whose OK lands on the shell', async () => {
    const user = userEvent.setup();
    const app = open();
    // With the answer held back, the placing dialog stays up long enough to be seen in the stack;
    // after the release the order-placed dialog has taken its place instead of lying on top of it.
    const gate = new Gate<OrderAnswer>();
    app.repository.placeOrder.mockImplementation(gate.wait);
    await screen.findAllByRole('radio');
    await user.click(screen.getByRole('button', { name: 'PLACE ORDER' }));
    await waitFor(() => expect(app.stack()).toEqual(['/home', 'screen', 'dialog:Placing your order... Please wait!']));
    await act(async () => gate.release(PLACED_ORDER));
    expect(app.stack()).toEqual(['/home', 'screen', 'dialog:Order placed successfully!']);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(app.stack()).toEqual(['/home']);
  });

  it('two taps in one instant place one order, and back on the order-placed dialog lands on the shell', async () => {
    const app = open();
    await screen.findAllByRole('radio');
    // Both clicks run inside one act, so the second cannot rely on a render in between. What stops
    // it is the check at the start of the handler.
    act(() => {
      const place = screen.getByRole('button', { name: 'PLACE ORDER' });
      place.click();
      place.click();
    });
    await screen.findByText('Order placed successfully!');
    // Waits for the bloc to finish before counting, so that a second order still under way would
    // be counted too.
    await act(() => app.checkoutBloc.idle());
    expect(app.repository.placeOrder).toHaveBeenCalledTimes(1);
    act(() => void app.navigator.handleBack());
    await waitFor(() => expect(app.stack()).toEqual(['/home']));
  });

  it('ignores order states it did not ask for', async () => {
    const app = open();
    await screen.findAllByRole('radio');
    await act(async () => {
      // Adds the event straight to the bloc, as another screen would, instead of going through
      // this screen's button. The screen hears of the order but must open no dialog for it.
      app.checkoutBloc.add(new (await import('../blocs/checkout_bloc/checkout_event')).PlaceOrderEvent(false, [], null, '0.00', '0.00', '1.00', 1, '0.00', '0.00', '1.00', 'customer-1'));
      await app.checkoutBloc.idle();
    });
    expect(app.stack()).toEqual(['/home', 'screen']);
  });
});
