/*
 * Exercises the product screen through its visible controls, with the bloc classes running over a
 * repository of mocks. Each test prepares the repository's answers, opens the screen on a
 * navigator, acts as the customer would, and then checks the screen, the route stack and the calls
 * that reached the repository. Answers for the first load must be set before the screen opens, and
 * those meant for a reload after it. Work started by an action needs a settle before its result
 * can be checked.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PlatformScope } from '../platform/platform_scope';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { CartCountBloc } from '../blocs/cart_bloc/cart_count_bloc';
import { IncrementViewBloc } from '../blocs/product_bloc/increment_view_bloc';
import { PostQuestionBloc } from '../blocs/product_bloc/post_question_bloc';
import { ProductBloc } from '../blocs/product_bloc/product_bloc';
import { AddToWishlistEvent, CheckRateProductEvent, LoadProductEvent } from '../blocs/product_bloc/product_event';
import { RateProductBloc } from '../blocs/product_bloc/rate_product_bloc';
import { ReportProductBloc } from '../blocs/product_bloc/report_product_bloc';
import { SimilarProductBloc } from '../blocs/product_bloc/similar_product_bloc';
import { WishlistProductBloc } from '../blocs/product_bloc/wishlist_product_bloc';
import { render } from '@testing-library/react';
import { QuestionAnswer, Review, type Product } from '../models/product';
import type { IdentityUser } from '../platform/auth/identity_service';
import { Timestamp } from '../platform/database';
import type { Platform } from '../platform/platform';
import { BlocScope, type BlocRegistry } from '../toolkit/bloc';
import { Navigator, NavigatorHost } from '../toolkit/navigator';
import { customer, machinesOver, product, renderMachines, review, sku } from '../test/support/shop_test_harness';
import { ProductScreen } from './product_screen';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

/**
 * A promise the test settles by hand, used to hold a repository call open while the screen's
 * in-between state is checked. The executor runs at once, so the real resolver has replaced the
 * empty function before this returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An empty answer stands for a question nobody has answered yet.
 */
function question(que: string, ans: string): QuestionAnswer {
  return new QuestionAnswer({ que, ans, userName: 'Meera', timestamp: Timestamp.fromDate(new Date(2026, 0, 5, 12)) });
}

/**
 * By default everything succeeds: the product is found, there are no similar products, writes
 * return true, and the rating check says the customer has not ordered. The declared types are
 * wider than these defaults, so that a test can answer undefined or false for a failure.
 */
function productRepository(shown: Product) {
  return {
    getProduct: vi.fn<(id: string) => Promise<Product | undefined>>(async () => shown),
    getSimilarProducts: vi.fn<(category: string, options?: { productId?: string }) => Promise<Product[] | undefined>>(async () => []),
    incrementView: vi.fn(async () => true),
    addToCart: vi.fn(async () => true),
    addToWishlist: vi.fn<(productId: string, uid: string) => Promise<boolean>>(async () => true),
    checkRateProduct: vi.fn<() => Promise<unknown>>(async () => ({ review: null, result: 'NOT_ORDERED' })),
    rateProduct: vi.fn<(...args: unknown[]) => Promise<boolean | undefined>>(async () => true),
    postQuestion: vi.fn<(...args: unknown[]) => Promise<boolean>>(async () => true),
    reportProduct: vi.fn<(...args: unknown[]) => Promise<boolean | undefined>>(async () => true),
    getCartCount: vi.fn(),
  };
}

/**
 * Derived from the factory, so tests keep the mock methods of each call as well as its signature.
 */
type Repository = ReturnType<typeof productRepository>;

interface Options {
  /**
   * Left out means the standard customer, while null means a visitor who is not signed in.
   */
  user?: IdentityUser | null;
  repository?: Repository;
  /**
   * Pass the registry of an earlier screen to open another over the same machines and the state
   * they hold. The matching repository has to be passed too, or the returned one is not the one
   * being called.
   */
  registry?: BlocRegistry;
}

/**
 * A new product per call, so a test may change its own copy. The first variant has no stock, so
 * the screen opens as out of stock; the others hold 7 and 3. With 10% off, the 1 kg variant costs
 * 180 and the 2 kg variant 342.
 */
const mango = () =>
  product({
    id: 'mango',
    name: 'Alphonso Mango',
    productImages: ['https://pictures.example/m1.png', 'https://pictures.example/m2.png'],
    skus: [sku('m-500', '500 g', '120', 0), sku('m-1', '1 kg', '200', 7), sku('m-2', '2 kg', '380', 3)],
    isDiscounted: true,
    discount: 10,
  });

