/*
 * Checks what AuthenticationProvider answers and, just as much, who is still signed in afterwards.
 * The Google and blocked-customer tests run on FakeIdentity and fakeGoogle, which write their
 * calls into one shared array, so the order of steps across both services can be compared. The
 * mobile number tests run on the local auth services instead, with fake timers that bring the SMS
 * and the time-out when a test advances the clock. Customer records come from a local database
 * filled per test under the uid that signs in.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthCredential } from '../platform/auth/credentials';
import type { GoogleSignIn } from '../platform/auth/google_sign_in';
import { AuthError, type IdentityService, type IdentityUser } from '../platform/auth/identity_service';
import { createLocalAuth } from '../platform/auth/local_auth';
import { MemoryStorage } from '../platform/auth/local_accounts';
import type { Database, DocumentData } from '../platform/database';
import { LocalDatabase } from '../platform/database/local_database';
import { AuthenticationRepository } from '../repositories/authentication_repository';
import { AuthenticationProvider } from './authentication_provider';

const SMS_DELAY = 500;

/** An identity service that signs in whoever the Google token names, and records its sign-outs. */
class FakeIdentity implements IdentityService {
  /**
   * Public so that tests can put a signed-in user here directly and look at who is left after a
   * call.
   */
  user: IdentityUser | null = null;
  rejectCredentials = false;
  failSignOut = false;
  /**
   * The same array is handed to fakeGoogle, which is what makes the relative order of the two
   * sign-outs visible.
   */
  constructor(private readonly calls: string[]) {}
  ready = async (): Promise<void> => {};
  /**
   * Listeners are not called by this fake; the returned function is an unsubscribe that does
   * nothing.
   */
  onAuthStateChanged = (): (() => void) => () => {};
  currentUser = (): IdentityUser | null => this.user;
  currentUid = (): string | undefined => this.user?.uid;
  /**
   * Rejects straight away, as a service does that cannot issue the request at all; the last mobile
   * number test depends on this.
   */
  verifyPhoneNumber = async (): Promise<void> => {
    throw new AuthError('auth/operation-not-allowed', 'Phone sign-in is off.');
  };
  signInWithCredential = async (credential: AuthCredential) => {
    if (this.rejectCredentials || credential.providerId !== 'google.com' || !credential.idToken) {
      throw new AuthError('auth/invalid-credential', 'The supplied credential is invalid.');
    }
    // The id token doubles as the uid, so fakeGoogle(calls, 'u1') leads to the user u1 and to the
    // document Users/u1.
    this.user = { uid: credential.idToken, displayName: 'G', email: 'g@example.com', phoneNumber: null, photoURL: null };
    return { user: this.user };
  };
  updateDisplayName = async (): Promise<void> => {};
  signOut = async (): Promise<void> => {
    // Recorded before the possible failure, so an attempt that fails still shows up in the call
    // list.
    this.calls.push('identity.signOut');
    if (this.failSignOut) throw new AuthError('auth/network-request-failed', 'A network error occurred.');
    this.user = null;
  };
}

/** Google Sign-In answering with the given uid as its id token, or cancelled with null. */
function fakeGoogle(
  calls: string[],
  pick: string | null,
  options: { failTokens?: boolean; failSignOut?: boolean } = {},
): GoogleSignIn & { signedIn: boolean } {
  // Held in a variable because the methods change signedIn on the very object the test goes on to
  // inspect.
  const google = {
    signedIn: false,
    async signIn() {
      calls.push('google.signIn');
      // A cancelled dialog is an answer of null, not an error, and leaves signedIn false.
      if (pick === null) return null;
      google.signedIn = true;
      return {
        email: 'g@example.com',
        displayName: 'G',
        // The tokens are a separate step after signedIn became true, so failTokens gives a failure
        // with a Google session already open.
        authentication: async () => {
          if (options.failTokens) throw new Error('token request failed');
          return { idToken: pick, accessToken: 'access' };
        },
      };
    },
    async signOut() {
      calls.push('google.signOut');
      // Throws before signedIn is reset: a failed sign-out leaves the Google session in place.
      if (options.failSignOut) throw new Error('Google sign-out failed');
      google.signedIn = false;
    },
  };
  return google;
}

