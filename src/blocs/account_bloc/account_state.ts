import type { TovanaUser } from '../../models/user';
import type { BlocState } from '../../toolkit/bloc';
import type { CustomerState } from '../customer_state';

export abstract class AccountState implements BlocState {
  /**
   * Subclasses return a fixed text instead of reading the class name, so the result stays the same
   * if a build shortens class names.
   */
  abstract toString(): string;
}

/** The three states of loading the account of the customer `uid`. */
export class GetAccountDetailsInProgressState extends AccountState implements CustomerState {
  constructor(readonly uid: string) {
    super();
  }

  override toString(): string {
    return 'GetAccountDetailsInProgressState';
  }
}

/** `user` is one record shared by every listener: screens that keep it see each other's edits. */
export class GetAccountDetailsCompletedState extends AccountState implements CustomerState {
  constructor(
    readonly user: TovanaUser,
    readonly uid: string,
  ) {
    super();
  }

  override toString(): string {
    return 'GetAccountDetailsCompletedState';
  }
}

/**
 * Keeps the uid although there is no record, so that a failed load can still be matched to its
 * customer.
 */
export class GetAccountDetailsFailedState extends AccountState implements CustomerState {
  constructor(readonly uid: string) {
    super();
  }

  override toString(): string {
    return 'GetAccountDetailsFailedState';
  }
}

/**
 * This and the write states below have the same shape, so the type checker accepts one in place of
 * another. Tell them apart with `instanceof` or by their text.
 */
export class UpdateAccountDetailsInProgressState extends AccountState {
  override toString(): string {
    return 'UpdateAccountDetailsInProgressState';
  }
}

export class UpdateAccountDetailsCompletedState extends AccountState {
  override toString(): string {
    return 'UpdateAccountDetailsCompletedState';
  }
}

/**
 * Why a save could not even be tried, where that is known: the device was offline, or a picture was
 * given where no picture store is set up. Null for every other failure.
 */
export type UpdateRefusal = 'offline' | 'noPictureStore';

export class UpdateAccountDetailsFailedState extends AccountState {
  constructor(readonly refusal: UpdateRefusal | null = null) {
    super();
  }

  override toString(): string {
    return 'UpdateAccountDetailsFailedState';
  }
}

export class AddAddressInProgressState extends AccountState {
  override toString(): string {
    return 'AddAddressInProgressState';
  }
}

export class AddAddressCompletedState extends AccountState {
  override toString(): string {
    return 'AddAddressCompletedState';
  }
}

export class AddAddressFailedState extends AccountState {
  override toString(): string {
    return 'AddAddressFailedState';
  }
}

export class EditAddressInProgressState extends AccountState {
  override toString(): string {
    return 'EditAddressInProgressState';
  }
}

export class EditAddressCompletedState extends AccountState {
  override toString(): string {
    return 'EditAddressCompletedState';
  }
}

export class EditAddressFailedState extends AccountState {
  override toString(): string {
    return 'EditAddressFailedState';
  }
}

export class RemoveAddressInProgressState extends AccountState {
  override toString(): string {
    return 'RemoveAddressInProgressState';
  }
}

export class RemoveAddressCompletedState extends AccountState {
  override toString(): string {
    return 'RemoveAddressCompletedState';
  }
}

export class RemoveAddressFailedState extends AccountState {
  override toString(): string {
    return 'RemoveAddressFailedState';
  }
}

/** One of the three states of loading an account: the ones that carry the customer's uid. */
export type GetAccountDetailsState = GetAccountDetailsInProgressState | GetAccountDetailsCompletedState | GetAccountDetailsFailedState;

/**
 * Accepts `undefined` because the machine has no state before its first event; each `instanceof`
 * is then false. The compiler does not compare this body with the union above, so a new load state
 * has to be added in both places.
 */
export function isGetAccountDetailsState(state: AccountState | undefined): state is GetAccountDetailsState {
  return (
    state instanceof GetAccountDetailsInProgressState ||
    state instanceof GetAccountDetailsCompletedState ||
    state instanceof GetAccountDetailsFailedState
  );
}
