/*
 * Drives the product machines with mocked repository operations and checks the states they emit,
 * the arguments they pass on and the lines they write to the console. Most tests go through `run`,
 * which builds a machine around one mocked operation, sends it events, waits until it is idle and
 * returns what was recorded. Reading and writing machines are described by tables of rows, so the
 * same expectations run against each row. Later groups cover the rating check, the wishlist reset,
 * the handling of foreign and queued events, and the texts of states and events.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Bloc } from '../../toolkit/bloc';
import type { Product, Review } from '../../models/product';
import type { RateCheck } from '../../providers/feedback_operations';
import { CategoryProductsBloc } from './category_products_bloc';
import { IncrementViewBloc } from './increment_view_bloc';
import { PostQuestionBloc } from './post_question_bloc';
import { FeaturedProductBloc, ProductBloc } from './product_bloc';
import * as events from './product_event';
import type { ProductEvent } from './product_event';
import * as states from './product_state';
import type { ProductState } from './product_state';
import { RateProductBloc } from './rate_product_bloc';
import { ReportProductBloc } from './report_product_bloc';
import { SimilarProductBloc } from './similar_product_bloc';
import { TrendingProductBloc } from './trending_product_bloc';
import { WishlistProductBloc } from './wishlist_product_bloc';

/**
 * Fills in `id` and `name` alone; the double cast hides the absent fields, so code that read
 * another one would get undefined here.
 */
const product = (id: string) => ({ id, name: `Product ${id}` }) as unknown as Product;
const shirt = product('p1');
const mug = product('p2');

/**
 * Mock functions by operation name, which lets a test supply just the operation its machine is
 * expected to call.
 */
type Repository = Record<string, ReturnType<typeof vi.fn>>;
type Machine = Bloc<ProductEvent, ProductState>;

/**
 * Silenced and recorded anew for each test, so the counts of console lines below don't include
 * lines from an earlier test.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

/** Runs the events through a machine built on a repository whose `operation` answers `answer`. */
async function run(
  build: (repository: Repository) => Machine,
  operation: string,
  answer: () => Promise<unknown>,
  ...sent: ProductEvent[]
) {
  const call = vi.fn(answer);
  // No other operation exists on this object, so a machine that called a different one would find
  // undefined instead of a function.
  const repository: Repository = { [operation]: call };
  const bloc = build(repository);
  const seen: ProductState[] = [];
  // The listener has to be attached before the first event is added, or the in-progress state
  // could be missed.
  bloc.listen((state) => seen.push(state));
  // Events are added back to back without waiting, so a test that sends several also exercises the
  // machine's queue.
  for (const event of sent) bloc.add(event);
  // States arrive asynchronously; reading `seen` before the machine is idle could give an empty or
  // partial list.
  await bloc.idle();
  // `names` comes from the states' own `toString`, not from their class names, which matters for
  // the lower-case spellings. `lines` keeps the first argument of each console call.
  return { call, seen, names: seen.map(String), lines: log.mock.calls.map((args) => String(args[0])) };
}

/**
 * `T` is inferred from the constructor parameter it is passed to, so one helper fits the differing
 * repository types of all the machines.
 */
const asRepo = <T,>(repository: Repository) => repository as unknown as T;

