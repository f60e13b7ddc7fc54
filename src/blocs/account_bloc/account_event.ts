import type { Address, TovanaUser } from '../../models/user';
import type { BlocEvent } from '../../toolkit/bloc';

export abstract class AccountEvent implements BlocEvent {
  abstract toString(): string;
}

export class GetAccountDetailsEvent extends AccountEvent {
  constructor(readonly uid: string) {
    super();
  }

  override toString(): string {
    return 'GetAccountDetailsEvent';
  }
}

/**
 * `user` is the loaded record with the edited details already written into it; `profileImage` is
 * the cropped picture to upload, or null to keep the stored one.
 */
export class UpdateAccountDetailsEvent extends AccountEvent {
  constructor(
    readonly user: TovanaUser,
    readonly profileImage: Blob | null,
  ) {
    super();
  }

  override toString(): string {
    return 'UpdateAccountDetailsEvent';
  }
}

/** A write of the whole address list with the index of its default entry. */
abstract class AddressListEvent extends AccountEvent {
  constructor(
    readonly address: readonly Address[],
    readonly uid: string,
    readonly defaultAddress: number,
  ) {
    super();
  }
}

/** `address` is the whole list to store, the new entry included. */
export class AddAddressEvent extends AddressListEvent {
  override toString(): string {
    return 'AddAddressEvent';
  }
}

/** `address` is the whole list to store, the changed entry included. */
export class EditAddressEvent extends AddressListEvent {
  override toString(): string {
    return 'EditAddressEvent';
  }
}

/**
 * `address` is the whole list after the removal. `removedIndex` is where the removed entry stood,
 * so that a default address further down the list keeps naming the same entry.
 */
export class RemoveAddressEvent extends AccountEvent {
  constructor(
    readonly address: readonly Address[],
    readonly uid: string,
    readonly isDefault: boolean,
    readonly removedIndex: number,
  ) {
    super();
  }

  override toString(): string {
    return 'RemoveAddressEvent';
  }
}
