import { useEffect, useReducer, useState, type ReactNode } from 'react';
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
import { ApplyCouponCompletedState, ApplyCouponFailedState, ApplyCouponInProgressState } from '../blocs/coupon_bloc/coupon_state';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { GetCurrentUser } from '../blocs/signin_bloc/signin_event';
import { useIdentity } from '../app/services_context';
import type { Cart } from '../models/cart';
import type { CartValues } from '../models/cart_values';
import type { IdentityUser } from '../platform/auth';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc';
import { messenger } from '../toolkit/messenger';
import { useNavigator } from '../toolkit/navigator';
import type { Navigator, Route } from '../toolkit/navigator';
import { Shimmer } from '../toolkit/shimmer';
import { ScreenHeader, Spinner } from '../toolkit/widgets';
import { CartItem } from '../widget/cart_item';
import { CartMoney } from '../widget/cart_money';
import { CouponCard } from '../widget/coupon_card';
import { PriceCard } from '../widget/price_card';
import { showProcessingDialog, type ProcessingDialogHandle } from '../widget/processing_dialog';
import { RemovingProductDialog } from '../widget/removing_product_dialog';
import { ShimmerCartItem } from '../widget/shimmer_cart_item';
import { CheckoutScreen } from './lazy_screens';
import './cart_screen.css';

const CHIP_STATES = [GetCartProductsInProgressState, GetCartProductsCompletedState, GetCartProductsFailedState];
const LINES_STATES = [...CHIP_STATES, IncreaseQuantityInProgressState, IncreaseQuantityCompletedState];
const VALUES_STATES = [GetCartValuesInProgressState, GetCartValuesCompletedState, GetCartValuesFailedState];
const BAR_STATES = [...CHIP_STATES, RemoveFromCartInProgressState, RemoveFromCartCompletedState, RemoveFromCartFailedState];

function oneOf(types: ReadonlyArray<abstract new (...args: never[]) => CartState>) {
  return (_previous: CartState | undefined, next: CartState) => types.some((type) => next instanceof type);
}
const chipFilter = oneOf(CHIP_STATES);
const linesFilter = oneOf(LINES_STATES);
const valuesFilter = oneOf(VALUES_STATES);
const barFilter = oneOf(BAR_STATES);

function showSnack(message: string) {
  messenger.showError(message, { duration: 2500 });
}

/** The screen's own state that outlives single builds; none of it outlives the screen. */
class CartScreenFields {
  lines: Cart[] = [];
  /** The completed list `lines` was last taken from. */
  private linesFrom: GetCartProductsCompletedState | null = null;
  cartValues: CartValues | null = null;
  readonly money = new CartMoney();
  applyingCoupon = false;
  firstLoad = true;
  valuesLoaded = false;
  /** Coupon progress dialogs still open, oldest first. */
  readonly couponDialogs: ProcessingDialogHandle[] = [];
  removalDialog: Route | null = null;
  /** A coupon that dropped out while the values card was built, to be told after the build. */
  pendingFailure: string | null = null;

  takeLines(state: GetCartProductsCompletedState): void {
    if (this.linesFrom === state) return;
    this.lines = [...state.products];
    this.linesFrom = state;
  }

  /** The values card is being built from loaded cart values: the amounts follow the lines. */
  buildValues(cartValues: CartValues): void {
    this.cartValues = cartValues;
    this.valuesLoaded = true;
    const failure = this.money.recompute(this.lines, cartValues.cartInfo);
    if (failure) this.pendingFailure = failure;
  }

  takePendingFailure(): string | null {
    const failure = this.pendingFailure;
    this.pendingFailure = null;
    return failure;
  }

  setApplying(applying: boolean): void {
    this.applyingCoupon = applying;
  }

  setValuesLoaded(loaded: boolean): void {
    this.valuesLoaded = loaded;
  }

  /** The cart is read again as on opening: its lines, then its values. */
  loadAgain(): void {
    this.firstLoad = true;
  }

  asksForValues(products: readonly Cart[]): boolean {
    if (products.length === 0 || !this.firstLoad) return false;
    this.firstLoad = false;
    return true;
  }

  setRemovalDialog(route: Route | null): void {
    this.removalDialog = route;
  }

