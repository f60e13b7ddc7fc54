import { AddCardScreen, CardPaymentScreen, CartScreen, CheckoutScreen, HomeScreen, MyOrdersRouteScreen, OnboardingScreen, ProductScreen, SignInScreen, SignUpScreen, VerificationScreen } from '../screens/lazy_screens';
import { productIdFromRouteArgs } from '../screens/product_route_args';
import { SPLASH_DURATION_MS, SplashScreen } from '../screens/splash_screen';
import { splashShownFor } from '../screens/splash_clock';
import type { RouteTable } from '../toolkit/navigator';

/**
 * The named routes; the first route is "/". Screens that need data ("/product", "/checkout", ...)
 * are opened directly with it: their names only build them without it.
 */
export const routes: RouteTable = {
  '/': () => <SplashScreen />,
  '/onboarding': () => <OnboardingScreen />,
  '/verification': () => <VerificationScreen mobileNo="" isSigningIn={false} />,
  '/home': () => <HomeScreen />,
  '/sign_up': () => <SignUpScreen />,
  '/sign_in': () => <SignInScreen />,
  '/product': (args) => <ProductScreen productId={productIdFromRouteArgs(args)} />,
  '/cart': () => <CartScreen />,
  '/checkout': () => <CheckoutScreen />,
  '/add_card': () => <AddCardScreen />,
  '/card_payment': () => <CardPaymentScreen />,
  '/my_orders': () => <MyOrdersRouteScreen />,
};

export const initialRoute = '/';

/**
 * The route a run starts on: the splash, or the shell at once where the page's own splash has
 * already been on screen for the splash's time while the app's code arrived.
 */
export function startRoute(): string {
  return splashShownFor() >= SPLASH_DURATION_MS ? '/home' : initialRoute;
}
