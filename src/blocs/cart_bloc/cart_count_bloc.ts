import type { UserDataRepository } from '../../repositories/user_data_repository';
import { Bloc, describeError } from '../../toolkit/bloc';
import { LiveSubscription } from '../live_subscription';
import { CartCountUpdateEvent, GetCartCountEvent, type CartEvent } from './cart_event';
import {
  CartCountUpdateState,
  GetCartCountFailedState,
  GetCartCountInProgressState,
  type CartState,
} from './cart_state';

/** The operation of `UserDataRepository` this machine runs. */
export type CartCountOperations = Pick<UserDataRepository, 'getCartCount'>;

type States = AsyncGenerator<CartState, void, undefined>;

/** The live number of the customer's cart lines, from one subscription at a time. */
export class CartCountBloc extends Bloc<CartEvent, CartState> {
  /** Values of a subscription that has since been ended are dropped, even if they arrive late. */
  private readonly subscription = new LiveSubscription();

  constructor(readonly userDataRepository: CartCountOperations) {
    super();
  }

  protected mapEventToState(event: CartEvent): States | undefined {
    if (event instanceof GetCartCountEvent) return this.mapGetCartCountEventToState(event.uid);
    if (event instanceof CartCountUpdateEvent) return this.mapCartCountUpdateEventToState(event.cartCount, event.uid);
    return undefined;
  }

  async *mapGetCartCountEventToState(uid: string): States {
    yield new GetCartCountInProgressState(uid);
    try {
      this.subscription.open(
        () => this.userDataRepository.getCartCount(uid),
        (count) => this.add(new CartCountUpdateEvent(count, uid)),
        (error) => console.log(describeError(error)),
      );
    } catch (error) {
      console.log(describeError(error));
      yield new GetCartCountFailedState();
    }
  }

  async *mapCartCountUpdateEventToState(cartCount: number, uid: string): States {
    yield new CartCountUpdateState(cartCount, uid);
  }

  /**
   * Ends the live subscription and returns at once; the machine stays open with its last state, and
   * the next `GetCartCountEvent` subscribes again.
   */
  close(): void {
    console.log('CLOSING CART BLOC');
    this.subscription.end();
  }

  override dispose(): void {
    this.subscription.end();
    super.dispose();
  }
}
