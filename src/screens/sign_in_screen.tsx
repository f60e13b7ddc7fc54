import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState } from 'react';
import { MdPhone } from 'react-icons/md';
import { usePlatform } from '../platform/platform_scope';
import { SignInWithGoogle, type SigninEvent } from '../blocs/signin_bloc/signin_event';
import {
  SignInWithGoogleInProgress,
  SigninWithGoogleCompleted,
  SigninWithGoogleFailed,
  type SigninState,
} from '../blocs/signin_bloc/signin_state';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { Config } from '../config/config';
import { describeError, useBloc, useRequest } from '../toolkit/bloc';
import { useScreenSnackBar } from '../toolkit/messenger';
import { noRoute, useNavigator } from '../toolkit/navigator';
import { admitSignedInCustomer, signInWithAppleCredential, signOutQuietly } from '../widget/account_access';
import { settleSignInAfterLeaving } from '../widget/settle_after_leaving';
import { AuthButton, AuthField, AuthHeader, OrSeparator } from '../widget/auth_widgets';
import { VerificationScreen } from './lazy_screens';

export const SIGN_IN_PICTURE = '/assets/banners/signin_top.svg';
const config = new Config();

export function mobileNoRequired(value: string): string | undefined {
  return value === '' ? 'Mobile No. is required' : undefined;
}

/**
 * Sign-in of an existing customer: a mobile number (confirmed by the SMS code, then checked), Google,
 * or on iOS Sign in with Apple. A successful sign-in replaces the whole stack with "/home".
 */
export function SignInScreen() {
  // A red snack bar of 3 s with "OK". It leaves with this screen.
  const showFailedSnakbar = useScreenSnackBar({ color: 'red' });
  const signinBloc = useBloc(SigninBloc);
  const platform = usePlatform();
  const navigator = useNavigator();
  const [typed, setTyped] = useState('');
  const [mobileError, setMobileError] = useState<string | undefined>();
  const [signingIn, setSigningIn] = useState(false);
  const [signingInWithApple, setSigningInWithApple] = useState(false);
  const mobileNo = useRef('');
  // Read at the moment of a tap, before the re-render after the first one: a second tap must not
  // start a second request.
  const busy = useRef({ signingIn: false, signingInWithApple: false });
  const isApple = Capacitor.getPlatform() === 'ios';

  const setSigning = (value: boolean) => {
    busy.current.signingIn = value;
    setSigningIn(value);
  };
  const setSigningApple = (value: boolean) => {
    busy.current.signingInWithApple = value;
    setSigningInWithApple(value);
  };
  // Set from "Sign In" until the code screen it opened is closed: a second tap opens no second one.
  const codeScreenOpen = useRef(false);
  const isBusy = () => busy.current.signingIn || busy.current.signingInWithApple || codeScreenOpen.current;

  const goHome = () => void navigator.pushNamedAndRemoveUntil('/home', noRoute);

  // From the Google tap until its outcome: a sign-in that completes after this screen has gone (the
  // browser's back while the chooser is open) still opens the customer's shell.
  const awaitingGoogle = useRef(false);
  useEffect(
    () => () => {
      if (awaitingGoogle.current) settleSignInAfterLeaving(signinBloc, () => void navigator.pushNamedAndRemoveUntil('/home', noRoute));
    },
    [signinBloc, navigator],
  );

  const googleSignIn = useRequest<SigninEvent, SigninState>(signinBloc, (state) => {
    if (state instanceof SignInWithGoogleInProgress) {
      console.log('sign in with google in progress');
      setSigning(true);
    } else if (state instanceof SigninWithGoogleFailed) {
      awaitingGoogle.current = false;
      console.log('sign in with google failed');
      setSigning(false);
      showFailedSnakbar('Sign in with Google failed!');
    } else if (state instanceof SigninWithGoogleCompleted) {
      awaitingGoogle.current = false;
      console.log('sign in with google completed');
      setSigning(false);
      if (state.result === '') goHome();
      else showFailedSnakbar(state.result);
    }
  });

  const signInWithMobile = () => {
    if (isBusy()) return;
    const error = mobileNoRequired(typed);
    setMobileError(error);
    if (error) return;
    mobileNo.current = typed;
    mobileNo.current = `${config.phonePrefix}${mobileNo.current}`;
    const number = mobileNo.current;
    // The number is checked once its code is verified: before that nobody may look customers up.
    codeScreenOpen.current = true;
    void navigator
      .push(() => <VerificationScreen mobileNo={number} name={null} email={null} isSigningIn />)
      .finally(() => {
        codeScreenOpen.current = false;
      });
  };

  const signInWithGoogle = () => {
    if (isBusy()) return;
    setSigning(true);
    awaitingGoogle.current = true;
    googleSignIn.send(new SignInWithGoogle());
  };

  const signInWithApple = async () => {
    if (isBusy()) return;
    setSigningApple(true);
    let signedIn = false;
    try {
      await signInWithAppleCredential(platform);
      signedIn = true;
      const refusal = await admitSignedInCustomer(platform, 'Sign in with Apple failed!');
      signedIn = false;
      if (refusal === '') {
        console.log('SIGNED IN');
        goHome();
        return;
      }
      setSigningApple(false);
      showFailedSnakbar(refusal);
    } catch (error) {
      console.log(describeError(error));
      if (signedIn) await signOutQuietly(platform);
      setSigningApple(false);
      showFailedSnakbar('Sign in with Apple failed!');
    }
  };

  return (
    <div className="auth-screen">
      <AuthHeader picture={SIGN_IN_PICTURE} />
      <main className="auth-body">
        <h1 className="auth-title">Welcome</h1>
        <p className="auth-subtitle">Sign in and get all the groceries at your doorstep</p>
        <form
          className="auth-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            signInWithMobile();
          }}
        >
          <AuthField
            id="sign-in-mobile"
            label="Mobile no."
            icon={<MdPhone size="1.375rem" />}
            prefix={`${config.phonePrefix} `}
            inputMode="numeric"
            autoComplete="tel-national"
            enterKeyHint="done"
            value={typed}
            onChange={setTyped}
            error={mobileError}
          />
        </form>
        <AuthButton onClick={signInWithMobile}>Sign In</AuthButton>
        <OrSeparator />
        <AuthButton variant="google" busy={signingIn} busyLabel="Signing in" onClick={signInWithGoogle}>
          Sign in with Google
        </AuthButton>
        {isApple ? (
          <AuthButton variant="apple" busy={signingInWithApple} busyLabel="Signing in with Apple" onClick={() => void signInWithApple()}>
            Sign in with Apple
          </AuthButton>
        ) : null}
        <p className="auth-switch">
          <span>Don&apos;t have an account?</span>
          <button type="button" className="auth-text-button" onClick={() => {
              if (!isBusy()) void navigator.pushNamed('/sign_up');
            }}>
            Sign Up
          </button>
        </p>
      </main>
    </div>
  );
}
