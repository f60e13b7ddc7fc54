import { useEffect, useRef, useState } from 'react';
import { MdArrowForward, MdCheckCircle, MdRadioButtonUnchecked } from 'react-icons/md';
import { AccountBloc } from '../blocs/account_bloc/account_bloc';
import { GetAccountDetailsEvent } from '../blocs/account_bloc/account_event';
import {
  GetAccountDetailsCompletedState,
  GetAccountDetailsFailedState,
  GetAccountDetailsInProgressState,
  isGetAccountDetailsState,
  type AccountState,
} from '../blocs/account_bloc/account_state';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { CheckoutBloc } from '../blocs/checkout_bloc/checkout_bloc';
import { CheckOrderEvent } from '../blocs/checkout_bloc/checkout_event';
import {
  CheckOrderCompletedState,
  PlaceOrderCompletedState,
  PlaceOrderFailedState,
  PlaceOrderInProgressState,
} from '../blocs/checkout_bloc/checkout_state';
import { placeOrderEventFrom } from '../blocs/checkout_bloc/place_order_from_values';
import { usePlatform } from '../platform/platform_scope';
import { isForCustomer } from '../blocs/customer_state';
import { Config } from '../config/config';
import { amountText, type CheckoutValues } from '../models/checkout_values';
import { PAYMENT_METHOD } from '../models/my_order';
import type { OrderCheck } from '../models/order_answer';
import type { TovanaUser } from '../models/user';
import type { HttpClient } from '../platform/http/http_client';
import { amountInSmallestUnit } from '../platform/payments/card_payment_client';
import type {
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
  RazorpayCheckout,
} from '../platform/razorpay/razorpay';
import { useBloc, useBlocState, useRequest } from '../toolkit/bloc';
import { afterNextFrameTasks } from '../toolkit/frame';
import { messenger } from '../toolkit/messenger';
import { useNavigator, type Navigator, type Route } from '../toolkit/navigator';
import { RadioGroup, ScreenHeader } from '../toolkit/widgets';
import { addressLine, defaultAddressOf } from '../widget/address_line';
import { showOrderPlaceDialog } from '../widget/order_placed_dialog';
import { showPlacingOrderDialog } from '../widget/place_order_dialog';
import { CheckoutPriceCard } from '../widget/price_card';
import { showProcessingDialog, type ProcessingDialogHandle } from '../widget/processing_dialog';
import { ShimmerCheckoutAddress } from '../widget/shimmer_checkout_address';
import { AccountSettingsScreen, CardPaymentScreen } from './lazy_screens';
import { ALREADY_PLACED_TEXT, showOrderRefusal } from './order_refusal';
import './cart_screen.css';
import './checkout_screen.css';

/**
 * The codes are what selectedPaymentMethod holds and what proceedOrder branches on, so the two
 * must change together. 0 is taken: it means nothing is chosen yet. Comparing with true keeps a
 * method hidden when its flag is missing from the cart values.
 */
const METHODS = [
  { code: 1, text: 'Cash on delivery', on: (values: CheckoutValues) => values.cartValues.paymentMethods.cod === true },
  { code: 2, text: 'Pay via Credit/Debit card', on: (values: CheckoutValues) => values.cartValues.paymentMethods.stripe === true },
  { code: 3, text: 'Pay via Razorpay', on: (values: CheckoutValues) => values.cartValues.paymentMethods.razorpay === true },
] as const;

/**
 * Lets through the three stages of an account details load, the states ShippingCard knows how to
 * draw.
 */
const shippingFilter = (_previous: AccountState | undefined, next: AccountState) =>
  next instanceof GetAccountDetailsInProgressState ||
  next instanceof GetAccountDetailsCompletedState ||
  next instanceof GetAccountDetailsFailedState;

function showSnack(message: string) {
  messenger.showError(message, { duration: 2000 });
}

/**
 * The amount in paise of the total exactly as the price card shows it (two decimals, rounded as
 * shown), read digit by digit: a total of 555.935 shows and is ordered as 555.94, so Razorpay is
 * asked for 55594 paise.
 */
export function amountInPaise(totalAmt: number): number {
  // Going through the text avoids floating point drift: 0.29 * 100 gives 28.999999999999996 in
  // JavaScript, while the digits of "0.29" give 29. Number turns the result into the numeric
  // amount that the JSON body and the Razorpay options carry.
  return Number(amountInSmallestUnit(amountText(totalAmt)));
}

