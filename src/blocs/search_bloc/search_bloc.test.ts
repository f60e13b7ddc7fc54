/*
 * Exercises SearchBloc against a fake repository, with console.log replaced by a spy. Each test
 * builds its own machine, sends events, waits for idle and compares the text forms of the states
 * it heard. The cases cover matching by name, the two ways a search can fail (with and without a
 * console line), the order of queued events and events of another machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Product } from '../../models/product';
import { product } from '../../test/support/shop_test_harness';
import { LoadCategories } from '../category_bloc/category_event';
import { SearchBloc, type SearchOperations } from './search_bloc';
import { FirstSearchEvent, NewSearchEvent, type SearchEvent } from './search_event';
import { FirstSearchCompletedState, NewSearchCompletedState, type SearchState } from './search_state';

/**
 * Assigned anew before each test, so the console lines counted in one test do not include those of
 * an earlier one.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const mango = product({ id: 'p1', name: 'Alphonso Mango' });
const juice = product({ id: 'p2', name: 'Mango Juice' });
/**
 * Unlisted on purpose: the first search must still find it.
 */
const milk = product({ id: 'p3', name: 'Toned Milk', isListed: false });
const catalogue = [mango, juice, milk];

/**
 * Builds a bloc over two spied operations. A test overrides just the one it cares about; the
 * defaults answer with the catalogue and with a plain name filter. Since the overrides are wrapped
 * in vi.fn too, calls can be checked in either case.
 */
function machine(repository: Partial<SearchOperations> = {}) {
  const getFirstSearch = vi.fn(repository.getFirstSearch ?? (async () => catalogue));
  const getNewSearch = vi.fn(repository.getNewSearch ?? ((query: string, products: readonly Product[]) => products.filter((p) => p.name?.toLowerCase().includes(query))));
  const bloc = new SearchBloc({ getFirstSearch, getNewSearch });
  const seen: SearchState[] = [];
  bloc.listen((state) => seen.push(state));
  const run = async (event: SearchEvent) => {
    // Emptied in place because the listener pushes into this same array. After each run it holds
    // that run's states only, which is why the tests find the closing state at index 1.
    seen.length = 0;
    bloc.add(event);
    // Waits until the bloc has worked through its events; comparing earlier would miss the closing
    // state.
    await bloc.idle();
    return seen.map(String);
  };
  // A function rather than a list, so the console calls are read when the test asks, after the
  // events have run.
  return { bloc, seen, run, getFirstSearch, getNewSearch, lines: () => log.mock.calls.map((c) => String(c[0])) };
}

describe('SearchBloc first search', () => {
  it('reads every product, unlisted ones included, and keeps the whole list beside the matches', async () => {
    const m = machine();
    expect(await m.run(new FirstSearchEvent('mango'))).toEqual(['FirstSearchInProgressState', 'FirstSearchCompletedState']);
    const done = m.seen[1] as FirstSearchCompletedState;
    // The whole catalogue stays beside the matches, because later searches filter that list
    // instead of reading again.
    expect(done.allProducts).toEqual(catalogue);
    expect(done.filteredList).toEqual([mango, juice]);
    await m.run(new FirstSearchEvent('toned'));
    expect((m.seen[1] as FirstSearchCompletedState).filteredList).toEqual([milk]);
  });

  // The names are compared in lower case as 'alphonso mango', 'mango juice' and 'toned milk'. With
  // a leading blank, ' mango' fits only the first; with a trailing one, 'mango ' fits only the
  // second; 'o m' spans the two words of the first.
  it.each([
    { query: ' mango', expected: [mango] },
    { query: 'mango ', expected: [juice] },
    { query: 'o m', expected: [mango] },
    { query: 'kiwi', expected: [] as Product[] },
  ])('matches the query "$query" exactly as given, blanks included', async ({ query, expected }) => {
    const m = machine();
    await m.run(new FirstSearchEvent(query));
    expect((m.seen[1] as FirstSearchCompletedState).filteredList).toEqual(expected);
  });

  // An answer of undefined is a failure but not an exception, so the failed state comes without a
  // logged line.
  it('fails without a console line when the read answers nothing', async () => {
    const m = machine({ getFirstSearch: async () => undefined });
    expect(await m.run(new FirstSearchEvent('mango'))).toEqual(['FirstSearchInProgressState', 'FirstSearchFailedState']);
    expect(m.lines()).toEqual([]);
  });

  // In the second case mango would match, yet one nameless product after it fails the whole
  // search. The third casts an object to Product[] to get past the compiler and reach the run-time
  // array check.
  it.each([
    { what: 'a thrown error', read: async (): Promise<Product[]> => Promise.reject(new Error('offline')), line: 'Error: offline' },
    { what: 'a product without a name', read: async () => [mango, product({ id: 'x', name: null })], line: 'TypeError: A product has no name' },
    { what: 'an answer that is no list', read: async () => ({}) as unknown as Product[], line: 'TypeError: expected a list of products' },
  ])('writes $what to the console and fails', async ({ read, line }) => {
    const m = machine({ getFirstSearch: read });
    expect(await m.run(new FirstSearchEvent('mango'))).toEqual(['FirstSearchInProgressState', 'FirstSearchFailedState']);
    expect(m.lines()).toEqual([line]);
  });
});

