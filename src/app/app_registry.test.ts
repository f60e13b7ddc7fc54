/*
 * Checks the app-wide registry through real machines placed over stub repositories. One group
 * covers registration order and creation at first lookup. The other sends a sign-out through the
 * sign-in machine and looks at which machines lose their state. Each test builds a registry of its
 * own, so no machine is shared between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CategoryBloc } from '../blocs/category_bloc/category_bloc';
import { LoadCategories } from '../blocs/category_bloc/category_event';
import { MyOrdersBloc } from '../blocs/my_orders_bloc/my_orders_bloc';
import { GetAllOrdersEvent } from '../blocs/my_orders_bloc/my_orders_event';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { SignoutEvent } from '../blocs/signin_bloc/signin_event';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { NotificationBloc } from '../blocs/notification_bloc/notification_bloc';
import type { AuthenticationRepository } from '../repositories/authentication_repository';
import type { UserDataRepository } from '../repositories/user_data_repository';
import { buildRegistry } from './app_registry';

/**
 * Compared with the class names at run time, so renaming a machine means changing its entry here
 * too.
 */
const ORDER = [
  'SignupBloc', 'SigninBloc', 'CategoryBloc', 'BannerBloc', 'BannerProductBloc', 'ProductBloc',
  'TrendingProductBloc', 'FeaturedProductBloc', 'SimilarProductBloc', 'CartBloc', 'CartCountBloc',
  'CategoryProductsBloc', 'WishlistProductBloc', 'SearchBloc', 'CheckoutBloc', 'CardBloc', 'MyOrdersBloc',
  'AccountBloc', 'PostQuestionBloc', 'RateProductBloc', 'IncrementViewBloc', 'NotificationBloc',
  'ReportProductBloc', 'ManageCouponsBloc',
];

/**
 * The user data stub has no methods and the sign-in stub has one; the casts hide that from the
 * compiler.
 */
function registry(signOutUser: () => Promise<boolean> = async () => true) {
  return buildRegistry({
    authenticationRepository: { signOutUser } as unknown as AuthenticationRepository,
    userDataRepository: {} as UserDataRepository,
  });
}

describe('buildRegistry', () => {
  it('registers the machines in their fixed order and builds none of them', () => {
    const built = registry();
    const names = built.types.map((type) => type.name);
    // Without this, an empty registry would pass the next check, as [] equals [].
    expect(names.length).toBeGreaterThan(0);
    // Fails on a wrong order, a duplicate or a name absent from ORDER. An ORDER name that is not
    // registered is filtered out and goes unnoticed.
    expect(names).toEqual(ORDER.filter((name) => names.includes(name)));
    expect(built.types.some((type) => built.isCreated(type))).toBe(false);
  });

  it('creates a machine at its first lookup, with no state, and serves the same one after', () => {
    const built = registry();
    expect(built.isCreated(NotificationBloc)).toBe(false);
    const notifications = built.get(NotificationBloc);
    expect(notifications.state).toBeUndefined();
    expect(built.get(NotificationBloc)).toBe(notifications);
    expect(built.get(CartBloc)).toBe(built.get(CartBloc));
  });
});

describe('a sign-out', () => {
  // Each row gives the title, what signOutUser answers and the orders state expected afterwards.
  it.each([
    ['completed: the customer machines forget their last state, the others keep theirs', true, undefined],
    ['failed: every machine keeps its state', false, 'GetAllOrdersFailedState'],
  ])('%s', async (_name, done, ordersState) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const built = registry(async () => done);
    const orders = built.get(MyOrdersBloc);
    const categories = built.get(CategoryBloc);
    // An empty repository fails every read, which still leaves a state behind.
    orders.add(new GetAllOrdersEvent('asha'));
    categories.add(new LoadCategories());
    // Both machines must hold a state before the sign-out, or an undefined one afterwards would
    // prove nothing.
    await Promise.all([orders.idle(), categories.idle()]);
    expect(orders.state?.toString()).toBe('GetAllOrdersFailedState');

    built.get(SigninBloc).add(new SignoutEvent());
    // The sign-out is handled asynchronously; the states are read only once the machine is idle.
    await built.get(SigninBloc).idle();
    expect(orders.state?.toString()).toBe(ordersState);
    expect(categories.state).toBeDefined();
    // CartBloc was never looked up, so clearing the customer machines must not build it.
    expect(built.isCreated(CartBloc)).toBe(false);
  });
});
