/*
 * Runs the cart's writes and reads against the user data repository and reports them as states.
 * Events are matched by class, and their handlers leave the order of in-progress, completed and
 * failed states to `runRead` and `runWrite`; only the reset yields its state directly. Failed
 * writes also record whether the device was offline. A completed removal queues a load of the cart
 * lines on this same machine, so listeners get the new list without asking.
 */
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { Bloc, describeError } from '../../toolkit/bloc';
import { expectList, expectRecord, runRead, runWrite, type ErrorLog, type PortOf } from '../operation_handlers';
import {
  AddToCartEvent,
  GetCartProductsEvent,
  GetCartValuesEvent,
  IncreaseQuantityEvent,
  InitializeCartEvent,
  RemoveFromCartEvent,
  type CartEvent,
} from './cart_event';
import {
  AddToCartCompletedState,
  AddToCartFailedState,
  AddToCartInProgressState,
  CartInitial,
  GetCartProductsCompletedState,
  GetCartProductsFailedState,
  GetCartProductsInProgressState,
  GetCartValuesCompletedState,
  GetCartValuesFailedState,
  GetCartValuesInProgressState,
  IncreaseQuantityCompletedState,
  IncreaseQuantityFailedState,
  IncreaseQuantityInProgressState,
  RemoveFromCartCompletedState,
  RemoveFromCartFailedState,
  RemoveFromCartInProgressState,
  type CartState,
} from './cart_state';
import type { Cart, CartMap, CartValues } from './cart_types';

/** The cart operations of `UserDataRepository` this machine runs. */
export type CartBlocOperations = PortOf<
  UserDataRepository,
  'addToCart' | 'removeFromCart' | 'increaseQuantity' | 'getCartProducts' | 'getCartValues' | 'isOnline'
>;

type States = AsyncGenerator<CartState, void, undefined>;

/** Adds, removes and re-counts cart lines and loads the cart and the shop's cart values. */
export class CartBloc extends Bloc<CartEvent, CartState> {
  constructor(readonly userDataRepository: CartBlocOperations) {
    super();
  }

  /**
   * Cart events are shared with the machine that counts lines; its events match no branch here and
   * give undefined, so they produce no states.
   */
  protected mapEventToState(event: CartEvent): States | undefined {
    if (event instanceof AddToCartEvent) return this.mapAddToCartEventToState(event.cartMap);
    if (event instanceof RemoveFromCartEvent) return this.mapRemoveFromCartEventToState(event.skuId);
    if (event instanceof InitializeCartEvent) return this.mapInitializeCartEventToState();
    // The event's uid is not passed on, because the repository's read of the cart lines takes no
    // argument.
    if (event instanceof GetCartProductsEvent) return this.mapGetCartProductsEventToState();
    if (event instanceof IncreaseQuantityEvent) {
      return this.mapIncreaseQuantityEventToState(event.quantity, event.uid, event.skuId);
    }
    if (event instanceof GetCartValuesEvent) return this.mapGetCartValuesEventToState();
    return undefined;
  }

  mapAddToCartEventToState(cartMap: CartMap): States {
    return runWrite<CartState>(
      {
        inProgress: () => new AddToCartInProgressState(),
        completed: () => new AddToCartCompletedState(),
        // The connection is checked when the failed state is built, after the write has ended, so
        // a network that returned in the meantime counts as online.
        failed: () => new AddToCartFailedState(this.isOffline()),
      },
      () => this.userDataRepository.addToCart(cartMap),
      logCartError,
    );
  }

  /** Whether a failed write failed because the device has no network (the Firebase build refuses such writes at once). */
  private isOffline(): boolean {
    return !this.userDataRepository.isOnline();
  }

  mapRemoveFromCartEventToState(skuId: string): States {
    return runWrite<CartState>(
      {
        inProgress: () => new RemoveFromCartInProgressState(),
        // The reload joins the end of the queue, so events that arrived during the removal go
        // first. With a `GetCartValuesEvent` waiting, listeners see the removal completed, then
        // both cart value states, then both states of the lines. A failed removal does not come
        // through here and reloads nothing.
        completed: () => {
          // Queued before the completed state, so the reload runs right after this handler ends.
          this.add(new GetCartProductsEvent(''));
          return new RemoveFromCartCompletedState();
        },
        failed: () => new RemoveFromCartFailedState(this.isOffline()),
      },
      () => this.userDataRepository.removeFromCart(skuId),
      logCartError,
    );
  }

  /**
   * The quantity stays a string from the event to the repository. Without a log argument the
   * runner's default applies, so a thrown error prints as 'Error: offline', without the extra
   * prefix the add and remove handlers put in front.
   */
  mapIncreaseQuantityEventToState(quantity: string, uid: string, skuId: string): States {
    return runWrite<CartState>(
      {
        inProgress: () => new IncreaseQuantityInProgressState(),
        completed: () => new IncreaseQuantityCompletedState(),
        failed: () => new IncreaseQuantityFailedState(this.isOffline()),
      },
      () => this.userDataRepository.increaseQuantity(quantity, uid, skuId),
    );
  }

  mapGetCartProductsEventToState(): States {
    return runRead<CartState, readonly Cart[]>(
      {
        inProgress: () => new GetCartProductsInProgressState(),
        // An empty cart arrives here as an empty list; a missing answer is turned down by
        // `expectList` and ends in the failed state.
        completed: (products) => new GetCartProductsCompletedState(products),
        failed: () => new GetCartProductsFailedState(),
      },
      () => this.userDataRepository.getCartProducts(),
      expectList,
    );
  }

  mapGetCartValuesEventToState(): States {
    return runRead<CartState, CartValues>(
      {
        inProgress: () => new GetCartValuesInProgressState(),
        completed: (cartValues) => new GetCartValuesCompletedState(cartValues),
        failed: () => new GetCartValuesFailedState(),
      },
      () => this.userDataRepository.getCartValues(),
      expectRecord,
    );
  }

  /**
   * Touches no repository and cannot fail, so it has no in-progress or failed state. Repeated
   * resets yield a state each time.
   */
  async *mapInitializeCartEventToState(): States {
    yield new CartInitial();
  }
}

/**
 * May stand below the class because the handlers read it only when an event is processed, after
 * the module has finished loading.
 */
const logCartError: ErrorLog = (error) => console.log(`Error: ${describeError(error)}`);