/**
 * The user is a function, so the machines look it up whenever they ask instead of keeping the
 * value from setup.
 */
function buildRegistry(repository: Repository, user: () => IdentityUser | null) {
  return machinesOver(repository, async () => user(), [
    ProductBloc,
    SimilarProductBloc,
    CartBloc,
    CartCountBloc,
    WishlistProductBloc,
    IncrementViewBloc,
    ReportProductBloc,
    PostQuestionBloc,
    RateProductBloc,
  ]);
}

/** The product screen as the only route above a blank one, with fake link and share services. */
async function openScreen(shown: Product, options: Options = {}) {
  const repository = options.repository ?? productRepository(shown);
  // Tests for undefined explicitly: a null user must stay null, where the ?? operator would turn
  // the visitor into the customer.
  const user = options.user === undefined ? customer : options.user;
  const registry = options.registry ?? buildRegistry(repository, () => user);
  // The named routes are bare paragraphs. Tests need to see where a tap leads, not what those
  // screens contain.
  const navigator = new Navigator({
    routes: { '/': () => <p>Home</p>, '/sign_in': () => <p>Sign in screen</p>, '/cart': () => <p>Cart screen</p> },
    initialRoute: '/',
  });
  const links = { buildShortLink: vi.fn(async () => 'https://link.example/abc'), getInitialLink: vi.fn(), onLink: vi.fn() };
  const share = { share: vi.fn(async () => {}) };
  const view = renderMachines(registry, navigator, () => user, { links, share });
  // The push happens after the host is mounted and inside act, so React applies the resulting
  // updates before the test goes on.
  await act(async () => {
    void navigator.push(() => <ProductScreen productId={shown.id ?? ''} />, { name: '/product' });
  });
  await settle(registry);
  // routeNames is a function because the stack changes during a test; it reads the names at the
  // moment of the call. A route without a name is listed as "(page)".
  return { view, navigator, repository, registry, links, share, routeNames: () => navigator.stack.map((r) => r.name ?? '(page)') };
}

/** Lets the machines answer what they can (a pending repository call stays pending) and React catch up. */
async function settle(_registry?: BlocRegistry) {
  // The screen draws in steps a frame apart: its frame, then the product's first part (the opening
  // events go out after the first frame), then the rest and the similar products.
  for (let frame = 0; frame < 3; frame += 1) {
    // The timer is set from within the frame callback, so the promise resolves after that frame's
    // callbacks have run, including work the screen queued for the same frame.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    });
    // One answer can start another request, so several timer turns follow each frame. A full
    // settle is three frames with five turns after each, fifteen in all.
    for (let round = 0; round < 5; round += 1) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
  }
}

/**
 * Null when no bar is shown, which lets tables state "no message" as a plain expected value.
 */
const barText = () => screen.queryByTestId('message-bar')?.textContent ?? null;
/**
 * Throws when the details are missing, so it suits checks that they are there. Checks for absence
 * use queryByTestId instead.
 */
const details = () => screen.getByTestId('product-details');

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Keeps the screens' logging out of the test output while recording it, since one test checks a
  // logged line.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Gives console.log back after each test, so that the next spy wraps the real function.
  log.mockRestore();
});

