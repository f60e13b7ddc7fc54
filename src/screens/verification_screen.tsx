import { useEffect, useRef, useState } from 'react';
import { IMaskInput } from 'react-imask';
import { usePlatform } from '../platform/platform_scope';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { CheckIfBlocked, type SigninEvent } from '../blocs/signin_bloc/signin_event';
import {
  CheckIfBlockedCompleted,
  CheckIfBlockedFailed,
  CheckIfBlockedInProgress,
  type SigninState,
} from '../blocs/signin_bloc/signin_state';
import { SignupBloc } from '../blocs/signup_bloc/signup_bloc';
import { SaveUserDetails, SignupWithMobileNo, VerifyMobileNo, type SignupEvent } from '../blocs/signup_bloc/signup_event';
import {
  CompletedSavingUserDetails,
  FailedSavingUserDetails,
  SavingUserDetails,
  VerificationCompleted,
  VerificationFailed,
  VerificationInProgress,
  VerifyMobileNoCompleted,
  VerifyMobileNoFailed,
  VerifyMobileNoInProgress,
  type SignupState,
} from '../blocs/signup_bloc/signup_state';
import { useBloc, useBlocListener, useRequest } from '../toolkit/bloc';
import { showRouteSnackBar, useScreenSnackBar } from '../toolkit/messenger';
import { noRoute, useNavigator, useRoute } from '../toolkit/navigator';
import { ScreenHeader, Spinner } from '../toolkit/widgets';
import { admitSignedInCustomer, signOutQuietly } from '../widget/account_access';
import { settleAfterLeaving } from '../widget/settle_after_leaving';
import '../widget/auth_widgets.css';
import './verification_screen.css';

export const VERIFICATION_PICTURE = '/assets/banners/verification.svg';
export const COUNTDOWN_SECONDS = 60;

export interface VerificationScreenProps {
  /** The full number, "+91" followed by the digits. */
  mobileNo: string;
  /** The sign-up form's name and e-mail; null when opened by the sign-in screen. */
  name?: string | null;
  email?: string | null;
  isSigningIn: boolean;
}

export function checkSmsCode(value: string): string | undefined {
  if (value === '') return 'OTP is required';
  if (value.length < 6) return 'OTP is invalid';
  return undefined;
}

/**
 * Confirms the mobile number with the SMS code: requests the code on opening, offers "Resend OTP"
 * after the countdown, and on success replaces the whole stack with "/home" (saving a new
 * customer's details first in the sign-up flow).
 */
