/*
 * Draws the cart of the signed-in customer and guards the way from it to checkout. The cart bloc
 * supplies the list and the values, and the parts of the screen listen to it through filters made
 * for them. Work starts with a list request after the first frame; a loaded list with lines in it
 * then asks for the values. Tapped quantities are laid over the loaded list, and the money is
 * worked out from those lines, the values, the held coupon and the time of the last change. A
 * quantity that could not be stored leads to a fresh list, which drops the taps.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MdArrowForward, MdDelete } from 'react-icons/md';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { GetCartProductsEvent, GetCartValuesEvent } from '../blocs/cart_bloc/cart_event';
import {
  GetCartProductsCompletedState,
  GetCartProductsFailedState,
  GetCartProductsInProgressState,
  GetCartValuesCompletedState,
  GetCartValuesFailedState,
  GetCartValuesInProgressState,
  IncreaseQuantityCompletedState,
  IncreaseQuantityFailedState,
  IncreaseQuantityInProgressState,
  RemoveFromCartCompletedState,
  RemoveFromCartFailedState,
  RemoveFromCartInProgressState,
  type CartState,
} from '../blocs/cart_bloc/cart_state';
import { ManageCouponsBloc } from '../blocs/coupon_bloc/coupon_bloc';
import { ApplyCoupon } from '../blocs/coupon_bloc/coupon_event';
import { quantityWithinStock } from '../blocs/cart_bloc/cart_totals';
import { ApplyCouponCompletedState, ApplyCouponFailedState } from '../blocs/coupon_bloc/coupon_state';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { GetCurrentUser } from '../blocs/signin_bloc/signin_event';
import { useIdentity } from '../platform/platform_scope';
import { Cart } from '../models/cart';
import type { Coupon } from '../models/coupon';
import type { IdentityUser } from '../platform/auth';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc';
import { afterNextFrameTasks } from '../toolkit/frame';
import { messenger } from '../toolkit/messenger';
import { useNavigator } from '../toolkit/navigator';
import type { Route } from '../toolkit/navigator';
import { Shimmer } from '../toolkit/shimmer';
import { ScreenHeader, Spinner } from '../toolkit/widgets';
import { CartItem } from '../widget/cart_item';
import { cartMoney, NO_COUPON, type CartMoney, type CouponHold } from '../widget/cart_money';
import { CouponCard } from '../widget/coupon_card';
import { PriceCard } from '../widget/price_card';
import { useProcessingRequest } from '../widget/use_processing_request';
import { RemovingProductDialog } from '../widget/removing_product_dialog';
import { ShimmerCartItem } from '../widget/shimmer_cart_item';
import { CheckoutScreen } from './lazy_screens';
import './cart_screen.css';

/**
 * States grouped by the part that reacts to them. The quantity states join the lines group but not
 * the chip or bar groups, because a changed quantity leaves the number of lines the same.
 */
const CHIP_STATES = [GetCartProductsInProgressState, GetCartProductsCompletedState, GetCartProductsFailedState];
const LINES_STATES = [...CHIP_STATES, IncreaseQuantityInProgressState, IncreaseQuantityCompletedState];
const VALUES_STATES = [GetCartValuesInProgressState, GetCartValuesCompletedState, GetCartValuesFailedState];
const BAR_STATES = [...CHIP_STATES, RemoveFromCartInProgressState, RemoveFromCartCompletedState, RemoveFromCartFailedState];

/**
 * Turns a list of state classes into a filter that ignores the previous state and asks whether the
 * next one is an instance of a listed class. The abstract constructor type with never arguments
 * admits state classes whatever their constructors take.
 */
function oneOf(types: ReadonlyArray<abstract new (...args: never[]) => CartState>) {
  return (_previous: CartState | undefined, next: CartState) => types.some((type) => next instanceof type);
}
const chipFilter = oneOf(CHIP_STATES);
const linesFilter = oneOf(LINES_STATES);
const valuesFilter = oneOf(VALUES_STATES);
const barFilter = oneOf(BAR_STATES);
/**
 * Lets completed loads through and nothing else, so a reload that is running or has failed does
 * not take away the lines in hand.
 */
const listFilter = oneOf([GetCartProductsCompletedState]);
// Whether the values in hand are the cart's: a removal makes them stale until they are read again.
const valuesPhaseFilter = oneOf([...VALUES_STATES, RemoveFromCartInProgressState]);

const NOT_CHANGED_OFFLINE = 'You are offline: the cart was not changed';

