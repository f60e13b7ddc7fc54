import { HomeScreen } from '../screens/home_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { SignInScreen } from '../screens/sign_in_screen';
import { SignUpScreen } from '../screens/sign_up_screen';
import { SplashScreen } from '../screens/splash_screen';
import { VerificationScreen } from '../screens/verification_screen';
import type { RouteTable } from '../toolkit/navigator';
import { PendingScreen } from '../widget/pending_screen';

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
  '/product': () => <PendingScreen title="Product" />,
  '/cart': () => <PendingScreen title="Cart" />,
  '/checkout': () => <PendingScreen title="Checkout" />,
  '/add_card': () => <PendingScreen title="Add Card" />,
  '/card_payment': () => <PendingScreen title="Card Payment" />,
  '/my_orders': () => <PendingScreen title="My Orders" />,
};

export const initialRoute = '/';
