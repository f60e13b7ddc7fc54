/*
 * Renders the shop's category, banner and notification screens in a test shop and checks what a
 * customer would see. For the two product screens a fake repository decides the outcome: a pending
 * answer keeps the placeholders up, a list fills the tiles, an empty list or undefined brings up a
 * message. The notification screen gets its list as a prop, so its tests run without waiting.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import type { Product } from '../models/product';
import { useBloc } from '../toolkit/bloc';
import { fakeRepository, product, renderShop, userNotification } from '../test/support/shop_test_harness';
import { Category } from '../models/category';
import { AllCategoryItem } from '../widget/all_category_item';
import { useOpenSubCategories } from './open_sub_categories';
import { CommonBannerProductsScreen } from './common_banner_products_screen';
import { NotificationScreen } from './notification_screen';
import { SubCategoriesScreen } from './sub_categories_screen';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

/**
 * A component and not a plain helper, because `useBloc` is a hook and has to run inside the tree
 * that `renderShop` sets up. The order of `names` is the order of the tabs.
 */
function SubCategories({ names, category = 'Fruits' }: { names: string[]; category?: string }) {
  return <SubCategoriesScreen subCategories={names.map((subCategoryName) => ({ subCategoryName }))} categoryName={category} cartBloc={useBloc(CartBloc)} />;
}

/**
 * A promise settled by hand, which lets a test look at the loading state for as long as it needs.
 * The executor runs at once, so `resolve` is already the real function when the object is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Names in document order. A tile without a name element yields an empty string instead of
 * dropping out, and a panel without tiles yields an empty array.
 */
function tileNames(panel: HTMLElement): string[] {
  return within(panel)
    .queryAllByTestId('product-item')
    .map((tile) => tile.querySelector('.product-item-name')?.textContent ?? '');
}

