/*
 * Defines what the product machines emit to their listeners. An operation has a family of three
 * states: in-progress comes first, then either completed or failed. Listeners tell them apart by
 * class, and read results from the completed states of the loads and of the rating check; the
 * completed states of the writes are bare signals. The wishlist reset has a single state outside
 * these families. The texts are fixed literals that the tests compare exactly, so a renamed class
 * needs its text changed as well.
 */
import type { BlocState } from '../../toolkit/bloc';
import type { Product, Review } from '../../models/product';

/** The states of every product machine. Only completed states carry data. */
export abstract class ProductState implements BlocState {
  /**
   * Being abstract, it makes a subclass without its own text a compile error; otherwise the state
   * would read as '[object Object]'.
   */
  abstract toString(): string;
}

export class LoadProductInProgressState extends ProductState {
  override toString(): string {
    return 'LoadProductInProgressState';
  }
}

export class LoadProductCompletedState extends ProductState {
  /**
   * Holds the same object the repository answered with, so a change made to it elsewhere would
   * show here too.
   */
  constructor(readonly product: Product) {
    super();
  }

  override toString(): string {
    return 'LoadProductCompletedState';
  }
}

/**
 * Gives no cause: a missing answer, one of the wrong kind and a thrown error all end in this
 * state.
 */
export class LoadProductFailedState extends ProductState {
  override toString(): string {
    return 'LoadProductFailedState';
  }
}

export class LoadTrendingProductsInProgressState extends ProductState {
  override toString(): string {
    return 'LoadTrendingProductsInProgressState';
  }
}

export class LoadTrendingProductsCompletedState extends ProductState {
  /**
   * `readonly` on the array binds the compiler only; at run time this is the repository's own
   * list, not a copy.
   */
  constructor(readonly products: readonly Product[]) {
    super();
  }

  override toString(): string {
    return 'LoadTrendingProductsCompletedState';
  }
}

export class LoadTrendingProductsFailedState extends ProductState {
  override toString(): string {
    return 'LoadTrendingProductsFailedState';
  }
}

export class LoadFeaturedProductsInProgressState extends ProductState {
  override toString(): string {
    return 'LoadFeaturedProductsInProgressState';
  }
}

export class LoadFeaturedProductsCompletedState extends ProductState {
  /**
   * May be empty, since a list without products still completes; a listener has to handle that
   * case itself.
   */
  constructor(readonly products: readonly Product[]) {
    super();
  }

  override toString(): string {
    return 'LoadFeaturedProductsCompletedState';
  }
}

export class LoadFeaturedProductsFailedState extends ProductState {
  override toString(): string {
    return 'LoadFeaturedProductsFailedState';
  }
}

export class LoadSimilarProductsInProgressState extends ProductState {
  override toString(): string {
    return 'LoadSimilarProductsInProgressState';
  }
}

export class LoadSimilarProductsCompletedState extends ProductState {
  /**
   * Reached for an empty list as well, so finding no similar products is not reported as a
   * failure.
   */
  constructor(readonly products: readonly Product[]) {
    super();
  }

  override toString(): string {
    return 'LoadSimilarProductsCompletedState';
  }
}

export class LoadSimilarProductsFailedState extends ProductState {
  override toString(): string {
    return 'LoadSimilarProductsFailedState';
  }
}

export class LoadCategoryProductsInProgressState extends ProductState {
  override toString(): string {
    return 'LoadCategoryProductsInProgressState';
  }
}

export class LoadCategoryProductsCompletedState extends ProductState {
  constructor(readonly products: readonly Product[]) {
    super();
  }

  override toString(): string {
    return 'LoadCategoryProductsCompletedState';
  }
}

/**
 * Stands for a load that gave no usable list, not for a category without products.
 */
export class LoadCategoryProductsFailedState extends ProductState {
  override toString(): string {
    return 'LoadCategoryProductsFailedState';
  }
}

export class LoadWishlistProductInProgressState extends ProductState {
  override toString(): string {
    return 'LoadWishlistProductInProgressState';
  }
}

