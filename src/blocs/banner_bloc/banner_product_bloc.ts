/*
 * Loads the products of one banner category through a single repository read, taking the category
 * from the event and handing the list on in the completed state.
 */
import { Bloc } from '../../toolkit/bloc';
import type { Product } from '../../models/product';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { expectList, runRead } from '../operation_handlers';
import { LoadBannerAllProductsEvent, type BannerEvent } from './banner_event';
import {
  LoadBannerAllProductsCompletedState,
  LoadBannerAllProductsFailedState,
  LoadBannerAllProductsInProgressState,
  type BannerState,
} from './banner_state';

/** The operation of `UserDataRepository` this machine runs. */
export type BannerProductReads = Pick<UserDataRepository, 'getBannerAllProducts'>;

type States = AsyncGenerator<BannerState, void, undefined>;

/** Every product of a banner's category, listed or not. */
export class BannerProductBloc extends Bloc<BannerEvent, BannerState> {
  constructor(readonly userDataRepository: BannerProductReads) {
    super();
  }

  /**
   * Answers only the product event of the shared banner events; a `LoadBannersEvent` falls through
   * to undefined.
   */
  protected mapEventToState(event: BannerEvent): States | undefined {
    if (event instanceof LoadBannerAllProductsEvent) return this.mapLoadBannerAllProductsEventToState(event.category);
    return undefined;
  }

  mapLoadBannerAllProductsEventToState(category: string): States {
    return runRead<BannerState, Product[]>(
      {
        inProgress: () => new LoadBannerAllProductsInProgressState(),
        // An empty category still completes, with an empty list, because `expectList` turns down a
        // missing answer and not an empty array. The states carry no category, so a listener
        // cannot tell from them which banner they belong to.
        completed: (products) => new LoadBannerAllProductsCompletedState(products),
        failed: () => new LoadBannerAllProductsFailedState(),
      },
      () => this.userDataRepository.getBannerAllProducts(category),
      expectList,
    );
  }
}
