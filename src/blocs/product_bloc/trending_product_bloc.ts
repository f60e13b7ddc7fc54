/*
 * Loads the trending products by passing a repository read, its check and three state factories to
 * runRead. The one event handled here supplies no arguments, and the bloc keeps no result, so a
 * repeated event asks the repository again.
 */
import { Bloc } from '../../toolkit/bloc';
import type { Product } from '../../models/product';
import { expectList, runRead } from '../operation_handlers';
import type { TrendingProductReads } from './product_operations';
import { LoadTrendingProductsEvent, type ProductEvent } from './product_event';
import {
  LoadTrendingProductsCompletedState,
  LoadTrendingProductsFailedState,
  LoadTrendingProductsInProgressState,
  type ProductState,
} from './product_state';

type States = AsyncGenerator<ProductState, void, undefined>;

/** The home page's trending row. */
export class TrendingProductBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly userDataRepository: TrendingProductReads) {
    super();
  }

  protected mapEventToState(event: ProductEvent): States | undefined {
    // The class test also narrows the wide ProductEvent type; events of other classes fall through
    // to undefined.
    if (event instanceof LoadTrendingProductsEvent) return this.mapLoadTrendingProductsEventToState();
    return undefined;
  }

  mapLoadTrendingProductsEventToState(): States {
    return runRead<ProductState, Product[]>(
      {
        // Each call builds a new object, so two loads never share a state instance.
        inProgress: () => new LoadTrendingProductsInProgressState(),
        completed: (products) => new LoadTrendingProductsCompletedState(products),
        failed: () => new LoadTrendingProductsFailedState(),
      },
      () => this.userDataRepository.getTrendingProducts(),
      expectList,
    );
  }
}
