/*
 * Draws the profile page and turns its taps into routes, bloc events and calls to the platform's
 * share and e-mail services. On mounting the page asks the sign-in bloc who is signed in; the
 * answer is kept in a ref for the tap handlers and starts an account load, whose states
 * `ProfileHeader` draws. The handlers for orders, settings and sign-out ask the identity service
 * at the moment of the tap and send a visitor to '/sign_in'. Signing out goes from the question
 * dialog to a processing request, which ends in an error bar or in a stack holding only
 * '/sign_in'.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { FaSlidersH } from 'react-icons/fa';
import { MdChevronRight, MdEmail, MdFastfood, MdLogout, MdPersonAdd } from 'react-icons/md';
import { useIdentity, usePlatform } from '../platform/platform_scope';
import { AccountBloc } from '../blocs/account_bloc/account_bloc';
import { GetAccountDetailsEvent } from '../blocs/account_bloc/account_event';
import {
  GetAccountDetailsCompletedState,
  GetAccountDetailsInProgressState,
  isGetAccountDetailsState,
} from '../blocs/account_bloc/account_state';
import { isForCustomer } from '../blocs/customer_state';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { GetCurrentUser, SignoutEvent } from '../blocs/signin_bloc/signin_event';
import { GetCurrentUserCompleted, SignoutCompleted, SignoutFailed } from '../blocs/signin_bloc/signin_state';
import { Config, deploymentSettings } from '../config/config';
import type { IdentityUser } from '../platform/auth/identity_service';
import { AccountSettingsScreen, MyOrdersScreen } from '../screens/lazy_screens';
import { describeError, useBloc, useBlocListener, useBlocState } from '../toolkit/bloc';
import { messenger } from '../toolkit/messenger';
import { useNavigator } from '../toolkit/navigator';
import { DialogSurface, IconButton } from '../toolkit/widgets';
import { useProcessingRequest } from '../widget/use_processing_request';
import { ProfilePicture } from '../widget/profile_picture';
import { useSignedInUid } from '../widget/use_signed_in_uid';
import '../widget/account_widgets.css';

const appTitle = new Config().appTitle;

/** The sign-out question: answers true for "Yes"; a tap outside does not close it. */
function SignoutConfirmationDialog({ answer }: { answer: (yes: boolean) => void }) {
  return (
    <DialogSurface radius={15}>
      <div className="signout-dialog">
        <h2 className="signout-dialog-title">Are you sure?</h2>
        <p className="signout-dialog-text">Do you want to sign out?</p>
        <div className="signout-dialog-actions">
          <button type="button" className="signout-dialog-button" onClick={() => answer(false)}>
            No
          </button>
          <button type="button" className="signout-dialog-button signout-dialog-yes" onClick={() => answer(true)}>
            Yes
          </button>
        </div>
      </div>
    </DialogSurface>
  );
}

/**
 * `muted` changes only the look of the row and its icon; the entry stays clickable.
 */
function ProfileEntry({ icon, label, muted = false, onClick }: { icon: ReactNode; label: string; muted?: boolean; onClick: () => void }) {
  return (
    <button type="button" className={muted ? 'profile-entry profile-entry-muted' : 'profile-entry'} onClick={onClick}>
      <span className={muted ? 'profile-entry-icon' : 'profile-entry-icon profile-entry-icon-primary'} aria-hidden="true">
        {icon}
      </span>
      <span className="profile-entry-label">{label}</span>
      <MdChevronRight className="profile-entry-arrow" size="1.5rem" aria-hidden="true" />
    </button>
  );
}

/**
 * Draws from the account bloc's latest state and keeps no copy, so a failed load, an address
 * operation or another customer's account makes the header vanish rather than leave old data.
 */
function ProfileHeader({ accountBloc }: { accountBloc: AccountBloc }) {
  const identity = useIdentity();
  const shown = useBlocState(accountBloc);
  const signedInUid = useSignedInUid(identity);
  // The machine outlives a sign-out: the account of a customer who has left is not shown.
  const state = isGetAccountDetailsState(shown) && isForCustomer(shown, signedInUid) ? shown : undefined;
  // The empty picture and name hold the header's place until the account is in.
  if (state instanceof GetAccountDetailsInProgressState) {
    return (
      <div className="profile-header" data-testid="profile-header">
        <div className="profile-header-picture" />
        <p className="profile-header-name" />
      </div>
    );
  }
  if (state instanceof GetAccountDetailsCompletedState) {
    return (
      <div className="profile-header" data-testid="profile-header">
        <div className="profile-header-picture">
          <ProfilePicture address={state.user.profileImageUrl} />
        </div>
        <p className="profile-header-name">{state.user.name ?? ''}</p>
      </div>
    );
  }
  return null;
}

