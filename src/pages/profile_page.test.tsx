/*
 * Renders ProfilePage on the account test harness and checks what it draws, which routes it opens
 * and what it asks of the fake repository, auth, share and e-mail services. Tests usually start
 * with `openProfile`, which lets the sign-in bloc settle and then the account bloc, since an
 * answer of the first starts a load in the second. Where a moment in between matters, a `Held`
 * promise or `holdNext` keeps an answer back until the test has looked. The console spy and the
 * shared messenger are reset around each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AddAddressEvent, GetAccountDetailsEvent } from '../blocs/account_bloc/account_event';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { GetCurrentUser, SignoutEvent } from '../blocs/signin_bloc/signin_event';
import { deploymentSettings } from '../config/config';
import { messenger } from '../toolkit/messenger';
import { account, fakeAccountRepository, Held, holdNext, identityUser, renderAccountView, type AccountViewOptions } from '../test/support/account_test_harness';
import { ProfilePage } from './profile_page';
import { loadAllScreens } from '../screens/lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // The messenger is one object for the whole module, so the bar of the failed sign-out would
  // otherwise carry over into the next test.
  act(() => messenger.hideCurrent());
});
const lines = () => log.mock.calls.map((c) => String(c[0]));

async function openProfile(options: AccountViewOptions = {}) {
  const view = renderAccountView(() => <ProfilePage />, options);
  // The order matters: the account load is only queued once the current-user answer is out, so
  // waiting for the account bloc first could end before the load began.
  await act(() => view.registry.get(SigninBloc).idle());
  await act(() => view.accountBloc.idle());
  return view;
}

/**
 * Finds a button by its whole accessible name and throws when there is none or more than one; it
 * serves dialog buttons as well as page entries.
 */
const entry = (name: string) => screen.getByRole('button', { name });

describe('ProfilePage for a visitor', () => {
  it('shows no header and sends the personal entries to "/sign_in"', async () => {
    const view = await openProfile({ user: null });
    expect(screen.queryByTestId('profile-header')).toBeNull();
    expect(view.repository.getAccountDetails).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    for (const name of ['My Orders', 'Account Settings', 'Sign in']) {
      await userEvent.click(entry(name));
      expect(view.routeNames()).toEqual(['/', '/sign_in']);
      // Going back to the page lets the next pass start from '/' alone, so that each expected
      // stack holds exactly one '/sign_in'.
      act(() => void view.navigator.pop());
    }
    // The header handler logs before it looks at who is signed in, so the line appears for a
    // visitor too.
    expect(lines()).toContain('Logout');
  });

  it('invites and asks for feedback through the share sheet and the e-mail composer', async () => {
    const view = await openProfile({ user: null });
    await userEvent.click(entry('Invite a Friend'));
    expect(view.platform.share.share).toHaveBeenCalledWith({
      title: 'Checkout this amazing app!',
      text: 'Tovana',
      link: deploymentSettings.storeUrl,
      chooserTitle: 'Share to apps',
    });
    await userEvent.click(entry('Feedback'));
    expect(view.platform.email.compose).toHaveBeenCalledWith({ recipients: [deploymentSettings.supportEmail], subject: 'Tovana Demo Support', body: '' });
  });
});

