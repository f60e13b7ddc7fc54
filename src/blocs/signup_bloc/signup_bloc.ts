import type { AuthenticationRepository } from '../../repositories/authentication_repository';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { Bloc, describeError } from '../../toolkit/bloc';
import type { PortOf } from '../operation_handlers';
import {
  PhoneVerificationRejected,
  SaveUserDetails,
  SignupWithGoogle,
  SignupWithMobileNo,
  VerifyMobileNo,
  type SignupEvent,
} from './signup_event';
import {
  CompletedSavingUserDetails,
  FailedSavingUserDetails,
  SavingUserDetails,
  SignUpInProgress,
  SignupWithGoogleInitialCompleted,
  SignupWithGoogleInitialFailed,
  VerificationCompleted,
  VerificationFailed,
  VerificationInProgress,
  VerifyMobileNoCompleted,
  VerifyMobileNoFailed,
  VerifyMobileNoInProgress,
  type SignupState,
} from './signup_state';

/**
 * The authentication operations this machine runs. Where the repository offers it,
 * `onPhoneVerificationFailed` reports the identity service rejecting the latest code request after
 * it was issued (invalid number, too many requests).
 */
export type SignupAuthOperations = PortOf<AuthenticationRepository, 'signInWithMobileNo' | 'signUpWithGoogle' | 'signInWithSmsCode'> &
  Partial<Pick<AuthenticationRepository, 'onPhoneVerificationFailed'>>;

/** The one operation of UserDataRepository this machine runs. */
export type SignupUserOperations = PortOf<UserDataRepository, 'saveUserDetails'>;

/**
 * Requests and checks the SMS code (for sign-up and for the mobile sign-in alike), signs up with
 * Google, and saves a new customer's "Users" document. It keeps nothing between events but whether a
 * code request is still waiting for its code, so that a late rejection of it can be reported.
 */
export class SignupBloc extends Bloc<SignupEvent, SignupState> {
  private awaitingCode = false;
  private readonly stopListening: (() => void) | undefined;

  constructor(
    readonly authenticationRepository: SignupAuthOperations,
    readonly userDataRepository: SignupUserOperations,
  ) {
    super();
    this.stopListening = authenticationRepository.onPhoneVerificationFailed?.(() => this.add(new PhoneVerificationRejected()));
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }

  protected mapEventToState(event: SignupEvent): AsyncGenerator<SignupState, void, undefined> | undefined {
    console.log(event.toString());
    if (event instanceof SignupWithMobileNo) return this.mapSignupWithMobileNoToState(event.mobileNo);
    if (event instanceof SignupWithGoogle) return this.mapSignupWithGoogleToState();
    if (event instanceof VerifyMobileNo) return this.mapVerifyMobileNoToState(event.smsCode);
    if (event instanceof SaveUserDetails) return this.mapSaveUserDetailsToState(event);
    if (event instanceof PhoneVerificationRejected) return this.mapPhoneVerificationRejectedToState();
    return undefined;
  }

  private async *mapSignupWithMobileNoToState(mobileNo: string): AsyncGenerator<SignupState, void, undefined> {
    this.awaitingCode = false;
    yield new VerificationInProgress();
    try {
      const sent = await this.authenticationRepository.signInWithMobileNo(mobileNo);
      if (sent === true) {
        this.awaitingCode = true;
        yield new VerificationCompleted();
        return;
      }
      if (sent !== false) throw new Error('The code request gave no answer');
      yield new VerificationFailed();
    } catch (error) {
      console.log('ERROR');
      console.log(describeError(error));
      // A failed state, so that the screen's spinner does not wait for ever.
      yield new VerificationFailed();
    }
  }

  private async *mapPhoneVerificationRejectedToState(): AsyncGenerator<SignupState, void, undefined> {
    if (!this.awaitingCode) return;
    this.awaitingCode = false;
    yield new VerificationFailed();
  }

  private async *mapSignupWithGoogleToState(): AsyncGenerator<SignupState, void, undefined> {
    yield new SignUpInProgress();
    try {
      const user = await this.authenticationRepository.signUpWithGoogle();
      yield user ? new SignupWithGoogleInitialCompleted(user) : new SignupWithGoogleInitialFailed();
    } catch (error) {
      console.log(describeError(error));
      yield new SignupWithGoogleInitialFailed();
    }
  }

  private async *mapVerifyMobileNoToState(smsCode: string): AsyncGenerator<SignupState, void, undefined> {
    yield new VerifyMobileNoInProgress();
    let failure: unknown;
    try {
      const user = await this.authenticationRepository.signInWithSmsCode(smsCode);
      if (user) {
        this.awaitingCode = false;
        console.log(user.phoneNumber);
        yield new VerifyMobileNoCompleted(user);
        return;
      }
      failure = new Error('The code sign-in gave no user');
    } catch (error) {
      failure = error;
    }
    yield new VerifyMobileNoFailed();
    console.log(describeError(failure));
  }

  private async *mapSaveUserDetailsToState(event: SaveUserDetails): AsyncGenerator<SignupState, void, undefined> {
    yield new SavingUserDetails();
    try {
      const saved = await this.userDataRepository.saveUserDetails(
        event.user.uid,
        event.name,
        event.email,
        event.mobileNo,
        event.user.photoURL,
        [],
        [],
        event.loggedInVia,
      );
      yield saved ? new CompletedSavingUserDetails(saved) : new FailedSavingUserDetails();
    } catch (error) {
      console.log(describeError(error));
      yield new FailedSavingUserDetails();
    }
  }
}
