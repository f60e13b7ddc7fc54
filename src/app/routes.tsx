import { AddCardScreen } from '../screens/add_card_screen';
import { CardPaymentScreen } from '../screens/card_payment_screen';
import { CartScreen } from '../screens/cart_screen';
import { CheckoutScreen } from '../screens/checkout_screen';
import { HomeScreen } from '../screens/home_screen';
import { MyOrdersRouteScreen } from '../screens/my_orders_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { ProductScreen, productIdFromRouteArgs } from '../screens/product_screen';
import { SignInScreen } from '../screens/sign_in_screen';
import { SignUpScreen } from '../screens/sign_up_screen';
import { SplashScreen } from '../screens/splash_screen';
import { VerificationScreen } from '../screens/verification_screen';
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
