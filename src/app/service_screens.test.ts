import { describe, expect, it, vi } from 'vitest';
import type { IdentityUser } from '../platform/auth/identity_service';
import type { Navigator } from '../toolkit/navigator';
import { serviceScreens } from './service_screens';

vi.mock('../screens/home_screen', () => ({ HomeScreen: () => null }));
// As when the screen's code cannot be fetched: the tap must not end in an unhandled rejection.
vi.mock('../screens/my_orders_screen', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('serviceScreens', () => {
  it('logs a screen that cannot be loaded and opens nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigator = { push: vi.fn() } as unknown as Navigator;
    serviceScreens.myOrders(navigator, { uid: 'u1' } as IdentityUser);
    // The first import of the screen's modules is transformed on the spot, which can take seconds.
    await vi.waitFor(() => expect(log).toHaveBeenCalledOnce(), { timeout: 15_000 });
    expect(navigator.push).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
