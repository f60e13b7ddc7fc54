/*
 * Runs the category machine against a fake repository and records the states it emits. The shared
 * helper sends one event, waits for the machine to go idle and returns the states, their names and
 * the console lines. The tests cover success, a missing list, a thrown error and a foreign event.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Category } from '../../models/category';
import { LoadBannersEvent } from '../banner_bloc/banner_event';
import { CategoryBloc } from './category_bloc';
import { LoadCategories, type CategoryEvent } from './category_event';
import { LoadCategoriesCompletedState, type CategoryState } from './category_state';

let log: MockInstance<typeof console.log>;
// A fresh spy for each test keeps the console quiet and lets the helper read what was written.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

async function load(answer: () => Promise<Category[] | undefined>, event: CategoryEvent = new LoadCategories()) {
  const getCategories = vi.fn(answer);
  const bloc = new CategoryBloc({ getCategories });
  const seen: CategoryState[] = [];
  bloc.listen((s) => seen.push(s));
  bloc.add(event);
  // The states arrive asynchronously, so reading them before the machine is idle would miss some.
  await bloc.idle();
  return { getCategories, seen, names: seen.map(String), lines: log.mock.calls.map((c) => String(c[0])) };
}

describe('CategoryBloc', () => {
  const dairy = new Category('Dairy', 'https://img/dairy.png', [{ subCategoryName: 'Milk' }]);

  it.each([
    { what: 'the categories', list: [dairy] },
    { what: 'an empty list', list: [] },
  ])('completes with $what', async ({ list }) => {
    const { seen, names } = await load(async () => list);
    expect(names).toEqual(['LoadCategoriesInProgressState', 'LoadCategoriesCompletedState']);
    // The state must hold the very list the repository returned, not a copy; an empty list is a
    // success too.
    expect((seen[1] as LoadCategoriesCompletedState).categories).toBe(list);
  });

  it('fails when no list comes back, and writes a thrown error to the console', async () => {
    const none = await load(async () => undefined);
    expect(none.names).toEqual(['LoadCategoriesInProgressState', 'LoadCategoriesInFailedState']);
    expect(none.lines).toEqual([]);
    // The helper reads all calls the spy holds, so the first run's are dropped before the second.
    log.mockClear();
    const thrown = await load(async () => {
      throw new Error('offline');
    });
    expect(thrown.names).toEqual(['LoadCategoriesInProgressState', 'LoadCategoriesInFailedState']);
    expect(thrown.lines).toEqual(['Error: offline']);
  });

  it('ignores events that are not its own', async () => {
    // The cast gets a banner event past the type check, to reach the instanceof test at run time.
    const { getCategories, seen } = await load(async () => [], new LoadBannersEvent() as unknown as CategoryEvent);
    expect(getCategories).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('names its event "LoadCategoriesEvent"', () => {
    expect(String(new LoadCategories())).toBe('LoadCategoriesEvent');
  });
});