export class LoadWishlistProductCompletedState extends ProductState {
  constructor(readonly products: readonly Product[]) {
    super();
  }

  override toString(): string {
    return 'LoadWishlistProductCompletedState';
  }
}

export class LoadWishlistProductFailedState extends ProductState {
  override toString(): string {
    return 'LoadWishlistProductFailedState';
  }
}

/**
 * Comes from the same machine as the wishlist load, so a listener there meets both families and
 * has to tell them apart.
 */
export class AddToWishlistInProgressState extends ProductState {
  override toString(): string {
    return 'AddToWishlistInProgressState';
  }
}

export class AddToWishlistCompletedState extends ProductState {
  override toString(): string {
    return 'AddToWishlistCompletedState';
  }
}

/**
 * Follows an answer of `false` as well as an error, and doesn't say which of the two it was.
 */
export class AddToWishlistFailedState extends ProductState {
  override toString(): string {
    return 'AddToWishlistFailedState';
  }
}

export class CheckRateProductInProgressState extends ProductState {
  override toString(): string {
    // The lower-case "in" differs from the class name on purpose as far as the tests go: they
    // expect this exact text here and in the in-progress states for rating, questions, reports and
    // views.
    return 'CheckRateProductinProgressState';
  }
}

export class CheckRateProductCompletedState extends ProductState {
  /**
   * A completed check doesn't imply a review: an answer of `{ result: 'NOT_ORDERED' }` gives an
   * undefined `review` and that `result`.
   */
  constructor(
    /** The customer's existing review of the product, when there is one. */
    readonly review: Review | undefined,
    /** "RATED", "NOT_RATED" or "NOT_ORDERED". */
    readonly result: string,
  ) {
    super();
  }

  override toString(): string {
    return 'CheckRateProductCompletedState';
  }
}

/**
 * Means that the check itself gave no usable answer, which is different from completing with
 * "NOT_RATED".
 */
export class CheckRateProductFailedState extends ProductState {
  override toString(): string {
    return 'CheckRateProductFailedState';
  }
}

export class RateProductInProgressState extends ProductState {
  override toString(): string {
    return 'RateProductinProgressState';
  }
}

/**
 * Carries neither the rating nor the review; a listener that needs them has to keep them from the
 * event it sent.
 */
export class RateProductCompletedState extends ProductState {
  override toString(): string {
    return 'RateProductCompletedState';
  }
}

export class RateProductFailedState extends ProductState {
  override toString(): string {
    return 'RateProductFailedState';
  }
}

export class PostQuestionInProgressState extends ProductState {
  override toString(): string {
    return 'PostQuestioninProgressState';
  }
}

export class PostQuestionCompletedState extends ProductState {
  override toString(): string {
    return 'PostQuestionCompletedState';
  }
}

export class PostQuestionFailedState extends ProductState {
  override toString(): string {
    return 'PostQuestionFailedState';
  }
}

export class ReportProductInProgressState extends ProductState {
  override toString(): string {
    return 'ReportProductinProgressState';
  }
}

export class ReportProductCompletedState extends ProductState {
  override toString(): string {
    return 'ReportProductCompletedState';
  }
}

export class ReportProductFailedState extends ProductState {
  override toString(): string {
    return 'ReportProductFailedState';
  }
}

export class IncrementViewInProgressState extends ProductState {
  override toString(): string {
    return 'IncrementViewinProgressState';
  }
}

export class IncrementViewCompletedState extends ProductState {
  override toString(): string {
    return 'IncrementViewCompletedState';
  }
}

export class IncrementViewFailedState extends ProductState {
  override toString(): string {
    return 'IncrementViewFailedState';
  }
}

/**
 * Answers `InitializeWishlistEvent` on its own, with no in-progress state before it and no
 * completed or failed state after it.
 */
export class InitialWishlistProductState extends ProductState {
  override toString(): string {
    return 'InitialWishlistProductState';
  }
}