/**
 * Asks the shop's order function for a Razorpay order of `amount` paise; answers its id, or null.
 * Under the checkout's key a second ask (another tab, a retry) gets the same order, which can be
 * paid only once.
 */
export async function createRazorpayOrder(http: HttpClient, url: string, amount: number, checkoutKey?: string): Promise<string | null> {
  try {
    const options = checkoutKey === undefined ? {} : { idempotencyKey: checkoutKey };
    const answer: unknown = JSON.parse(await http.post(url, { kind: 'text', text: JSON.stringify({ amount }) }, options));
    const data = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)['data'] : undefined;
    const id = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['id'] : undefined;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch (error) {
    console.log(error instanceof Error ? error.name : 'The order function failed');
    return null;
  }
}

/** The record of the last completed account load the shipping card was built from. */
class AccountHolder {
  /**
   * Null until a load for this customer has completed; until then confirm does nothing.
   */
  user: TovanaUser | null = null;

  /**
   * A plain assignment that triggers no render, which is why ShippingCard can call it while
   * rendering. A React state setter of the parent in that place would be an update during another
   * component's render.
   */
  keep(user: TovanaUser): void {
    this.user = user;
  }
}

/** Between the cart and a placed order: payment method, shipping details, amounts and the confirmation. */
export function CheckoutScreen({ values }: { values?: CheckoutValues }) {
  if (!values) {
    // Built by name without the cart's values: there is nothing to pay for.
    return (
      <div className="checkout-screen">
        <ScreenHeader title="Checkout" />
        <div className="cart-message">
          <p>Open checkout from your cart.</p>
        </div>
      </div>
    );
  }
  // The hooks sit in the inner component, so the early return above cannot change the order in
  // which they are called.
  return <CheckoutWithValues values={values} />;
}