function showSnack(message: string) {
  messenger.showError(message, { duration: 2500 });
}

/** The lines of a loaded cart with the quantities tapped since (shown before the machine has written them). */
interface QuantityEdits {
  /**
   * The loaded state the edits were made on, compared by identity. The keys of the map are
   * positions in that state's list and mean nothing for another list.
   */
  readonly from: GetCartProductsCompletedState | undefined;
  readonly quantities: ReadonlyMap<number, string>;
}

/**
 * One shared empty map: a new one per render would change a dependency of the memoised lines and
 * rebuild them every time.
 */
const NO_EDITS: ReadonlyMap<number, string> = new Map();

/**
 * Builds a new line because the original belongs to the loaded state, which must stay as it was
 * read. Product, sku and cart key are carried over unchanged.
 */
function withQuantity(line: Cart, quantity: string): Cart {
  return new Cart({ product: line.product, quantity, sku: line.sku, cartKey: line.cartKey });
}

/** The removal dialog the screen opened and must close; it does not outlive the screen. */
interface OpenDialogs {
  /**
   * Null while no removal dialog is open. The route itself is kept so that closing takes away this
   * dialog and not whatever lies on top.
   */
  removal: Route | null;
}

/** The signed-in customer's cart: lines, quantities, coupon, totals and the way to checkout. */
export function CartScreen() {
  const identity = useIdentity();
  // Read once, when the screen mounts; later renders keep the same user.
  const [user] = useState(() => identity.currentUser());
  if (!user) {
    return (
      <div className="cart-screen">
        <ScreenHeader title="My Cart" />
        <div className="cart-message">
          <p>Sign in to see your cart.</p>
        </div>
      </div>
    );
  }
  // A component of its own because hooks may not follow the early return above. It also means that
  // the cart is not requested without a user.
  return <SignedInCart user={user} />;
}

/**
 * Holds the coupon, the quantity edits and the cart's values for the parts below, and answers cart
 * states with dialogs, messages and further requests. The parts ask the bloc which phase to draw
 * but get lines and money from here, so rows and totals rest on the same quantities.
 */
