/*
 * Turns account events into streams of states by calling the user data repository: one read that
 * loads the account and four writes that save the details or the address list. The dispatcher
 * picks a handler by event class, and the handler gives `runRead` or `runWrite` a set of state
 * factories and a callback for the repository call. A loaded record travels in the completed
 * state. The writes complete without a payload and queue no reload, so a screen that wants the
 * stored record again must send a load event itself.
 */
import type { Address, TovanaUser } from '../../models/user';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { Bloc } from '../../toolkit/bloc';
import { expectRecord, runRead, runWrite } from '../operation_handlers';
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
export type AccountBlocOperations = Pick<
  UserDataRepository,
  'getAccountDetails' | 'updateAccountDetails' | 'addAddress' | 'editAddress' | 'removeAddress' | 'isOnline' | 'storesPictures'
>;

type States = AsyncGenerator<AccountState, void, undefined>;

/**
 * Loads the signed-in customer's account and saves its details, its profile picture and its address
 * book. Keeps nothing beyond its last state.
 */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  constructor(readonly userDataRepository: AccountBlocOperations) {
    super();
  }

  /**
   * Matches with `instanceof` because add and edit events carry the same fields and could not be
   * told apart by shape. An event that no branch matches gives undefined instead of a state
   * stream.
   */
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

  mapGetAccountDetailsEventToState(uid: string): States {
    return runRead<AccountState, TovanaUser>(
      {
        // The uid goes into all three states, so a listener can tell which customer a result
        // belongs to when loads for two customers follow each other.
        inProgress: () => new GetAccountDetailsInProgressState(uid),
        completed: (user) => new GetAccountDetailsCompletedState(user, uid),
        failed: () => new GetAccountDetailsFailedState(uid),
      },
      () => this.userDataRepository.getAccountDetails(uid),
      expectRecord,
    );
  }

  mapUpdateAccountDetailsEventToState(profileImage: Blob | null, user: TovanaUser): States {
    return runWrite<AccountState>(
      {
        inProgress: () => new UpdateAccountDetailsInProgressState(),
        completed: () => new UpdateAccountDetailsCompletedState(),
        // The refusal is worked out when the failed state is built, so it reflects the connection
        // at that moment and not at the start of the save.
        failed: () => new UpdateAccountDetailsFailedState(this.refusal(profileImage)),
      },
      () => this.userDataRepository.updateAccountDetails(user, profileImage),
    );
  }

  /** Asked once the save has failed, so the customer learns the cause when it is a known one. */
  private refusal(profileImage: Blob | null): UpdateRefusal | null {
    // Being offline wins over a missing picture store: with no network and a picture given, the
    // answer is 'offline'. When online, a null picture skips the store check and the result is
    // null.
    if (!this.userDataRepository.isOnline()) return 'offline';
    if (profileImage && !this.userDataRepository.storesPictures()) return 'noPictureStore';
    return null;
  }

  /**
   * `defaultAddress` is an index into the list sent with it: with three entries, 2 names the last.
   * It is passed on unchecked, so the sender must take both from the same version of the list.
   */
  mapAddAddressEventToState(address: readonly Address[], defaultAddress: number, uid: string): States {
    return runWrite<AccountState>(
      {
        inProgress: () => new AddAddressInProgressState(),
        completed: () => new AddAddressCompletedState(),
        failed: () => new AddAddressFailedState(),
      },
      async () => {
        console.log('before await');
        const answer = await this.userDataRepository.addAddress(uid, address, defaultAddress);
        console.log('after await');
        // `runWrite` chooses between completed and failed by this answer; without the return, a
        // successful save would end in the failed state.
        return answer;
      },
    );
  }

  mapEditAddressEventToState(address: readonly Address[], defaultAddress: number, uid: string): States {
    return runWrite<AccountState>(
      {
        inProgress: () => new EditAddressInProgressState(),
        completed: () => new EditAddressCompletedState(),
        failed: () => new EditAddressFailedState(),
      },
      () => this.userDataRepository.editAddress(uid, address, defaultAddress),
    );
  }

  /**
   * `removedIndex` refers to the list before the removal: taking entry 1 out of three sends two
   * addresses and the index 1.
   */
  mapRemoveAddressEventToState(address: readonly Address[], isDefault: boolean, uid: string, removedIndex: number): States {
    return runWrite<AccountState>(
      {
        inProgress: () => new RemoveAddressInProgressState(),
        completed: () => new RemoveAddressCompletedState(),
        failed: () => new RemoveAddressFailedState(),
      },
      () => this.userDataRepository.removeAddress(uid, address, isDefault, removedIndex),
    );
  }
}
