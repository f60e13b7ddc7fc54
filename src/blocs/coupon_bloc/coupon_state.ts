/*
 * Follows a coupon lookup from the initial state through progress to its result. The completed
 * state alone carries data, and its holder must still check the coupon.
 */
import type { BlocState } from '../../toolkit/bloc';
import type { Coupon } from '../../models/coupon';

export abstract class ManageCouponsState implements BlocState {
  abstract toString(): string;
}

export class ManageCouponsInitial extends ManageCouponsState {
  override toString(): string {
    return 'ManageCouponsInitial';
  }
}

export class ApplyCouponInProgressState extends ManageCouponsState {
  override toString(): string {
    return 'ApplyCouponInProgressState';
  }
}

/** Carries the lookup's answer; a `Coupon` without couponCode means no active coupon has the code. */
export class ApplyCouponCompletedState extends ManageCouponsState {
  constructor(readonly coupon: Coupon) {
    super();
  }

  override toString(): string {
    return 'ApplyCouponCompletedState';
  }
}

/**
 * Means the lookup itself gave no usable answer or threw, not that the code is unknown or expired.
 */
export class ApplyCouponFailedState extends ManageCouponsState {
  override toString(): string {
    return 'ApplyCouponFailedState';
  }
}