describe('machines that read a list or a product', () => {
  // `name` is the stem of the expected state texts: 'LoadProduct' becomes
  // 'LoadProductInProgressState', 'LoadProductCompletedState' and 'LoadProductFailedState'. `args`
  // is the full argument list the operation must receive, and `errorPrefix` is what the machine
  // puts before a described error.
  const reads = [
    {
      machine: 'ProductBloc',
      build: (r: Repository) => new ProductBloc(asRepo(r)),
      operation: 'getProduct',
      event: new events.LoadProductEvent('p1'),
      args: ['p1'],
      answer: shirt,
      name: 'LoadProduct',
      // The cast checks nothing at run time, so the tests assert the state's name before they use
      // its payload.
      payload: (s: ProductState) => (s as states.LoadProductCompletedState).product,
      errorPrefix: 'Error: ',
    },
    {
      machine: 'TrendingProductBloc',
      build: (r: Repository) => new TrendingProductBloc(asRepo(r)),
      operation: 'getTrendingProducts',
      event: new events.LoadTrendingProductsEvent(),
      args: [],
      answer: [shirt, mug],
      name: 'LoadTrendingProducts',
      payload: (s: ProductState) => (s as states.LoadTrendingProductsCompletedState).products,
      errorPrefix: '',
    },
    {
      machine: 'FeaturedProductBloc',
      build: (r: Repository) => new FeaturedProductBloc(asRepo(r)),
      operation: 'getFeaturedProducts',
      event: new events.LoadFeaturedProductsEvent(),
      args: [],
      answer: [mug],
      name: 'LoadFeaturedProducts',
      payload: (s: ProductState) => (s as states.LoadFeaturedProductsCompletedState).products,
      errorPrefix: '',
    },
    {
      machine: 'SimilarProductBloc',
      // The product id travels inside an options object as the second argument, not as a plain
      // string.
      build: (r: Repository) => new SimilarProductBloc(asRepo(r)),
      operation: 'getSimilarProducts',
      // The sub-category does not reach the repository.
      event: new events.LoadSimilarProductsEvent('Dairy', 'Milk', 'p1'),
      args: ['Dairy', { productId: 'p1' }],
      answer: [mug],
      name: 'LoadSimilarProducts',
      payload: (s: ProductState) => (s as states.LoadSimilarProductsCompletedState).products,
      errorPrefix: '',
    },
    {
      machine: 'CategoryProductsBloc',
      build: (r: Repository) => new CategoryProductsBloc(asRepo(r)),
      operation: 'getCategoryProducts',
      event: new events.LoadCategoryProductsEvent('Dairy'),
      args: ['Dairy'],
      answer: [shirt],
      name: 'LoadCategoryProducts',
      payload: (s: ProductState) => (s as states.LoadCategoryProductsCompletedState).products,
      errorPrefix: '',
    },
    {
      machine: 'WishlistProductBloc',
      // This machine appears in the table of writes as well, because it both loads the wishlist
      // and adds to it.
      build: (r: Repository) => new WishlistProductBloc(asRepo(r)),
      operation: 'getWishlistProducts',
      event: new events.LoadWishlistProductEvent('u1'),
      args: ['u1'],
      answer: [shirt, mug],
      name: 'LoadWishlistProduct',
      payload: (s: ProductState) => (s as states.LoadWishlistProductCompletedState).products,
      errorPrefix: '',
    },
  ];

  // Six rows with four tests each make 24 tests; a new reading machine is covered by adding a row.
  describe.each(reads)('$machine', (c) => {
    it('passes the event fields on and completes with the answer itself', async () => {
      const { call, seen, names, lines } = await run(c.build, c.operation, async () => c.answer, c.event);
      // Comparing the whole list of calls checks the arguments and also that the operation ran
      // exactly once.
      expect(call.mock.calls).toEqual([c.args]);
      expect(names).toEqual([`${c.name}InProgressState`, `${c.name}CompletedState`]);
      // `toBe` compares identity, so a machine that copied the product or list would fail here
      // even with equal contents.
      expect(c.payload(seen[1] as ProductState)).toBe(c.answer);
      expect(lines).toEqual([]);
    });

    it('fails without a console line when nothing comes back', async () => {
      // Both rounds share one console spy, so the second check of `lines` covers the first round
      // as well.
      for (const nothing of [undefined, null]) {
        const { names, lines } = await run(c.build, c.operation, async () => nothing, c.event);
        expect(names).toEqual([`${c.name}InProgressState`, `${c.name}FailedState`]);
        expect(lines).toEqual([]);
      }
    });

    it('writes a thrown error to the console and fails', async () => {
      const { names, lines } = await run(
        c.build,
        c.operation,
        async () => {
          throw new Error('offline');
        },
        c.event,
      );
      expect(names).toEqual([`${c.name}InProgressState`, `${c.name}FailedState`]);
      // With the prefix of the ProductBloc row this expects 'Error: Error: offline'; the other
      // rows expect 'Error: offline'.
      expect(lines).toEqual([`${c.errorPrefix}Error: offline`]);
    });

    it('takes an answer of the wrong kind as an error', async () => {
      // A string is neither a list nor a record, so one wrong answer serves both kinds of row.
      // Unlike undefined or null, it must leave a console line, whose wording is left open.
      const { names, lines } = await run(c.build, c.operation, async () => 'products', c.event);
      expect(names).toEqual([`${c.name}InProgressState`, `${c.name}FailedState`]);
      expect(lines).toHaveLength(1);
    });
  });

  // The filter drops the ProductBloc row, whose answer is a single object, and keeps the five
  // machines that load lists.
  it.each(reads.filter((c) => Array.isArray(c.answer)))('$machine: an empty list is a success', async (c) => {
    const empty: Product[] = [];
    const { seen, names } = await run(c.build, c.operation, async () => empty, c.event);
    expect(names[1]).toBe(`${c.name}CompletedState`);
    expect(c.payload(seen[1] as ProductState)).toEqual([]);
  });
});

