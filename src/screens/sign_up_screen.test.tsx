/*
 * Renders the sign-up screen through the auth harness and checks what the customer sees, which
 * routes remain and what reaches the replaced sign-up and save calls. Each test starts with
 * open(), which leaves '/', '/sign_in' and '/sign_up' on the stack, so the expected route lists
 * are read against that base. Results that arrive later are awaited with waitFor or
 * signupBloc.idle(). The tests about closing the screen hold a promise back, close, and only then
 * release it, so the answer surely comes too late.
 */
import { Capacitor } from '@capacitor/core';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeBars, customer, renderAuth, shownBar, storedUser, usersDocument, type HarnessOptions } from '../test/support/auth_test_harness';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

// Vitest hoists this call above the imports, so the screen module already gets the fake.
// getPlatform is a mock function rather than a fixed value because the Apple tests change its
// answer to 'ios'.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: vi.fn(() => 'web') } }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Snack bars are closed between tests so that a text read with shownBar() belongs to the test that
// reads it.
afterEach(() => closeBars());

/**
 * The start route is spread in last, so the options of a test cannot move it away from '/sign_up'.
 * The harness handles come back together with one user-event session for the whole test.
 */
async function open(options: HarnessOptions = {}) {
  const h = await renderAuth({ ...options, first: '/sign_up' });
  return { ...h, user: userEvent.setup() };
}