  closeDialogs(navigator: Navigator): void {
    for (const dialog of this.couponDialogs.splice(0)) dialog.close();
    if (this.removalDialog) navigator.removeRoute(this.removalDialog);
    this.removalDialog = null;
  }
}

/** The signed-in customer's cart: lines, quantities, coupon, totals and the way to checkout. */
export function CartScreen() {
  const identity = useIdentity();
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
  return <SignedInCart user={user} />;
}

function SignedInCart({ user }: { user: IdentityUser }) {
  const navigator = useNavigator();
  const cartBloc = useBloc(CartBloc);
  const signinBloc = useBloc(SigninBloc);
  const couponBloc = useBloc(ManageCouponsBloc);
  const [f] = useState(() => new CartScreenFields());
  const [couponText, setCouponText] = useState('');
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    cartBloc.add(new GetCartProductsEvent(user.uid));
    signinBloc.add(new GetCurrentUser());
  }, [cartBloc, signinBloc, user.uid]);

  // The screen's dialogs go with it.
  useEffect(() => () => f.closeDialogs(navigator), [f, navigator]);

  const applyCoupon = (state: ApplyCouponCompletedState) => {
    if (!f.cartValues) return;
    const failure = f.money.applyCoupon(state.coupon, f.lines, f.cartValues.cartInfo);
    if (failure) showSnack(failure);
    rebuild();
  };

  const removeCoupon = () => {
    if (!f.cartValues) return;
    f.money.removeCoupon(f.lines, f.cartValues.cartInfo);
    rebuild();
  };

  useBlocListener(couponBloc, (state) => {
    console.log(state.toString());
    if (state instanceof ApplyCouponInProgressState) {
      f.couponDialogs.push(showProcessingDialog(navigator, 'Applying coupon..\nPlease wait!'));
      return;
    }
    if (!(state instanceof ApplyCouponCompletedState || state instanceof ApplyCouponFailedState)) return;
    // An answer closes one progress dialog even when it is not acted on, so none is left standing.
    f.couponDialogs.shift()?.close();
    if (!f.applyingCoupon) return;
    if (state instanceof ApplyCouponFailedState) {
      f.setApplying(false);
      showSnack('Failed to apply coupon!');
      return;
    }
    if (!state.coupon.couponCode) {
      showSnack('Invalid coupon!');
      return;
    }
    applyCoupon(state);
  });

  useBlocListener(cartBloc, (state) => {
    console.log(state.toString());
    if (state instanceof GetCartProductsCompletedState) {
      console.log(state.products.length);
      if (f.asksForValues(state.products)) cartBloc.add(new GetCartValuesEvent());
    } else if (state instanceof RemoveFromCartInProgressState) {
      f.setRemovalDialog(navigator.showDialog(() => <RemovingProductDialog />, { label: 'Removing the product' }).route);
      f.setValuesLoaded(false);
    } else if (state instanceof RemoveFromCartCompletedState) {
      cartBloc.add(new GetCartValuesEvent());
      if (f.removalDialog) navigator.removeRoute(f.removalDialog);
      f.setRemovalDialog(null);
    } else if (state instanceof IncreaseQuantityFailedState) {
      // The row already shows the quantity asked for, which was not stored: say so, and read the
      // cart again so that every row and the totals show what is stored.
      showSnack('Failed to change the quantity!');
      f.loadAgain();
      cartBloc.add(new GetCartProductsEvent(user.uid));
    }
  });

  const applyCode = () => {
    if (couponText === '') return;
    couponBloc.add(new ApplyCoupon({ couponCode: couponText.trim() }));
    f.setApplying(true);
  };

  const checkout = () => {
    if (f.lines.some((line) => line.product.inStock !== true)) {
      showSnack('Your cart have Out of stock items!\nPlease remove them to continue.');
      return;
    }
    const gone = f.lines.find((line) => line.sku === null);
    if (gone) {
      showSnack(`${gone.product.name ?? 'A product'}: the chosen variant is no longer available!\nPlease remove it to continue.`);
      return;
    }
    // A quantity stored before the stock fell, or stored unreadable, would only fail the order.
    const beyond = f.lines.find((line) => !quantityWithinStock(line));
    if (beyond) {
      showSnack(`${beyond.product.name ?? 'A product'}: the chosen quantity is not available!\nPlease change it to continue.`);
      return;
    }
    if (!f.valuesLoaded || !f.cartValues) return;
    const { money } = f;
    const values = {
      products: [...f.lines],
      orderAmt: money.orderAmt,
      totalAmt: money.totalAmt,
      discountAmt: money.discountAmt,
      shippingAmt: money.shippingAmt,
      taxAmt: money.taxAmt,
      couponDiscountAmt: money.couponDiscountAmt,
      user,
      cartValues: f.cartValues,
      coupon: money.coupon,
      couponApplied: money.couponApplied,
    };
    void navigator.push(() => <CheckoutScreen values={values} />);
  };

  // Built afresh by every build of the lines part, so the amounts follow each quantity change.
  const valuesSection = () => (
    <ValuesSection
      cartBloc={cartBloc}
      fields={f}
      couponText={couponText}
      onCouponText={setCouponText}
      onApply={applyCode}
      onRemoveCoupon={removeCoupon}
    />
  );

  return (
    <div className="cart-screen" data-testid="cart-screen">
      <ScreenHeader title="My Cart" actions={<ItemChip cartBloc={cartBloc} fields={f} />} />
      <main className="cart-body">
        <LinesPart cartBloc={cartBloc} fields={f} user={user} valuesSection={valuesSection} />
        <CheckoutBar cartBloc={cartBloc} onCheckout={checkout} />
      </main>
    </div>
  );
}

