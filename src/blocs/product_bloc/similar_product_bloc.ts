/*
 * Turns a request for similar products into a stream of states by handing runRead three state
 * factories, the repository read and expectList. mapEventToState picks the work by the event's
 * class, and the handler returns the generator without running the read itself. No result is kept
 * between events, so the category and product id have to travel inside the event.
 */
import { Bloc } from '../../toolkit/bloc';
import type { Product } from '../../models/product';
import { expectList, runRead } from '../operation_handlers';
import type { SimilarProductReads } from './product_operations';
import { LoadSimilarProductsEvent, type ProductEvent } from './product_event';
import {
  LoadSimilarProductsCompletedState,
  LoadSimilarProductsFailedState,
  LoadSimilarProductsInProgressState,
  type ProductState,
} from './product_state';

type States = AsyncGenerator<ProductState, void, undefined>;

/** Products of the shown product's category, the shown one left out. */
export class SimilarProductBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly userDataRepository: SimilarProductReads) {
    super();
  }

  protected mapEventToState(event: ProductEvent): States | undefined {
    if (event instanceof LoadSimilarProductsEvent) {
      return this.mapLoadSimilarProductsEventToState(event.category, event.subCategory, event.productId);
    }
    // Other product events get no generator, so this bloc yields no state for them.
    return undefined;
  }

  // The sub-category is part of the request but does not narrow it.
  mapLoadSimilarProductsEventToState(category: string, _subCategory: string, productId: string): States {
    return runRead<ProductState, Product[]>(
      {
        // Factories rather than finished states: the completed one can be built only once the
        // products are there.
        inProgress: () => new LoadSimilarProductsInProgressState(),
        completed: (products) => new LoadSimilarProductsCompletedState(products),
        failed: () => new LoadSimilarProductsFailedState(),
      },
      () => this.userDataRepository.getSimilarProducts(category, { productId }),
      expectList,
    );
  }
}
