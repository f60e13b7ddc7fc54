import type { BlocEvent } from '../../toolkit/bloc';
import type { CartMap } from './cart_types';

export abstract class CartEvent implements BlocEvent {
  abstract toString(): string;
}

export class AddToCartEvent extends CartEvent {
  constructor(readonly cartMap: CartMap) {
    super();
  }

  override toString(): string {
    return 'AddToCartEvent';
  }
}

/** `productId` travels with the event but the removal only needs the variant. */
export class RemoveFromCartEvent extends CartEvent {
  constructor(
    readonly productId: string,
    readonly skuId: string,
  ) {
    super();
  }

  override toString(): string {
    return 'RemoveFromCartEvent';
  }
}

/** Sets the line's quantity to `quantity` (decimal text), for raising and lowering alike. */
export class IncreaseQuantityEvent extends CartEvent {
  constructor(
    readonly quantity: string,
    readonly uid: string,
    readonly productId: string,
    readonly skuId: string,
  ) {
    super();
  }

  override toString(): string {
    return 'IncreaseQuantityEvent';
  }
}

/** The lines are always the signed-in customer's; `uid` is carried but not read. */
export class GetCartProductsEvent extends CartEvent {
  constructor(readonly uid: string) {
    super();
  }

  override toString(): string {
    return 'GetCartProductsEvent';
  }
}

export class GetCartValuesEvent extends CartEvent {
  override toString(): string {
    return 'GetCartValuesEvent';
  }
}

export class InitializeCartEvent extends CartEvent {
  override toString(): string {
    return 'InitializeCartEvent';
  }
}

export class GetCartCountEvent extends CartEvent {
  constructor(readonly uid: string) {
    super();
  }

  override toString(): string {
    return 'GetCartCountEvent';
  }
}

/** One value of the live count of `uid`'s cart, queued by `CartCountBloc` itself. */
export class CartCountUpdateEvent extends CartEvent {
  constructor(
    readonly cartCount: number,
    readonly uid: string,
  ) {
    super();
  }

  override toString(): string {
    return 'CartCountUpdateEvent';
  }
}
