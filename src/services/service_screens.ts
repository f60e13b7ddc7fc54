import { createElement } from 'react';
import type { IdentityUser } from '../platform/auth/identity_service';
import { describeError } from '../toolkit/bloc';
import { HomeScreen, MyOrdersScreen } from '../screens/lazy_screens';
import type { Navigator } from '../toolkit/navigator';
import { openProduct } from '../widget/open_product';

/** The screens push messages and links open, each above whatever is shown. */
export interface ServiceScreens {
  product(navigator: Navigator, productId: string): void;
  myOrders(navigator: Navigator, user: IdentityUser): void;
  /** A new shell, without a route name. */
  home(navigator: Navigator): void;
}

// A screen whose code cannot be fetched (the connection dropped) opens nothing; the tap is only logged.
function logOpenFailure(error: unknown): void {
  console.log(describeError(error));
}

export const serviceScreens: ServiceScreens = {
  product: (navigator, productId) => void openProduct(navigator, productId),
  myOrders: (navigator, user) => {
    MyOrdersScreen.preload()
      .then(() => void navigator.push(() => createElement(MyOrdersScreen, { user })))
      .catch(logOpenFailure);
  },
  home: (navigator) => {
    HomeScreen.preload()
      .then(() => void navigator.push(() => createElement(HomeScreen)))
      .catch(logOpenFailure);
  },
};