/**
 * Finds each field by its accessible name and clears it before typing. An empty value stops after
 * the clearing, which is how the "is required" rows are produced.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, name: string, mobileNo: string, email: string) {
  const fields: Array<[string, string]> = [
    ['Full name', name],
    ['Mobile no.', mobileNo],
    ['Email address', email],
  ];
  for (const [label, value] of fields) {
    const input = screen.getByRole('textbox', { name: label });
    await user.clear(input);
    if (value !== '') await user.type(input, value);
  }
}

describe('SignUpScreen', () => {
  // Each row holds three inputs and the complete list of messages they must give. Only '' counts
  // as a missing name, so three spaces pass there, while three spaces as e-mail are reported as
  // required. A capital letter or a leading space makes the e-mail invalid, because nothing is
  // trimmed or lowercased first.
  it.each([
    ['', '', '', ['Full name is required', 'Mobile No. is required', 'Email Address is required']],
    ['   ', '9800000001', 'asha@example.com', []],
    ['Asha', '9800000001', '   ', ['Email Address is required']],
    ['Asha', '9800000001', 'Asha@example.com', ['Please enter a valid email address']],
    ['Asha', '9800000001', ' asha@example.com', ['Please enter a valid email address']],
    ['Asha', '9800000001', 'asha@example', ['Please enter a valid email address']],
    ['Asha', '', 'asha@example.c0', ['Mobile No. is required', 'Please enter a valid email address']],
  ])('name %j, number %j, e-mail %j: %j', async (name, mobileNo, email, messages) => {
    const h = await open();
    await fill(h.user, name, mobileNo, email);
    await h.user.click(screen.getByRole('button', { name: 'Sign Up' }));
    const all = ['Full name is required', 'Mobile No. is required', 'Email Address is required', 'Please enter a valid email address'];
    // Goes through all four messages, not just the expected ones, so a message that should not be
    // there fails the row as well.
    for (const message of all) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeInTheDocument();
      else expect(screen.queryByText(message)).toBeNull();
    }
    // A valid form puts the code screen on top of the three starting routes, giving 4; any message
    // keeps the stack at 3.
    expect(h.stack()).toHaveLength(messages.length === 0 ? 4 : 3);
  });

  it('opens one code screen with the untrimmed form values and "+91", and the prefix is never doubled', async () => {
    const h = await open();
    await fill(h.user, 'Asha Rao ', '9800000001', 'asha@example.com');
    // The second click must be refused by the busy flag, so the stack gains a single 'page', the
    // entry of the code screen.
    await h.user.dblClick(screen.getByRole('button', { name: 'Sign Up' }));
    expect(h.stack()).toEqual(['/', '/sign_in', '/sign_up', 'page']);
    await h.signupBloc.idle();
    expect(h.signupAuth.signInWithMobileNo).toHaveBeenCalledOnce();
    expect(h.signupAuth.signInWithMobileNo).toHaveBeenCalledWith('+919800000001');

    // Going back and submitting again builds the number from the form a second time. It must still
    // be '+919800000001', not '+91+919800000001'.
    await h.user.click(screen.getByRole('button', { name: 'Back' }));
    await h.user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await h.signupBloc.idle();
    expect(h.signupAuth.signInWithMobileNo).toHaveBeenLastCalledWith('+919800000001');
    await h.user.type(screen.getByRole('textbox', { name: 'OTP' }), '123456');
    await h.user.click(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(h.saveUserDetails).toHaveBeenCalled());
    // The trailing space typed after "Asha Rao" is still there in the saved name.
    expect(h.saveUserDetails).toHaveBeenCalledWith(customer.uid, 'Asha Rao ', 'asha@example.com', '+919800000001', null, [], [], 'MOBILE_NO');
  });

  describe('Google', () => {
    it('saves the Google name and e-mail with no number, then "/home" takes this screen\'s place', async () => {
      // The document describes an account that is not blocked, which the check after the save
      // needs before '/home' may open.
      const h = await open({ users: { [customer.uid]: usersDocument(false) } });
      await h.user.dblClick(screen.getByRole('button', { name: 'Sign up with Google' }));
      await waitFor(() => expect(h.stack()).toEqual(['/', '/sign_in', '/home']));
      expect(h.signupAuth.signUpWithGoogle).toHaveBeenCalledOnce();
      expect(h.saveUserDetails).toHaveBeenCalledWith(customer.uid, 'Asha Rao', 'asha@example.com', '', null, [], [], 'GOOGLE');
      expect(h.homesBuilt()).toBe(1);
    });

    // Each row breaks a different step: no Google user comes back, the save gives no user, or the
    // save succeeds and the account check then refuses.
    it.each<[string, HarnessOptions, string]>([
      ['a cancelled dialog', { signupAuth: { signUpWithGoogle: async () => null } }, 'Failed to sign in'],
      ['a failed save', { saveUserDetails: async () => undefined }, 'Failed to save user details!'],
      ['an existing blocked account', { users: { [customer.uid]: usersDocument(true) } }, 'Your account has been blocked'],
    ])('ends %s signed out, with the button usable again', async (_case, options, message) => {
      const h = await open(options);
      await h.user.click(screen.getByRole('button', { name: 'Sign up with Google' }));
      await waitFor(() => expect(shownBar()).toBe(message));
      expect(h.identity.user).toBeNull();
      // Waits for the button instead of reading it at once, since clearing the busy state takes
      // another render to show.
      expect(await screen.findByRole('button', { name: 'Sign up with Google' })).toBeInTheDocument();
      expect(h.stack()).toEqual(['/', '/sign_in', '/sign_up']);
    });
  });

  describe('closed while a Google sign-up runs', () => {
    // The second column names the call that is held back, the third the stored accounts, and the
    // last whether the customer may stay signed in.
    it.each<[string, 'google' | 'save', Record<string, ReturnType<typeof usersDocument>>, boolean]>([
      ['before the Google answer, new account', 'google', {}, false],
      ['before the Google answer, existing active account', 'google', { [customer.uid]: usersDocument(false) }, true],
      ['during the save, existing blocked account', 'save', { [customer.uid]: usersDocument(true) }, false],
    ])('%s: the customer stays signed in only with an active account, which gets "/home"', async (_case, held, users, staysSignedIn) => {
      // The Promise executor runs synchronously, so release is set before anything uses it; the
      // "!" tells the compiler so.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const h = await open({
        users,
        signupAuth: {
          signUpWithGoogle: async () => {
            if (held === 'google') await gate;
            // The identity is set only behind the gate, so in the 'google' rows the customer
            // becomes signed in after the screen has closed.
            h.identity.user = customer;
            return customer;
          },
        },
        saveUserDetails: async () => {
          if (held === 'save') await gate;
          return storedUser();
        },
      });
      await h.user.click(screen.getByRole('button', { name: 'Sign up with Google' }));
      // The save must have begun before the screen closes, otherwise this row would test an
      // earlier moment.
      if (held === 'save') await waitFor(() => expect(h.saveUserDetails).toHaveBeenCalledOnce());
      await h.user.click(screen.getByRole('button', { name: 'Close' }));
      release();
      await h.signupBloc.idle();
      await waitFor(() => expect(h.identity.user).toEqual(staysSignedIn ? customer : null));
      // A customer who stays gets their shell, as a sign-up on the screen would have given.
      await waitFor(() => expect(h.stack()).toEqual(staysSignedIn ? ['/home'] : ['/', '/sign_in']));
      // When the screen closes before the Google answer, even an existing active account is let in
      // without being written to.
      if (held === 'google') expect(h.saveUserDetails).not.toHaveBeenCalled();
    });
  });

  it('has no Apple button off iOS; the close button returns to the sign-in screen', async () => {
    const h = await open();
    expect(screen.queryByRole('button', { name: 'Sign up with Apple' })).toBeNull();
    await h.user.click(screen.getByRole('button', { name: 'Close' }));
    expect(h.stack()).toEqual(['/', '/sign_in']);
  });

  describe('Sign in with Apple', () => {
    beforeEach(() => {
      // The screen asks for the platform while rendering, so the answer must be in place before
      // open() is called.
      vi.mocked(Capacitor.getPlatform).mockReturnValue('ios');
    });

    it('sets the display name, saves "" as name and number with the e-mail, and goes "/home"', async () => {
      const h = await open({ users: { [customer.uid]: usersDocument(false) } });
      await h.user.click(screen.getByRole('button', { name: 'Sign up with Apple' }));
      await waitFor(() => expect(h.stack()).toEqual(['/', '/sign_in', '/home']));
      // The name goes to the identity, while the save below gets '' in its place.
      expect(h.identity.updateDisplayName).toHaveBeenCalledWith('Asha Rao');
      expect(h.saveUserDetails).toHaveBeenCalledWith(customer.uid, '', 'asha@example.com', '', null, [], [], 'APPLE');
    });

    it('signs out again, saving nothing, when the screen is closed before the account is saved', async () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Holds the flow between the Apple sign-in and the save, the one stretch where somebody is
      // signed in and the bloc has no request yet.
      const h = await open({ updateDisplayName: () => gate });
      await h.user.click(screen.getByRole('button', { name: 'Sign up with Apple' }));
      await waitFor(() => expect(h.identity.updateDisplayName).toHaveBeenCalled());
      await h.user.click(screen.getByRole('button', { name: 'Close' }));
      release();
      await waitFor(() => expect(h.identity.user).toBeNull());
      expect(h.saveUserDetails).not.toHaveBeenCalled();
      expect(h.stack()).toEqual(['/', '/sign_in']);
    });

    // The first two rows end in the screen's own catch block, the third in its answer to a failed
    // save. In the first row the sign-in had already succeeded, so it has to be undone.
    it.each<[string, HarnessOptions, string]>([
      ['a failed display-name update', { updateDisplayName: async () => Promise.reject(new Error('offline')) }, 'Sign in with Apple failed!'],
      ['a cancelled dialog', { apple: { status: 'cancelled' } }, 'Sign in with Apple failed!'],
      ['a failed save', { saveUserDetails: async () => undefined }, 'Failed to save user details!'],
    ])('ends %s signed out, with the button usable again', async (_case, options, message) => {
      const h = await open(options);
      await h.user.click(screen.getByRole('button', { name: 'Sign up with Apple' }));
      await waitFor(() => expect(shownBar()).toBe(message));
      expect(h.identity.user).toBeNull();
      expect(await screen.findByRole('button', { name: 'Sign up with Apple' })).toBeInTheDocument();
      expect(h.stack()).toEqual(['/', '/sign_in', '/sign_up']);
    });
  });
});
