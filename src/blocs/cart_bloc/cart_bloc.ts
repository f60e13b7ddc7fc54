import { Bloc, describeError } from '../../toolkit/bloc';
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

type Answer<T> = Promise<T | null | undefined>;

/** The cart operations of `UserDataRepository` this machine runs. */
export interface CartOperations {
  addToCart(cartMap: CartMap): Answer<boolean>;
  removeFromCart(skuId: string): Answer<boolean>;
  increaseQuantity(quantity: string, uid: string, skuId: string): Answer<boolean>;
  getCartProducts(): Answer<readonly Cart[]>;
  getCartValues(): Answer<CartValues>;
  /** False while the device has no network: the cart's writes are then refused at once. */
  isOnline(): boolean;
}

type States = AsyncGenerator<CartState, void, undefined>;

/** Adds, removes and re-counts cart lines and loads the cart and the shop's cart values. */
export class CartBloc extends Bloc<CartEvent, CartState> {
  constructor(readonly userDataRepository: CartOperations) {
    super();
  }

  protected mapEventToState(event: CartEvent): States | undefined {
    if (event instanceof AddToCartEvent) return this.mapAddToCartEventToState(event.cartMap);
    if (event instanceof RemoveFromCartEvent) return this.mapRemoveFromCartEventToState(event.skuId);
    if (event instanceof InitializeCartEvent) return this.mapInitializeCartEventToState();
    if (event instanceof GetCartProductsEvent) return this.mapGetCartProductsEventToState();
    if (event instanceof IncreaseQuantityEvent) {
      return this.mapIncreaseQuantityEventToState(event.quantity, event.uid, event.skuId);
    }
    if (event instanceof GetCartValuesEvent) return this.mapGetCartValuesEventToState();
    return undefined;
  }

  async *mapAddToCartEventToState(cartMap: CartMap): States {
    yield new AddToCartInProgressState();
    try {
      const added = truthOf(await this.userDataRepository.addToCart(cartMap));
      yield added ? new AddToCartCompletedState() : new AddToCartFailedState(this.isOffline());
    } catch (error) {
      console.log(`Error: ${describeError(error)}`);
      yield new AddToCartFailedState(this.isOffline());
    }
  }

  private isOffline(): boolean {
    return !this.userDataRepository.isOnline();
  }

  async *mapRemoveFromCartEventToState(skuId: string): States {
    yield new RemoveFromCartInProgressState();
    try {
      const removed = truthOf(await this.userDataRepository.removeFromCart(skuId));
      if (removed) {
        // Queued before the completed state, so the reload runs right after this handler ends.
        this.add(new GetCartProductsEvent(''));
        yield new RemoveFromCartCompletedState();
      } else {
        yield new RemoveFromCartFailedState(this.isOffline());
      }
    } catch (error) {
      console.log(`Error: ${describeError(error)}`);
      yield new RemoveFromCartFailedState(this.isOffline());
    }
  }

  async *mapIncreaseQuantityEventToState(quantity: string, uid: string, skuId: string): States {
    yield new IncreaseQuantityInProgressState();
    try {
      const written = truthOf(await this.userDataRepository.increaseQuantity(quantity, uid, skuId));
      yield written ? new IncreaseQuantityCompletedState() : new IncreaseQuantityFailedState(this.isOffline());
    } catch (error) {
      console.log(describeError(error));
      yield new IncreaseQuantityFailedState(this.isOffline());
    }
  }

  async *mapGetCartProductsEventToState(): States {
    yield new GetCartProductsInProgressState();
    try {
      const products = await this.userDataRepository.getCartProducts();
      yield products ? new GetCartProductsCompletedState(products) : new GetCartProductsFailedState();
    } catch (error) {
      console.log(describeError(error));
      yield new GetCartProductsFailedState();
    }
  }

  async *mapGetCartValuesEventToState(): States {
    yield new GetCartValuesInProgressState();
    try {
      const cartValues = await this.userDataRepository.getCartValues();
      yield cartValues ? new GetCartValuesCompletedState(cartValues) : new GetCartValuesFailedState();
    } catch (error) {
      console.log(describeError(error));
      yield new GetCartValuesFailedState();
    }
  }

  async *mapInitializeCartEventToState(): States {
    yield new CartInitial();
  }
}

/** A missing answer where a truth value is due is an error of its own (logged by the caller). */
function truthOf(answer: boolean | null | undefined): boolean {
  if (answer === null || answer === undefined) throw new TypeError('The operation gave no answer');
  return answer;
}