describe('ProfilePage header', () => {
  it('loads the account of every current-user answer and shows the name', async () => {
    const view = await openProfile();
    expect(await screen.findByText('Asha Rao')).toBeVisible();
    expect(view.repository.getAccountDetails).toHaveBeenCalledWith('asha');
    expect(screen.getByRole('img', { name: 'No profile picture' })).toBeVisible();

    // Another screen asks who is signed in: the page loads the account again.
    await act(async () => {
      view.registry.get(SigninBloc).add(new GetCurrentUser());
      await view.registry.get(SigninBloc).idle();
      await view.accountBloc.idle();
    });
    // Two calls: one for the question the page asks on mounting, one for the question added here.
    expect(view.repository.getAccountDetails).toHaveBeenCalledTimes(2);
  });

  it('never shows the account of a customer who signed out to the next one', async () => {
    const view = await openProfile();
    expect(await screen.findByText('Asha Rao')).toBeVisible();
    const ravi = { ...identityUser, uid: 'ravi', displayName: 'Ravi' };
    view.signIn(ravi);
    // The hold has to be in place before the new page mounts, because mounting leads straight to
    // the load for 'ravi'.
    const held = holdNext(view.repository.getAccountDetails);
    // The next customer's shell builds a new page while the machine still holds Asha's account.
    act(() => void view.navigator.pushReplacement(() => <ProfilePage />));
    // This check and the one after the wait cover two moments: Asha's completed state still in the
    // bloc, and Ravi's load in flight.
    expect(screen.queryByText('Asha Rao')).toBeNull();
    await waitFor(() => expect(view.repository.getAccountDetails).toHaveBeenLastCalledWith('ravi'));
    expect(screen.queryByText('Asha Rao')).toBeNull();
    await act(async () => held.answer(account({ uid: 'ravi', name: 'Ravi Kumar' })));
    expect(await screen.findByText('Ravi Kumar')).toBeVisible();
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });

  it('is an empty circle while loading and takes no room during other operations', async () => {
    const repository = fakeAccountRepository();
    const held = holdNext(repository.getAccountDetails);
    // Rendered directly, since `openProfile` would wait for the account bloc to go idle while its
    // load is being held back.
    const view = renderAccountView(() => <ProfilePage />, { repository });
    const header = await screen.findByTestId('profile-header');
    expect(header).toHaveTextContent('');
    await act(async () => held.answer(account({ profileImageUrl: 'https://pictures.example/asha.png' })));
    expect(await screen.findByText('Asha Rao')).toBeVisible();
    expect(view.platform.fileStore.resolve).toHaveBeenCalledWith('https://pictures.example/asha.png');

    await act(async () => {
      // An address operation puts the account bloc into a state that is not an account-details
      // state, and for those the header renders nothing.
      view.accountBloc.add(new AddAddressEvent([], 'asha', 0));
      await view.accountBloc.idle();
    });
    expect(screen.queryByTestId('profile-header')).toBeNull();
    await act(async () => {
      view.accountBloc.add(new GetAccountDetailsEvent('asha'));
      await view.accountBloc.idle();
    });
    expect(screen.getByText('Asha Rao')).toBeVisible();
  });

  it('does nothing on "My Orders" or "Account Settings" before the first current-user answer', async () => {
    const held = new Held<typeof identityUser | null>();
    // The harness's default user is already signed in, but the page's own copy stays null until
    // this promise is answered, so a tap passes the visitor check and still has no user to hand
    // on.
    const view = renderAccountView(() => <ProfilePage />, { getCurrentUser: () => held.promise });
    await userEvent.click(entry('My Orders'));
    await userEvent.click(entry('Account Settings'));
    expect(view.routeNames()).toEqual(['/']);
    await act(async () => held.answer(identityUser));
    await userEvent.click(entry('My Orders'));
    expect(view.routeNames()).toEqual(['/', '(page)']);
    expect(await screen.findByRole('heading', { name: 'My Orders' })).toBeVisible();
  });

  it('reloads after the account settings close with true, not after their back arrow', async () => {
    const view = await openProfile();
    await userEvent.click(entry('Account Settings'));
    await screen.findByTestId('account-settings-screen');
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await act(() => view.accountBloc.idle());
    // One load by the page, one by the settings screen.
    expect(view.repository.getAccountDetails).toHaveBeenCalledTimes(2);

    await userEvent.click(entry('Account Settings'));
    await userEvent.click(await screen.findByRole('button', { name: 'Update Account Details' }));
    await waitFor(() => expect(view.routeNames()).toEqual(['/']));
    await act(() => view.accountBloc.idle());
    // Two more than before: the settings screen loads on opening, and the page loads again because
    // the screen closed with true.
    expect(view.repository.getAccountDetails).toHaveBeenCalledTimes(4);
  });
});

describe('ProfilePage sign-out', () => {
  it('"No" sends nothing', async () => {
    const view = await openProfile();
    await userEvent.click(entry('Sign out'));
    expect(screen.getByText('Do you want to sign out?')).toBeVisible();
    await userEvent.click(entry('No'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.auth.signOutUser).not.toHaveBeenCalled();
  });

  it('"Yes" shows the progress dialog and, once signed out, leaves only "/sign_in" on the stack', async () => {
    // Assigned only when `signOutUser` is called, that is after "Yes", so it must not be used
    // before the progress dialog has appeared.
    let release!: (done: boolean) => void;
    const view = await openProfile({ signOutUser: () => new Promise<boolean>((resolve) => (release = resolve)) });
    await userEvent.click(entry('Sign out'));
    await userEvent.click(entry('Yes'));
    expect(await screen.findByRole('dialog', { name: 'Signing out.. Please wait!' })).toBeVisible();
    await act(async () => release(true));
    await waitFor(() => expect(view.routeNames()).toEqual(['/sign_in']));
  });

  it('a failed sign-out closes the dialog and shows the bar; the page stays', async () => {
    const view = await openProfile({ signOutUser: async () => false });
    await userEvent.click(entry('Sign out'));
    await userEvent.click(entry('Yes'));
    expect(await screen.findByText('Failed to sign out!')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.routeNames()).toEqual(['/']);
  });

  it('ignores sign-out states it did not ask for', async () => {
    const view = await openProfile();
    await act(async () => {
      // The event goes straight to the bloc instead of through the page's own request, so its
      // completion must neither open a dialog nor move the page to '/sign_in'.
      view.registry.get(SigninBloc).add(new SignoutEvent());
      await view.registry.get(SigninBloc).idle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.routeNames()).toEqual(['/']);
  });
});
