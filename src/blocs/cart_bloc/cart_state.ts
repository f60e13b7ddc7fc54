/*
 * Gives the outcomes of cart work as one class each, so that a listener can tell them apart by
 * class or by text. Adding, removing, changing a quantity, reading the lines and reading the
 * values each have an in-progress, a completed and a failed state. The live count differs: it has
 * an update state in place of a completed one, since a new value can arrive at any time. Results
 * travel in constructor fields, and the failures of the three changes to the cart also say whether
 * the network was the cause.
 */
import type { BlocState } from '../../toolkit/bloc';
import type { Cart, CartValues } from './cart_types';
import type { CustomerState } from '../customer_state';

export abstract class CartState implements BlocState {
  /**
   * Declared abstract again so that the compiler makes every concrete state supply its own text.
   */
  abstract toString(): string;
}

export class CartInitial extends CartState {
  /**
   * The text ends in "State" although the class name does not, so code that compares texts must
   * use this form.
   */
  override toString(): string {
    return 'CartInitialState';
  }
}

export class AddToCartInProgressState extends CartState {
  override toString(): string {
    return 'AddToCartInProgressState';
  }
}

/**
 * It has the same shape as the in-progress state, so the type checker treats the two as
 * interchangeable; at run time `instanceof` or the text separates them.
 */
export class AddToCartCompletedState extends CartState {
  override toString(): string {
    return 'AddToCartCompletedState';
  }
}

/** `offline`: the device had no network, so nothing was added and nothing will be added later. */
export class AddToCartFailedState extends CartState {
  /**
   * Left out, the flag is false, which makes a plain failure the default and the offline case
   * something the sender must state.
   */
  constructor(readonly offline = false) {
    super();
  }

  override toString(): string {
    return 'AddToCartFailedState';
  }
}

export class RemoveFromCartInProgressState extends CartState {
  override toString(): string {
    return 'RemoveFromCartInProgressState';
  }
}

export class RemoveFromCartCompletedState extends CartState {
  override toString(): string {
    return 'RemoveFromCartCompletedState';
  }
}

/** `offline`: the device had no network, so the cart was not changed. */
export class RemoveFromCartFailedState extends CartState {
  constructor(readonly offline = false) {
    super();
  }

  override toString(): string {
    return 'RemoveFromCartFailedState';
  }
}

export class IncreaseQuantityInProgressState extends CartState {
  override toString(): string {
    return 'IncreaseQuantityInProgressState';
  }
}

export class IncreaseQuantityCompletedState extends CartState {
  override toString(): string {
    return 'IncreaseQuantityCompletedState';
  }
}

/** `offline`: the device had no network, so the cart was not changed. */
export class IncreaseQuantityFailedState extends CartState {
  constructor(readonly offline = false) {
    super();
  }

  override toString(): string {
    return 'IncreaseQuantityFailedState';
  }
}

export class GetCartProductsInProgressState extends CartState {
  override toString(): string {
    return 'GetCartProductsInProgressState';
  }
}

export class GetCartProductsCompletedState extends CartState {
  /**
   * The array is held by reference and is read-only just to the type checker, so a sender that
   * alters it later alters this state too.
   */
  constructor(readonly products: readonly Cart[]) {
    super();
  }

  override toString(): string {
    return 'GetCartProductsCompletedState';
  }
}

export class GetCartProductsFailedState extends CartState {
  override toString(): string {
    return 'GetCartProductsFailedState';
  }
}

export class GetCartValuesInProgressState extends CartState {
  override toString(): string {
    return 'GetCartValuesInProgressState';
  }
}

export class GetCartValuesCompletedState extends CartState {
  constructor(readonly cartValues: CartValues) {
    super();
  }

  override toString(): string {
    return 'GetCartValuesCompletedState';
  }
}

export class GetCartValuesFailedState extends CartState {
  override toString(): string {
    return 'GetCartValuesFailedState';
  }
}

export class GetCartCountInProgressState extends CartState implements CustomerState {
  /**
   * The customer is named from the first state on, so a count being loaded can be matched to its
   * owner before a number exists.
   */
  constructor(readonly uid: string) {
    super();
  }

  override toString(): string {
    return 'GetCartCountInProgressState';
  }
}

/** The number of cart lines of the customer `uid`. */
export class CartCountUpdateState extends CartState implements CustomerState {
  constructor(
    readonly cartCount: number,
    readonly uid: string,
  ) {
    super();
  }

  override toString(): string {
    return 'CartCountUpdateState';
  }
}

/**
 * Unlike the other two count states it names no customer, so it cannot be matched to one by `uid`.
 */
export class GetCartCountFailedState extends CartState {
  override toString(): string {
    return 'GetCartCountFailedState';
  }
}
