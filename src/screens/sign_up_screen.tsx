/*
 * Creates an account in one of three ways that share a single SignupBloc. The mobile way checks
 * the form and hands the values to the code screen. The Google way first asks the bloc for an
 * identity and then sends a save, while the Apple way signs in through the platform and joins at
 * that same save. Once saved, the customer must still be admitted before "/home" opens. React
 * state only drives what is drawn; the refs hold what taps, late answers and the unmount cleanup
 * must read at once.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState } from 'react';
import { MdClose, MdEmail, MdPerson, MdPhone } from 'react-icons/md';
import { usePlatform } from '../platform/platform_scope';
import { SignupBloc } from '../blocs/signup_bloc/signup_bloc';
import { SaveUserDetails, SignupWithGoogle, type SignupEvent } from '../blocs/signup_bloc/signup_event';
import {
  CompletedSavingUserDetails,
  FailedSavingUserDetails,
  SavingUserDetails,
  SignupWithGoogleInitialCompleted,
  SignupWithGoogleInitialFailed,
  type SignupState,
} from '../blocs/signup_bloc/signup_state';
import { Config } from '../config/config';
import { TEXT_LIMITS } from '../models/text_limits';
import { describeError, useBloc, useRequest } from '../toolkit/bloc';
import { useScreenSnackBar } from '../toolkit/messenger';
import { noRoute, useNavigator, useRoute } from '../toolkit/navigator';
import { IconButton } from '../toolkit/widgets';
import { admitSignedInCustomer, appleDisplayName, signInWithAppleCredential, signOutQuietly } from '../widget/account_access';
import { AuthButton, AuthField, AuthHeader, OrSeparator } from '../widget/auth_widgets';
import { checkEmail } from '../widget/email_check';
import { settleAfterLeaving } from '../widget/settle_after_leaving';
import { mobileNoRequired } from './sign_in_screen';
import { VerificationScreen } from './lazy_screens';

export const SIGN_UP_PICTURE = '/assets/banners/signup_top.svg';
const config = new Config();

/**
 * An undefined field means that the input passed, and the empty object is the state before the
 * first submit.
 */
interface FormErrors {
  name?: string | undefined;
  mobileNo?: string | undefined;
  email?: string | undefined;
}

/**
 * Checks all three fields in one go, so that every message shows together. Only an empty name or
 * number is refused here: name '' with number '98' gives a name error and no number error.
 */
export function checkSignUpForm(name: string, mobileNo: string, email: string): FormErrors {
  return {
    name: name === '' ? 'Full name is required' : undefined,
    mobileNo: mobileNoRequired(mobileNo),
    email: checkEmail(email),
  };
}

/**
 * Account creation by name, mobile number and e-mail (confirmed on the code screen), by Google, or
 * on iOS by Sign in with Apple. After a Google or Apple sign-up "/home" takes this screen's place.
 */