async function databaseWith(users: Record<string, DocumentData>): Promise<Database> {
  // Each key becomes a document path, so { u1: fields } is stored as Users/u1; an empty object
  // gives a database without customers.
  return LocalDatabase.open({ documents: new Map(Object.entries(users).map(([uid, fields]) => [`Users/${uid}`, fields])) });
}

/**
 * Joins the arguments of all recorded calls into one text, so a search covers each argument and
 * not just the first of a call.
 */
function loggedText(log: ReturnType<typeof vi.spyOn>): string {
  return log.mock.calls.flat().map(String).join('\n');
}

afterEach(() => {
  vi.useRealTimers();
  // The SMS appears in the document as a status element. One left over from an earlier test would
  // make the lookup by role find two and throw.
  document.body.replaceChildren();
});

describe('signInWithGoogle', () => {
  it.each([
    ['an existing customer stays signed in', { isBlocked: false }, ''],
    ['a blocked customer is signed out', { isBlocked: true }, 'Your account has been blocked'],
    ['a customer without a document is signed out', undefined, 'Account does not exist'],
  ])('%s', async (_name, fields, answer) => {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    const google = fakeGoogle(calls, 'u1');
    // Undefined fields mean that there is no document at all, which is a different case from a
    // document lacking the flag.
    const database = await databaseWith(fields ? { u1: fields } : {});
    const provider = new AuthenticationProvider({ identity, googleSignIn: google, database });

    await expect(provider.signInWithGoogle()).resolves.toBe(answer);
    const stays = answer === '';
    expect(identity.currentUid()).toBe(stays ? 'u1' : undefined);
    expect(google.signedIn).toBe(stays);
    // A customer who may stay causes no sign-out call. For the others the order is part of the
    // expectation: Google first, then the identity service.
    expect(calls).toEqual(stays ? ['google.signIn'] : ['google.signIn', 'google.signOut', 'identity.signOut']);
  });

  // Neither an absent flag nor the text 'false' may pass for "not blocked". The sign-in rejects
  // instead of answering a message, and both sessions are ended.
  it.each([
    ['a missing blocked flag', { name: 'x' }],
    ['a non-boolean blocked flag', { isBlocked: 'false' }],
  ])('rejects on %s and leaves nobody signed in, Google first', async (_name, fields) => {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    const google = fakeGoogle(calls, 'u1');
    const provider = new AuthenticationProvider({ identity, googleSignIn: google, database: await databaseWith({ u1: fields }) });

    await expect(provider.signInWithGoogle()).rejects.toThrow('"isBlocked" is not a boolean');
    expect(calls).toEqual(['google.signIn', 'google.signOut', 'identity.signOut']);
    expect(identity.currentUser()).toBeNull();
    expect(google.signedIn).toBe(false);
  });

  it('rejects with the read error when the document cannot be read, signed out of both', async () => {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    const database = await databaseWith({});
    // Makes the read itself fail. With the empty database alone the call would resolve to "Account
    // does not exist" instead of rejecting.
    vi.spyOn(database, 'get').mockRejectedValue(new Error('unavailable'));
    const provider = new AuthenticationProvider({ identity, googleSignIn: fakeGoogle(calls, 'u1'), database });

    await expect(provider.signInWithGoogle()).rejects.toThrow('unavailable');
    expect(calls).toEqual(['google.signIn', 'google.signOut', 'identity.signOut']);
    expect(identity.currentUser()).toBeNull();
  });

  // Two things go wrong here: the flag is the number 3, and the identity sign-out that follows
  // throws a network error. The caller must see the first, since that is the reason the sign-in
  // failed.
  it('lets the original error through even when the clean-up sign-out fails', async () => {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    identity.failSignOut = true;
    const provider = new AuthenticationProvider({
      identity,
      googleSignIn: fakeGoogle(calls, 'u1'),
      database: await databaseWith({ u1: { isBlocked: 3 } }),
    });
    await expect(provider.signInWithGoogle()).rejects.toThrow('"isBlocked" is not a boolean');
  });

  // Unlike the clean-up after an error, signing out is the intended outcome here, so its failure
  // is what the caller gets. The identity sign-out must still run after the Google one has thrown.
  it.each([
    ['a blocked customer', { isBlocked: true }],
    ['a customer without a document', undefined],
  ])('still signs %s out of the identity service when the Google sign-out fails, and rejects', async (_name, fields) => {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    const google = fakeGoogle(calls, 'u1', { failSignOut: true });
    const database = await databaseWith(fields ? { u1: fields } : {});
    const provider = new AuthenticationProvider({ identity, googleSignIn: google, database });

    await expect(provider.signInWithGoogle()).rejects.toThrow('Google sign-out failed');
    expect(calls).toEqual(['google.signIn', 'google.signOut', 'identity.signOut']);
    expect(identity.currentUser()).toBeNull();
  });

  // Both failures come after the Google dialog succeeded, so a Google session exists that has to
  // be ended. In the second case no token was obtained, yet the identity sign-out is expected all
  // the same.
  it.each([
    ['a rejected credential', { rejectCredentials: true, failTokens: false }, 'invalid'],
    ['a failed token request', { rejectCredentials: false, failTokens: true }, 'token request failed'],
  ])('rejects on %s, signed out of both', async (_name, setup, message) => {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    identity.rejectCredentials = setup.rejectCredentials;
    const google = fakeGoogle(calls, 'u1', { failTokens: setup.failTokens });
    const provider = new AuthenticationProvider({ identity, googleSignIn: google, database: await databaseWith({}) });
    await expect(provider.signInWithGoogle()).rejects.toThrow(message);
    expect(calls).toEqual(['google.signIn', 'google.signOut', 'identity.signOut']);
  });
});

