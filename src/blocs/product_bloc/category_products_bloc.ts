/*
 * Reads the products of one category and reports the run as states, the list travelling in the
 * completed one. Each event starts its own read from the category name it carries, and no earlier
 * list is kept or reused here.
 */
import { Bloc } from '../../toolkit/bloc';
import type { Product } from '../../models/product';
import { expectList, runRead } from '../operation_handlers';
import type { CategoryProductReads } from './product_operations';
import { LoadCategoryProductsEvent, type ProductEvent } from './product_event';
import {
  LoadCategoryProductsCompletedState,
  LoadCategoryProductsFailedState,
  LoadCategoryProductsInProgressState,
  type ProductState,
} from './product_state';

type States = AsyncGenerator<ProductState, void, undefined>;

/** The listed products of one category, for the sub-category tabs. */
export class CategoryProductsBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly userDataRepository: CategoryProductReads) {
    super();
  }

  protected mapEventToState(event: ProductEvent): States | undefined {
    if (event instanceof LoadCategoryProductsEvent) return this.mapLoadCategoryProductssEventToState(event.categoryName);
    return undefined;
  }

  mapLoadCategoryProductssEventToState(categoryName: string): States {
    return runRead<ProductState, Product[]>(
      {
        inProgress: () => new LoadCategoryProductsInProgressState(),
        // An empty category completes with `[]`; a view must look at the list's length to tell it
        // from a filled one.
        completed: (products) => new LoadCategoryProductsCompletedState(products),
        // A null answer comes here silently, whereas a thrown error or a non-list answer is
        // written to the console first.
        failed: () => new LoadCategoryProductsFailedState(),
      },
      () => this.userDataRepository.getCategoryProducts(categoryName),
      expectList,
    );
  }
}