describe('machines that write and answer yes or no', () => {
  // The rating is text, not a number, and must reach the repository unchanged, as must the check
  // result and the product.
  const rated = new events.RateProductEvent('u1', 'p1', '4.5', 'Fresh', 'NOT_RATED', shirt);
  // `inProgressText` is written out in full because it can't be derived from `name`: four of these
  // five states have a lower-case "in", such as 'RateProductinProgressState', while
  // 'AddToWishlistInProgressState' doesn't.
  const writes = [
    {
      machine: 'WishlistProductBloc',
      build: (r: Repository) => new WishlistProductBloc(asRepo(r)),
      operation: 'addToWishlist',
      event: new events.AddToWishlistEvent('p1', 'u1'),
      args: ['p1', 'u1'],
      name: 'AddToWishlist',
      inProgressText: 'AddToWishlistInProgressState',
    },
    {
      machine: 'RateProductBloc',
      build: (r: Repository) => new RateProductBloc(asRepo(r)),
      operation: 'rateProduct',
      event: rated,
      args: ['u1', 'p1', '4.5', 'Fresh', 'NOT_RATED', shirt],
      name: 'RateProduct',
      inProgressText: 'RateProductinProgressState',
    },
    {
      machine: 'PostQuestionBloc',
      build: (r: Repository) => new PostQuestionBloc(asRepo(r)),
      operation: 'postQuestion',
      event: new events.PostQuestionEvent('u1', 'p1', 'Is it organic?'),
      args: ['u1', 'p1', 'Is it organic?'],
      name: 'PostQuestion',
      inProgressText: 'PostQuestioninProgressState',
    },
    {
      machine: 'ReportProductBloc',
      build: (r: Repository) => new ReportProductBloc(asRepo(r)),
      operation: 'reportProduct',
      // The event carries the product first, the repository takes the customer first.
      event: new events.ReportProductEvent('p1', 'Fake product', 'u1'),
      args: ['u1', 'p1', 'Fake product'],
      name: 'ReportProduct',
      inProgressText: 'ReportProductinProgressState',
    },
    {
      machine: 'IncrementViewBloc',
      build: (r: Repository) => new IncrementViewBloc(asRepo(r)),
      operation: 'incrementView',
      event: new events.IncrementViewEvent('p1'),
      args: ['p1'],
      name: 'IncrementView',
      inProgressText: 'IncrementViewinProgressState',
    },
  ];

  // Only `true` itself completes; 'yes' shows that a truthy value is not enough. A plain `false`
  // is a regular refusal and stays silent, while undefined, a wrong type and a thrown error each
  // leave one console line. That differs from the reads above, where an undefined answer fails
  // silently.
  const answers = [
    { answer: async () => true, outcome: 'Completed', consoleLines: 0 },
    { answer: async () => false, outcome: 'Failed', consoleLines: 0 },
    { answer: async () => undefined, outcome: 'Failed', consoleLines: 1 },
    { answer: async () => 'yes', outcome: 'Failed', consoleLines: 1 },
    {
      answer: async () => {
        throw new Error('denied');
      },
      outcome: 'Failed',
      consoleLines: 1,
    },
  ];

  // Each of the five machines gets the argument test and five answer tests, so 30 tests in all.
  describe.each(writes)('$machine', (c) => {
    it('passes the event fields on in the operation order', async () => {
      const { call } = await run(c.build, c.operation, async () => true, c.event);
      expect(call.mock.calls).toEqual([c.args]);
    });

    it.each(answers)('answer $answer → $outcome, $consoleLines console line(s)', async (a) => {
      const { names, lines } = await run(c.build, c.operation, a.answer, c.event);
      // For the RateProduct row and the answer `false` this expects 'RateProductinProgressState',
      // then 'RateProductFailedState'.
      expect(names).toEqual([c.inProgressText, `${c.name}${a.outcome}State`]);
      expect(lines).toHaveLength(a.consoleLines);
    });
  });

  it('writes a thrown error alone to the console', async () => {
    const { lines } = await run(
      (r) => new PostQuestionBloc(asRepo(r)),
      'postQuestion',
      async () => {
        throw new Error('denied');
      },
      new events.PostQuestionEvent('u1', 'p1', 'Q'),
    );
    // The table above counts lines only; this pins their text, which carries no prefix before the
    // described error.
    expect(lines).toEqual(['Error: denied']);
  });
});

