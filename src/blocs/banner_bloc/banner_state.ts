/*
 * Defines the states two machines emit, in two separate triples: one for loading the banner set,
 * one for loading the products of a category. Only the completed states carry data; the failed
 * ones give no reason.
 */
import type { BlocState } from '../../toolkit/bloc';
import type { Banner } from '../../models/banner';
import type { Product } from '../../models/product';

/** The states of both banner machines. */
export abstract class BannerState implements BlocState {
  abstract toString(): string;
}

/**
 * The states without fields look alike to the type checker, so listeners need `instanceof` to tell
 * in progress from failed.
 */
export class LoadBannersInProgressState extends BannerState {
  override toString(): string {
    return 'LoadBannersInProgressState';
  }
}

export class LoadBannersCompletedState extends BannerState {
  constructor(readonly banner: Banner) {
    super();
  }

  override toString(): string {
    return 'LoadBannersCompletedState';
  }
}

export class LoadBannersFailedState extends BannerState {
  override toString(): string {
    return 'LoadBannersFailedState';
  }
}

export class LoadBannerAllProductsInProgressState extends BannerState {
  override toString(): string {
    return 'LoadBannerAllProductsInProgressState';
  }
}

export class LoadBannerAllProductsCompletedState extends BannerState {
  /**
   * `readonly` stops listeners from changing the list through this state, as they all receive the
   * same array.
   */
  constructor(readonly products: readonly Product[]) {
    super();
  }

  override toString(): string {
    return 'LoadBannerAllProductsCompletedState';
  }
}

export class LoadBannerAllProductsFailedState extends BannerState {
  override toString(): string {
    return 'LoadBannerAllProductsFailedState';
  }
}