function SignedInCart({ user }: { user: IdentityUser }) {
  const navigator = useNavigator();
  const cartBloc = useBloc(CartBloc);
  const signinBloc = useBloc(SigninBloc);
  const couponBloc = useBloc(ManageCouponsBloc);
  const [couponText, setCouponText] = useState('');
  // Keeps the coupon apart from whether it is applied: removing it turns the flag off and leaves
  // the coupon itself in place.
  const [hold, setHold] = useState<CouponHold>(NO_COUPON);
  const [edits, setEdits] = useState<QuantityEdits>({ from: undefined, quantities: NO_EDITS });
  // When the lines or the coupon last changed: the moment the coupon's dates and uses are checked at.
  const [checkedAt, setCheckedAt] = useState(() => new Date());
  const dialogs = useRef<OpenDialogs>({ removal: null });
  // Whether the next loaded list is the screen's first (or a reload's), which asks for the values.
  const firstLoad = useRef(true);

  const listState = useBlocState(cartBloc, listFilter);
  const loaded = listState instanceof GetCartProductsCompletedState ? listState : undefined;
  // Edits count only for the list they were made on. A new list is another object, so the
  // comparison fails and the stored quantities show again without the edits being reset.
  const quantities = edits.from === loaded ? edits.quantities : NO_EDITS;
  const lines = useMemo(
    () => (loaded ? loaded.products.map((line, index) => (quantities.has(index) ? withQuantity(line, quantities.get(index) ?? '') : line)) : []),
    [loaded, quantities],
  );
  // The values are followed twice. This view keeps the last result through a removal, so the
  // totals stay drawn, while valuesPhase turns to the removal state and holds checkout back.
  const valuesState = useBlocState(cartBloc, valuesFilter);
  const cartValues = valuesState instanceof GetCartValuesCompletedState ? valuesState.cartValues : null;
  const valuesPhase = useBlocState(cartBloc, valuesPhaseFilter);
  const valuesLoaded = valuesPhase instanceof GetCartValuesCompletedState;
  // Worked out from the edited lines, so a tapped quantity moves the totals before it is stored.
  // Null while the values are loading or have failed.
  const money = cartValues ? cartMoney(lines, cartValues.cartInfo, hold, checkedAt) : null;

  /** The lines changed: an applied coupon they no longer pass drops out and says so, once. */
  const linesChanged = (next: readonly Cart[]) => {
    const at = new Date();
    setCheckedAt(at);
    // Without values there is nothing to check against, and a coupon that is not applied cannot
    // drop out. The new check time is set even so, because the totals are judged by it.
    if (!cartValues || !hold.applied) return;
    const failure = cartMoney(next, cartValues.cartInfo, hold, at).failure;
    if (!failure) return;
    // Turning the flag off is what limits the message to one showing: the next change returns
    // before it reaches the check.
    setHold({ ...hold, applied: false });
    showSnack(failure);
  };

  // Asked once the screen's frame (its title and item chip) is on screen: inside the tap that opened
  // it, the lines and totals, answered at once from the device, were all drawn before that frame.
  useEffect(
    () =>
      afterNextFrameTasks(() => {
        // The completed state of this request is what sets off the request for the values, in the
        // listener below.
        cartBloc.add(new GetCartProductsEvent(user.uid));
        signinBloc.add(new GetCurrentUser());
      }),
    [cartBloc, signinBloc, user.uid],
  );

  // The screen's dialogs go with it.
  useEffect(
    () => () => {
      // Read when the cleanup runs and not when the effect does, because the dialog opens long
      // after mounting.
      const open = dialogs.current;
      if (open.removal) navigator.removeRoute(open.removal);
      open.removal = null;
    },
    [navigator],
  );

  const setQuantity = (index: number, quantity: string) => {
    setEdits({ from: loaded, quantities: new Map(quantities).set(index, quantity) });
    linesChanged(lines.map((line, at) => (at === index ? withQuantity(line, quantity) : line)));
  };

  // Tries the coupon as if it were applied and lets cartMoney decide. On failure the reason is
  // shown and the coupon is held unapplied. The moment used for the trial is also stored for the
  // renders that follow, so both judge the coupon at the same time.
  const applyCoupon = (coupon: Coupon) => {
    if (!cartValues) return;
    const at = new Date();
    const applied = cartMoney(lines, cartValues.cartInfo, { coupon, applied: true }, at);
    if (applied.failure) showSnack(applied.failure);
    setHold({ coupon, applied: applied.couponApplied });
    setCheckedAt(at);
  };

  const removeCoupon = () => {
    if (!cartValues) return;
    setHold((current) => ({ ...current, applied: false }));
  };

  // Takes the answers to a coupon look-up. A failed look-up, or a coupon without a code, ends in a
  // message and leaves the held coupon untouched; a coupon with a code goes on to applyCoupon,
  // where the cart's contents decide.
  const couponLookUp = useProcessingRequest(couponBloc, 'Applying coupon..\nPlease wait!', (state) => {
    console.log(state.toString());
    if (state instanceof ApplyCouponFailedState) {
      showSnack('Failed to apply coupon!');
      return;
    }
    if (!(state instanceof ApplyCouponCompletedState)) return;
    if (!state.coupon.couponCode) {
      showSnack('Invalid coupon!');
      return;
    }
    applyCoupon(state.coupon);
  });

  useBlocListener(cartBloc, (state) => {
    console.log(state.toString());
    if (state instanceof GetCartProductsCompletedState) {
      console.log(state.products.length);
      // The bare list is right here: edits belong to the list before it and no longer count.
      linesChanged(state.products);
      // An empty list asks for no values and leaves the flag up, so the first list with lines
      // still asks. Once the flag is down, later lists skip the request until a failed change
      // raises it again.
      if (state.products.length > 0 && firstLoad.current) {
        firstLoad.current = false;
        cartBloc.add(new GetCartValuesEvent());
      }
    } else if (state instanceof RemoveFromCartInProgressState) {
      dialogs.current.removal = navigator.showDialog(() => <RemovingProductDialog />, { label: 'Removing the product' }).route;
    } else if (state instanceof RemoveFromCartCompletedState) {
      // Asked for directly, because the first-load flag is usually down by now and the next list
      // would not ask.
      cartBloc.add(new GetCartValuesEvent());
      if (dialogs.current.removal) navigator.removeRoute(dialogs.current.removal);
      dialogs.current.removal = null;
    } else if (state instanceof IncreaseQuantityFailedState) {
      // The row already shows the quantity asked for, which was not stored: say so, and read the
      // cart again so that every row and the totals show what is stored.
      showSnack(state.offline ? NOT_CHANGED_OFFLINE : 'Failed to change the quantity!');
      // Raised before the reload so that the coming list asks for the values too; with the flag
      // down, just the rows would be refreshed.
      firstLoad.current = true;
      cartBloc.add(new GetCartProductsEvent(user.uid));
    } else if (state instanceof RemoveFromCartFailedState && state.offline) {
      // Refused before anything was sent: the dialog would otherwise wait for a tap with no word why.
      if (dialogs.current.removal) navigator.removeRoute(dialogs.current.removal);
      dialogs.current.removal = null;
      showSnack(NOT_CHANGED_OFFLINE);
      firstLoad.current = true;
      cartBloc.add(new GetCartProductsEvent(user.uid));
    }
  });

  const applyCode = () => {
    if (couponText === '') return;
    // The code is trimmed for the request alone, so ' SAVE10 ' is looked up as 'SAVE10' while the
    // field keeps what was typed.
    couponLookUp.send(new ApplyCoupon({ couponCode: couponText.trim() }));
  };

  // Checks in a fixed order and stops at the first failure, so the customer reads one message at a
  // time. Stock comes first, and anything but true counts as out of stock, a missing value
  // included.
  const checkout = () => {
    if (lines.some((line) => line.product.inStock !== true)) {
      showSnack('Your cart have Out of stock items!\nPlease remove them to continue.');
      return;
    }
    const gone = lines.find((line) => line.sku === null);
    if (gone) {
      showSnack(`${gone.product.name ?? 'A product'}: the chosen variant is no longer available!\nPlease remove it to continue.`);
      return;
    }
    // A quantity stored before the stock fell, or stored unreadable, would only fail the order.
    const beyond = lines.find((line) => !quantityWithinStock(line));
    if (beyond) {
      showSnack(`${beyond.product.name ?? 'A product'}: the chosen quantity is not available!\nPlease change it to continue.`);
      return;
    }
    // Stops without a message while the values are loading, have failed or went stale when a
    // removal began: totals handed on then might not belong to the lines.
    if (!valuesLoaded || !cartValues || !money) return;
    // A snapshot for the checkout. The array of lines is copied, and lines and amounts come from
    // the same render, so they agree with what was on screen at the tap.
    const values = {
      products: [...lines],
      orderAmt: money.orderAmt,
      totalAmt: money.totalAmt,
      discountAmt: money.discountAmt,
      shippingAmt: money.shippingAmt,
      taxAmt: money.taxAmt,
      couponDiscountAmt: money.couponDiscountAmt,
      user,
      cartValues,
      coupon: money.coupon,
      couponApplied: money.couponApplied,
    };
    void navigator.push(() => <CheckoutScreen values={values} />);
  };

  // Handed down as a finished element, so the part with the rows can place it beneath them without
  // knowing about money or coupons.
  const valuesSection = (
    <ValuesSection
      cartBloc={cartBloc}
      money={money}
      couponText={couponText}
      onCouponText={setCouponText}
      onApply={applyCode}
      onRemoveCoupon={removeCoupon}
    />
  );

  return (
    <div className="cart-screen" data-testid="cart-screen">
      <ScreenHeader title="My Cart" actions={<ItemChip cartBloc={cartBloc} />} />
      <main className="cart-body">
        <LinesPart cartBloc={cartBloc} lines={lines} user={user} onQuantity={setQuantity} valuesSection={valuesSection} />
        <CheckoutBar cartBloc={cartBloc} onCheckout={checkout} />
      </main>
    </div>
  );
}