describe('SearchBloc new search', () => {
  it('filters the given list without reading the database', async () => {
    const m = machine();
    expect(await m.run(new NewSearchEvent('juice', catalogue))).toEqual(['NewSearchInProgressState', 'NewSearchCompletedState']);
    // The repository takes the query first and the list second, the reverse of the order in the
    // bloc's own handler.
    expect(m.getNewSearch).toHaveBeenCalledWith('juice', catalogue);
    expect(m.getFirstSearch).not.toHaveBeenCalled();
    expect((m.seen[1] as NewSearchCompletedState).filteredList).toEqual([juice]);
  });

  it('fails on an answer of nothing, and writes a thrown error to the console', async () => {
    const none = machine({ getNewSearch: () => undefined });
    expect(await none.run(new NewSearchEvent('mango', catalogue))).toEqual(['NewSearchInProgressState', 'NewSearchFailedState']);
    expect(none.lines()).toEqual([]);
    // This fake throws synchronously, as getNewSearch is called without await; the handler's catch
    // must cover that too.
    const thrown = machine({
      getNewSearch: () => {
        throw new Error('broken');
      },
    });
    expect(await thrown.run(new NewSearchEvent('mango', catalogue))).toEqual(['NewSearchInProgressState', 'NewSearchFailedState']);
    expect(thrown.lines()).toEqual(['Error: broken']);
  });

  it('takes events one at a time: a new search sent during the first read follows its answer', async () => {
    // A placeholder until the read starts. The promise then stores its resolve function here,
    // which lets the test decide when the first read is answered.
    let release: (list: Product[]) => void = () => {};
    const m = machine({ getFirstSearch: () => new Promise((resolve) => (release = resolve)) });
    m.bloc.add(new FirstSearchEvent('mango'));
    m.bloc.add(new NewSearchEvent('milk', catalogue));
    // A timer callback runs after the pending microtasks, so by now the first handler has reached
    // its unanswered read. If the second event were not held back, its states would already be in
    // the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(m.seen.map(String)).toEqual(['FirstSearchInProgressState']);
    release(catalogue);
    await m.bloc.idle();
    expect(m.seen.map(String)).toEqual([
      'FirstSearchInProgressState',
      'FirstSearchCompletedState',
      'NewSearchInProgressState',
      'NewSearchCompletedState',
    ]);
  });
});

it('SearchBloc ignores events that are not its own and starts with no state', async () => {
  const m = machine();
  expect(m.bloc.state).toBeUndefined();
  // The cast through unknown forces a foreign event past the compiler. No state at all is
  // expected, not even a progress or failed one.
  expect(await m.run(new LoadCategories() as unknown as SearchEvent)).toEqual([]);
  expect(m.getFirstSearch).not.toHaveBeenCalled();
});
