/*
 * Tests the code screen inside the real navigator stack of a harness whose identity, account and
 * sign-up operations are fakes. Each test opens the screen over sign-in or sign-up with openCode,
 * usually enters a code with typeCode, and then checks the snack bar, the signed-in identity and
 * the stack. The cases cover the countdown, refused codes, accounts that are let in or turned
 * away, failing requests and saves, and answers that arrive after the customer has left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignupWithMobileNo } from '../blocs/signup_bloc/signup_event';
import { VerificationFailed } from '../blocs/signup_bloc/signup_state';
import { closeBars, customer, renderAuth, shownBar, usersDocument, type HarnessOptions } from '../test/support/auth_test_harness';
import { VerificationScreen } from './verification_screen';

// A bar left open could satisfy the next test's check, and fake timers left on would stall tests
// that wait in real time.
afterEach(() => {
  closeBars();
  vi.useRealTimers();
});

/**
 * Opens the code screen over the screen it belongs to and returns the harness with a request
 * counter. The typed number is used for a sign-up only; a sign-in has a fixed one.
 */
async function openCode(isSigningIn: boolean, options: HarnessOptions = {}, typed = '+919800000001') {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const h = await renderAuth({ ...options, first: isSigningIn ? '/sign_in' : '/sign_up' });
  // The spy must be in place before the push, because the screen asks for a code as it opens.
  const sent = vi.spyOn(h.signupBloc, 'add');
  act(() => {
    void h.navigator.push(() =>
      isSigningIn ? (
        <VerificationScreen mobileNo="+919800000001" isSigningIn />
      ) : (
        <VerificationScreen mobileNo={typed} name="Asha Rao" email="asha@example.com" isSigningIn={false} />
      ),
    );
  });
  // Throws when the button is missing, so a screen that did not open fails here and not later in
  // the test.
  screen.getByRole('button', { name: 'Verify' });
  return { ...h, sent, requests: () => sent.mock.calls.filter(([event]) => event instanceof SignupWithMobileNo).length };
}

/**
 * An empty code skips the typing and only presses "Verify". It returns after the click, not after
 * the outcome, so callers wait for the result themselves.
 */
async function typeCode(code: string) {
  const user = userEvent.setup();
  if (code !== '') await user.type(screen.getByRole('textbox', { name: 'OTP' }), code);
  await user.click(screen.getByRole('button', { name: 'Verify' }));
}

