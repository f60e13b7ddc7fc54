import type { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { SigninWithGoogleCompleted, SigninWithGoogleFailed } from '../blocs/signin_bloc/signin_state';
import type { SignupBloc } from '../blocs/signup_bloc/signup_bloc';
import {
  CompletedSavingUserDetails,
  FailedSavingUserDetails,
  SignupWithGoogleInitialCompleted,
  SignupWithGoogleInitialFailed,
  VerifyMobileNoCompleted,
  VerifyMobileNoFailed,
} from '../blocs/signup_bloc/signup_state';
import { admitSignedInCustomer, signOutQuietly, type AccountAccess } from './account_access';

// Only told apart from "": a customer who is not admitted is signed out and nothing is shown.
const NOT_ADMITTED = 'not admitted';

/**
 * A sign-up or code screen went away (close button, back arrow, back key) while its request still
 * ran. Whoever that request signs in may only stay with an active account: otherwise, or when the
 * save failed, the customer is signed out. A customer who stays gets what a sign-in on the screen
 * would have given, the shell for them (`goHome`). Listens until the request's outcome, then stops.
 */
export function settleAfterLeaving(signupBloc: SignupBloc, access: AccountAccess, goHome: () => void): void {
  const stop = signupBloc.listen((state) => {
    if (state instanceof VerifyMobileNoFailed || state instanceof SignupWithGoogleInitialFailed) {
      stop();
    } else if (
      state instanceof VerifyMobileNoCompleted ||
      state instanceof SignupWithGoogleInitialCompleted ||
      state instanceof CompletedSavingUserDetails
    ) {
      stop();
      void admitSignedInCustomer(access, NOT_ADMITTED).then((refusal) => {
        if (refusal === '') goHome();
      });
    } else if (state instanceof FailedSavingUserDetails) {
      stop();
      void signOutQuietly(access);
    }
  });
}

/**
 * The sign-in screen went away while its Google sign-in ran (the account chooser still open). The
 * machine has already turned a missing or blocked account away; a customer it signed in gets the
 * shell for them (`goHome`), as on the screen. Listens until the outcome, then stops.
 */
export function settleSignInAfterLeaving(signinBloc: SigninBloc, goHome: () => void): void {
  const stop = signinBloc.listen((state) => {
    if (state instanceof SigninWithGoogleFailed) {
      stop();
    } else if (state instanceof SigninWithGoogleCompleted) {
      stop();
      if (state.result === '') goHome();
    }
  });
}
