/*
 * Runs a product search in two stages that share no stored data. The first search fetches the
 * products, filters them here and puts both the full list and the matches in its completed state;
 * a later search gets that list back through its event and leaves the filtering to the repository.
 * Both handlers yield an in-progress state and then exactly one outcome.
 */
import { Bloc } from '../../toolkit/bloc';
import type { Product } from '../../models/product';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { logError } from '../operation_handlers';
import { FirstSearchEvent, NewSearchEvent, type SearchEvent } from './search_event';
import {
  FirstSearchCompletedState,
  FirstSearchFailedState,
  FirstSearchInProgressState,
  NewSearchCompletedState,
  NewSearchFailedState,
  NewSearchInProgressState,
  type SearchState,
} from './search_state';

/** The operations of `UserDataRepository` this machine runs. */
export type SearchOperations = Pick<UserDataRepository, 'getFirstSearch' | 'getNewSearch'>;

type States = AsyncGenerator<SearchState, void, undefined>;

/** Searches the catalogue by product name: one read of every product, then filtering on the device. */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  constructor(readonly userDataRepository: SearchOperations) {
    super();
  }

  protected mapEventToState(event: SearchEvent): States | undefined {
    if (event instanceof FirstSearchEvent) return this.mapFirstSearchEventToState(event.query);
    if (event instanceof NewSearchEvent) return this.mapNewSearchEventToState(event.allProducts, event.query);
    return undefined;
  }

  async *mapFirstSearchEventToState(query: string): States {
    yield new FirstSearchInProgressState();
    let next: SearchState;
    try {
      // Typed unknown so that the checks below decide what arrived: null or undefined fails
      // without a log entry, while any other non-list throws and is logged.
      const answer: unknown = await this.userDataRepository.getFirstSearch();
      if (answer === null || answer === undefined) {
        next = new FirstSearchFailedState();
      } else {
        if (!Array.isArray(answer)) throw new TypeError('expected a list of products');
        const allProducts = answer as Product[];
        // Filtering stays inside the try, so an error thrown by matching also ends in the failed
        // state. An empty list is a success with no matches.
        next = new FirstSearchCompletedState(allProducts, matching(allProducts, query));
      }
    } catch (error) {
      logError(error);
      next = new FirstSearchFailedState();
    }
    yield next;
  }

  async *mapNewSearchEventToState(allProducts: readonly Product[], query: string): States {
    yield new NewSearchInProgressState();
    let next: SearchState;
    try {
      // Not awaited: the answer must be the list itself, since a promise would fail the array
      // check below.
      const answer: unknown = this.userDataRepository.getNewSearch(query, allProducts);
      if (answer === null || answer === undefined) {
        next = new NewSearchFailedState();
      } else {
        if (!Array.isArray(answer)) throw new TypeError('expected a list of products');
        next = new NewSearchCompletedState(answer as Product[]);
      }
    } catch (error) {
      logError(error);
      next = new NewSearchFailedState();
    }
    yield next;
  }
}

// A product without a name cannot be matched: the whole search fails rather than hide it quietly.
function matching(products: readonly Product[], query: string): Product[] {
  // Only the name is lower-cased, so the caller must lower-case the query: "apple" finds "Red
  // Apple", but "Apple" does not. An empty query matches every named product.
  return products.filter((product) => {
    if (typeof product.name !== 'string') throw new TypeError('A product has no name');
    return product.name.toLowerCase().includes(query);
  });
}
