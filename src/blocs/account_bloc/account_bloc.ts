import type { Address, TovanaUser } from '../../models/user';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { Bloc, describeError } from '../../toolkit/bloc';
import {
  AddAddressEvent,
  EditAddressEvent,
  GetAccountDetailsEvent,
  RemoveAddressEvent,
  UpdateAccountDetailsEvent,
  type AccountEvent,
} from './account_event';
import {
  AddAddressCompletedState,
  AddAddressFailedState,
  AddAddressInProgressState,
  EditAddressCompletedState,
  EditAddressFailedState,
  EditAddressInProgressState,
  GetAccountDetailsCompletedState,
  GetAccountDetailsFailedState,
  GetAccountDetailsInProgressState,
  RemoveAddressCompletedState,
  RemoveAddressFailedState,
  RemoveAddressInProgressState,
  UpdateAccountDetailsCompletedState,
  UpdateAccountDetailsFailedState,
  UpdateAccountDetailsInProgressState,
  type AccountState,
  type UpdateRefusal,
} from './account_state';

/** The account operations of `UserDataRepository` this machine runs. */
export type AccountOperations = Pick<
  UserDataRepository,
  'getAccountDetails' | 'updateAccountDetails' | 'addAddress' | 'editAddress' | 'removeAddress' | 'isOnline' | 'storesPictures'
>;

type States = AsyncGenerator<AccountState, void, undefined>;

interface WritePhases {
  readonly inProgress: () => AccountState;
  readonly completed: () => AccountState;
  readonly failed: () => AccountState;
}

/**
 * Loads the signed-in customer's account and saves its details, its profile picture and its address
 * book. Keeps nothing beyond its last state.
 */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  constructor(readonly userDataRepository: AccountOperations) {
    super();
  }

  protected mapEventToState(event: AccountEvent): States | undefined {
    if (event instanceof GetAccountDetailsEvent) return this.mapGetAccountDetailsEventToState(event.uid);
    if (event instanceof AddAddressEvent) {
      return this.mapAddAddressEventToState(event.address, event.defaultAddress, event.uid);
    }
    if (event instanceof RemoveAddressEvent) {
      return this.mapRemoveAddressEventToState(event.address, event.isDefault, event.uid, event.removedIndex);
    }
    if (event instanceof EditAddressEvent) {
      return this.mapEditAddressEventToState(event.address, event.defaultAddress, event.uid);
    }
    if (event instanceof UpdateAccountDetailsEvent) {
      return this.mapUpdateAccountDetailsEventToState(event.profileImage, event.user);
    }
    return undefined;
  }

  async *mapGetAccountDetailsEventToState(uid: string): States {
    yield new GetAccountDetailsInProgressState(uid);
    let next: AccountState;
    try {
      const user = await this.userDataRepository.getAccountDetails(uid);
      next = user ? new GetAccountDetailsCompletedState(user, uid) : new GetAccountDetailsFailedState(uid);
    } catch (error) {
      console.log(describeError(error));
      next = new GetAccountDetailsFailedState(uid);
    }
    yield next;
  }

  mapUpdateAccountDetailsEventToState(profileImage: Blob | null, user: TovanaUser): States {
    return write(
      {
        inProgress: () => new UpdateAccountDetailsInProgressState(),
        completed: () => new UpdateAccountDetailsCompletedState(),
        failed: () => new UpdateAccountDetailsFailedState(this.refusal(profileImage)),
      },
      () => this.userDataRepository.updateAccountDetails(user, profileImage),
    );
  }

  /** Asked once the save has failed, so the customer learns the cause when it is a known one. */
  private refusal(profileImage: Blob | null): UpdateRefusal | null {
    if (!this.userDataRepository.isOnline()) return 'offline';
    if (profileImage && !this.userDataRepository.storesPictures()) return 'noPictureStore';
    return null;
  }

  mapAddAddressEventToState(address: readonly Address[], defaultAddress: number, uid: string): States {
    return write(
      {
        inProgress: () => new AddAddressInProgressState(),
        completed: () => new AddAddressCompletedState(),
        failed: () => new AddAddressFailedState(),
      },
      async () => {
        console.log('before await');
        const answer = await this.userDataRepository.addAddress(uid, address, defaultAddress);
        console.log('after await');
        return answer;
      },
    );
  }

  mapEditAddressEventToState(address: readonly Address[], defaultAddress: number, uid: string): States {
    return write(
      {
        inProgress: () => new EditAddressInProgressState(),
        completed: () => new EditAddressCompletedState(),
        failed: () => new EditAddressFailedState(),
      },
      () => this.userDataRepository.editAddress(uid, address, defaultAddress),
    );
  }

  mapRemoveAddressEventToState(address: readonly Address[], isDefault: boolean, uid: string, removedIndex: number): States {
    return write(
      {
        inProgress: () => new RemoveAddressInProgressState(),
        completed: () => new RemoveAddressCompletedState(),
        failed: () => new RemoveAddressFailedState(),
      },
      () => this.userDataRepository.removeAddress(uid, address, isDefault, removedIndex),
    );
  }
}

/** In progress, then completed when the write answered true; failed on anything else or an error. */
async function* write(phases: WritePhases, run: () => Promise<boolean | null | undefined>): States {
  yield phases.inProgress();
  let next: AccountState;
  try {
    next = (await run()) === true ? phases.completed() : phases.failed();
  } catch (error) {
    console.log(describeError(error));
    next = phases.failed();
  }
  yield next;
}