describe('RateProductBloc rating check', () => {
  const check = new events.CheckRateProductEvent('u1', 'p1', shirt);
  const build = (r: Repository) => new RateProductBloc(asRepo(r));
  // The double cast again leaves out fields, which is enough because the test looks at the
  // object's identity alone.
  const review = { reviewId: 'r1', rating: '4.0', review: 'Good' } as unknown as Review;

  it('completes with the existing review and the result', async () => {
    const { call, seen, names } = await run(build, 'checkRateProduct', async () => ({ review, result: 'RATED' }), check);
    expect(call.mock.calls).toEqual([['u1', 'p1', shirt]]);
    expect(names).toEqual(['CheckRateProductinProgressState', 'CheckRateProductCompletedState']);
    const done = seen[1] as states.CheckRateProductCompletedState;
    // The review must be the same object the repository answered with, not a rebuilt one.
    expect(done.review).toBe(review);
    expect(done.result).toBe('RATED');
  });

  // A null review and an absent one must both arrive as undefined, so listeners have a single case
  // to test for. Having no review is no failure: the check completes and `result` tells the cases
  // apart.
  it.each([
    { answer: { review: null, result: 'NOT_RATED' } },
    { answer: { result: 'NOT_ORDERED' } },
  ])('completes without a review for $answer.result', async ({ answer }) => {
    const { seen } = await run(build, 'checkRateProduct', async () => answer, check);
    const done = seen[1] as states.CheckRateProductCompletedState;
    expect(done.review).toBeUndefined();
    expect(done.result).toBe(answer.result);
  });

  // No answer at all fails silently, whereas a map that lacks `result` is treated like a thrown
  // error and leaves a line.
  it.each([
    { why: 'nothing', answer: async () => undefined, consoleLines: 0 },
    { why: 'a map without a result', answer: async () => ({ review: null }), consoleLines: 1 },
    {
      why: 'an error',
      answer: async () => {
        throw new Error('offline');
      },
      consoleLines: 1,
    },
  ])('fails on $why', async ({ answer, consoleLines }) => {
    const { names, lines } = await run(build, 'checkRateProduct', answer, check);
    expect(names).toEqual(['CheckRateProductinProgressState', 'CheckRateProductFailedState']);
    expect(lines).toHaveLength(consoleLines);
  });

  it('takes both of its events, one after the other', async () => {
    // Both operations are present with matching types, so this repository goes to the constructor
    // without `asRepo`.
    const repository = {
      checkRateProduct: vi.fn(async (): Promise<RateCheck> => ({ review: null, result: 'NOT_RATED' })),
      rateProduct: vi.fn(async () => true),
    };
    const bloc = new RateProductBloc(repository);
    const names: string[] = [];
    bloc.listen((s) => names.push(String(s)));
    bloc.add(check);
    // Added while the check is still waiting its turn or running; the expected names show the
    // check's two states both coming before the first state of the write.
    bloc.add(new events.RateProductEvent('u1', 'p1', '5.0', '', 'NOT_RATED', shirt));
    await bloc.idle();
    expect(names).toEqual([
      'CheckRateProductinProgressState',
      'CheckRateProductCompletedState',
      'RateProductinProgressState',
      'RateProductCompletedState',
    ]);
  });
});