function ItemChip({ cartBloc, fields }: { cartBloc: CartBloc; fields: CartScreenFields }) {
  const state = useBlocState(cartBloc, chipFilter);
  let text = 'Items: --';
  if (state instanceof GetCartProductsCompletedState) {
    fields.takeLines(state);
    text = `Items: ${state.products.length}`;
  }
  return (
    <span className="cart-chip" aria-live="polite">
      {text}
    </span>
  );
}

function LinesPart({
  cartBloc,
  fields,
  user,
  valuesSection,
}: {
  cartBloc: CartBloc;
  fields: CartScreenFields;
  user: IdentityUser;
  valuesSection: () => ReactNode;
}) {
  const state = useBlocState(cartBloc, linesFilter);
  if (state instanceof GetCartProductsInProgressState) {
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
  if (state instanceof GetCartProductsCompletedState) fields.takeLines(state);
  else if (!(state instanceof IncreaseQuantityInProgressState || state instanceof IncreaseQuantityCompletedState || state instanceof RemoveFromCartCompletedState)) {
    return null;
  }
  const { lines } = fields;
  if (lines.length === 0) {
    return (
      <div className="cart-message">
        <img className="cart-message-picture" src="/assets/images/empty_cart.svg" alt="" />
        <p>Cart is empty</p>
      </div>
    );
  }
  return (
    <div className="cart-scroll">
      <ul className="cart-lines" aria-label="Cart items">
        {lines.map((line, index) => (
          <CartItem key={`${line.product.id ?? ''}-${line.sku?.skuId ?? index}`} quantity={line.quantity ?? ''} user={user} cartBloc={cartBloc} lines={lines} index={index} />
        ))}
      </ul>
      {valuesSection()}
      <div className="cart-bar-room" />
    </div>
  );
}

function ValuesSection({
  cartBloc,
  fields,
  couponText,
  onCouponText,
  onApply,
  onRemoveCoupon,
}: {
  cartBloc: CartBloc;
  fields: CartScreenFields;
  couponText: string;
  onCouponText: (text: string) => void;
  onApply: () => void;
  onRemoveCoupon: () => void;
}) {
  const state = useBlocState(cartBloc, valuesFilter);
  useEffect(() => {
    // A coupon that dropped out during this build says so once, after the build.
    const failure = fields.takePendingFailure();
    if (failure) showSnack(failure);
  });
  if (state instanceof GetCartValuesInProgressState) {
    return (
      <div className="cart-values-loading">
        <Spinner size={30} label="Loading the totals" />
      </div>
    );
  }
  if (state instanceof GetCartValuesFailedState) return <p className="cart-values-failed">Failed</p>;
  if (!(state instanceof GetCartValuesCompletedState)) return null;

  fields.buildValues(state.cartValues);
  const { money } = fields;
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