describe('opening the product screen', () => {
  it('loads the product, counts a view each time it opens and asks for the similar products of its category', async () => {
    const shown = mango();
    const { repository, registry } = await openScreen(shown);
    // Comparing the whole call list checks the number of calls and their arguments together.
    expect(repository.getProduct.mock.calls).toEqual([['mango']]);
    // The open product's own id goes along with its category.
    expect(repository.getSimilarProducts.mock.calls).toEqual([['Fruits', { productId: 'mango' }]]);
    expect(within(details()).getByRole('heading', { level: 1 })).toHaveTextContent('Alphonso Mango');
    expect(log.mock.calls.map((call) => String(call[0]))).toContain('PRODUCT ID :: mango');

    // The second screen shares the machines and repository of the first. Two counted views show
    // that a product already held by the machine is counted again.
    await openScreen(shown, { repository, registry });
    expect(repository.incrementView).toHaveBeenCalledTimes(2);
  });

  it('shows the placeholder while loading, and the retry picture after a failed load', async () => {
    const shown = mango();
    const repository = productRepository(shown);
    const first = deferred<Product | undefined>();
    // Applies to the first load alone; the retry falls back to the factory's default answer, which
    // is the product.
    repository.getProduct.mockReturnValueOnce(first.promise);
    const { registry } = await openScreen(shown, { repository });
    expect(screen.getByTestId('shimmer-product-detail')).toBeInTheDocument();
    // Undefined is how the repository reports a load that failed.
    await act(async () => first.resolve(undefined));
    await settle(registry);
    await userEvent.click(screen.getByRole('button', { name: /Retry loading/ }));
    await settle(registry);
    expect(repository.getProduct).toHaveBeenCalledTimes(2);
    expect(details()).toBeInTheDocument();
  });

  it("leaves the section empty for another product's load, and shows a product the machine still holds without waiting for its own load", async () => {
    const shown = mango();
    const repository = productRepository(shown);
    // The first answer carries another id than the screen asked for. Neither details nor
    // placeholder may appear, since the load has finished but is not this screen's product.
    repository.getProduct.mockResolvedValueOnce(product({ id: 'other' }));
    const { registry } = await openScreen(shown, { repository });
    expect(screen.queryByTestId('product-details')).toBeNull();
    expect(screen.queryByTestId('shimmer-product-detail')).toBeNull();

    // The machine now holds mango's completed load: a new screen shows it before its own load answers.
    await act(async () => registry.get(ProductBloc).add(new LoadProductEvent('mango')));
    await settle(registry);
    // This load never answers, so details on the new screen can only come from the state the
    // machine already holds. It is set after the previous load has settled, which would otherwise
    // have used up this answer.
    repository.getProduct.mockReturnValueOnce(new Promise(() => {}));
    // Here the product screen is the initial route, so its first render already finds the
    // completed state.
    const again = new Navigator({ routes: { '/': () => <ProductScreen productId="mango" /> } });
    render(
      <BlocScope registry={registry}>
        <PlatformScope platform={{ identity: { currentUser: () => customer, currentUid: () => customer.uid } } as unknown as Platform}>
          <NavigatorHost navigator={again} handleSystemBack={false} />
        </PlatformScope>
      </BlocScope>,
    );
    // Its first frame is the screen's frame with the loading shape; the details follow just after.
    expect(await screen.findAllByTestId('product-details')).not.toHaveLength(0);
    // The second screen's own loads (reviews, similar products) answer before the test ends.
    await settle(registry);
  });
});

