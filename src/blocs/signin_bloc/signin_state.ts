/*
 * Reports the progress of sign-in work to whoever listens: a step under way, a finished one with
 * its outcome, or a failed one that carries no details. Google sign-in, the blocked check and
 * sign-out each have all three, while looking up the current user has no in-progress state.
 * Several classes have identical shapes, which TypeScript treats as interchangeable, so tell them
 * apart with instanceof or by their text form.
 */
import type { IdentityUser } from '../../platform/auth/identity_service';
import type { BlocState } from '../../toolkit/bloc';

export abstract class SigninState implements BlocState {
  abstract toString(): string;
}

export class SignInWithGoogleInProgress extends SigninState {
  override toString(): string {
    return 'SignInWithGoogleInProgressState';
  }
}

/** `result` is "" when the customer is signed in, otherwise the message to show. */
export class SigninWithGoogleCompleted extends SigninState {
  constructor(readonly result: string) {
    super();
  }

  override toString(): string {
    return 'SigninWithGoogleCompletedState';
  }
}

export class SigninWithGoogleFailed extends SigninState {
  override toString(): string {
    return 'SigninWithGoogleFailedState';
  }
}

export class CheckIfBlockedInProgress extends SigninState {
  override toString(): string {
    return 'CheckIfBlockedInProgressState';
  }
}

/** `result` is "" when the number may sign in, otherwise the message to show. */
export class CheckIfBlockedCompleted extends SigninState {
  /**
   * A refusal arrives here too, as a non-empty message, so a listener has to read `result` and not
   * take this class alone as permission to sign in.
   */
  constructor(readonly result: string) {
    super();
  }

  override toString(): string {
    return 'CheckIfBlockedCompletedState';
  }
}

export class CheckIfBlockedFailed extends SigninState {
  override toString(): string {
    return 'CheckIfBlockedFailedState';
  }
}

export class GetCurrentUserCompleted extends SigninState {
  constructor(readonly user: IdentityUser) {
    super();
  }

  override toString(): string {
    return 'GetCurrentUserCompletedState';
  }
}

export class GetCurrentUserFailed extends SigninState {
  override toString(): string {
    return 'GetCurrentUserFailedState';
  }
}

export class SignoutInProgress extends SigninState {
  override toString(): string {
    return 'SignoutInProgressState';
  }
}

export class SignoutCompleted extends SigninState {
  override toString(): string {
    return 'SignoutCompletedState';
  }
}

export class SignoutFailed extends SigninState {
  override toString(): string {
    return 'SignoutFailedState';
  }
}