/** The shell's fourth page: the customer's picture and name, the account entries and the sign-out. */
export function ProfilePage() {
  const signinBloc = useBloc(SigninBloc);
  const accountBloc = useBloc(AccountBloc);
  const identity = useIdentity();
  const { share, email } = usePlatform();
  const navigator = useNavigator();
  // A ref is enough, since only tap handlers read it and a new answer needs no redraw. It stays
  // null until the first answer arrives.
  const user = useRef<IdentityUser | null>(null);

  useEffect(() => {
    signinBloc.add(new GetCurrentUser());
  }, [signinBloc]);

  useBlocListener(signinBloc, (state) => {
    // Each completed answer counts, also one to a question another screen asked, so such a
    // question reloads the account here as well.
    if (state instanceof GetCurrentUserCompleted) {
      user.current = state.user;
      console.log(state.user.uid);
      accountBloc.add(new GetAccountDetailsEvent(state.user.uid));
    }
  });

  // Handles the outcome of a sign-out sent through `signingOut.send`; one added to the bloc
  // elsewhere leaves this page as it is. The predicate `() => false` matches no route, so nothing
  // remains under '/sign_in' to go back to.
  const signingOut = useProcessingRequest(signinBloc, 'Signing out..\nPlease wait!', (state) => {
    if (state instanceof SignoutFailed) messenger.showError('Failed to sign out!');
    else if (state instanceof SignoutCompleted) void navigator.pushNamedAndRemoveUntil('/sign_in', () => false);
  });

  const signedIn = () => identity.currentUser() !== null;
  // A visitor's tap on the header button opens sign-in: its name says so.
  const someoneSignedIn = useSignedInUid(identity) !== undefined;

  const openMyOrders = () => {
    if (!signedIn()) {
      void navigator.pushNamed('/sign_in');
      return;
    }
    // Right after mounting, `signedIn()` can be true while the ref is still null, and then the tap
    // does nothing. The local constant also fixes the user for the pushed screen, whatever the ref
    // holds later.
    const current = user.current;
    if (current === null) return;
    void navigator.push(() => <MyOrdersScreen user={current} />);
  };

  const openAccountSettings = async () => {
    if (!signedIn()) {
      void navigator.pushNamed('/sign_in');
      return;
    }
    const current = user.current;
    if (current === null) return;
    // The promise settles when the settings screen closes. Its back arrow does not give true, so
    // only a close after an update costs another load.
    const result = await navigator.push<boolean>(() => <AccountSettingsScreen user={current} />);
    if (result === true) accountBloc.add(new GetAccountDetailsEvent(current.uid));
  };

  const showSignoutConfimationDialog = () => {
    // The callback uses `route` although this statement is what sets it; that works because the
    // callback runs on a later tap, when the constant has its value.
    const { route } = navigator.showDialog(
      () => (
        <SignoutConfirmationDialog
          answer={(yes) => {
            // The question is removed first, for either answer, so that the progress dialog is not
            // stacked on it.
            navigator.removeRoute(route);
            if (!yes) return;
            signingOut.send(new SignoutEvent());
          }}
        />
      ),
      { barrierDismissible: false, label: 'Sign out' },
    );
  };

  const logout = () => {
    console.log('Logout');
    if (!signedIn()) {
      void navigator.pushNamed('/sign_in');
      return;
    }
    showSignoutConfimationDialog();
  };

  const inviteAFriend = async () => {
    // A rejected share ends here as a log line. The click handler discards this promise, so an
    // error let through would become an unhandled rejection.
    try {
      await share.share({ title: 'Checkout this amazing app!', text: appTitle, link: deploymentSettings.storeUrl, chooserTitle: 'Share to apps' });
    } catch (error) {
      console.log(describeError(error));
    }
  };

  const feedback = async () => {
    // Caught for the same reason as in `inviteAFriend`: the caller does not await the promise.
    try {
      await email.compose({ recipients: [deploymentSettings.supportEmail], subject: 'Tovana Demo Support', body: '' });
    } catch (error) {
      console.log(describeError(error));
    }
  };

  return (
    <div className="profile-page" data-testid="profile-page">
      <header className="page-band profile-band">
        <h1 className="page-band-title">Profile</h1>
        <IconButton label={someoneSignedIn ? 'Sign out' : 'Sign in'} className="profile-signout" onClick={logout}>
          <MdLogout size="1.5rem" aria-hidden="true" />
        </IconButton>
      </header>
      <main className="profile-body">
        <ProfileHeader accountBloc={accountBloc} />
        <nav className="profile-entries" aria-label="Profile">
          <ProfileEntry icon={<MdFastfood size="1.5rem" />} label="My Orders" onClick={openMyOrders} />
          <ProfileEntry icon={<FaSlidersH size="1.25rem" />} label="Account Settings" onClick={() => void openAccountSettings()} />
          <hr className="profile-divider" />
          <ProfileEntry icon={<MdPersonAdd size="1.5rem" />} label="Invite a Friend" muted onClick={() => void inviteAFriend()} />
          <ProfileEntry icon={<MdEmail size="1.5rem" />} label="Feedback" muted onClick={() => void feedback()} />
        </nav>
      </main>
    </div>
  );
}
