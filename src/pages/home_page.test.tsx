import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Banner } from '../models/banner';
import { Category } from '../models/category';
import { NotificationBloc } from '../blocs/notification_bloc/notification_bloc';
import { NotificationMarkReadEvent } from '../blocs/notification_bloc/notification_event';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { GetCurrentUser } from '../blocs/signin_bloc/signin_event';
import { customer, fakeRepository, product, renderShop, userNotification } from '../test/support/shop_test_harness';
import { HomeScreen } from '../screens/home_screen';
import { HomePage } from './home_page';
import { loadAllScreens, preloadScreens } from '../screens/lazy_screens';
import { isFirstScreenIn, resetFirstScreenForTests } from '../widget/first_screen_pictures';
import { holdFirstScreenGate as holdFirstScreen, onFirstScreenIn } from '../toolkit/start/first_screen_gate';

vi.mock('../screens/lazy_screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../screens/lazy_screens')>()),
  preloadScreens: vi.fn(),
}));

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

const banner = new Banner({
  topBanner: ['https://pictures.example/top-1.png', 'https://pictures.example/top-2.png'],
  middleBanner: { middleBanner: 'https://pictures.example/middle.png', category: 'Bakery' },
  bottomBanner: { bottomBanner: 'https://pictures.example/bottom.png', category: 'Dairy' },
});

function openHome(options: { signedIn?: boolean; repository?: ReturnType<typeof fakeRepository> } = {}) {
  const repository = options.repository ?? fakeRepository();
  const shop = renderShop(() => <HomePage />, { repository, user: options.signedIn ? customer : null });
  return shop;
}

