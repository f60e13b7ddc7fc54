import { createElement } from 'react';
import { HomeScreen, MyOrdersScreen } from '../screens/lazy_screens';
import type { ServiceScreens } from '../services/firebase_service';
import { describeError } from '../toolkit/bloc';
import { openProduct } from '../widget/open_product';

// A screen whose code cannot be fetched (the connection dropped) opens nothing; the tap is only logged.
function logOpenFailure(error: unknown): void {
  console.log(describeError(error));
}

/** The screens the push and link service opens, handed to it by the home page through `ServiceScreensScope`. */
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
