import type { LiveStream, Unsubscribe } from '../../models/live_stream';
import { Bloc, describeError } from '../../toolkit/bloc';
import { CartCountUpdateEvent, GetCartCountEvent, type CartEvent } from './cart_event';
import {
  CartCountUpdateState,
  GetCartCountFailedState,
  GetCartCountInProgressState,
  type CartState,
} from './cart_state';

/** The operation of `UserDataRepository` this machine runs. */
export interface CartCountOperations {
  getCartCount(uid: string): LiveStream<number>;
}

type States = AsyncGenerator<CartState, void, undefined>;

/** The live number of the customer's cart lines, from one subscription at a time. */
export class CartCountBloc extends Bloc<CartEvent, CartState> {
  private subscription: Unsubscribe | undefined;
  /** Values of a subscription that has since been ended are dropped, even if they arrive late. */
  private generation = 0;

  constructor(readonly userDataRepository: CartCountOperations) {
    super();
  }

  protected mapEventToState(event: CartEvent): States | undefined {
    if (event instanceof GetCartCountEvent) return this.mapGetCartCountEventToState(event.uid);
    if (event instanceof CartCountUpdateEvent) return this.mapCartCountUpdateEventToState(event.cartCount);
    return undefined;
  }

  async *mapGetCartCountEventToState(uid: string): States {
    yield new GetCartCountInProgressState();
    try {
      this.endSubscription();
      const generation = this.generation;
      const stream = this.userDataRepository.getCartCount(uid);
      this.subscription = stream.subscribe(
        (count) => {
          if (generation === this.generation) this.add(new CartCountUpdateEvent(count));
        },
        (error) => {
          if (generation === this.generation) console.log(describeError(error));
        },
      );
    } catch (error) {
      console.log(describeError(error));
      yield new GetCartCountFailedState();
    }
  }

  async *mapCartCountUpdateEventToState(cartCount: number): States {
    yield new CartCountUpdateState(cartCount);
  }

  /**
   * Ends the live subscription and returns at once; the machine stays open with its last state, and
   * the next `GetCartCountEvent` subscribes again.
   */
  close(): void {
    console.log('CLOSING CART BLOC');
    this.endSubscription();
  }

  override dispose(): void {
    this.endSubscription();
    super.dispose();
  }

  private endSubscription(): void {
    this.generation += 1;
    const unsubscribe = this.subscription;
    this.subscription = undefined;
    if (!unsubscribe) return;
    try {
      unsubscribe();
    } catch (error) {
      console.log(describeError(error));
    }
  }
}