describe('HomePage', () => {
  it("asks for the other screens' code only once its four loads have answered, a failed one too, and its first picture is in", async () => {
    const repository = fakeRepository();
    let answerBanners: (value: Banner | undefined) => void = () => undefined;
    repository.getBanners.mockReturnValue(new Promise((resolve) => (answerBanners = resolve)));
    repository.getCategories.mockResolvedValue(undefined);
    vi.mocked(preloadScreens).mockClear();
    // As the start does.
    holdFirstScreen(60_000);
    onTestFinished(resetFirstScreenForTests);
    openHome({ repository });
    expect(await screen.findByText('Faild to fetch!')).toBeVisible();
    await screen.findByRole('region', { name: 'Trending products' });
    expect(preloadScreens).not.toHaveBeenCalled();
    await act(async () => answerBanners(banner));
    const firstSlide = (await screen.findAllByTestId('banner-slide'))[0]?.querySelector('img');
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(preloadScreens).not.toHaveBeenCalled();
    fireEvent.load(firstSlide as HTMLImageElement);
    await waitFor(() => expect(preloadScreens).toHaveBeenCalledTimes(1));
  });

  it("holds what can wait until the first screen's pictures named by the data are in: the first slide and nine categories", async () => {
    const repository = fakeRepository();
    repository.getBanners.mockResolvedValue(banner);
    const categories = Array.from({ length: 10 }, (_, index) => new Category(`Category ${index}`, `https://pictures.example/c${index}.png`, []));
    repository.getCategories.mockResolvedValue(categories);
    repository.getTrendingProducts.mockResolvedValue([product({ id: 't1', name: 'Mango' })]);
    holdFirstScreen(60_000);
    onTestFinished(resetFirstScreenForTests);
    openHome({ repository });
    const image = (address: string) => document.querySelector<HTMLImageElement>(`img[src="${address}"]`);
    await waitFor(() => expect(image('https://pictures.example/c8.png')).not.toBeNull());
    // Further down, nothing is asked for yet: the second slide, the tenth category, the tiles' pictures.
    expect(image('https://pictures.example/top-2.png')).toBeNull();
    expect(image('https://pictures.example/c9.png')).toBeNull();
    fireEvent.load(image('https://pictures.example/top-1.png') as HTMLImageElement);
    for (const index of [0, 1, 2, 3, 4, 5, 6, 7]) fireEvent.error(image(`https://pictures.example/c${index}.png`) as HTMLImageElement);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(isFirstScreenIn()).toBe(false);
    fireEvent.load(image('https://pictures.example/c8.png') as HTMLImageElement);
    await waitFor(() => expect(image('https://pictures.example/c9.png')).not.toBeNull());
    expect(image('https://pictures.example/top-2.png')).not.toBeNull();
  });

  it("keeps holding back while a row's load is still out, though the first screen's pictures are in", async () => {
    const repository = fakeRepository();
    repository.getBanners.mockResolvedValue(banner);
    repository.getCategories.mockResolvedValue([]);
    let answerFeatured: (value: ReturnType<typeof product>[]) => void = () => undefined;
    repository.getFeaturedProducts.mockReturnValue(new Promise((resolve) => (answerFeatured = resolve)));
    holdFirstScreen(60_000);
    onTestFinished(resetFirstScreenForTests);
    openHome({ repository });
    const firstSlide = (await screen.findAllByTestId('banner-slide'))[0]?.querySelector('img');
    fireEvent.load(firstSlide as HTMLImageElement);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(isFirstScreenIn()).toBe(false);
    // What was held back comes only once the row's tiles are drawn, not as soon as its answer is in.
    let milkDrawnWhenOpened: boolean | undefined;
    onTestFinished(onFirstScreenIn(() => (milkDrawnWhenOpened = screen.queryByRole('button', { name: 'Open Milk' }) !== null)));
    await act(async () => answerFeatured([product({ id: 'f1', name: 'Milk' })]));
    await waitFor(() => expect(isFirstScreenIn()).toBe(true));
    expect(milkDrawnWhenOpened).toBe(true);
  });

  it('shows a visitor every section and no bell, and opens no live subscription', async () => {
    const repository = fakeRepository();
    repository.getBanners.mockResolvedValue(banner);
    repository.getCategories.mockResolvedValue([new Category('Bakery', 'https://pictures.example/bakery.png', [])]);
    repository.getTrendingProducts.mockResolvedValue([product({ id: 't1', name: 'Mango' })]);
    repository.getFeaturedProducts.mockResolvedValue([product({ id: 'f1', name: 'Milk' })]);
    const shop = openHome({ repository });

    await screen.findByRole('button', { name: 'Open Mango' });
    expect(await screen.findByRole('button', { name: 'Open Milk' })).toBeVisible();
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Shop Bakery' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Shop Dairy' })).toBeVisible();
    expect(screen.getAllByTestId('category-item')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /Notifications/ })).toBeNull();
    await waitFor(() => expect(shop.getCurrentUser).toHaveBeenCalledTimes(1));
    expect(repository.getNotifications).not.toHaveBeenCalled();
    expect(repository.getCartCount).not.toHaveBeenCalled();
  });

  it('opens the two subscriptions once, on the first answer for a signed-in customer', async () => {
    const repository = fakeRepository();
    const shop = openHome({ signedIn: true, repository });
    await waitFor(() => expect(repository.getNotifications).toHaveBeenCalledWith('customer-1'));
    expect(repository.getCartCount).toHaveBeenCalledWith('customer-1');

    // Another screen asks who is signed in: the answer reaches the page, which starts nothing again.
    act(() => shop.registry.get(SigninBloc).add(new GetCurrentUser()));
    await waitFor(() => expect(shop.getCurrentUser).toHaveBeenCalledTimes(2));
    await act(() => shop.registry.get(SigninBloc).idle());
    expect(repository.getNotifications).toHaveBeenCalledTimes(1);
    expect(repository.getCartCount).toHaveBeenCalledTimes(1);

    // Leaving ends the notification subscription.
    shop.view.unmount();
    expect(repository.notifications.listeners.size).toBe(0);
  });

  it('shows five trending tiles of seven, and "View All" lists all seven', async () => {
    const repository = fakeRepository();
    repository.getTrendingProducts.mockResolvedValue(Array.from({ length: 7 }, (_, i) => product({ id: `t${i}`, name: `Trend ${i}` })));
    const shop = openHome({ repository });
    const row = await screen.findByRole('region', { name: 'Trending products' });
    expect(within(row).getAllByTestId('product-item')).toHaveLength(5);
    await userEvent.click(screen.getByRole('button', { name: 'View all trending products' }));
    const all = await screen.findByTestId('all-products-screen');
    expect(within(all).getByRole('heading', { name: 'All Trending Products' })).toBeVisible();
    // The screen's tiles are drawn just after its header.
    expect(await within(all).findAllByTestId('product-item')).toHaveLength(7);
    expect(shop.navigator.stack).toHaveLength(2);
  });

  it('does nothing on "View All" of an empty row, or of categories that have not loaded', async () => {
    const repository = fakeRepository();
    let answer: (value: unknown) => void = () => {};
    repository.getCategories.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const shop = openHome({ repository });
    await screen.findAllByTestId('shimmer-category-item');
    await userEvent.click(screen.getByRole('button', { name: 'View all categories' }));
    // The page is drawn a part a frame: the featured row comes last.
    await userEvent.click(await screen.findByRole('button', { name: 'View all featured products' }));
    expect(shop.navigator.stack).toHaveLength(1);

    await act(async () => answer([new Category('Bakery', null, [])]));
    await userEvent.click(screen.getByRole('button', { name: 'View all categories' }));
    expect(await screen.findByRole('heading', { name: 'All Categories' })).toBeVisible();
  });

  it.each([
    ['getBanners', 'Failed to load image!', 3],
    ['getCategories', 'Faild to fetch!', 1],
    ['getTrendingProducts', 'Failed to load trending products!', 1],
    ['getFeaturedProducts', 'Failed to load featured products!', 1],
  ] as const)('shows its own failure text when %s answers nothing', async (operation, text, places) => {
    const repository = fakeRepository();
    repository[operation].mockResolvedValue(undefined);
    openHome({ repository });
    await screen.findByRole('button', { name: 'View all featured products' });
    await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(places));
  });
});

