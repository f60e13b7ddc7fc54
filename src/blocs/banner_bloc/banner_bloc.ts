/*
 * Loads the banner set through a single repository read and reports it as in-progress, then
 * completed or failed states. The completed state carries the whole set, and its top banners are
 * also written to the console.
 */
import { Bloc } from '../../toolkit/bloc';
import type { Banner } from '../../models/banner';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { expectRecord, runRead } from '../operation_handlers';
import { LoadBannersEvent, type BannerEvent } from './banner_event';
import {
  LoadBannersCompletedState,
  LoadBannersFailedState,
  LoadBannersInProgressState,
  type BannerState,
} from './banner_state';

/** The operation of `UserDataRepository` this machine runs. */
export type BannerReads = Pick<UserDataRepository, 'getBanners'>;

type States = AsyncGenerator<BannerState, void, undefined>;

/** The shop's banner set for the home page's slider and its middle and bottom banners. */
export class BannerBloc extends Bloc<BannerEvent, BannerState> {
  constructor(readonly userDataRepository: BannerReads) {
    super();
  }

  /**
   * The event type is shared with the machine for a banner's products, so that machine's event can
   * be passed here too; it gives undefined and no states.
   */
  protected mapEventToState(event: BannerEvent): States | undefined {
    if (event instanceof LoadBannersEvent) return this.mapLoadBannersEventToState();
    return undefined;
  }

  mapLoadBannersEventToState(): States {
    return runRead<BannerState, Banner>(
      {
        inProgress: () => new LoadBannersInProgressState(),
        completed: (banner) => {
          console.log(`inside banner :: ${listText(banner.topBanner)}`);
          return new LoadBannersCompletedState(banner);
        },
        failed: () => new LoadBannersFailedState(),
      },
      () => this.userDataRepository.getBanners(),
      expectRecord,
    );
  }
}

/**
 * Keeps a missing list apart from an empty one: null gives 'null', an empty list gives '[]', and
 * the texts a and b give '[a, b]'.
 */
function listText(list: readonly unknown[] | null): string {
  return list ? `[${list.map(String).join(', ')}]` : 'null';
}
