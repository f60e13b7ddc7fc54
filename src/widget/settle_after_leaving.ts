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

/**
 * A sign-up or code screen went away (close button, back arrow, back key) while its request still
 * ran. Whoever that request signs in may only stay with an active account: otherwise, or when the
 * save failed, the customer is signed out. Listens until the request's outcome, then stops.
 */
export function settleAfterLeaving(signupBloc: SignupBloc, access: AccountAccess): void {
  const stop = signupBloc.listen((state) => {
    if (state instanceof VerifyMobileNoFailed || state instanceof SignupWithGoogleInitialFailed) {
      stop();
    } else if (
      state instanceof VerifyMobileNoCompleted ||
      state instanceof SignupWithGoogleInitialCompleted ||
      state instanceof CompletedSavingUserDetails
    ) {
      stop();
      void admitSignedInCustomer(access, '');
    } else if (state instanceof FailedSavingUserDetails) {
      stop();
      void signOutQuietly(access);
    }
  });
}