describe('VerificationScreen', () => {
  it('counts down from 60 a second at a time, offers "Resend OTP" at 0, and a resend restarts one timer', async () => {
    // Switched on before the screen is built, so that its countdown runs on the fake clock from
    // the first tick.
    vi.useFakeTimers();
    const h = await openCode(true);
    expect(screen.getByText('60 sec')).toBeInTheDocument();
    expect(h.requests()).toBe(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('59 sec')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    // 1 s and 59 s make the full 60, which brings the display to 0; the 5 s after that show that
    // it does not go below.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(screen.getByText('0 sec')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByText('0 sec')).toBeInTheDocument();

    // fireEvent is synchronous, whereas userEvent waits on timers that stand still here.
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(h.requests()).toBe(2);
    expect(screen.getByText('60 sec')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    act(() => void vi.advanceTimersByTime(1000));
    // One tick per second: a second timer would have made it 58.
    expect(screen.getByText('59 sec')).toBeInTheDocument();

    act(() => void h.navigator.pop());
    // The screen below takes focus once its frame is drawn (a frame, at most 100 ms), which makes the
    // test DOM queue a zero-delay selection event.
    act(() => void vi.advanceTimersByTime(101));
    // No timer may survive the closed screen, so the countdown has to be cancelled on leaving.
    expect(vi.getTimerCount()).toBe(0);
  });

  // None of these holds six digits; an empty code has its own message.
  it.each([
    ['', 'OTP is required'],
    ['12345', 'OTP is invalid'],
    ['12ab3', 'OTP is invalid'],
  ])('refuses the code %j with "%s" and sends nothing', async (code, message) => {
    const h = await openCode(true);
    await typeCode(code);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(h.signupAuth.signInWithSmsCode).not.toHaveBeenCalled();
  });

  it('keeps six digits at most and sends them', async () => {
    const h = await openCode(true, { users: { [customer.uid]: usersDocument(false) } });
    // Seven digits are typed and the seventh is dropped, so '123456' is what gets sent.
    await typeCode('1234567');
    expect(h.signupAuth.signInWithSmsCode).toHaveBeenCalledWith('123456');
  });

  describe('sign-in: the account of the identity just signed in decides', () => {
    // The argument of usersDocument is the blocked mark: false stands for an active account.
    it('lets an active account in with "/home" alone on the stack, writing nothing', async () => {
      const h = await openCode(true, { users: { [customer.uid]: usersDocument(false) } });
      await typeCode('123456');
      await waitFor(() => expect(h.stack()).toEqual(['/home']));
      expect(h.saveUserDetails).not.toHaveBeenCalled();
      expect(h.identity.user).toEqual(customer);
    });

    // The value 'yes' is neither true nor false, so the account counts as unreadable and gets the
    // general message.
    it.each([
      ['missing', {}, 'Account does not exist'],
      ['blocked', { [customer.uid]: usersDocument(true) }, 'Your account has been blocked'],
      ['unreadable', { [customer.uid]: usersDocument('yes') }, 'Failed to sign in!'],
    ])('signs a %s account out again', async (_kind, users, message) => {
      const h = await openCode(true, { users });
      await typeCode('123456');
      // The sign-out is checked without further waiting, so it must already be done when the
      // message appears.
      await waitFor(() => expect(shownBar()).toBe(message));
      expect(h.identity.signOut).toHaveBeenCalled();
      expect(h.identity.user).toBeNull();
      expect(screen.getByRole('button', { name: 'Verify' })).toBeInTheDocument();
      // 'page' is the code screen, pushed without a name. It stays open after this kind of
      // refusal.
      expect(h.stack()).toEqual(['/', '/sign_in', 'page']);
    });
  });

  describe('sign-in: the verified number is checked after the code', () => {
    it('looks the number up only once the code is verified', async () => {
      const h = await openCode(true, { users: { [customer.uid]: usersDocument(false) } });
      expect(h.signinOps.checkIfBlocked).not.toHaveBeenCalled();
      await typeCode('123456');
      await waitFor(() => expect(h.stack()).toEqual(['/home']));
      expect(h.signinOps.checkIfBlocked).toHaveBeenCalledOnce();
      expect(h.signinOps.checkIfBlocked).toHaveBeenCalledWith('+919800000001');
    });

    // A null answer means that the lookup gave no verdict, which refuses the customer with the
    // general message.
    it.each([
      ['Your account has been blocked', async () => 'Your account has been blocked'],
      ['Account does not exist', async () => 'Account does not exist'],
      ['Failed to sign in!', async () => null],
    ])('goes back to the sign-in screen with "%s"', async (message, checkIfBlocked) => {
      // The account itself is active, so the refusal can come only from the check of the number.
      const h = await openCode(true, { users: { [customer.uid]: usersDocument(false) }, signin: { checkIfBlocked } });
      await typeCode('123456');
      await waitFor(() => expect(shownBar()).toBe(message));
      // Here the code screen is closed as well, unlike after a refusal by the account.
      expect(h.stack()).toEqual(['/', '/sign_in']);
      expect(h.homesBuilt()).toBe(0);
    });
  });

  describe('leaving while the code is checked or the customer saved', () => {
    // A gate that keeps a fake operation pending until release is called. The promise runs its
    // callback at once, so release is set before it is returned.
    function heldBack() {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      return { gate, release };
    }

    // The last column says whether the customer stays signed in.
    it.each<[string, boolean, Record<string, ReturnType<typeof usersDocument>>, boolean]>([
      ['sign-in, blocked account', true, { [customer.uid]: usersDocument(true) }, false],
      ['sign-in, no account', true, {}, false],
      ['sign-in, active account', true, { [customer.uid]: usersDocument(false) }, true],
      ['sign-up, new number', false, {}, false],
    ])('%s: the identity the late answer signs in stays only with an active account, which gets "/home"', async (_case, isSigningIn, users, staysSignedIn) => {
      const { gate, release } = heldBack();
      const h = await openCode(isSigningIn, {
        users,
        signupAuth: {
          // The identity appears only after the gate opens, thus after the screen has gone. The
          // closure may use h because it first runs on "Verify", when openCode has returned.
          signInWithSmsCode: async () => {
            await gate;
            h.identity.user = customer;
            return customer;
          },
        },
      });
      await typeCode('123456');
      act(() => void h.navigator.pop());
      release();
      // Comes before the identity check, since an identity not yet signed in would also be null
      // and pass too early.
      await h.signupBloc.idle();
      await waitFor(() => expect(h.identity.user).toEqual(staysSignedIn ? customer : null));
      // Leaving before the code is confirmed creates no account, in the sign-up case too.
      expect(h.saveUserDetails).not.toHaveBeenCalled();
      const left = isSigningIn ? ['/', '/sign_in'] : ['/', '/sign_in', '/sign_up'];
      await waitFor(() => expect(h.stack()).toEqual(staysSignedIn ? ['/home'] : left));
    });

    it('sign-up: a save that fails after the screen went away signs the customer out', async () => {
      const { gate, release } = heldBack();
      const h = await openCode(false, {
        // This time the save is held back and not the code check; undefined is its failing result.
        saveUserDetails: async () => {
          await gate;
          return undefined;
        },
      });
      await typeCode('123456');
      // The save must be under way before the pop, otherwise the test would repeat the case of
      // leaving during the code check.
      await waitFor(() => expect(h.saveUserDetails).toHaveBeenCalledOnce());
      act(() => void h.navigator.pop());
      release();
      await waitFor(() => expect(h.identity.user).toBeNull());
      expect(h.identity.signOut).toHaveBeenCalled();
    });
  });

  it('shows "Verification failed!" for a wrong code and lets the customer try again', async () => {
    // A null user stands for a refused code. The stack keeps its three entries, so the code screen
    // is still there for another try.
    const h = await openCode(true, { signupAuth: { signInWithSmsCode: async () => null } });
    await typeCode('000000');
    await waitFor(() => expect(shownBar()).toBe('Verification failed!'));
    expect(screen.getByRole('button', { name: 'Verify' })).toBeInTheDocument();
    expect(h.stack()).toHaveLength(3);
  });

  it('shows "Failed to send otp!" when the code request fails, also when it fails after being issued', async () => {
    const h = await openCode(true, { signupAuth: { signInWithMobileNo: async () => false } });
    await waitFor(() => expect(shownBar()).toBe('Failed to send otp!'));
    // The first bar is closed so that the same text below can come only from the second failure.
    closeBars();
    // A late rejection reaches the screen as the same state.
    act(() => (h.signupBloc as unknown as { emit(state: unknown): void }).emit(new VerificationFailed()));
    expect(shownBar()).toBe('Failed to send otp!');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeInTheDocument();
  });

  describe('sign-up by mobile number', () => {
    it('saves the customer and builds exactly one "/home", replacing the whole stack', async () => {
      // The active account is what lets the customer in after the save.
      const h = await openCode(false, { users: { [customer.uid]: usersDocument(false) } });
      expect(h.stack()).toEqual(['/', '/sign_in', '/sign_up', 'page']);
      await typeCode('123456');
      await waitFor(() => expect(h.stack()).toEqual(['/home']));
      // Lets work still queued in the bloc finish, so that a second save or a second "/home" would
      // show in the counts below.
      await h.signupBloc.idle();
      expect(h.saveUserDetails).toHaveBeenCalledWith(customer.uid, 'Asha Rao', 'asha@example.com', '+919800000001', null, [], [], 'MOBILE_NO');
      expect(h.saveUserDetails).toHaveBeenCalledOnce();
      expect(h.homesBuilt()).toBe(1);
      expect(screen.getAllByText('home shell')).toHaveLength(1);
    });

    it('saves the number as the identity service verified it, not as typed', async () => {
      // The typed number has a space in it, the saved one has not: it comes from the signed-in
      // customer.
      const h = await openCode(false, { users: { [customer.uid]: usersDocument(false) } }, '+9198000 00001');
      await typeCode('123456');
      await waitFor(() => expect(h.saveUserDetails).toHaveBeenCalledOnce());
      expect(h.saveUserDetails).toHaveBeenCalledWith(customer.uid, 'Asha Rao', 'asha@example.com', '+919800000001', null, [], [], 'MOBILE_NO');
    });

    it('signs the customer out when the save fails, and "Verify" is usable again', async () => {
      const h = await openCode(false, { saveUserDetails: async () => undefined });
      await typeCode('123456');
      await waitFor(() => expect(shownBar()).toBe('Failed to save user details!'));
      expect(h.identity.signOut).toHaveBeenCalled();
      expect(h.identity.user).toBeNull();
      expect(screen.getByRole('button', { name: 'Verify' })).toBeInTheDocument();
      expect(h.stack()).toEqual(['/', '/sign_in', '/sign_up', 'page']);
    });

    it('turns away a number whose existing account is blocked', async () => {
      // The number already belongs to a blocked account, so confirming the code must not leave the
      // customer signed in.
      const h = await openCode(false, { users: { [customer.uid]: usersDocument(true) } });
      await typeCode('123456');
      await waitFor(() => expect(shownBar()).toBe('Your account has been blocked'));
      expect(h.identity.user).toBeNull();
      // All four entries remain, with the code screen on top.
      expect(h.stack()).toHaveLength(4);
    });
  });
});