describe('WishlistProductBloc reset', () => {
  it('emits only the initial state and calls nothing', async () => {
    const { names } = await run(
      (r) => new WishlistProductBloc(asRepo(r)),
      'getWishlistProducts',
      async () => [],
      new events.InitializeWishlistEvent(),
    );
    // A single name proves that the reset doesn't go through a load, which would have given an
    // in-progress and a completed state.
    expect(names).toEqual(['InitialWishlistProductState']);
  });
});

describe('event handling', () => {
  it('ignores events of other machines and goes on with the next one', async () => {
    const { call, names } = await run(
      (r) => new ProductBloc(asRepo(r)),
      'getProduct',
      async () => shirt,
      new events.LoadTrendingProductsEvent(),
      new events.AddToWishlistEvent('p1', 'u1'),
      new events.LoadProductEvent('p1'),
    );
    // The first two events belong to other machines and must cause neither a call nor a state; the
    // third shows that they didn't stop the queue.
    expect(call).toHaveBeenCalledTimes(1);
    expect(names).toEqual(['LoadProductInProgressState', 'LoadProductCompletedState']);
  });

  it('each machine takes only its own events', async () => {
    // These bare mocks return undefined. That is enough here, because a machine that takes a load
    // or write event still emits states, if only in-progress and failed.
    const repository = {
      getProduct: vi.fn(),
      getTrendingProducts: vi.fn(),
      getFeaturedProducts: vi.fn(),
      getSimilarProducts: vi.fn(),
      getCategoryProducts: vi.fn(),
      getWishlistProducts: vi.fn(),
      addToWishlist: vi.fn(),
      checkRateProduct: vi.fn(),
      rateProduct: vi.fn(),
      postQuestion: vi.fn(),
      reportProduct: vi.fn(),
      incrementView: vi.fn(),
    };
    // One event of each of the 13 kinds; a new kind has to be added here to be tried against the
    // machines.
    const all = [
      new events.LoadProductEvent('p1'),
      new events.LoadTrendingProductsEvent(),
      new events.LoadFeaturedProductsEvent(),
      new events.LoadSimilarProductsEvent('c', 's', 'p1'),
      new events.LoadCategoryProductsEvent('c'),
      new events.AddToWishlistEvent('p1', 'u1'),
      new events.InitializeWishlistEvent(),
      new events.LoadWishlistProductEvent('u1'),
      new events.PostQuestionEvent('u1', 'p1', 'q'),
      new events.RateProductEvent('u1', 'p1', '1.0', '', 'NOT_RATED', shirt),
      new events.CheckRateProductEvent('u1', 'p1', shirt),
      new events.IncrementViewEvent('p1'),
      new events.ReportProductEvent('p1', 'Other', 'u1'),
    ];
    // The names beside each machine must follow the order of `all`, since `taken` is filled in
    // that order and compared as a list.
    const machines: Array<[Machine, string[]]> = [
      [new ProductBloc(repository), ['LoadProductEvent']],
      [new TrendingProductBloc(repository), ['LoadTrendingProductsEvent']],
      [new FeaturedProductBloc(repository), ['LoadFeaturedProductsEvent']],
      [new SimilarProductBloc(repository), ['LoadSimilarProductsEvent']],
      [new CategoryProductsBloc(repository), ['LoadCategoryProductsEvent']],
      [
        new WishlistProductBloc(repository),
        ['AddToWishlistEvent', 'InitializeWishlistEvent', 'LoadWishlistProductEvent'],
      ],
      [new PostQuestionBloc(repository), ['PostQuestionEvent']],
      [new RateProductBloc(repository), ['RateProductEvent', 'CheckRateProductEvent']],
      [new IncrementViewBloc(repository), ['IncrementViewEvent']],
      [new ReportProductBloc(repository), ['ReportProductEvent']],
    ];
    for (const [bloc, own] of machines) {
      const taken: string[] = [];
      for (const event of all) {
        // A version that has risen once the machine is idle again is the sign that it took the
        // event. Waiting after each event ties the rise to that event and not to an earlier one.
        const before = bloc.version;
        bloc.add(event);
        await bloc.idle();
        if (bloc.version > before) taken.push(String(event));
      }
      // The second argument labels a failure with the machine's name, which the loop would
      // otherwise hide.
      expect(taken, bloc.constructor.name).toEqual(own);
    }
  });

  it('two loads sent at once run one after the other, in the order sent', async () => {
    // Collects the resolver of each read in call order, so the test decides when a read ends.
    const pending: Array<(p: Product) => void> = [];
    const bloc = new ProductBloc({
      getProduct: () => new Promise<Product>((resolve) => pending.push(resolve)),
    });
    const seen: string[] = [];
    // Completed states are recorded with their product id, because their text alone would not show
    // whose answer came first.
    bloc.listen((s) =>
      seen.push(s instanceof states.LoadProductCompletedState ? `done ${s.product.id}` : String(s)),
    );
    bloc.add(new events.LoadProductEvent('p1'));
    bloc.add(new events.LoadProductEvent('p2'));
    // Two events are queued, yet one read is expected: the second may begin only after the first
    // has been answered.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending[0]?.(shirt);
    // Resolving the first read lets the second begin, which adds its resolver at index 1.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]?.(mug);
    await bloc.idle();
    expect(seen).toEqual([
      'LoadProductInProgressState',
      'done p1',
      'LoadProductInProgressState',
      'done p2',
    ]);
  });

  it('reads again on every request and keeps the last state as the current one', async () => {
    const { call, seen } = await run(
      (r) => new ProductBloc(asRepo(r)),
      'getProduct',
      async () => shirt,
      new events.LoadProductEvent('p1'),
      new events.LoadProductEvent('p1'),
    );
    expect(call).toHaveBeenCalledTimes(2);
    // Two loads give four states, with the completed ones at indexes 1 and 3. They must be
    // separate objects although both hold the same product.
    expect(seen[1]).not.toBe(seen[3]);
  });
});

