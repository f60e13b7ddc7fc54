/*
 * Holds two independent machines that share the product event and state types: one reads a single
 * product by id, the other the featured list. Each answers just its own load event and gives
 * undefined for the rest of the family. Both hand their read to `runRead`, differing in the shape
 * they accept and in how errors are logged.
 */
import { Bloc, describeError } from '../../toolkit/bloc';
import type { Product } from '../../models/product';
import { expectList, expectRecord, runRead } from '../operation_handlers';
import type { FeaturedProductReads, ProductReads } from './product_operations';
import { LoadFeaturedProductsEvent, LoadProductEvent, type ProductEvent } from './product_event';
import {
  LoadFeaturedProductsCompletedState,
  LoadFeaturedProductsFailedState,
  LoadFeaturedProductsInProgressState,
  LoadProductCompletedState,
  LoadProductFailedState,
  LoadProductInProgressState,
  type ProductState,
} from './product_state';

type States = AsyncGenerator<ProductState, void, undefined>;

/** One product, for the product screen; every request reads it anew. */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly userDataRepository: ProductReads) {
    super();
  }

  protected mapEventToState(event: ProductEvent): States | undefined {
    if (event instanceof LoadProductEvent) return this.mapLoadProductToState(event.productId);
    return undefined;
  }

  mapLoadProductToState(productId: string): States {
    // The fourth argument replaces the default logger, so this machine's console lines start with
    // "Error: ". A null or undefined answer prints nothing, since `runRead` picks the failed state
    // for it without throwing.
    return runRead<ProductState, Product>(
      {
        inProgress: () => new LoadProductInProgressState(),
        completed: (product) => new LoadProductCompletedState(product),
        failed: () => new LoadProductFailedState(),
      },
      () => this.userDataRepository.getProduct(productId),
      expectRecord,
      (error) => console.log(`Error: ${describeError(error)}`),
    );
  }
}

/** The home page's featured row. */
export class FeaturedProductBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly userDataRepository: FeaturedProductReads) {
    super();
  }

  protected mapEventToState(event: ProductEvent): States | undefined {
    // The event carries no data, so the mapper takes no argument and every such event leads to the
    // same read.
    if (event instanceof LoadFeaturedProductsEvent) return this.mapLoadFeaturedProductsEventToState();
    return undefined;
  }

  mapLoadFeaturedProductsEventToState(): States {
    return runRead<ProductState, Product[]>(
      {
        inProgress: () => new LoadFeaturedProductsInProgressState(),
        // An empty row is a success with `[]`, not a failure; only a missing, wrongly shaped or
        // thrown answer fails.
        completed: (products) => new LoadFeaturedProductsCompletedState(products),
        failed: () => new LoadFeaturedProductsFailedState(),
      },
      () => this.userDataRepository.getFeaturedProducts(),
      expectList,
    );
  }
}
