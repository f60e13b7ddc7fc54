import type { BlocEvent } from '../../toolkit/bloc';
import type { CouponRequest } from '../../providers/cart_operations';

export abstract class ManageCouponsEvent implements BlocEvent {
  abstract toString(): string;
}

/** Looks up the active coupon whose code is exactly `map.couponCode`. */
export class ApplyCoupon extends ManageCouponsEvent {
  constructor(readonly map: CouponRequest) {
    super();
  }

  override toString(): string {
    return 'ApplyCoupon';
  }
}
