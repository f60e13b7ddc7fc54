/*
 * Turns a coupon request into a short run of states: the event's `map` goes unchanged to the
 * repository, and the coupon found comes back inside the completed state. `runRead` drives the run
 * and keeps every error inside it, so a listener learns of a failure only through a state.
 */
import { Bloc } from '../../toolkit/bloc';
import type { Coupon } from '../../models/coupon';
import type { CouponRequest } from '../../providers/cart_operations';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { expectRecord, runRead, type PortOf } from '../operation_handlers';
import { ApplyCoupon, type ManageCouponsEvent } from './coupon_event';
import {
  ApplyCouponCompletedState,
  ApplyCouponFailedState,
  ApplyCouponInProgressState,
  ManageCouponsInitial,
  type ManageCouponsState,
} from './coupon_state';

/** The coupon operation of `UserDataRepository` this machine runs. */
export type CouponOperations = PortOf<UserDataRepository, 'applyCoupon'>;

type States = AsyncGenerator<ManageCouponsState, void, undefined>;

/** Looks coupon codes up for the cart; the only app-wide machine that starts with a state. */
export class ManageCouponsBloc extends Bloc<ManageCouponsEvent, ManageCouponsState> {
  constructor(readonly userDataRepository: CouponOperations) {
    super(new ManageCouponsInitial());
  }

  protected mapEventToState(event: ManageCouponsEvent): States | undefined {
    // Calling the mapper starts nothing yet: an async generator's body, and so the lookup, waits
    // until the result is iterated.
    if (event instanceof ApplyCoupon) return this.mapApplyCouponToState(event.map);
    return undefined;
  }

  mapApplyCouponToState(map: CouponRequest): States {
    return runRead<ManageCouponsState, Coupon>(
      {
        inProgress: () => new ApplyCouponInProgressState(),
        completed: (coupon) => new ApplyCouponCompletedState(coupon),
        // Built for a missing answer, a thrown error or an answer that is no object; it carries no
        // reason, so the three look alike.
        failed: () => new ApplyCouponFailedState(),
      },
      () => this.userDataRepository.applyCoupon(map),
      expectRecord,
    );
  }
}