describe('the product view', () => {
  // From a price of 200: 10% off gives 180, and 12.5% off gives 175 while its label reads 12%. The
  // last row keeps a discount of 10 but switches it off, so the flag decides and not the number.
  it.each([
    { case: 'discounted', fields: { isDiscounted: true, discount: 10 }, price: 'Rs.180.00', list: 'Rs.200.00', off: '10% off' },
    { case: 'fractional discount', fields: { isDiscounted: true, discount: 12.5 }, price: 'Rs.175.00', list: 'Rs.200.00', off: '12% off' },
    { case: 'undiscounted', fields: { isDiscounted: false, discount: 10 }, price: 'Rs.200.00', list: null, off: null },
  ])('prices the selected variant: $case', async ({ fields, price, list, off }) => {
    await openScreen(product({ id: 'p', skus: [sku('s', '1 kg', '200', 4)], ...fields }));
    const row = screen.getByTestId('product-price');
    expect(row.querySelector('.product-price')).toHaveTextContent(price);
    // The struck price is read out as the old one.
    expect(row.querySelector('s')?.textContent ?? null).toBe(list === null ? null : `, old price ${list}`);
    // The row's full text joins both prices in reading order, which checks what a screen reader
    // gets as one sentence.
    if (list !== null) expect(row).toHaveTextContent(`Price ${price}, old price ${list}`);
    expect(row.querySelector('.product-discount')?.textContent ?? null).toBe(off);
  });

  // Moves from the 500 g variant with no stock to the 2 kg one with 3 in stock. Its 380 less 10%
  // is 342.
  it('follows the chosen variant in price and stock', async () => {
    await openScreen(mango());
    expect(screen.getByTestId('product-stock')).toHaveTextContent('Out of stock');
    // The button is named after the selected variant, so finding it by "500 g" also confirms which
    // one is selected at the start.
    await userEvent.click(screen.getByRole('button', { name: /^Quantity 500 g/ }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /2 kg/ }));
    expect(screen.getByTestId('product-stock')).toHaveTextContent('In stock');
    expect(screen.getByTestId('product-price').querySelector('.product-price')).toHaveTextContent('Rs.342.00');
  });

  // Ratings of 4.0 and 5.0 average 4.5. With no reviews the average must read 0, not the NaN that
  // dividing by zero would give.
  it.each([
    { reviews: [], count: '0', average: '0', none: true },
    { reviews: [review('4.0'), review('5.0')], count: '2', average: '4.5', none: false },
  ])('summarises $count reviews', async ({ reviews, count, average, none }) => {
    await openScreen(product({ id: 'p', reviews }));
    const summary = screen.getByTestId('rating-summary');
    expect(summary).toHaveTextContent(`${count} reviews`);
    expect(summary).toHaveTextContent(`${average} ★`);
    expect(screen.queryByText('No reviews found!') !== null).toBe(none);
  });

  // Three and four sit on either side of the limit: both show three questions, and just the second
  // offers the buttons to view all.
  it.each([3, 4])('shows at most three of %i questions, with "View All Questions" only past three', async (n) => {
    // The first question is left unanswered so that the replacement text can be checked along with
    // the count.
    const queAndAns = Array.from({ length: n }, (_, i) => question(`Question ${i + 1}?`, i === 0 ? '' : 'Yes'));
    // Ratings run from 2.0 up to 5.0 when there are four reviews.
    const reviews = Array.from({ length: n }, (_, i) => review(`${i + 2}.0`));
    const { navigator } = await openScreen(product({ id: 'p', queAndAns, reviews }));
    const questions = screen.getByRole('list', { name: 'Questions' });
    expect(within(questions).getAllByTestId('question-item')).toHaveLength(3);
    expect(within(questions).getAllByTestId('question-item')[0]).toHaveTextContent('A: Not answered yet');
    expect(screen.queryByRole('button', { name: 'View All Questions' }) !== null).toBe(n > 3);
    expect(screen.queryByRole('button', { name: 'View All Reviews' }) !== null).toBe(n > 3);
    // With four entries, the full lists must hold all of them, including the one the product page
    // leaves out.
    if (n > 3) {
      await userEvent.click(screen.getByRole('button', { name: 'View All Reviews' }));
      expect(within(screen.getByTestId('all-reviews-screen')).getAllByTestId('review-item')).toHaveLength(4);
      // Returns to the product screen, whose button for the questions is pressed next. The
      // braces-free void keeps act synchronous by returning undefined.
      act(() => void navigator.pop());
      await userEvent.click(screen.getByRole('button', { name: 'View All Questions' }));
      expect(within(screen.getByTestId('all-questions-screen')).getAllByTestId('question-item')).toHaveLength(4);
    }
  });

  it('reads "NA" for missing additional information', async () => {
    const shown = product({ id: 'p' });
    shown.additionalInfo.brand = 'Tovana';
    // An empty string has to read "NA" just like the fields this test leaves untouched.
    shown.additionalInfo.bestBefore = '';
    await openScreen(shown);
    const lines = within(screen.getByRole('region', { name: 'Additional Information' })).getAllByRole('listitem');
    // Comparing the full array fixes the order of the lines as well as their text.
    expect(lines.map((line) => line.textContent)).toEqual([
      '• Best before: NA',
      '• Manufacture date: NA',
      '• Shelf life: NA',
      '• Brand: Tovana',
    ]);
  });

  it('offers one page without pictures, which opens a viewer with none', async () => {
    await openScreen(product({ id: 'p', productImages: [] }));
    await userEvent.click(screen.getByRole('button', { name: 'No product image available' }));
    expect(screen.getByTestId('full-screen-image-screen')).toBeInTheDocument();
    // The placeholder page can be tapped like a picture, but it is not passed on as one, so the
    // viewer opens without pages.
    expect(screen.queryAllByTestId('full-image-page')).toHaveLength(0);
  });

  it('opens the viewer at the first picture whichever page was tapped', async () => {
    await openScreen(mango());
    // Taps the second picture on purpose: tapping the first could not show that the viewer ignores
    // the position.
    await userEvent.click(screen.getAllByTestId('product-carousel-page')[1] as HTMLElement);
    const pages = screen.getAllByTestId('full-image-page');
    expect(pages).toHaveLength(2);
    expect(pages[0]).toHaveAttribute('aria-current', 'true');
  });
});

