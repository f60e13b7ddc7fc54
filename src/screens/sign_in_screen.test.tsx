/*
 * Drives the sign-in screen through its three ways in, mobile number, Google and Apple, with the
 * harness standing in for the services. Each test opens the screen with the answers those services
 * should give, taps as a customer would, and then checks the route stack, the message bar and the
 * calls that were made. The platform is faked as web, and the Apple group switches it to iOS
 * before the screen renders. Where work goes on in a bloc, the test waits for it to be idle before
 * counting calls.
 */
import { Capacitor } from '@capacitor/core';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckIfBlocked } from '../blocs/signin_bloc/signin_event';
import { closeBars, customer, renderAuth, shownBar, usersDocument, type HarnessOptions } from '../test/support/auth_test_harness';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

// Vitest moves this call above the imports, so the screen gets the fake as well. Keeping
// getPlatform a mock function lets a group change its answer later.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: vi.fn(() => 'web') } }));

// The screen logs its progress and its failures, which would otherwise fill the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// A bar left up by one test must not be what shownBar reads in the next.
afterEach(() => closeBars());

/**
 * The options have to be passed here because they set the services' answers before the screen is
 * rendered.
 */
async function open(options: HarnessOptions = {}) {
  const h = await renderAuth(options);
  return { ...h, user: userEvent.setup() };
}