export function VerificationScreen({ mobileNo, name = null, email = null, isSigningIn }: VerificationScreenProps) {
  // A snack bar in the theme's primary colour, 3 s, with "OK". It leaves with this screen.
  const showFailedSnakbar = useScreenSnackBar({ color: 'primary' });
  const signupBloc = useBloc(SignupBloc);
  const signinBloc = useBloc(SigninBloc);
  const platform = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const [verifying, setVerifying] = useState(false);
  const [smsCode, setSmsCode] = useState<string | undefined>();
  const [codeError, setCodeError] = useState<string | undefined>();
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const remaining = useRef(COUNTDOWN_SECONDS);
  const requested = useRef(false);
  // From "Verify" until the code check fails or the account it leads to is saved: a sign-in that
  // completes after this screen has gone (the browser's back) still opens the customer's shell.
  const awaitingMachine = useRef(false);

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  /** Counts down from 60 once a second; the count shown must already be 60. */
  const runTimer = () => {
    stopTimer();
    remaining.current = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      remaining.current -= 1;
      setCountdown(remaining.current);
      if (remaining.current <= 0) stopTimer();
    }, 1000);
  };

  useEffect(() => {
    if (!requested.current) {
      requested.current = true;
      signupBloc.add(new SignupWithMobileNo(mobileNo));
    }
    runTimer();
    return () => {
      stopTimer();
      if (awaitingMachine.current) {
        settleAfterLeaving(signupBloc, platform, () => void navigator.pushNamedAndRemoveUntil('/home', noRoute));
      }
    };
    // Once per screen: the number does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goHome = () => {
    if (route.isActive) void navigator.pushNamedAndRemoveUntil('/home', noRoute);
  };

  /** Lets the customer in unless the account is missing or blocked (then signed out again). */
  const admit = async (whenUnreadable: string) => {
    const refusal = await admitSignedInCustomer(platform, whenUnreadable);
    if (refusal === '') {
      goHome();
      return;
    }
    setVerifying(false);
    showFailedSnakbar(refusal);
  };

  // The code request's states, also a rejection the machine reports after the request was issued.
  useBlocListener<SignupState>(signupBloc, (state) => {
    if (state instanceof VerificationInProgress) {
      console.log('verification in progress');
      setVerifying(true);
    } else if (state instanceof VerificationCompleted) {
      console.log('sent otp');
      setVerifying(false);
    } else if (state instanceof VerificationFailed) {
      console.log('verification failed');
      showFailedSnakbar('Failed to send otp!');
      setVerifying(false);
    }
  });

  // This screen's own save: the sign-up screen beneath follows only the saves it sent.
  const saving = useRequest<SignupEvent, SignupState>(signupBloc, (state) => {
    if (state instanceof SavingUserDetails) {
      console.log('Saving user details');
    } else if (state instanceof CompletedSavingUserDetails) {
      console.log(state.user.mobileNo);
      awaitingMachine.current = false;
      void admit('Failed to save user details!');
    } else if (state instanceof FailedSavingUserDetails) {
      console.log('failed to save');
      awaitingMachine.current = false;
      void signOutQuietly(platform).then(() => {
        showFailedSnakbar('Failed to save user details!');
        setVerifying(false);
      });
    }
  });

  /** Back to the sign-in screen, with the number as typed and the sign-in screen's red bar. */
  const turnAway = (message: string) => {
    setVerifying(false);
    // The bar is the sign-in screen's: it leaves when that screen is covered or closed.
    const below = navigator.stack[navigator.stack.indexOf(route) - 1];
    if (route.isActive) navigator.pop();
    if (below) showRouteSnackBar(navigator, below, message, { color: 'red' });
  };

  // A number turned away has already been signed out again by the check.
  const numberCheck = useRequest<SigninEvent, SigninState>(signinBloc, (state) => {
    if (state instanceof CheckIfBlockedInProgress) {
      console.log('in progress');
    } else if (state instanceof CheckIfBlockedFailed) {
      console.log('failed to check');
      turnAway('Failed to sign in!');
    } else if (state instanceof CheckIfBlockedCompleted) {
      // The number may be on another account than this identity's: that one must exist too.
      if (state.result === '') void admit('Failed to sign in!');
      else turnAway(state.result);
    }
  });

  const codeCheck = useRequest<SignupEvent, SignupState>(signupBloc, (state) => {
    if (state instanceof VerifyMobileNoInProgress) {
      console.log('verification in progress');
      setVerifying(true);
    } else if (state instanceof VerifyMobileNoFailed) {
      awaitingMachine.current = false;
      console.log('verification failed');
      showFailedSnakbar('Verification failed!');
      setVerifying(false);
    } else if (state instanceof VerifyMobileNoCompleted) {
      console.log(`USER ID: ${state.user.uid}`);
      if (isSigningIn) {
        awaitingMachine.current = false;
        // Only now, signed in with the verified number, may its account be checked.
        numberCheck.send(new CheckIfBlocked(mobileNo));
      } else {
        // The account keeps the number as the identity service verified it, which is what the
        // database holds a phone account to.
        saving.send(new SaveUserDetails(name ?? '', state.user.phoneNumber ?? mobileNo, email ?? '', state.user, 'MOBILE_NO'));
      }
    }
  });

  const verify = () => {
    if (verifying) return;
    const code = smsCode ?? '';
    const error = checkSmsCode(code);
    setCodeError(error);
    if (error) return;
    awaitingMachine.current = true;
    codeCheck.send(new VerifyMobileNo(code));
  };

  const resend = () => {
    console.log('Resend OTP');
    signupBloc.add(new SignupWithMobileNo(mobileNo));
    setCountdown(COUNTDOWN_SECONDS);
    runTimer();
  };

  return (
    <div className="auth-screen">
      <ScreenHeader title="Verification" />
      <main className="verification-body">
        <img className="verification-picture" src={VERIFICATION_PICTURE} alt="" />
        <h2 className="verification-title">ENTER CODE</h2>
        <p className="verification-subtitle">An OTP is sent to your mobile number</p>
        <form
          className="verification-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            verify();
          }}
        >
          <IMaskInput
            mask="000000"
            className={codeError ? 'verification-code verification-code-invalid' : 'verification-code'}
            placeholder="OTP"
            aria-label="OTP"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="one-time-code"
            aria-invalid={codeError ? true : undefined}
            aria-describedby={codeError ? 'verification-code-error' : undefined}
            onAccept={(value: string) => setSmsCode(value)}
          />
          {codeError ? (
            <p id="verification-code-error" className="auth-field-error">
              {codeError}
            </p>
          ) : null}
        </form>
        <div className="verification-timer">
          <span aria-live="off">{`${countdown} sec`}</span>
          {countdown === 0 ? (
            <button type="button" className="auth-text-button" onClick={resend}>
              Resend OTP
            </button>
          ) : null}
        </div>
        <div className="verification-actions">
          {verifying ? (
            <div className="auth-button-spinner">
              <Spinner size={32} label="Verifying" />
            </div>
          ) : (
            <button type="button" className="auth-button auth-button-primary" onClick={verify}>
              Verify
            </button>
          )}
        </div>
      </main>
    </div>
  );
}
