/*
 * Tests the two banner machines, which share one family of events and states but each run a
 * different read. `run` listens first, then adds the events and waits for `idle()`, returning both
 * the state objects and their names. The tests cover the data passed through on success, the
 * failed state for a missing answer or an error, and the silence of each machine towards the
 * other's event.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Banner } from '../../models/banner';
import type { Product } from '../../models/product';
import { BannerBloc } from './banner_bloc';
import { LoadBannerAllProductsEvent, LoadBannersEvent, type BannerEvent } from './banner_event';
import { BannerProductBloc } from './banner_product_bloc';
import {
  LoadBannerAllProductsCompletedState,
  LoadBannersCompletedState,
  type BannerState,
} from './banner_state';

/**
 * Replaced around each test, because the machines write to the console and the tests count those
 * lines.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map((c) => String(c[0]));

async function run(bloc: BannerBloc | BannerProductBloc, ...sent: BannerEvent[]) {
  const seen: BannerState[] = [];
  bloc.listen((s) => seen.push(s));
  for (const event of sent) bloc.add(event);
  await bloc.idle();
  // `names` is derived from `seen`, so index 1 means the same state in both.
  return { seen, names: seen.map(String) };
}

const banner = new Banner({
  topBanner: ['https://img/1.png', 'https://img/2.png'],
  middleBanner: { middleBanner: 'https://img/m.png', category: 'Dairy' },
  bottomBanner: { bottomBanner: 'https://img/b.png', category: 'Snacks' },
});

describe('BannerBloc', () => {
  it('completes with the banner and writes its slider list to the console', async () => {
    const { seen, names } = await run(new BannerBloc({ getBanners: async () => banner }), new LoadBannersEvent());
    expect(names).toEqual(['LoadBannersInProgressState', 'LoadBannersCompletedState']);
    // Identity, not equality: the state must hold the very banner the repository answered with.
    expect((seen[1] as LoadBannersCompletedState).banner).toBe(banner);
    // Just the slider's list is written; the middle and bottom banners do not appear in the line.
    expect(lines()).toEqual(['inside banner :: [https://img/1.png, https://img/2.png]']);
  });

  // Both cases end in the same state but differ in the log: a missing banner writes nothing, an
  // error writes its text.
  it.each([
    { why: 'no banner', answer: async () => undefined, consoleLines: [] },
    {
      why: 'an error',
      answer: async () => {
        throw new Error('offline');
      },
      consoleLines: ['Error: offline'],
    },
  ])('fails on $why', async ({ answer, consoleLines }) => {
    const { names } = await run(new BannerBloc({ getBanners: answer }), new LoadBannersEvent());
    expect(names).toEqual(['LoadBannersInProgressState', 'LoadBannersFailedState']);
    expect(lines()).toEqual(consoleLines);
  });
});

describe('BannerProductBloc', () => {
  // Partial products are enough, as the machine hands the list on without reading it. The second
  // has `isListed: false` and must come through too, which would break if the machine filtered.
  const products = [{ id: 'p1' }, { id: 'p2', isListed: false }] as unknown as Product[];

  it('loads the products of the banner category, an empty list included', async () => {
    // Any category but 'Dairy' gives an empty list. That is a valid answer and must complete,
    // unlike the missing list in the failure test below.
    const getBannerAllProducts = vi.fn(async (category: string) => (category === 'Dairy' ? products : []));
    const { seen, names } = await run(
      new BannerProductBloc({ getBannerAllProducts }),
      new LoadBannerAllProductsEvent('Dairy'),
      new LoadBannerAllProductsEvent('Empty'),
    );
    // Comparing the whole call list checks the order as well, and that each event causes exactly
    // one read.
    expect(getBannerAllProducts.mock.calls).toEqual([['Dairy'], ['Empty']]);
    expect(names).toEqual([
      'LoadBannerAllProductsInProgressState',
      'LoadBannerAllProductsCompletedState',
      'LoadBannerAllProductsInProgressState',
      'LoadBannerAllProductsCompletedState',
    ]);
    expect((seen[1] as LoadBannerAllProductsCompletedState).products).toBe(products);
    // Two states for each event, so index 3 is the completed state of the second one.
    expect((seen[3] as LoadBannerAllProductsCompletedState).products).toEqual([]);
  });

  it.each([
    { why: 'no list', answer: async () => undefined, consoleLines: 0 },
    {
      why: 'an error',
      answer: async () => {
        throw new Error('offline');
      },
      consoleLines: 1,
    },
  ])('fails on $why', async ({ answer, consoleLines }) => {
    const { names } = await run(
      new BannerProductBloc({ getBannerAllProducts: answer }),
      new LoadBannerAllProductsEvent('Dairy'),
    );
    expect(names).toEqual(['LoadBannerAllProductsInProgressState', 'LoadBannerAllProductsFailedState']);
    // Here the number of lines is compared, not their text.
    expect(lines()).toHaveLength(consoleLines);
  });
});

describe('the two banner machines', () => {
  // Both machines accept the same event type, so the compiler would not stop an event from being
  // sent to the wrong one.
  it("each ignores the other's event", async () => {
    const getBanners = vi.fn(async () => banner);
    const getBannerAllProducts = vi.fn(async () => []);
    const banners = await run(new BannerBloc({ getBanners }), new LoadBannerAllProductsEvent('Dairy'));
    const bannerProducts = await run(new BannerProductBloc({ getBannerAllProducts }), new LoadBannersEvent());
    // Empty means that not even an in-progress state was emitted, so no view starts waiting for a
    // load that never runs.
    expect(banners.seen).toEqual([]);
    expect(bannerProducts.seen).toEqual([]);
    expect(getBanners).not.toHaveBeenCalled();
    expect(getBannerAllProducts).not.toHaveBeenCalled();
  });
});
