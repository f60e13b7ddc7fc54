/*
 * Takes a coupon request from the event to the repository and reports progress, then the answer or
 * a failure. It does not judge whether the coupon may be used: dates and use counts are not looked
 * at here.
 */
import { Bloc, describeError } from '../../toolkit/bloc';
import type { Coupon } from '../../models/coupon';
import type { CouponRequest } from '../../providers/cart_operations';
import { ApplyCoupon, type ManageCouponsEvent } from './coupon_event';
import {
  ApplyCouponCompletedState,
  ApplyCouponFailedState,
  ApplyCouponInProgressState,
  ManageCouponsInitial,
  type ManageCouponsState,
} from './coupon_state';

/** The coupon operation of `UserDataRepository` this machine runs. */
export interface CouponOperations {
  /**
   * A null or undefined result counts as a failed lookup, unlike a Coupon object without a code.
   */
  applyCoupon(map: CouponRequest): Promise<Coupon | null | undefined>;
}

type States = AsyncGenerator<ManageCouponsState, void, undefined>;

/** Looks coupon codes up for the cart; the only app-wide machine that starts with a state. */
export class ManageCouponsBloc extends Bloc<ManageCouponsEvent, ManageCouponsState> {
  constructor(readonly userDataRepository: CouponOperations) {
    super(new ManageCouponsInitial());
  }

  protected mapEventToState(event: ManageCouponsEvent): States | undefined {
    if (event instanceof ApplyCoupon) return this.mapApplyCouponToState(event.map);
    return undefined;
  }

  async *mapApplyCouponToState(map: CouponRequest): States {
    yield new ApplyCouponInProgressState();
    try {
      const coupon = await this.userDataRepository.applyCoupon(map);
      // Any Coupon object is truthy, even an empty one, so an unknown code also ends in the
      // completed state.
      yield coupon ? new ApplyCouponCompletedState(coupon) : new ApplyCouponFailedState();
    } catch (error) {
      // A thrown error is written out and turned into a state, so listeners still see the request
      // end.
      console.log(describeError(error));
      yield new ApplyCouponFailedState();
    }
  }
}