describe('adding to the cart', () => {
  it('sends a visitor to sign in and sends nothing', async () => {
    const { repository, routeNames } = await openScreen(mango(), { user: null });
    await userEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    // Sign-in is pushed above the product, which stays in the stack for the visitor to come back
    // to.
    expect(routeNames()).toEqual(['/', '/product', '/sign_in']);
    expect(repository.addToCart).not.toHaveBeenCalled();
  });

  it('refuses a variant out of stock and otherwise hands the variant with its stock as the bound', async () => {
    const { repository, registry } = await openScreen(mango());
    // The screen opens on the variant without stock, so this first tap must be refused before
    // anything reaches the repository.
    await userEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(barText()).toBe('Product is Out of stock!');
    expect(repository.addToCart).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: /^Quantity 500 g/ }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /1 kg/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    await settle(registry);
    expect(repository.addToCart).toHaveBeenCalledTimes(1);
    // The quantity of 7 is the stock of the chosen 1 kg variant, not a number of items the
    // customer asked for. Other fields of the cart line are left unchecked.
    expect(repository.addToCart.mock.calls[0]).toEqual([expect.objectContaining({ productId: 'mango', skuId: 'm-1', quantity: 7 })]);
  });

  it('opens the cart for a customer and sign-in for a visitor', async () => {
    const customerScreen = await openScreen(mango());
    await userEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(customerScreen.routeNames()).toEqual(['/', '/product', '/cart']);
    // Removes the first screen from the document, so that the next search for the "Cart" button
    // finds a single match.
    customerScreen.view.unmount();
    const visitor = await openScreen(mango(), { user: null });
    await userEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(visitor.routeNames()).toEqual(['/', '/product', '/sign_in']);
  });
});