/**
 * Counts lines and not pieces: two lines of quantity 5 show 'Items: 2'. Loading and failure both
 * show dashes, as there is no list to count then.
 */
function ItemChip({ cartBloc }: { cartBloc: CartBloc }) {
  const state = useBlocState(cartBloc, chipFilter);
  const text = state instanceof GetCartProductsCompletedState ? `Items: ${state.products.length}` : 'Items: --';
  return (
    <span className="cart-chip" aria-live="polite">
      {text}
    </span>
  );
}

/**
 * Picks the view from the bloc's state but draws the rows from the lines passed in, which include
 * the tapped quantities.
 */
function LinesPart({
  cartBloc,
  lines,
  user,
  onQuantity,
  valuesSection,
}: {
  cartBloc: CartBloc;
  lines: readonly Cart[];
  user: IdentityUser;
  onQuantity: (index: number, quantity: string) => void;
  valuesSection: ReactNode;
}) {
  const state = useBlocState(cartBloc, linesFilter);
  if (state instanceof GetCartProductsInProgressState) {
    // The placeholders follow the window up to a limit: 390 pixels give 390, 1280 give 480.
    const width = Math.min(window.innerWidth, 480);
    return (
      <div className="cart-scroll">
        <Shimmer label="Loading your cart" className="cart-shimmer">
          {[0, 1, 2, 3, 4].map((index) => (
            <ShimmerCartItem key={index} width={width} />
          ))}
        </Shimmer>
      </div>
    );
  }
  if (state instanceof GetCartProductsFailedState) {
    return (
      <div className="cart-message">
        <img className="cart-message-picture" src="/assets/banners/retry.svg" alt="" />
        <p>Failed to get products in cart!</p>
      </div>
    );
  }
  // Before the first load starts there is neither a list nor a failure to show. The quantity
  // states pass, so the rows stay while a change is being written.
  if (!(state instanceof GetCartProductsCompletedState || state instanceof IncreaseQuantityInProgressState || state instanceof IncreaseQuantityCompletedState || state instanceof RemoveFromCartCompletedState)) {
    return null;
  }
  if (lines.length === 0) {
    return (
      <div className="cart-message">
        <img className="cart-message-picture" src="/assets/images/empty_cart.svg" alt="" />
        <p>Cart is empty</p>
      </div>
    );
  }
  // Rows are keyed by product and sku, so a row keeps its identity when a line above it goes.
  // Without a sku the position stands in: product p1 in fourth place gets 'p1-3'.
  return (
    <div className="cart-scroll">
      <ul className="cart-lines" aria-label="Cart items">
        {lines.map((line, index) => (
          <CartItem
            key={`${line.product.id ?? ''}-${line.sku?.skuId ?? index}`}
            line={line}
            user={user}
            cartBloc={cartBloc}
            onQuantity={(quantity) => onQuantity(index, quantity)}
          />
        ))}
      </ul>
      {valuesSection}
      <div className="cart-bar-room" />
    </div>
  );
}