describe('SignInScreen', () => {
  it('asks for a number before anything is sent', async () => {
    const h = await open();
    await h.user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Mobile No. is required')).toBeInTheDocument();
    // The empty text fails mobileNoRequired, so the tap ends before any route is pushed.
    expect(h.signinOps.checkIfBlocked).not.toHaveBeenCalled();
  });

  it('opens one code screen for "+91" and the number as typed however fast the taps, looking nothing up before the code', async () => {
    const h = await open();
    // The text already starts with 91, yet the prefix is put in front regardless: '919800000001'
    // becomes '+91919800000001'.
    await h.user.type(screen.getByRole('textbox', { name: 'Mobile no.' }), '919800000001');
    const signIn = screen.getByRole('button', { name: 'Sign In' });
    // The second click finds codeScreenOpen set and returns, so no second code screen is pushed.
    await h.user.dblClick(signIn);
    expect(await screen.findByRole('heading', { name: 'Verification' })).toBeInTheDocument();
    // The code screen is pushed as a builder without a route name, and the stack lists it as
    // 'page'.
    expect(h.stack()).toEqual(['/', '/sign_in', 'page']);
    await h.signupBloc.idle();
    expect(h.signupAuth.signInWithMobileNo).toHaveBeenCalledOnce();
    expect(h.signupAuth.signInWithMobileNo).toHaveBeenCalledWith('+91919800000001');
    expect(h.signinOps.checkIfBlocked).not.toHaveBeenCalled();
    // Back again: the typed text stays, and the prefix is not doubled.
    act(() => h.navigator.pop());
    // This tap works only because closing the code screen settled its push, which cleared
    // codeScreenOpen.
    await h.user.click(screen.getByRole('button', { name: 'Sign In' }));
    await h.signupBloc.idle();
    expect(h.signupAuth.signInWithMobileNo).toHaveBeenLastCalledWith('+91919800000001');
  });

  it('opens the code screen for a number that may sign in, which requests one code', async () => {
    const h = await open();
    await h.user.type(screen.getByRole('textbox', { name: 'Mobile no.' }), '9800000001');
    await h.user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('heading', { name: 'Verification' })).toBeInTheDocument();
    expect(h.stack()).toEqual(['/', '/sign_in', 'page']);
    await h.signupBloc.idle();
    expect(h.signupAuth.signInWithMobileNo).toHaveBeenCalledOnce();
    expect(h.signupAuth.signInWithMobileNo).toHaveBeenCalledWith('+919800000001');
  });

  describe('Google', () => {
    it('replaces the whole stack with "/home" once signed in, for one request however fast the taps', async () => {
      const h = await open();
      // The spy still passes events on, so sign-in runs as usual while the events are recorded.
      // The screen looks add up at the tap, so spying after rendering is early enough.
      const sent = vi.spyOn(h.signinBloc, 'add');
      await h.user.dblClick(screen.getByRole('button', { name: 'Sign in with Google' }));
      await waitFor(() => expect(h.stack()).toEqual(['/home']));
      expect(h.signinOps.signInWithGoogle).toHaveBeenCalledOnce();
      expect(sent.mock.calls.some(([event]) => event instanceof CheckIfBlocked)).toBe(false);
    });

    // An empty answer means signed in and must still open '/home' after the screen is gone. A
    // refusal text must leave the stack as the pop left it.
    it.each([
      ['signed in', async () => '', ['/home']],
      ['turned away', async () => 'Your account has been blocked', ['/']],
    ])('left while the chooser is open and then %s: gives the stack %s', async (_outcome, answer, stack) => {
      let pick!: () => void;
      const picked = new Promise<void>((resolve) => (pick = resolve));
      const h = await open({
        signin: {
          // Holds the answer back until pick is called, which keeps the chooser open while the
          // test leaves the screen.
          signInWithGoogle: async () => {
            await picked;
            return answer();
          },
        },
      });
      await h.user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
      // Leaving now unmounts the screen while awaitingGoogle is true, so its cleanup hands the
      // outcome to settleSignInAfterLeaving.
      act(() => void h.navigator.pop());
      // The late answer moves the stack: let it land inside act.
      await act(async () => {
        pick();
        await h.signinBloc.idle();
      });
      // In the refused case the stack is ['/'] even before the answer, so the idle wait above is
      // what gives this check its meaning.
      await waitFor(() => expect(h.stack()).toEqual(stack));
    });

    // A null answer must end in the screen's fixed failure text, while a refusal is shown word for
    // word.
    it.each([
      ['Sign in with Google failed!', async () => null],
      ['Account does not exist', async () => 'Account does not exist'],
    ])('shows "%s" and the button again', async (message, signInWithGoogle) => {
      const h = await open({ signin: { signInWithGoogle } });
      await h.user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
      await waitFor(() => expect(shownBar()).toBe(message));
      expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeInTheDocument();
      expect(h.stack()).toEqual(['/', '/sign_in']);
    });
  });

  it('shows no Apple button off iOS and links to the sign-up screen', async () => {
    const h = await open();
    // The default platform is web, so isApple is false. queryByRole returns null where getByRole
    // would throw.
    expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
    await h.user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(h.stack()).toEqual(['/', '/sign_in', '/sign_up']);
  });

  describe('Sign in with Apple', () => {
    // This must run before open, because the screen reads the platform while rendering.
    beforeEach(() => {
      vi.mocked(Capacitor.getPlatform).mockReturnValue('ios');
    });

    it('lets an active account in with "/home" alone on the stack, after one request', async () => {
      // The flag given to usersDocument says whether the account is blocked: false here, true in
      // the blocked case below.
      const h = await open({ users: { [customer.uid]: usersDocument(false) } });
      await h.user.dblClick(screen.getByRole('button', { name: 'Sign in with Apple' }));
      await waitFor(() => expect(h.stack()).toEqual(['/home']));
      expect(h.appleSignIn.authorize).toHaveBeenCalledOnce();
      expect(h.appleSignIn.authorize).toHaveBeenCalledWith(['fullName', 'email']);
      expect(h.identity.signInWithCredential).toHaveBeenCalledWith({ providerId: 'apple.com', idToken: 'id-token', accessToken: 'auth-code' });
    });

    // The last column tells whether the credential reached the identity service. The first three
    // cases fail after that step, the last two already at the Apple dialog.
    it.each<[string, HarnessOptions, string, boolean]>([
      ['a missing account', {}, 'Account does not exist', true],
      ['a blocked account', { users: { [customer.uid]: usersDocument(true) } }, 'Your account has been blocked', true],
      ['a failed read', { failReads: true }, 'Sign in with Apple failed!', true],
      ['a cancelled dialog', { apple: { status: 'cancelled' } }, 'Sign in with Apple failed!', false],
      ['a refused request', { apple: { status: 'error', message: 'denied' } }, 'Sign in with Apple failed!', false],
    ])('turns %s away signed out', async (_case, options, message, reachedService) => {
      const h = await open(options);
      await h.user.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
      await waitFor(() => expect(shownBar()).toBe(message));
      // In the first three cases the credential had been sent before the refusal, so the customer
      // must be signed out again, not merely shown a message.
      expect(h.identity.user).toBeNull();
      expect(h.identity.signInWithCredential).toHaveBeenCalledTimes(reachedService ? 1 : 0);
      expect(await screen.findByRole('button', { name: 'Sign in with Apple' })).toBeInTheDocument();
      expect(h.stack()).toEqual(['/', '/sign_in']);
    });
  });
});
