import { AddCardScreen, CardPaymentScreen, CartScreen, CheckoutScreen, HomeScreen, MyOrdersRouteScreen, OnboardingScreen, ProductScreen, SignInScreen, SignUpScreen, VerificationScreen } from '../screens/lazy_screens';
import { productIdFromRouteArgs } from '../screens/product_route_args';
import { SplashScreen } from '../screens/splash_screen';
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
