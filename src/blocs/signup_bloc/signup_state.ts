import type { TovanaUser } from '../../models/user';
import type { IdentityUser } from '../../platform/auth/identity_service';
import type { BlocState } from '../../toolkit/bloc';

export abstract class SignupState implements BlocState {
  abstract toString(): string;
}

/** Requesting the SMS code. */
export class VerificationInProgress extends SignupState {
  override toString(): string {
    return 'VerificationInProgressState';
  }
}

/** The code request was issued. */
export class VerificationCompleted extends SignupState {
  override toString(): string {
    return 'VerificationCompletedState';
  }
}

/** The code request failed, at once or when the identity service rejected it later. */
export class VerificationFailed extends SignupState {
  override toString(): string {
    return 'VerificationInFailedState';
  }
}

export class SignUpInProgress extends SignupState {
  override toString(): string {
    return 'SignUpInProgressState';
  }
}

/** The Google account is signed in to the identity service; its "Users" document is not saved yet. */
export class SignupWithGoogleInitialCompleted extends SignupState {
  constructor(readonly user: IdentityUser) {
    super();
  }

  override toString(): string {
    return 'SignupWithGoogleInitialCompletedState';
  }
}

export class SignupWithGoogleInitialFailed extends SignupState {
  override toString(): string {
    return 'SignupWithGoogleInitialFailedState';
  }
}

export class VerifyMobileNoInProgress extends SignupState {
  override toString(): string {
    return 'VerifyMobileNoInProgressState';
  }
}

/** The code was right: the phone number's identity is signed in. */
export class VerifyMobileNoCompleted extends SignupState {
  constructor(readonly user: IdentityUser) {
    super();
  }

  override toString(): string {
    return 'VerifyMobileNoCompletedState';
  }
}

export class VerifyMobileNoFailed extends SignupState {
  override toString(): string {
    return 'VerifyMobileNoInFailedState';
  }
}

export class SavingUserDetails extends SignupState {
  override toString(): string {
    return 'SavingUserDetailsState';
  }
}

/** `user` is the customer as stored, which for an existing account is its unchanged document. */
export class CompletedSavingUserDetails extends SignupState {
  constructor(readonly user: TovanaUser) {
    super();
  }

  override toString(): string {
    return 'CompletedSavingUserDetailsState';
  }
}

export class FailedSavingUserDetails extends SignupState {
  override toString(): string {
    return 'FailedSavingUserDetailsState';
  }
}