describe('the bell', () => {
  async function signedInHome() {
    const shop = openHome({ signedIn: true });
    await waitFor(() => expect(shop.repository.notifications.listeners.size).toBe(1));
    return shop;
  }

  it('shows nothing of a customer who signed out, though the machine still holds their list', async () => {
    const shop = await signedInHome();
    act(() => shop.repository.notifications.push(userNotification(true, [['Refund processed', 'Rs.1065.90', new Date()]])));
    expect(await screen.findByTestId('unread-dot')).toBeVisible();
    shop.signIn(null);
    // A shell built after the sign-out (a tapped push message) draws from the machine's last state.
    act(() => void shop.navigator.push(() => <HomePage />));
    const fresh = screen.getAllByTestId('home-page').at(-1) as HTMLElement;
    expect(within(fresh).queryByRole('button', { name: /Notifications/ })).toBeNull();
    // The new page's own loads answer before the test ends.
    await act(() => Promise.all(shop.registry.types.flatMap((type) => shop.registry.created(type)?.idle() ?? [])));
  });

  it('is a plain bell while loading, and a tap then does nothing', async () => {
    const shop = await signedInHome();
    await userEvent.click(await screen.findByRole('button', { name: 'Notifications' }));
    expect(shop.navigator.stack).toHaveLength(1);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('shows the unread dot; a tap marks the list read and opens it, and the dot goes with the next snapshot', async () => {
    const shop = await signedInHome();
    const marks = vi.spyOn(shop.registry.get(NotificationBloc), 'add');
    const unread = userNotification(true, [
      ['Order placed', 'Your order #12 is confirmed.', new Date(2021, 2, 5, 9, 0)],
      ['Order delivered', 'Enjoy your groceries!', new Date(2021, 2, 5, 14, 5)],
    ]);
    act(() => shop.repository.notifications.push(unread));
    expect(await screen.findByTestId('unread-dot')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Notifications, unread' }));
    expect(marks.mock.calls.map(([event]) => event)).toContainEqual(new NotificationMarkReadEvent('customer-1'));
    const list = await screen.findByTestId('notification-screen');
    const items = within(list).getAllByTestId('notification-item');
    expect(items.map((item) => item.textContent)).toEqual([
      'Order deliveredEnjoy your groceries!05 Mar 2021, 02:05 PM',
      'Order placedYour order #12 is confirmed.05 Mar 2021, 09:00 AM',
    ]);

    act(() => shop.repository.notifications.push(userNotification(false, [['Order placed', 'x', new Date()]])));
    // The shell, covered by the list, draws the snapshot once it is back on top.
    act(() => void shop.navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
  });

  it('shows no dot for an empty list, whatever "unread" says, and a tap tells there is nothing', async () => {
    const shop = await signedInHome();
    act(() => shop.repository.notifications.push(userNotification(true, [])));
    const bell = await screen.findByRole('button', { name: 'Notifications' });
    await waitFor(() => expect(shop.registry.get(NotificationBloc).state?.toString()).toBe('GetNotificationsUpdateState'));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    await userEvent.click(bell);
    expect(await screen.findByText('No notifications found!')).toBeVisible();
    expect(shop.navigator.stack).toHaveLength(1);
  });

  it('disappears when the subscription cannot be opened', async () => {
    const repository = fakeRepository();
    repository.getNotifications.mockImplementation(() => {
      throw new Error('offline');
    });
    const shop = openHome({ signedIn: true, repository });
    await waitFor(() => expect(shop.registry.get(NotificationBloc).state?.toString()).toBe('GetAllNotificationsFailedState'));
    expect(screen.queryByRole('button', { name: /Notifications/ })).toBeNull();
  });
});

describe('HomePage under a shell that comes back to the top', () => {
  it('follows the notifications again after a shell above closed, and not after a plain screen', async () => {
    const repository = fakeRepository();
    const shop = renderShop(() => <HomeScreen />, { repository, user: customer, routes: { '/cart': () => <p>Cart screen</p> } });
    const notifications = repository.notifications;
    await waitFor(() => expect(notifications.listeners.size).toBe(1));

    act(() => void shop.navigator.pushNamed('/cart'));
    await act(async () => void shop.navigator.pop());
    await act(() => shop.registry.get(NotificationBloc).idle());
    expect(repository.getNotifications).toHaveBeenCalledTimes(1);

    // A second shell opens its own subscription; closing it ends the one the bell below follows.
    act(() => void shop.navigator.push(() => <HomeScreen />));
    await waitFor(() => expect(repository.getNotifications).toHaveBeenCalledTimes(2));
    await act(async () => void shop.navigator.handleBack());
    await waitFor(() => expect(repository.getNotifications).toHaveBeenCalledTimes(3));
    expect(repository.getNotifications).toHaveBeenLastCalledWith('customer-1');
    expect(shop.navigator.stack).toHaveLength(1);
    expect(notifications.listeners.size).toBe(1);

    act(() => notifications.push(userNotification(true, [['Order placed', 'Your order is confirmed.', new Date()]])));
    expect(await screen.findByTestId('unread-dot')).toBeVisible();
  });
});