function CheckoutWithValues({ values }: { values: CheckoutValues }) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const checkoutBloc = useBloc(CheckoutBloc);
  const accountBloc = useBloc(AccountBloc);
  const cartBloc = useBloc(CartBloc);
  // One order at a time, and none after this checkout's order was placed, whatever reaches the button.
  const cardStepOpen = useRef(false);
  const orderPlaced = useRef(false);
  // From CONFIRM until the Razorpay checkout has answered: the payment sheet is the customer's, no machine's.
  const paying = useRef(false);
  // A Razorpay payment taken for this checkout whose order was not stored: a retry places it without paying again.
  const paidRazorpayTxnId = useRef<string | null>(null);
  const placingDialog = useRef<Route | null>(null);
  const [account] = useState(() => new AccountHolder());
  const processing = useRef<ProcessingDialogHandle | null>(null);
  const razorpay = useRef<RazorpayCheckout | null>(null);
  const [selectedPaymentMethod, setSelectedPaymentMethod] = useState(0);

  const closeProcessingDialog = () => {
    processing.current?.close();
    processing.current = null;
  };

  // Closes this screen's own placing dialog only, wherever it stands.
  const closePlacingDialog = () => {
    if (placingDialog.current) navigator.removeRoute(placingDialog.current);
    placingDialog.current = null;
  };

  const orderDone = (alreadyPlaced: boolean) => {
    closePlacingDialog();
    orderPlaced.current = true;
    if (alreadyPlaced) messenger.showSuccess(ALREADY_PLACED_TEXT, { duration: 3000 });
    void showOrderPlaceDialog(navigator);
  };

  // This screen's own orders (cash, Razorpay); the card step follows its own.
  const place = useRequest(
    checkoutBloc,
    (state) => {
      console.log(`CHECKOUT STATE ::: ${state.toString()}`);
      if (state instanceof PlaceOrderInProgressState) {
        if (!placingDialog.current?.isActive) placingDialog.current = showPlacingOrderDialog(navigator);
      } else if (state instanceof PlaceOrderCompletedState) {
        orderDone(state.alreadyPlaced);
      } else if (state instanceof PlaceOrderFailedState) {
        closePlacingDialog();
        showOrderRefusal(state.refusal, navigator, cartBloc, values.user.uid);
      }
    },
    () => void (paying.current = false),
  );

  const refused = (answer: Exclude<OrderCheck, { ready: true }>['answer']) => {
    closeProcessingDialog();
    paying.current = false;
    if (answer.placed) orderDone(true);
    else showOrderRefusal(answer.refusal, navigator, cartBloc, values.user.uid);
  };

  // Before anything is paid, the order's stock, coupon and cart are checked as its transaction would read them.
  const checkBeforePayment = useRequest(checkoutBloc, (state) => {
    if (!(state instanceof CheckOrderCompletedState)) return;
    const { check } = state;
    if (!check.ready) {
      refused(check.answer);
    } else if (check.paidRazorpayTxnId !== null) {
      // An earlier try of this checkout paid and its order was not stored: that payment places it.
      closeProcessingDialog();
      paidRazorpayTxnId.current = check.paidRazorpayTxnId;
      place.send(placeOrderEventFrom(values, 3, { razorpayTxnId: check.paidRazorpayTxnId }));
    } else {
      void payViaRazorpay(check.checkoutKey);
    }
  });

  // A failed Razorpay payment: another tab or device may have paid and placed this cart's order meanwhile.
  const checkAfterPaymentError = useRequest(checkoutBloc, (state) => {
    if (!(state instanceof CheckOrderCompletedState)) return;
    const { check } = state;
    if (!check.ready && (check.answer.placed || check.answer.refusal.kind !== 'failed')) {
      refused(check.answer);
      return;
    }
    closeProcessingDialog();
    paying.current = false;
    showSnack('Payment failed!');
  });

  const sendAccountRequest = () => accountBloc.add(new GetAccountDetailsEvent(values.user.uid));

  useEffect(() => {
    const client = platform.createRazorpay();
    client.on('payment.success', (response: PaymentSuccessResponse) => {
      console.log(`${response.paymentId} ${response.orderId}`);
      closeProcessingDialog();
      paidRazorpayTxnId.current = response.paymentId;
      place.send(placeOrderEventFrom(values, 3, { razorpayTxnId: response.paymentId }));
    });
    client.on('payment.error', (response: PaymentFailureResponse) => {
      console.log(`${response.code} ${response.message}`);
      checkAfterPaymentError.send(new CheckOrderEvent(placeOrderEventFrom(values, 3)));
    });
    client.on('payment.external_wallet', (response: ExternalWalletResponse) => {
      console.log(response.walletName);
      closeProcessingDialog();
      // Nothing was paid and no order is under way: the customer may confirm again.
      paying.current = false;
    });
    razorpay.current = client;
    // The shipping details are asked once the screen's frame is on screen, so that the tap that
    // opened it does not also draw their answer.
    const cancelRequest = afterNextFrameTasks(sendAccountRequest);
    return () => {
      cancelRequest();
      client.clear();
      razorpay.current = null;
      closeProcessingDialog();
      closePlacingDialog();
    };
    // Once per opening: the values never change while the screen lives, and the senders are the machine's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function payViaRazorpay(checkoutKey: string) {
    const config = new Config();
    const amount = amountInPaise(values.totalAmt);
    const orderId = await createRazorpayOrder(platform.http, config.razorpayFunctionUrl, amount, checkoutKey);
    if (orderId === null || !razorpay.current) {
      closeProcessingDialog();
      paying.current = false;
      if (orderId === null) showSnack('Payment failed!');
      return;
    }
    razorpay.current.open({
      key: config.razorpayKey,
      amount,
      name: config.merchantName,
      order_id: orderId,
      description: 'New order payment',
      timeout: 60,
      prefill: { contact: account.user?.mobileNo ?? '', email: account.user?.email ?? '' },
    });
  }

  const proceedOrder = (method: number) => {
    console.log(`${method}`);
    if (method === PAYMENT_METHOD.cashOnDelivery) {
      place.send(placeOrderEventFrom(values, PAYMENT_METHOD.cashOnDelivery));
    } else if (method === PAYMENT_METHOD.card) {
      cardStepOpen.current = true;
      void navigator.push(() => <CardPaymentScreen values={values} />).then(() => {
        cardStepOpen.current = false;
      });
    } else if (method === PAYMENT_METHOD.razorpay && paidRazorpayTxnId.current !== null) {
      console.log('place the order paid via razorpay');
      place.send(placeOrderEventFrom(values, PAYMENT_METHOD.razorpay, { razorpayTxnId: paidRazorpayTxnId.current }));
    } else if (method === PAYMENT_METHOD.razorpay) {
      console.log('pay via razorpay');
      paying.current = true;
      processing.current = showProcessingDialog(navigator, 'Please wait!\nWe are processing order...');
      checkBeforePayment.send(new CheckOrderEvent(placeOrderEventFrom(values, PAYMENT_METHOD.razorpay)));
    }
  };

  const busy = () =>
    place.running || checkBeforePayment.running || checkAfterPaymentError.running || paying.current || cardStepOpen.current || orderPlaced.current;

  const confirm = () => {
    if (busy()) return;
    if (selectedPaymentMethod === 0) {
      showSnack('Select a payment method');
      return;
    }
    const current = account.user;
    if (!current) return;
    if (current.address.length === 0) {
      showSnack('Please add your address');
      return;
    }
    if ((current.mobileNo ?? '') === '') {
      showSnack('Please add mobile no. to your account');
      return;
    }
    proceedOrder(selectedPaymentMethod);
  };

  return (
    <div className="checkout-screen" data-testid="checkout-screen">
      <ScreenHeader title="Checkout" />
      <main className="checkout-body">
        <div className="checkout-scroll">
          <section className="checkout-card" aria-labelledby="checkout-methods-title">
            <h2 className="checkout-card-title" id="checkout-methods-title">
              Select a payment method
            </h2>
            <RadioGroup
              labelledBy="checkout-methods-title"
              className="checkout-methods"
              optionClassName="checkout-method"
              chosenClassName="checkout-method-chosen"
              options={METHODS.filter((method) => method.on(values)).map((method) => ({ value: method.code, label: method.text }))}
              value={selectedPaymentMethod}
              onChange={setSelectedPaymentMethod}
              mark={(chosen) => (chosen ? <MdCheckCircle size="1.375rem" aria-hidden="true" /> : <MdRadioButtonUnchecked size="1.375rem" aria-hidden="true" />)}
            />
          </section>
          <ShippingCard accountBloc={accountBloc} account={account} navigator={navigator} values={values} onRetry={sendAccountRequest} />
          <CheckoutPriceCard values={values} />
          <div className="cart-bar-room" />
        </div>
        <div className="checkout-bar">
          <button type="button" className="checkout-confirm-button" onClick={confirm}>
            <MdArrowForward size="1.375rem" aria-hidden="true" />
            CONFIRM &amp; PROCEED
          </button>
        </div>
      </main>
    </div>
  );
}

