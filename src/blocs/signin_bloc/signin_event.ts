import type { BlocEvent } from '../../toolkit/bloc';

export abstract class SigninEvent implements BlocEvent {
  abstract toString(): string;
}

export class SignInWithGoogle extends SigninEvent {
  override toString(): string {
    return 'SignInWithGoogleEvent';
  }
}

/** `mobileNo` is the full number with its country prefix; it never appears in the text form. */
export class CheckIfBlocked extends SigninEvent {
  constructor(readonly mobileNo: string) {
    super();
  }

  override toString(): string {
    return 'CheckIfBlockedEvent';
  }
}

export class GetCurrentUser extends SigninEvent {
  override toString(): string {
    return 'GetCurrentUserEvent';
  }
}

export class SignoutEvent extends SigninEvent {
  override toString(): string {
    return 'SignoutEvent';
  }
}
