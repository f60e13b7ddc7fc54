import type { BlocEvent } from '../../toolkit/bloc';

/** The events of both banner machines. */
export abstract class BannerEvent implements BlocEvent {
  abstract toString(): string;
}

export class LoadBannersEvent extends BannerEvent {
  override toString(): string {
    return 'LoadBannersEvent';
  }
}

/** `category` is the category text of the tapped banner. */
export class LoadBannerAllProductsEvent extends BannerEvent {
  constructor(readonly category: string) {
    super();
  }

  override toString(): string {
    return 'LoadBannerAllProductsEvent';
  }
}
