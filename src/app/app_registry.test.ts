import { describe, expect, it } from 'vitest';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { NotificationBloc } from '../blocs/notification_bloc/notification_bloc';
import type { AuthenticationRepository } from '../repositories/authentication_repository';
import type { UserDataRepository } from '../repositories/user_data_repository';
import { buildRegistry } from './app_registry';

const ORDER = [
  'SignupBloc', 'SigninBloc', 'CategoryBloc', 'BannerBloc', 'BannerProductBloc', 'ProductBloc',
  'TrendingProductBloc', 'FeaturedProductBloc', 'SimilarProductBloc', 'CartBloc', 'CartCountBloc',
  'CategoryProductsBloc', 'WishlistProductBloc', 'SearchBloc', 'CheckoutBloc', 'CardBloc', 'MyOrdersBloc',
  'AccountBloc', 'PostQuestionBloc', 'RateProductBloc', 'IncrementViewBloc', 'NotificationBloc',
  'ReportProductBloc', 'ManageCouponsBloc',
];

function registry() {
  return buildRegistry({
    authenticationRepository: {} as AuthenticationRepository,
    userDataRepository: {} as UserDataRepository,
  });
}

describe('buildRegistry', () => {
  it('registers the machines in their fixed order and builds none of them', () => {
    const built = registry();
    const names = built.types.map((type) => type.name);
    expect(names.length).toBeGreaterThan(0);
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