describe('signUpWithGoogle', () => {
  // Sign-up does not turn away a uid that already has a Users document; it answers the identity's
  // user.
  it('answers the signed-in user, also for an account that already has a document', async () => {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    const database = await databaseWith({ u1: { isBlocked: false } });
    const provider = new AuthenticationProvider({ identity, googleSignIn: fakeGoogle(calls, 'u1'), database });
    await expect(provider.signUpWithGoogle()).resolves.toMatchObject({ uid: 'u1', email: 'g@example.com' });
  });

  // Goes through the repository, calling the method by its name so that both operations share one
  // test.
  it.each(['signInWithGoogle', 'signUpWithGoogle'] as const)('%s fails with an error when the dialog is cancelled', async (operation) => {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    const provider = new AuthenticationProvider({ identity, googleSignIn: fakeGoogle(calls, null), database: await databaseWith({}) });
    const repository = new AuthenticationRepository(provider);
    await expect(repository[operation]()).rejects.toThrow('Google sign-in was cancelled');
    // Nothing was opened by a cancelled dialog, so no sign-out may follow it.
    expect(calls).toEqual(['google.signIn']);
  });
});

describe('checkIfBlocked', () => {
  // Keyed by the uid of the phone identity; "intruder" stored the numbers of others.
  const users = {
    active: { mobileNo: '+919800000001', isBlocked: false },
    blocked: { mobileNo: '+919800000002', isBlocked: true },
    intruder: { mobileNo: '+919800000001', isBlocked: true },
    odd: { mobileNo: '+919800000006', isBlocked: 'yes' },
  };

  /** The provider right after a code sign-in of `verified` as `uid` (null: nobody signed in). */
  async function verifiedAs(verified: string | null, uid = 'active', database?: Database) {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    // Set directly because this fake refuses phone verification; it gives the state a completed
    // code sign-in would leave.
    if (verified !== null) identity.user = { uid, displayName: null, email: null, phoneNumber: verified, photoURL: null };
    const db = database ?? (await databaseWith(users));
    // Both spies still call the real methods; they are there to show which reads took place. A
    // test can later make the returned read spy fail.
    const read = vi.spyOn(db, 'get');
    const query = vi.spyOn(db, 'getCollection');
    const provider = new AuthenticationProvider({ identity, googleSignIn: fakeGoogle(calls, null), database: db });
    return { provider, identity, calls, read, query };
  }

  // The document is chosen by uid and not by number. The newcomer verified +919800000002, which
  // Users/blocked stores, but has no document and so does not exist. For active, the intruder's
  // blocked record with the same number is ignored. The null in the last row stands for a failed
  // check.
  it.each([
    ['an unblocked customer may sign in', 'active', '+919800000001', ''],
    ['a blocked customer is turned away', 'blocked', '+919800000002', 'Your account has been blocked'],
    ['a number without an account of its own does not exist, whoever stored it', 'newcomer', '+919800000002', 'Account does not exist'],
    ['another account that stored the number and is blocked decides nothing', 'active', '+919800000001', ''],
    ['a non-boolean flag is a failure', 'odd', '+919800000006', null],
  ])('%s', async (_name, uid, mobileNo, answer) => {
    const { provider, identity, query } = await verifiedAs(mobileNo, uid);
    await expect(provider.checkIfBlocked(mobileNo)).resolves.toBe(answer);
    // Nothing but the customer's own document is read: no customer lists others.
    expect(query).not.toHaveBeenCalled();
    // Whoever may not stay is signed out again.
    expect(identity.user === null).toBe(answer !== '');
  });

  // The question is about +919800000001 in both rows. A null identity or one verified for
  // +919800000002 may not ask it, so the answer is null before any document is read.
  it.each([
    ['nobody is signed in', null],
    ['the signed-in number is another one', '+919800000002'],
  ])('answers null without looking anything up when %s', async (_name, verified) => {
    const { provider, read } = await verifiedAs(verified);
    await expect(provider.checkIfBlocked('+919800000001')).resolves.toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('answers null and signs out when the read fails', async () => {
    const database = await databaseWith({});
    const { provider, identity, read } = await verifiedAs('+919800000001', 'active', database);
    // Set after verifiedAs, because the spy it returns is the one that wraps this database's get.
    read.mockRejectedValue(new Error('unavailable'));
    await expect(provider.checkIfBlocked('+919800000001')).resolves.toBeNull();
    expect(identity.user).toBeNull();
  });
});

describe('mobile number sign-in', () => {
  async function phoneSetup() {
    // Has to come before the services are created and used, so that the SMS delay and the time-out
    // run on the fake clock.
    vi.useFakeTimers();
    const storage = new MemoryStorage();
    const services = createLocalAuth({
      accounts: [{ uid: 'asha', provider: 'phone', phoneNumber: '+919800000001' }],
      storageKey: 'auth-test',
      storage,
      smsDelayMs: SMS_DELAY,
    });
    // The database is empty on purpose: requesting and entering a code is expected to work without
    // a Users document.
    const provider = new AuthenticationProvider({
      identity: services.identity,
      googleSignIn: services.googleSignIn,
      database: await databaseWith({}),
    });
    // Moves the clock on by the SMS delay and takes the six digits from the message shown. It
    // throws when there is none, so a missing SMS is not mistaken for a refused code.
    const readCode = async (): Promise<string> => {
      await vi.advanceTimersByTimeAsync(SMS_DELAY);
      const code = /(\d{6}) is your Tovana/.exec(screen.getByRole('status').textContent ?? '')?.[1];
      if (!code) throw new Error('no SMS');
      return code;
    };
    return { services, provider, readCode };
  }

  it('signs in with the code of the SMS and writes the uid, never the code', async () => {
    const log = vi.spyOn(console, 'log');
    const { provider, readCode, services } = await phoneSetup();
    await expect(provider.signInWithMobileNo('+919800000001')).resolves.toBe(true);
    const code = await readCode();
    await expect(provider.signInWithSmsCode(code)).resolves.toMatchObject({ uid: 'asha', phoneNumber: '+919800000001' });
    expect(services.identity.currentUid()).toBe('asha');
    expect(log).toHaveBeenCalledWith('PHONE AUTH UID :: asha');
    // The log is searched as a whole, so the code may not appear in another line or argument
    // either.
    expect(loggedText(log)).not.toContain(code);
  });

  it.each([
    ['a wrong code', true],
    ['a code before any was sent', false],
  ])('answers null for %s', async (_name, requestFirst) => {
    const { provider, readCode, services } = await phoneSetup();
    let code = '123456';
    if (requestFirst) {
      await provider.signInWithMobileNo('+919800000001');
      // The wrong code has to differ from the real one in each run: it is 000000 unless that
      // happens to be the code sent, and then 111111.
      code = (await readCode()) === '000000' ? '111111' : '000000';
    }
    await expect(provider.signInWithSmsCode(code)).resolves.toBeNull();
    expect(services.identity.currentUser()).toBeNull();
  });

  it("does not let an earlier request's code complete a later one, even after its late events", async () => {
    const { provider, readCode } = await phoneSetup();
    await provider.signInWithMobileNo('+919800000001');
    const firstCode = await readCode();
    // Sent 500 ms after the first request, because readCode has advanced the clock by the SMS
    // delay.
    await provider.signInWithMobileNo('+919822222222');
    // Before the new SMS arrives no code is valid.
    await expect(provider.signInWithSmsCode(firstCode)).resolves.toBeNull();
    const secondCode = await readCode();
    // The first request's time-out comes before the second's and must not bring its id back.
    await vi.advanceTimersByTimeAsync(60_000 - 2 * SMS_DELAY);
    // The clock now stands at 500 + 500 + 59000 = 60000 ms after the first request but 59500 ms
    // after the second, so a 60-second time-out has come for the first alone.
    await expect(provider.signInWithSmsCode(firstCode)).resolves.toBeNull();
    await expect(provider.signInWithSmsCode(secondCode)).resolves.toMatchObject({ phoneNumber: '+919822222222' });
  });

  it('keeps the id of the time-out event, so a code still works after 60 seconds', async () => {
    const { provider, readCode } = await phoneSetup();
    await provider.signInWithMobileNo('+919800000001');
    const code = await readCode();
    // Together with the SMS delay this is 60500 ms after the request, past the time-out.
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(provider.signInWithSmsCode(code)).resolves.toMatchObject({ uid: 'asha' });
  });

  it('answers true for a number the service rejects later, and tells the listeners of the rejection', async () => {
    const log = vi.spyOn(console, 'log');
    const { provider } = await phoneSetup();
    const rejected = vi.fn();
    const stop = provider.onPhoneVerificationFailed(rejected);
    // True means that the request was issued, not that the number was accepted; the rejection
    // arrives later through a timer.
    await expect(provider.signInWithMobileNo('12345')).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // Compares the first argument of each log call; other lines may be present and the order is
    // left open.
    expect(log.mock.calls.map((call) => call[0])).toEqual(
      expect.arrayContaining(['failed', 'Message: The format of the phone number provided is incorrect.', 'Code: auth/invalid-phone-number']),
    );
    expect(rejected).toHaveBeenCalledTimes(1);
    stop();
    await provider.signInWithMobileNo('123');
    await vi.advanceTimersByTimeAsync(1);
    // The second number is just as malformed, so the count staying at one shows that stop()
    // removed the listener.
    expect(rejected).toHaveBeenCalledTimes(1);
  });

  it('answers false when the request cannot be issued', async () => {
    const provider = new AuthenticationProvider({
      identity: new FakeIdentity([]),
      googleSignIn: fakeGoogle([], null),
      database: await databaseWith({}),
    });
    // Here verifyPhoneNumber itself rejects, in contrast to the malformed number above, whose
    // rejection came as a later event.
    await expect(provider.signInWithMobileNo('+919800000001')).resolves.toBe(false);
  });
});

describe('signOutUser and getCurrentUser', () => {
  it('signing out with nobody signed in answers true', async () => {
    const calls: string[] = [];
    const provider = new AuthenticationProvider({
      identity: new FakeIdentity(calls),
      googleSignIn: fakeGoogle(calls, null),
      database: await databaseWith({}),
    });
    await expect(provider.signOutUser()).resolves.toBe(true);
    // Sorted because this test requires both sign-outs but not a particular order between them.
    expect(calls.sort()).toEqual(['google.signOut', 'identity.signOut']);
    await expect(provider.getCurrentUser()).resolves.toBeNull();
  });

  it('answers false when one sign-out fails, after still trying the other', async () => {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    identity.failSignOut = true;
    const provider = new AuthenticationProvider({ identity, googleSignIn: fakeGoogle(calls, null), database: await databaseWith({}) });
    await expect(provider.signOutUser()).resolves.toBe(false);
    // The identity sign-out is the one that fails, and the Google sign-out must have been tried
    // regardless.
    expect(calls).toContain('google.signOut');
  });

  it('answers the user signed in now', async () => {
    const calls: string[] = [];
    const identity = new FakeIdentity(calls);
    const provider = new AuthenticationProvider({
      identity,
      googleSignIn: fakeGoogle(calls, 'u7'),
      database: await databaseWith({ u7: { isBlocked: false } }),
    });
    // Signs in as u7 first, so the same provider is asked once with a user present and once after
    // signing out.
    await provider.signInWithGoogle();
    await expect(provider.getCurrentUser()).resolves.toMatchObject({ uid: 'u7' });
    await provider.signOutUser();
    await expect(provider.getCurrentUser()).resolves.toBeNull();
  });
});
