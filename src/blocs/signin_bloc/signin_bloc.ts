/*
 * Maps four sign-in events to repository calls and reports each outcome as a state. Each handler
 * awaits one call, checks the answer at run time and yields a completed or failed state; a thrown
 * error is logged and becomes the same failed state as an unusable answer. A screen therefore
 * cannot tell the two apart from the state, only from the log.
 */
import type { AuthenticationRepository } from '../../repositories/authentication_repository';
import { Bloc, describeError } from '../../toolkit/bloc';
import type { PortOf } from '../operation_handlers';
import { CheckIfBlocked, GetCurrentUser, SignInWithGoogle, SignoutEvent, type SigninEvent } from './signin_event';
import {
  CheckIfBlockedCompleted,
  CheckIfBlockedFailed,
  CheckIfBlockedInProgress,
  GetCurrentUserCompleted,
  GetCurrentUserFailed,
  SignInWithGoogleInProgress,
  SigninWithGoogleCompleted,
  SigninWithGoogleFailed,
  SignoutCompleted,
  SignoutFailed,
  SignoutInProgress,
  type SigninState,
} from './signin_state';

/** The authentication operations this machine runs (AuthenticationRepository provides them). */
export type SigninOperations = PortOf<AuthenticationRepository, 'signInWithGoogle' | 'checkIfBlocked' | 'getCurrentUser' | 'signOutUser'>;

/**
 * Who is signed in, Google sign-in, the blocked-number check and sign-out. It keeps no record of the
 * identity: every `GetCurrentUser` asks the identity service afresh.
 */
export class SigninBloc extends Bloc<SigninEvent, SigninState> {
  constructor(readonly authenticationRepository: SigninOperations) {
    super();
  }

  protected mapEventToState(event: SigninEvent): AsyncGenerator<SigninState, void, undefined> | undefined {
    if (event instanceof SignInWithGoogle) return this.mapSignInWithGoogleToState();
    if (event instanceof CheckIfBlocked) return this.mapCheckIfBlockedToState(event.mobileNo);
    if (event instanceof GetCurrentUser) return this.mapGetCurrentUserToState();
    if (event instanceof SignoutEvent) return this.mapSignoutEventToState();
    return undefined;
  }

  private async *mapSignInWithGoogleToState(): AsyncGenerator<SigninState, void, undefined> {
    yield new SignInWithGoogleInProgress();
    try {
      const result = await this.authenticationRepository.signInWithGoogle();
      // Any string counts as success, even an empty one; null or another type fails without a log
      // line.
      yield isText(result) ? new SigninWithGoogleCompleted(result) : new SigninWithGoogleFailed();
    } catch (error) {
      console.log(describeError(error));
      yield new SigninWithGoogleFailed();
    }
  }

  private async *mapCheckIfBlockedToState(mobileNo: string): AsyncGenerator<SigninState, void, undefined> {
    yield new CheckIfBlockedInProgress();
    try {
      const result = await this.authenticationRepository.checkIfBlocked(mobileNo);
      // Completed means only that a text answer came back. Whether the number is blocked has to be
      // read from that text.
      yield isText(result) ? new CheckIfBlockedCompleted(result) : new CheckIfBlockedFailed();
    } catch (error) {
      console.log(describeError(error));
      yield new CheckIfBlockedFailed();
    }
  }

  private async *mapGetCurrentUserToState(): AsyncGenerator<SigninState, void, undefined> {
    // Unlike the other three handlers, this one yields no in-progress state, so its first state is
    // already the outcome.
    try {
      const user = await this.authenticationRepository.getCurrentUser();
      // No user and a failed lookup both give GetCurrentUserFailed, but only the lookup that
      // throws is logged.
      yield user ? new GetCurrentUserCompleted(user) : new GetCurrentUserFailed();
    } catch (error) {
      console.log(describeError(error));
      yield new GetCurrentUserFailed();
    }
  }

  private async *mapSignoutEventToState(): AsyncGenerator<SigninState, void, undefined> {
    yield new SignoutInProgress();
    try {
      const done = await this.authenticationRepository.signOutUser();
      // Compared strictly with true, so a truthy value of another type does not count as signed
      // out.
      yield done === true ? new SignoutCompleted() : new SignoutFailed();
    } catch (error) {
      console.log(describeError(error));
      yield new SignoutFailed();
    }
  }
}

/**
 * A type guard: inside the true branch the compiler treats the value as a string, which the
 * completed states are built from.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string';
}