describe('SubCategoriesScreen', () => {
  it('loads the category once and shows eight placeholders meanwhile', async () => {
    const repository = fakeRepository();
    const answer = deferred<Product[] | undefined>();
    repository.getCategoryProducts.mockReturnValue(answer.promise);
    renderShop(() => <SubCategories names={['Fresh']} />, { repository });
    expect(await screen.findAllByTestId('shimmer-product-item')).toHaveLength(8);
    // Inside `act`, so that the updates following the answer are applied before the next check.
    await act(async () => answer.resolve([]));
    // Comparing the whole call list checks the argument and the number of calls together; a second
    // load would add an entry and fail.
    expect(repository.getCategoryProducts.mock.calls).toEqual([['Fruits']]);
  });

  it('puts each product on every tab whose name matches its own, case aside', async () => {
    const repository = fakeRepository();
    repository.getCategoryProducts.mockResolvedValue([
      product({ id: 'a', name: 'Apple', subCategory: 'fresh fruits' }),
      product({ id: 'b', name: 'Banana', subCategory: 'FRESH FRUITS' }),
      product({ id: 'c', name: 'Carrot', subCategory: 'Vegetables' }),
      product({ id: 'd', name: 'Durian', subCategory: 'Exotic' }),
      product({ id: 'e', name: 'Elder', subCategory: null }),
    ]);
    // The first two tabs differ only in case, so Apple and Banana belong on both. Durian's
    // sub-category has no tab and Elder has none at all, so neither shows up anywhere.
    renderShop(() => <SubCategories names={['Fresh Fruits', 'Fresh fruits', 'Vegetables', 'Herbs']} />, { repository });
    // Panels of unselected tabs are hidden from the accessibility tree, hence `hidden: true` to
    // collect all four.
    const panels = await screen.findAllByRole('tabpanel', { hidden: true });
    expect(panels.map(tileNames)).toEqual([['Apple', 'Banana'], ['Apple', 'Banana'], ['Carrot'], []]);
    expect(within(panels[3] as HTMLElement).getByText('No products in this category!')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Fresh Fruits', 'Fresh fruits', 'Vegetables', 'Herbs']);

    await userEvent.click(screen.getByRole('tab', { name: 'Vegetables' }));
    expect(screen.getByRole('tab', { name: 'Vegetables' })).toHaveAttribute('aria-selected', 'true');
    // Without `hidden` this query has to find exactly one panel, which shows that the click left
    // only the Vegetables panel exposed.
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Carrot');
  });

  it('reads the category only once while routes come and go above it, for a category without sub-categories too', async () => {
    const repository = fakeRepository();
    repository.getCategoryProducts.mockResolvedValue([product({ id: 'a', name: 'Apple' })]);
    // Opens the screen by its real path, a tap on the category tile, so that it sits on the
    // navigator and other routes can cover it.
    const { navigator } = renderShop(() => <AllCategoryItem category={new Category('Fruits', null, null)} onOpen={useOpenSubCategories(useBloc(CartBloc))} />, { repository });
    await userEvent.click(screen.getByTestId('category-item'));
    await screen.findByTestId('sub-categories-screen');
    // `void` drops what `pushNamed` returns, so `act` doesn't wait for it. The screen is covered,
    // uncovered and covered again, and the load must still have happened once.
    await act(async () => void navigator.pushNamed('/product', 'a'));
    await act(async () => navigator.pop());
    await act(async () => void navigator.pushNamed('/product', 'a'));
    expect(repository.getCategoryProducts.mock.calls).toEqual([['Fruits']]);
  });

  // An empty list and undefined are different outcomes: the first means no products, the second a
  // failed load. The empty case runs with and without tabs because the message must be the same.
  it.each([
    { answer: [] as Product[], text: 'No products in this category!', names: [] as string[] },
    { answer: [] as Product[], text: 'No products in this category!', names: ['Fresh'] },
    { answer: undefined, text: 'Failed to load products!', names: ['Fresh'] },
  ])('shows "$text" for a load answering $answer with tabs $names', async ({ answer, text, names }) => {
    const repository = fakeRepository();
    repository.getCategoryProducts.mockResolvedValue(answer);
    renderShop(() => <SubCategories names={names} />, { repository });
    expect(await screen.findByText(text)).toBeVisible();
    // Here the message replaces the panels altogether, unlike a single empty tab, which keeps its
    // panel and shows the message inside.
    expect(screen.queryAllByRole('tabpanel', { hidden: true })).toHaveLength(0);
  });
});

describe('CommonBannerProductsScreen', () => {
  function BannerProducts() {
    return <CommonBannerProductsScreen category="Bakery" cartBloc={useBloc(CartBloc)} />;
  }

  it('shows eight placeholders, then every product of the category, listed or not', async () => {
    const repository = fakeRepository();
    const answer = deferred<Product[] | undefined>();
    repository.getBannerAllProducts.mockReturnValue(answer.promise);
    renderShop(() => <BannerProducts />, { repository });
    // Checked before the answer arrives: the heading comes from the `category` prop and doesn't
    // depend on the load.
    expect(screen.getByRole('heading', { name: 'Bakery' })).toBeVisible();
    expect(await screen.findAllByTestId('shimmer-product-item')).toHaveLength(8);
    await act(async () =>
      answer.resolve([product({ id: 'a' }), product({ id: 'b', isListed: false }), product({ id: 'c' })]),
    );
    // Product b has `isListed: false` and still counts, so all three must appear.
    expect(screen.getAllByTestId('product-item')).toHaveLength(3);
    expect(repository.getBannerAllProducts).toHaveBeenCalledWith('Bakery');
  });

  // The same two outcomes as for sub-categories, without the tab variations.
  it.each([
    { answer: [] as Product[], text: 'No products in this category!' },
    { answer: undefined, text: 'Failed to load products!' },
  ])('shows "$text" for $answer', async ({ answer, text }) => {
    const repository = fakeRepository();
    repository.getBannerAllProducts.mockResolvedValue(answer);
    renderShop(() => <BannerProducts />, { repository });
    expect(await screen.findByText(text)).toBeVisible();
  });
});

describe('NotificationScreen', () => {
  it('lists the notifications newest first with their local times', () => {
    // Given oldest first, so the expected order proves the reversal. Months count from 0, so 2 is
    // March, and the dates are built in local time, which keeps the expected text the same in any
    // time zone.
    const list = userNotification(true, [
      ['Order placed', 'We have your order', new Date(2021, 2, 5, 9, 30)],
      ['Order delivered', 'Enjoy', new Date(2021, 2, 5, 14, 5)],
    ]);
    renderShop(() => <NotificationScreen userNotification={list} />);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    const rows = screen.getAllByTestId('notification-item').map((row) => row.textContent);
    // `textContent` joins title, message and time without separators; 14:05 reads "02:05 PM".
    expect(rows).toEqual(['Order deliveredEnjoy05 Mar 2021, 02:05 PM', 'Order placedWe have your order05 Mar 2021, 09:30 AM']);
  });

  it('shows only the header for an empty list', () => {
    renderShop(() => <NotificationScreen userNotification={userNotification(false, [])} />);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // `queryAll` returns an empty array where `getAll` would throw, which makes absence testable.
    expect(screen.queryAllByTestId('notification-item')).toHaveLength(0);
  });
});