describe('rating', () => {
  // An undefined answer means the check itself failed. An empty result gives neither a message nor
  // a dialog, unlike the two rows before it.
  it.each([
    { answer: { review: null, result: 'NOT_ORDERED' }, bar: "You can't rate this product!" },
    { answer: undefined, bar: 'Failed to check!' },
    { answer: { review: null, result: '' }, bar: null },
  ])('answers a check of $answer.result with $bar and no dialog', async ({ answer, bar }) => {
    const repository = productRepository(mango());
    repository.checkRateProduct.mockResolvedValue(answer);
    const { registry } = await openScreen(mango(), { repository });
    await userEvent.click(screen.getByRole('button', { name: 'Rate Product' }));
    await settle(registry);
    expect(barText()).toBe(bar);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('edits an earlier review, shows progress, then the posted bar and the reloaded product', async () => {
    const shown = mango();
    // The customer's own earlier review, whose rating and text the dialog should start from.
    const own = new Review({ reviewId: 'r1', userId: customer.uid, userName: 'Asha', rating: '3.5', review: 'Small.' });
    shown.reviews = [own];
    const repository = productRepository(shown);
    // The result travels on: the same "RATED" is expected as an argument of the write below.
    repository.checkRateProduct.mockResolvedValue({ review: own, result: 'RATED' });
    // Holds the write open so that the progress dialog can be seen before the outcome.
    const write = deferred<boolean | undefined>();
    repository.rateProduct.mockReturnValueOnce(write.promise);
    const { registry, navigator } = await openScreen(shown, { repository });
    // Another variant first: the reload brings the first one back.
    await userEvent.click(screen.getByRole('button', { name: /^Quantity 500 g/ }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /1 kg/ }));

    await userEvent.click(screen.getByRole('button', { name: 'Rate Product' }));
    await settle(registry);
    const dialog = screen.getByRole('dialog', { name: 'Rate Product' });
    expect(within(dialog).getByRole('slider')).toHaveAttribute('aria-valuenow', '3.5');
    // The same product with the review raised from 3.5 to 5.0, so that the summary shows whether
    // the reload really reached the screen.
    const reloaded = product({ ...shown, id: 'mango', reviews: [new Review({ ...own, rating: '5.0' })] });
    // Set after the screen has opened, so the first load got the old product and the next one gets
    // this.
    repository.getProduct.mockResolvedValue(reloaded);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Rate' }));
    await settle(registry);
    expect(screen.getByRole('dialog', { name: 'Posting your rating.. Please wait!' })).toBeInTheDocument();
    // Nothing was changed in the dialog, so the earlier rating and text are sent as they were,
    // followed by the check's result and the product.
    expect(repository.rateProduct.mock.calls[0]).toEqual([customer.uid, 'mango', '3.5', 'Small.', 'RATED', shown]);

    await act(async () => write.resolve(true));
    await settle(registry);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Dialogs are routes as well. Two entries mean that the home and product routes remain and
    // both the rating and the progress dialog have gone.
    expect(navigator.stack).toHaveLength(2);
    expect(barText()).toBe('Posted your rating!');
    expect(repository.getProduct).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('rating-summary')).toHaveTextContent('5.0 ★');
    // The 1 kg variant was selected before the rating; after the reload the selection is back at
    // the first one.
    expect(screen.getByRole('button', { name: /^Quantity 500 g/ })).toBeInTheDocument();
    // The reload asks for the similar products again, so the count goes from one to two.
    expect(repository.getSimilarProducts).toHaveBeenCalledTimes(2);
  });

  it('reports a failed write and keeps the product', async () => {
    const repository = productRepository(mango());
    repository.checkRateProduct.mockResolvedValue({ review: null, result: 'NOT_RATED' });
    // False is a write that was refused, as opposed to a call that throws.
    repository.rateProduct.mockResolvedValue(false);
    const { registry } = await openScreen(mango(), { repository });
    await userEvent.click(screen.getByRole('button', { name: 'Rate Product' }));
    await settle(registry);
    const dialog = screen.getByRole('dialog', { name: 'Rate Product' });
    // The key press goes to the focused element, so the slider needs focus before End can move it
    // to its maximum.
    within(dialog).getByRole('slider').focus();
    await userEvent.keyboard('{End}');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Rate' }));
    await settle(registry);
    expect(barText()).toBe('Failed to post rating!');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the one load from opening: a failed rating does not trigger a reload.
    expect(repository.getProduct).toHaveBeenCalledTimes(1);
  });

  it('starts one check and one dialog however often "Rate Product" is tapped while the check runs', async () => {
    const repository = productRepository(mango());
    // The check stays unanswered through all three taps, which is the period in which repeated
    // taps could start more checks or stack up dialogs.
    const check = deferred<unknown>();
    repository.checkRateProduct.mockReturnValueOnce(check.promise);
    const { registry } = await openScreen(mango(), { repository });
    const button = screen.getByRole('button', { name: 'Rate Product' });
    await userEvent.click(button);
    await userEvent.click(button);
    await userEvent.click(button);
    await act(async () => check.resolve({ review: null, result: 'NOT_RATED' }));
    await settle(registry);
    expect(repository.checkRateProduct).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('dialog', { name: 'Rate Product' })).toHaveLength(1);
  });

  it("ignores a check this screen did not ask for", async () => {
    const repository = productRepository(mango());
    repository.checkRateProduct.mockResolvedValue({ review: null, result: 'NOT_RATED' });
    const { registry } = await openScreen(mango(), { repository });
    // Sent straight to the shared machine under another uid but for the same product. The
    // "NOT_RATED" answer would open the dialog if this screen had asked, so its absence shows that
    // answers are matched to the screen's own request.
    await act(async () => registry.get(RateProductBloc).add(new CheckRateProductEvent('someone', 'mango', mango())));
    await settle(registry);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(barText()).toBeNull();
  });

  it('sends a visitor to sign in', async () => {
    const { repository, routeNames } = await openScreen(mango(), { user: null });
    await userEvent.click(screen.getByRole('button', { name: 'Rate Product' }));
    expect(routeNames()).toEqual(['/', '/product', '/sign_in']);
    // Beyond the route, this confirms that no check is sent for a visitor.
    expect(repository.checkRateProduct).not.toHaveBeenCalled();
  });
});

