/*
 * Serves three wishlist events: loading goes through runRead, adding goes through runWrite, and
 * initializing yields one state without touching the repository. mapEventToState chooses the
 * handler and unpacks the event's fields for it. The bloc holds no copy of the wishlist, so adding
 * and loading are independent and each needs the uid from its own event.
 */
import { Bloc } from '../../toolkit/bloc';
import type { Product } from '../../models/product';
import { expectList, runRead, runWrite } from '../operation_handlers';
import type { WishlistOperations } from './product_operations';
import {
  AddToWishlistEvent,
  InitializeWishlistEvent,
  LoadWishlistProductEvent,
  type ProductEvent,
} from './product_event';
import {
  AddToWishlistCompletedState,
  AddToWishlistFailedState,
  AddToWishlistInProgressState,
  InitialWishlistProductState,
  LoadWishlistProductCompletedState,
  LoadWishlistProductFailedState,
  LoadWishlistProductInProgressState,
  type ProductState,
} from './product_state';

type States = AsyncGenerator<ProductState, void, undefined>;

/** Adds to and loads the customer's wishlist. */
export class WishlistProductBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly userDataRepository: WishlistOperations) {
    super();
  }

  protected mapEventToState(event: ProductEvent): States | undefined {
    if (event instanceof LoadWishlistProductEvent) return this.mapLoadWishlistProductsEventToState(event.uid);
    // Product id first, then uid: both are plain strings, so the compiler would not notice a swap
    // here or in the repository call.
    if (event instanceof AddToWishlistEvent) return this.mapAddToWishlistEventToState(event.productId, event.uid);
    if (event instanceof InitializeWishlistEvent) return this.mapInitializeWishlistEventToState();
    return undefined;
  }

  mapLoadWishlistProductsEventToState(uid: string): States {
    return runRead<ProductState, Product[]>(
      {
        inProgress: () => new LoadWishlistProductInProgressState(),
        completed: (products) => new LoadWishlistProductCompletedState(products),
        failed: () => new LoadWishlistProductFailedState(),
      },
      () => this.userDataRepository.getWishlistProducts(uid),
      expectList,
    );
  }

  mapAddToWishlistEventToState(productId: string, uid: string): States {
    // No list check is passed here, and the completed state carries no products. A screen that
    // wants the list after an addition has to send LoadWishlistProductEvent.
    return runWrite<ProductState>(
      {
        inProgress: () => new AddToWishlistInProgressState(),
        completed: () => new AddToWishlistCompletedState(),
        failed: () => new AddToWishlistFailedState(),
      },
      () => this.userDataRepository.addToWishlist(productId, uid),
    );
  }

  /** Lets a freshly opened product screen start from a neutral state. */
  async *mapInitializeWishlistEventToState(): States {
    // Needs no in-progress or failed state, because nothing is awaited.
    yield new InitialWishlistProductState();
  }
}