export function SignUpScreen() {
  // A snack bar in the theme's primary colour, 3 s, with "OK". It leaves with this screen.
  const showFailedSnakbar = useScreenSnackBar({ color: 'primary' });
  const signupBloc = useBloc(SignupBloc);
  const platform = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const [fields, setFields] = useState({ name: '', mobileNo: '', email: '' });
  const [errors, setErrors] = useState<FormErrors>({});
  const [signingUpWithGoogle, setSigningUpWithGoogle] = useState(false);
  const [signingUpWithApple, setSigningUpWithApple] = useState(false);
  // The values being sent, kept apart from the form: a Google or Apple sign-up writes the
  // identity's details here and leaves the typed fields alone.
  const saved = useRef({ name: '', mobileNo: '', email: '' });
  // Read at the moment of a tap: a second tap before the re-render must not start a second request.
  const busy = useRef({ google: false, apple: false, verification: false });
  const isApple = Capacitor.getPlatform() === 'ios';
  // From the Google tap, or from the Apple save being sent, until the machine gives the outcome.
  const awaitingMachine = useRef(false);
  // Lets the Apple sign-in find out, after its awaits, that the screen has been unmounted
  // meanwhile.
  const gone = useRef(false);

  useEffect(() => {
    // The cleanup also runs when a dependency changes, which would leave this true on a screen
    // that is still there.
    gone.current = false;
    return () => {
      gone.current = true;
      // An outcome still owed at unmount is handed over together with the way to "/home". The
      // handlers that end a request clear the flag, so a finished sign-up is not settled again.
      if (awaitingMachine.current) {
        settleAfterLeaving(signupBloc, platform, () => void navigator.pushNamedAndRemoveUntil('/home', noRoute));
      }
    };
  }, [signupBloc, platform, navigator]);

  // The ref changes at once for isBusy; the state changes the button at the next render.
  const setGoogle = (value: boolean) => {
    busy.current.google = value;
    setSigningUpWithGoogle(value);
  };
  const setApple = (value: boolean) => {
    busy.current.apple = value;
    setSigningUpWithApple(value);
  };
  // One check for all three ways, so that a Google tap is also ignored while Apple or the code
  // screen is in progress.
  const isBusy = () => busy.current.google || busy.current.apple || busy.current.verification;

  // Google and Apple share the save handler, and its states do not tell which one asked, so both
  // are released.
  const clearFlags = () => {
    setGoogle(false);
    setApple(false);
  };

  // This screen's own saves (a Google or Apple sign-up); the code screen above follows a mobile one's.
  const saving = useRequest<SignupEvent, SignupState>(signupBloc, (state) => {
    if (state instanceof SavingUserDetails) {
      console.log('Saving user details');
    } else if (state instanceof CompletedSavingUserDetails) {
      // Cleared before the admission check, because the bloc has given its outcome and this
      // handler now carries the rest.
      awaitingMachine.current = false;
      console.log(state.user.email);
      // A stored account is not yet let in: the empty string admits the customer, any other text
      // is the refusal to show.
      void admitSignedInCustomer(platform, 'Failed to sign in').then((refusal) => {
        if (refusal === '') {
          // The answer may come after the customer has moved on, and then it must not replace
          // another screen.
          if (route.isActive) void navigator.pushReplacementNamed('/home');
          return;
        }
        showFailedSnakbar(refusal);
        clearFlags();
      });
    } else if (state instanceof FailedSavingUserDetails) {
      awaitingMachine.current = false;
      console.log('failed to save');
      // The buttons are released only after the sign-out, so that a new attempt does not overlap
      // with it.
      void signOutQuietly(platform).then(() => {
        showFailedSnakbar('Failed to save user details!');
        clearFlags();
      });
    }
  });

  // The first of two steps. On success awaitingMachine stays true, because the outcome of the save
  // is still owed.
  const googleSignUp = useRequest<SignupEvent, SignupState>(signupBloc, (state) => {
    if (state instanceof SignupWithGoogleInitialCompleted) {
      // A display name longer than an account may hold is cut, so that the sign-up is stored.
      saved.current.name = (state.user.displayName ?? '').slice(0, TEXT_LIMITS.name);
      saved.current.email = state.user.email ?? '';
      saving.send(new SaveUserDetails(saved.current.name, '', saved.current.email, state.user, 'GOOGLE'));
    } else if (state instanceof SignupWithGoogleInitialFailed) {
      awaitingMachine.current = false;
      console.log('failed to sign in with google');
      showFailedSnakbar('Failed to sign in');
      setGoogle(false);
    }
  });

  const signUpWithMobileNo = () => {
    if (isBusy()) return;
    const checked = checkSignUpForm(fields.name, fields.mobileNo, fields.email);
    setErrors(checked);
    if (checked.name || checked.mobileNo || checked.email) return;
    // A copy, so that the prefix never reaches the form. With the prefix '+91', '9800000001' is
    // sent as '+919800000001'; without the copy, a second attempt would add the prefix again.
    saved.current = { ...fields };
    saved.current.mobileNo = `${config.phonePrefix}${saved.current.mobileNo}`;
    // Set before the push, so a second tap opens no second code screen.
    busy.current.verification = true;
    // Fixed now, because the builder below may run again after the ref has changed.
    const { name, mobileNo, email } = saved.current;
    void navigator
      .push(() => <VerificationScreen mobileNo={mobileNo} name={name} email={email} isSigningIn={false} />)
      .then(() => {
        busy.current.verification = false;
      });
  };

  const signUpWithGoogle = () => {
    if (isBusy()) return;
    setGoogle(true);
    // Set before the send, so that leaving at any later moment finds it.
    awaitingMachine.current = true;
    googleSignUp.send(new SignupWithGoogle());
  };

  const signInWithApple = async () => {
    if (isBusy()) return;
    setApple(true);
    // Tells the catch block whether an identity was left behind: when the Apple credential step
    // itself throws, there is nobody to sign out.
    let signedIn = false;
    try {
      const { givenName, familyName } = await signInWithAppleCredential(platform);
      signedIn = true;
      const displayName = appleDisplayName(givenName, familyName);
      // The name is stored before the user is read below; null leaves the identity's name as it
      // is.
      if (displayName !== null) await platform.identity.updateDisplayName(displayName);
      const user = platform.identity.currentUser();
      if (!user) throw new Error('Nobody is signed in after Sign in with Apple');
      if (gone.current) {
        // Closed before the account was saved: nobody may stay signed in without one.
        await signOutQuietly(platform);
        return;
      }
      saved.current.email = user.email ?? '';
      // Until here the check of gone covers leaving the screen, from here the unmount cleanup
      // does. No await stands between the two, so no moment is left uncovered.
      awaitingMachine.current = true;
      saving.send(new SaveUserDetails('', '', saved.current.email, user, 'APPLE'));
      console.log('SIGNED IN');
    } catch (error) {
      console.log(describeError(error));
      if (signedIn) await signOutQuietly(platform);
      setApple(false);
      showFailedSnakbar('Sign in with Apple failed!');
    }
  };

  // update('name') gives the handler for that one field. Building on the current state keeps the
  // other fields when several changes are batched.
  const update = (key: keyof typeof fields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));

  return (
    <div className="auth-screen">
      <AuthHeader picture={SIGN_UP_PICTURE}>
        <IconButton label="Close" width={44} height={44} className="auth-close" onClick={() => navigator.pop()}>
          <MdClose size="1.625rem" aria-hidden="true" />
        </IconButton>
      </AuthHeader>
      <main className="auth-body">
        <h1 className="auth-title">Create Account</h1>
        <form
          className="auth-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from loading a new page. Enter gets here through the hidden submit
            // button, which a form with several text fields needs for that; the visible button
            // stands outside the form and calls the same function.
            event.preventDefault();
            signUpWithMobileNo();
          }}
        >
          <AuthField
            id="sign-up-name"
            label="Full name"
            icon={<MdPerson size="1.375rem" />}
            autoCapitalize="words"
            autoComplete="name"
            maxLength={TEXT_LIMITS.name}
            value={fields.name}
            onChange={update('name')}
            error={errors.name}
          />
          <AuthField
            id="sign-up-mobile"
            label="Mobile no."
            icon={<MdPhone size="1.375rem" />}
            prefix={`${config.phonePrefix} `}
            inputMode="numeric"
            autoComplete="tel-national"
            maxLength={TEXT_LIMITS.mobileNo - config.phonePrefix.length}
            value={fields.mobileNo}
            onChange={update('mobileNo')}
            error={errors.mobileNo}
          />
          <AuthField
            id="sign-up-email"
            label="Email address"
            icon={<MdEmail size="1.375rem" />}
            inputMode="email"
            autoCapitalize="none"
            autoComplete="email"
            enterKeyHint="done"
            maxLength={TEXT_LIMITS.email}
            value={fields.email}
            onChange={update('email')}
            error={errors.email}
          />
          <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
        </form>
        <p className="auth-terms">By signing up you&apos;re accepting the Terms and Conditions</p>
        <AuthButton onClick={signUpWithMobileNo}>Sign Up</AuthButton>
        <OrSeparator />
        <AuthButton variant="google" busy={signingUpWithGoogle} busyLabel="Signing up" onClick={signUpWithGoogle}>
          Sign up with Google
        </AuthButton>
        {isApple ? (
          <AuthButton variant="apple" busy={signingUpWithApple} busyLabel="Signing up with Apple" onClick={() => void signInWithApple()}>
            Sign up with Apple
          </AuthButton>
        ) : null}
      </main>
    </div>
  );
}
