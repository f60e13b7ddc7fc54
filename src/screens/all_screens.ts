// The screens opened from the shell, in one chunk: fetched in one request once the shell is up.
// Those that bring a heavy library of their own (the code and card masks, the picture viewer) and
// the shell itself are fetched on their own.
export { OnboardingScreen } from './onboarding_screen';
export { SignInScreen } from './sign_in_screen';
export { SignUpScreen } from './sign_up_screen';
export { ProductScreen } from './product_screen';
export { CartScreen } from './cart_screen';
export { CheckoutScreen } from './checkout_screen';
export { AllCardsScreen } from './all_cards_screen';
export { CardPaymentScreen } from './card_payment_screen';
export { MyOrdersRouteScreen, MyOrdersScreen } from './my_orders_screen';
export { AccountSettingsScreen } from './account_settings_screen';
export { AddAddressScreen } from './add_address_screen';
export { EditAddressScreen } from './edit_address_screen';
export { AllCategoriesScreen } from './all_categories_screen';
export { SubCategoriesScreen } from './sub_categories_screen';
export { CommonAllProductsScreen } from './common_all_products_screen';
export { CommonBannerProductsScreen } from './common_banner_products_screen';
export { NotificationScreen } from './notification_screen';