describe('text forms', () => {
  // Holds the class names, not the texts; the expected text is worked out from them below.
  const lowerIn = new Set([
    'PostQuestionInProgressState',
    'RateProductInProgressState',
    'CheckRateProductInProgressState',
    'IncrementViewInProgressState',
    'ReportProductInProgressState',
  ]);

  it('every state reads as its class name, five in-progress states with a lower-case "in"', () => {
    // Walks the module's exports, so a new state class is checked without being listed here.
    for (const [name, value] of Object.entries(states)) {
      // The abstract base is skipped because its `toString` has no body of its own to test.
      if (typeof value !== 'function' || name === 'ProductState') continue;
      // `Object.create` gives an object with the class's methods without running its constructor,
      // so no products or reviews are needed. This works as long as `toString` reads no fields.
      const instance = Object.create(value.prototype as object) as ProductState;
      // 'RateProductInProgressState' is in the set and becomes 'RateProductinProgressState';
      // 'LoadProductInProgressState' is not and stays as it is.
      const expected = lowerIn.has(name) ? name.replace('InProgressState', 'inProgressState') : name;
      expect(instance.toString(), name).toBe(expected);
    }
  });

  it('every event reads as its class name', () => {
    for (const [name, value] of Object.entries(events)) {
      if (typeof value !== 'function' || name === 'ProductEvent') continue;
      const instance = Object.create(value.prototype as object) as ProductEvent;
      // Events have no exceptions in spelling, so the export name itself is the expected text.
      expect(instance.toString(), name).toBe(name);
    }
  });
});
