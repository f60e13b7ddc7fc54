import { Capacitor } from '@capacitor/core';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { MdAddShoppingCart, MdFavoriteBorder, MdPersonOutline, MdSearch, MdWhatshot } from 'react-icons/md';
import type { IconType } from 'react-icons';
import { useIdentity } from '../platform/platform_scope';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { CartCountBloc } from '../blocs/cart_bloc/cart_count_bloc';
import { GetCartCountEvent } from '../blocs/cart_bloc/cart_event';
import {
  AddToCartCompletedState,
  AddToCartFailedState,
  AddToCartInProgressState,
  CartCountUpdateState,
} from '../blocs/cart_bloc/cart_state';
import { isForCustomer } from '../blocs/customer_state';
import { NotificationBloc } from '../blocs/notification_bloc/notification_bloc';
import { HomePage } from '../pages/home_page';
import { ProfilePage } from '../pages/profile_page';
import { cartButtonLabel } from '../widget/cart_button_label';
import { CartCircle } from '../widget/cart_circle';
import { useSignedInUid } from '../widget/use_signed_in_uid';
import { useBloc, useBlocState } from '../toolkit/bloc';
import { messenger, type BarHandle } from '../toolkit/messenger';
import { useBackHandler, useNavigator, useRoute } from '../toolkit/navigator';
import { rem } from '../toolkit/theme/theme';
import { SearchPage, WishlistPage } from './lazy_screens';
import { endSubscriptionsOnce, subscriptionsStarted, useSubscriptionsEndedAbove } from './shell_subscriptions';
import './home_screen.css';

export const ADDED_TO_CART_MS = 1500;
export const NOT_ADDED_OFFLINE = 'You are offline: nothing was added to the cart';

interface Tab {
  readonly name: 'Home' | 'Search' | 'Wishlist' | 'Profile';
  readonly icon: IconType;
  readonly page: ComponentType;
}

const TABS: readonly Tab[] = [
  { name: 'Home', icon: MdWhatshot, page: HomePage },
  { name: 'Search', icon: MdSearch, page: SearchPage },
  { name: 'Wishlist', icon: MdFavoriteBorder, page: WishlistPage },
  { name: 'Profile', icon: MdPersonOutline, page: ProfilePage },
];

const WISHLIST = 2;

function barHeight(): number {
  return Capacitor.getPlatform() === 'ios' ? 85 : 60;
}

/** The bottom-navigation shell: four pages kept alive, the cart button with its live badge. */
export function HomeScreen() {
  const cartCountBloc = useBloc(CartCountBloc);
  const cartBloc = useBloc(CartBloc);
  const notificationBloc = useBloc(NotificationBloc);
  const identity = useIdentity();
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  // Pages are built the first time their tab is chosen and kept from then on.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false, false]);

  const route = useRoute();
  const endSubscriptions = useCallback(() => {
    if (!endSubscriptionsOnce(route)) return;
    cartCountBloc.close();
    notificationBloc.close();
  }, [route, cartCountBloc, notificationBloc]);

  // The add-to-cart bars, above whichever screen is on top.
  useEffect(() => {
    let adding: BarHandle | undefined;
    return cartBloc.listen((state) => {
      if (state instanceof AddToCartInProgressState) {
        adding = messenger.showProgress('Adding to cart', { icon: <MdAddShoppingCart size="1.5rem" /> });
      } else if (state instanceof AddToCartCompletedState) {
        adding?.close();
        adding = undefined;
        messenger.showSuccess('Added to cart', { duration: ADDED_TO_CART_MS, icon: <MdAddShoppingCart size="1.5rem" />, dismissible: 'down' });
      } else if (state instanceof AddToCartFailedState) {
        // The add is over: a bar that still says it is running would mislead for up to 10 seconds.
        adding?.close();
        adding = undefined;
        if (state.offline) messenger.showError(NOT_ADDED_OFFLINE, { icon: <MdAddShoppingCart size={24} /> });
      }
    });
  }, [cartBloc]);

  // Going away ends the customer's live subscriptions; the machines themselves stay open.
  useEffect(() => {
    subscriptionsStarted(route);
    return endSubscriptions;
  }, [route, endSubscriptions]);

  // As the bottom route the shell cannot close: a browser with no page before this one, or an
  // installed app, keeps showing it. It then stays live (badge and bell keep following); leaving
  // for real unloads the page or ends the app, which ends everything anyway.
  useBackHandler(() => {
    if (navigator.canPop()) endSubscriptions();
    return false;
  });

  // Covered by a shell that closed the subscriptions on its way out: open the count again.
  useSubscriptionsEndedAbove(() => {
    const uid = identity.currentUid();
    if (uid) cartCountBloc.add(new GetCartCountEvent(uid));
  });

  const countState = useBlocState(cartCountBloc);
  const signedInUid = useSignedInUid(identity);
  // The machine outlives a sign-out: a count of a customer who has left is not shown.
  const count = countState instanceof CartCountUpdateState && isForCustomer(countState, signedInUid) ? countState.cartCount : 0;

  const choose = (index: number) => {
    const chosen = TABS[index];
    if (!chosen) return;
    console.log(chosen.name);
    if (index === WISHLIST && identity.currentUser() === null) {
      void navigator.pushNamed('/sign_in');
      return;
    }
    setTab(index);
    setBuilt((previous) => (previous[index] ? previous : previous.map((b, i) => b || i === index)));
  };

  const openCart = () => {
    void navigator.pushNamed(identity.currentUser() === null ? '/sign_in' : '/cart');
  };

  const tabButton = (index: number) => {
    const { name, icon: Icon } = TABS[index] as Tab;
    const chosen = tab === index;
    return (
      <button
        key={name}
        type="button"
        className={chosen ? 'shell-tab shell-tab-chosen' : 'shell-tab'}
        aria-label={name}
        aria-current={chosen ? 'page' : undefined}
        onClick={() => choose(index)}
      >
        <Icon size="1.75rem" aria-hidden="true" />
      </button>
    );
  };

  return (
    <div className="shell" style={{ ['--shell-bar-height' as string]: rem(barHeight()) }}>
      <div className="shell-body">
        {TABS.map(({ name, page: Page }, index) =>
          built[index] ? (
            <div
              key={name}
              className={index === tab ? 'shell-page' : 'shell-page shell-page-hidden'}
              data-page={name}
              inert={index !== tab}
              aria-hidden={index === tab ? undefined : true}
            >
              <Page />
            </div>
          ) : null,
        )}
      </div>
      <nav className="shell-bar" aria-label="Main">
        <div className="shell-bar-surface" aria-hidden="true" />
        <div className="shell-bar-items">
          {tabButton(0)}
          {tabButton(1)}
          <span className="shell-bar-gap" />
          {/* Between the tabs it stands between, so that Tab reaches it in its place. */}
          <button
            type="button"
            className="shell-cart"
            aria-label={cartButtonLabel(count)}
            onClick={openCart}
          >
            <CartCircle count={count} circleClass="shell-cart-circle" badgeClass="shell-badge" badgeTestId="cart-badge" />
          </button>
          {tabButton(2)}
          {tabButton(3)}
        </div>
      </nav>
    </div>
  );
}