describe('questions', () => {
  it('posts a question and shows it after the reload', async () => {
    const shown = mango();
    const repository = productRepository(shown);
    const { registry } = await openScreen(shown, { repository });
    // Replaces the answer after the first load, so the question can appear on screen only through
    // the reload that follows the post.
    repository.getProduct.mockResolvedValue(product({ ...shown, id: 'mango', queAndAns: [question('Organic?', '')] }));
    await userEvent.click(screen.getByRole('button', { name: 'Post Question' }));
    await userEvent.type(within(screen.getByRole('dialog')).getByRole('textbox'), 'Organic?');
    // The search is limited to the dialog because the page behind it has a button with the same
    // name.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Post Question' }));
    await settle(registry);
    expect(repository.postQuestion.mock.calls[0]).toEqual([customer.uid, 'mango', 'Organic?']);
    expect(barText()).toBe('Posted your question!');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('list', { name: 'Questions' })).toHaveTextContent('Q: Organic?');
  });

  it('reports a failed post', async () => {
    const repository = productRepository(mango());
    // The failed post must still close every dialog, leaving the bar as the one sign of what
    // happened.
    repository.postQuestion.mockResolvedValue(false);
    const { registry } = await openScreen(mango(), { repository });
    await userEvent.click(screen.getByRole('button', { name: 'Post Question' }));
    await userEvent.type(within(screen.getByRole('dialog')).getByRole('textbox'), 'Organic?');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Post Question' }));
    await settle(registry);
    expect(barText()).toBe('Failed to post question!');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('reporting, the wishlist and sharing', () => {
  it.each([
    { answer: true, bar: 'Reported the product successfully', kind: 'success' },
    { answer: false, bar: 'Failed to report the product', kind: 'failure' },
  ])('reports the product: $bar', async ({ answer, bar, kind }) => {
    const repository = productRepository(mango());
    const report = deferred<boolean | undefined>();
    // Held open so that the progress dialog can be checked before either outcome arrives.
    repository.reportProduct.mockReturnValue(report.promise);
    const { registry } = await openScreen(mango(), { repository });
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Report product' }));
    const dialog = screen.getByRole('dialog', { name: 'Report Product' });
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Fake product' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Report' }));
    await settle(registry);
    expect(screen.getByRole('dialog', { name: 'Reporting the product' })).toBeInTheDocument();
    expect(repository.reportProduct.mock.calls[0]).toEqual([customer.uid, 'mango', 'Fake product']);
    await act(async () => report.resolve(answer));
    await settle(registry);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(barText()).toBe(bar);
    // The bar's kind is checked apart from its text, so that a failure cannot appear with the look
    // of a success.
    expect(screen.getByTestId('message-bar')).toHaveAttribute('data-kind', kind);
  });

  it('says "Added to wishlist" as soon as the request starts, and the failure after it', async () => {
    const repository = productRepository(mango());
    const write = deferred<boolean>();
    repository.addToWishlist.mockReturnValue(write.promise);
    const { registry } = await openScreen(mango(), { repository });
    await userEvent.click(screen.getByRole('button', { name: 'Add to wishlist' }));
    // An empty act lets pending promise callbacks run and React apply them. A full settle is not
    // needed, because the write is still held open.
    await act(async () => {});
    // The success text appears before the repository has answered; the failure replaces it later
    // if the write returns false.
    expect(barText()).toBe('Added to wishlist');
    expect(repository.addToWishlist.mock.calls[0]).toEqual(['mango', customer.uid]);
    // A dialog opened while the request runs does not hide its failure.
    await userEvent.click(screen.getByRole('button', { name: /^Quantity 500 g/ }));
    await act(async () => write.resolve(false));
    await settle(registry);
    expect(barText()).toBe('Failed adding to wishlist');
  });

  it('shows no wishlist bar for an add it did not send', async () => {
    const { registry } = await openScreen(mango());
    // Same product, different uid, sent directly to the machine: the screen must not announce an
    // add made elsewhere.
    await act(async () => registry.get(WishlistProductBloc).add(new AddToWishlistEvent('mango', 'someone')));
    await settle(registry);
    expect(barText()).toBeNull();
  });

  it('shares the short link of the product link under the product name', async () => {
    const { links, share } = await openScreen(mango());
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(async () => {});
    // The mock was declared without parameters, so its recorded calls are typed as empty. The cast
    // gives the request the shape that the checks below read.
    const request = links.buildShortLink.mock.calls[0] as unknown as [{ link: string; uriPrefix: string; social: { title: string; imageUrl: string } }];
    // The long link is the prefix followed by the product id, compared with the prefix from the
    // same request so that no fixed address is needed.
    expect(request[0].link).toBe(`${request[0].uriPrefix}/mango`);
    // Of the two pictures, the first one goes with the link.
    expect(request[0].social).toMatchObject({ title: 'Alphonso Mango', description: 'Check out this amazing product', imageUrl: 'https://pictures.example/m1.png' });
    expect(share.share).toHaveBeenCalledWith({
      title: 'Checkout this product',
      text: 'Alphonso Mango',
      link: 'https://link.example/abc',
      chooserTitle: 'Share to apps',
    });
  });
});