/**
 * Draws a spinner, a failure text or the cards, according to the values' state. The amounts are
 * taken from the parent's money, because tapped quantities and the coupon are counted there.
 */
function ValuesSection({
  cartBloc,
  money,
  couponText,
  onCouponText,
  onApply,
  onRemoveCoupon,
}: {
  cartBloc: CartBloc;
  money: CartMoney | null;
  couponText: string;
  onCouponText: (text: string) => void;
  onApply: () => void;
  onRemoveCoupon: () => void;
}) {
  const state = useBlocState(cartBloc, valuesFilter);
  if (state instanceof GetCartValuesInProgressState) {
    return (
      <div className="cart-values-loading">
        <Spinner size={30} label="Loading the totals" />
      </div>
    );
  }
  if (state instanceof GetCartValuesFailedState) return <p className="cart-values-failed">Failed</p>;
  if (!(state instanceof GetCartValuesCompletedState) || !money) return null;
  return (
    <div className="cart-values">
      <CouponCard text={couponText} onText={onCouponText} onApply={onApply} />
      <PriceCard
        cartInfo={state.cartValues.cartInfo}
        orderAmt={money.orderAmt}
        shippingAmt={money.shippingAmt}
        taxAmt={money.taxAmt}
        discountAmt={money.discountAmt}
        totalAmt={money.totalAmt}
        couponApplied={money.couponApplied}
        couponCode={money.coupon?.couponCode ?? null}
        couponDiscountAmt={money.couponDiscountAmt}
        couponAction={<RemoveCouponButton onRemove={onRemoveCoupon} />}
      />
    </div>
  );
}

function RemoveCouponButton({ onRemove }: { onRemove: () => void }) {
  return (
    <button type="button" className="cart-remove-coupon" onClick={onRemove}>
      <MdDelete size="1.25rem" aria-hidden="true" />
      Remove coupon
    </button>
  );
}

/**
 * Shown only on a completed list with lines in it. A removal hides it from its start until the
 * next list completes, so checkout cannot begin from lines about to change. Quantity states are
 * not in its filter and leave it standing.
 */
function CheckoutBar({ cartBloc, onCheckout }: { cartBloc: CartBloc; onCheckout: () => void }) {
  const state = useBlocState(cartBloc, barFilter);
  if (!(state instanceof GetCartProductsCompletedState) || state.products.length === 0) return null;
  return (
    <div className="cart-checkout-bar">
      <button type="button" className="cart-checkout-button" onClick={onCheckout}>
        <MdArrowForward size="1.375rem" aria-hidden="true" />
        CHECKOUT
      </button>
    </div>
  );
}