/**
 * Draws the stages of the account load and, on completion, hands the record to the holder shared
 * with confirm.
 */
function ShippingCard({
  accountBloc,
  account,
  navigator,
  values,
  onRetry,
}: {
  accountBloc: AccountBloc;
  account: AccountHolder;
  navigator: Navigator;
  values: CheckoutValues;
  onRetry: () => void;
}) {
  const shown = useBlocState(accountBloc, shippingFilter);
  // Only the account of this checkout's customer: the machine may still hold another one's.
  const state = isGetAccountDetailsState(shown) && isForCustomer(shown, values.user.uid) ? shown : undefined;
  // Capped at 480 pixels: a 1200 pixel window gives 480, a 360 pixel one gives 360.
  if (state instanceof GetAccountDetailsInProgressState) return <ShimmerCheckoutAddress width={Math.min(window.innerWidth, 480)} />;
  if (state instanceof GetAccountDetailsFailedState) {
    return (
      <section className="checkout-card checkout-shipping-failed" aria-label="Shipping details">
        <img className="checkout-retry-picture" src="/assets/banners/retry.svg" alt="" />
        <p className="checkout-centred">Failed to get shipping details!</p>
        <button type="button" className="checkout-retry" onClick={onRetry}>
          Retry
        </button>
      </section>
    );
  }
  // Covers the time before the first load state and a state that belongs to another customer.
  if (!(state instanceof GetAccountDetailsCompletedState)) return null;
  // Done before the empty address check, so confirm can tell a customer without an address to add
  // one.
  account.keep(state.user);
  const user = state.user;
  const openSettings = () => void navigator.push(() => <AccountSettingsScreen user={values.user} />);
  if (user.address.length === 0) {
    return (
      <section className="checkout-card" aria-label="Shipping details">
        <h2 className="checkout-card-title">Shipping details :</h2>
        <p className="checkout-centred">No address found!</p>
        <button type="button" className="checkout-address-button" onClick={openSettings}>
          Add address
        </button>
      </section>
    );
  }
  // Can come back empty although the list has entries, hence the fallback text below.
  const address = defaultAddressOf(user);
  return (
    <section className="checkout-card" aria-label="Shipping details">
      <h2 className="checkout-card-title">Shipping details :</h2>
      <p className="checkout-ship-name">{user.name ?? ''}</p>
      <p className="checkout-ship-line">{(user.mobileNo ?? '') === '' ? 'Mobile No. : NA' : user.mobileNo}</p>
      <p className="checkout-ship-line">{address ? addressLine(address) : 'The default address could not be found.'}</p>
      <button type="button" className="checkout-address-button" onClick={openSettings}>
        Change address
      </button>
    </section>
  );
}
