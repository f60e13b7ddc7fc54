import type { BlocEvent } from '../../toolkit/bloc';
import type { Product } from '../../models/product';

/** The events of every product machine. */
export abstract class ProductEvent implements BlocEvent {
  abstract toString(): string;
}

export class LoadProductEvent extends ProductEvent {
  constructor(readonly productId: string) {
    super();
  }

  override toString(): string {
    return 'LoadProductEvent';
  }
}

export class LoadTrendingProductsEvent extends ProductEvent {
  override toString(): string {
    return 'LoadTrendingProductsEvent';
  }
}

export class LoadFeaturedProductsEvent extends ProductEvent {
  override toString(): string {
    return 'LoadFeaturedProductsEvent';
  }
}

/** `subCategory` travels with the event; the similar products are chosen by category alone. */
export class LoadSimilarProductsEvent extends ProductEvent {
  constructor(
    readonly category: string,
    readonly subCategory: string,
    readonly productId: string,
  ) {
    super();
  }

  override toString(): string {
    return 'LoadSimilarProductsEvent';
  }
}

export class LoadCategoryProductsEvent extends ProductEvent {
  constructor(readonly categoryName: string) {
    super();
  }

  override toString(): string {
    return 'LoadCategoryProductsEvent';
  }
}

export class AddToWishlistEvent extends ProductEvent {
  constructor(
    readonly productId: string,
    readonly uid: string,
  ) {
    super();
  }

  override toString(): string {
    return 'AddToWishlistEvent';
  }
}

export class InitializeWishlistEvent extends ProductEvent {
  override toString(): string {
    return 'InitializeWishlistEvent';
  }
}

export class LoadWishlistProductEvent extends ProductEvent {
  constructor(readonly uid: string) {
    super();
  }

  override toString(): string {
    return 'LoadWishlistProductEvent';
  }
}

/** `question` arrives trimmed from the dialog. */
export class PostQuestionEvent extends ProductEvent {
  constructor(
    readonly uid: string,
    readonly productId: string,
    readonly question: string,
  ) {
    super();
  }

  override toString(): string {
    return 'PostQuestionEvent';
  }
}

/**
 * `rating` is the star value as decimal text with at least one decimal ("4.0", "4.5"); `result` is the
 * check answer that opened the dialog and tells the write whether to replace the customer's review.
 */
export class RateProductEvent extends ProductEvent {
  constructor(
    readonly uid: string,
    readonly productId: string,
    readonly rating: string,
    readonly review: string,
    readonly result: string,
    readonly product: Product,
  ) {
    super();
  }

  override toString(): string {
    return 'RateProductEvent';
  }
}

export class CheckRateProductEvent extends ProductEvent {
  constructor(
    readonly uid: string,
    readonly productId: string,
    readonly product: Product,
  ) {
    super();
  }

  override toString(): string {
    return 'CheckRateProductEvent';
  }
}

export class IncrementViewEvent extends ProductEvent {
  constructor(readonly productId: string) {
    super();
  }

  override toString(): string {
    return 'IncrementViewEvent';
  }
}

/** Carries the product first and the customer last, unlike the repository operation. */
export class ReportProductEvent extends ProductEvent {
  constructor(
    readonly productId: string,
    readonly reason: string,
    readonly uid: string,
  ) {
    super();
  }

  override toString(): string {
    return 'ReportProductEvent';
  }
}
