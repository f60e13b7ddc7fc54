import type { TovanaUser } from '../../models/user';
import type { BlocState } from '../../toolkit/bloc';

export abstract class AccountState implements BlocState {
  abstract toString(): string;
}

export class GetAccountDetailsInProgressState extends AccountState {
  override toString(): string {
    return 'GetAccountDetailsInProgressState';
  }
}

/** `user` is one record shared by every listener: screens that keep it see each other's edits. */
export class GetAccountDetailsCompletedState extends AccountState {
  constructor(readonly user: TovanaUser) {
    super();
  }

  override toString(): string {
    return 'GetAccountDetailsCompletedState';
  }
}

export class GetAccountDetailsFailedState extends AccountState {
  override toString(): string {
    return 'GetAccountDetailsFailedState';
  }
}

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

export class UpdateAccountDetailsFailedState extends AccountState {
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
