/*
 * Drives the services from `createLocalAuth` the way a customer would: it reads the code off the
 * simulated SMS, clicks accounts in the chooser, and checks what the identity service then
 * reports. Every test builds its own services, and a second `build` over the storage of an earlier
 * one stands for a page reload. Time is faked throughout, so SMS delivery, timeouts and slide-outs
 * happen only when a test advances the clock. The last group uses the real `localStorage` object
 * and hand-made storage events to play two tabs sharing one session.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { googleCredential, appleCredential, phoneCredential } from './credentials';
import type { AuthError, PhoneVerificationHandlers } from './identity_service';
import { createLocalAuth } from './local_auth';
import { MemoryStorage, type LocalAccount } from './local_accounts';

/**
 * One account per provider, so a chooser has a single dataset entry to offer. The readable uids
 * cannot be confused with generated ones, which are 28 letters and digits without a hyphen.
 */
const ACCOUNTS: LocalAccount[] = [
  { uid: 'phone-asha', provider: 'phone', phoneNumber: '+919800000001', displayName: 'Asha' },
  { uid: 'google-ravi', provider: 'google', email: 'ravi@example.com', displayName: 'Ravi Kumar', photoURL: 'https://img.example/ravi.png' },
  { uid: 'apple-mei', provider: 'apple', email: 'mei@example.com', displayName: 'Mei' },
];
/**
 * Tests that read or plant stored text directly use this same key; with another one they would
 * miss the session that the services load and save.
 */
const KEY = 'tovana.test.auth';
/**
 * Replaces the default delay of 1200 ms, and is also the amount by which tests advance the clock
 * to make the SMS arrive.
 */
const SMS_DELAY = 1000;

/**
 * The default storage is created anew on each call, so tests share no session unless they pass a
 * storage on. Handing over `services.storage` makes a new account book load what the earlier one
 * saved.
 */
function build(storage = new MemoryStorage(), extra: { signedInAs?: string } = {}) {
  return { storage, ...createLocalAuth({ accounts: ACCOUNTS, storageKey: KEY, storage, smsDelayMs: SMS_DELAY, ...extra }) };
}

/**
 * Keeps the events in one list so that a test can check their order and that nothing extra fired.
 * Ids from `codeSent` and from the timeout share a list too: after a full run `ids[0]` is the sent
 * one and `ids[1]` the timed-out one.
 */
function recordingHandlers() {
  const events: string[] = [];
  const ids: string[] = [];
  const failures: AuthError[] = [];
  const handlers: PhoneVerificationHandlers = {
    codeSent: (id) => {
      events.push('codeSent');
      ids.push(id);
    },
    verificationCompleted: () => events.push('completed'),
    verificationFailed: (error) => {
      events.push('failed');
      failures.push(error);
    },
    codeAutoRetrievalTimeout: (id) => {
      events.push('timeout');
      ids.push(id);
    },
  };
  return { events, ids, failures, handlers };
}

/** Requests a code and reads it from the simulated SMS, as the customer would. */
async function requestCode(services: Pick<ReturnType<typeof build>, 'identity'>, phoneNumber: string) {
  // Each request gets its own recorder, so `ids[0]` below belongs to this request even when a test
  // asks for several codes.
  const recorded = recordingHandlers();
  await services.identity.verifyPhoneNumber({ phoneNumber, timeoutSeconds: 60, handlers: recorded.handlers });
  // The SMS appears only after the delay, so the clock must move before the page is read. The
  // async variant also lets pending promises settle between timers.
  await vi.advanceTimersByTimeAsync(SMS_DELAY);
  // `getByRole` throws when there is more than one match, so this step also requires that an older
  // SMS has left the page by now.
  const text = within(screen.getByRole('status')).getByText(/is your Tovana verification code/).textContent ?? '';
  // Anchored at both ends because this element holds the message alone; the match yields exactly
  // the six digits.
  const code = /^(\d{6}) is your Tovana verification code$/.exec(text)?.[1];
  // Stops at the cause when no code was sent, and narrows both values to strings for the returned
  // object.
  if (!code || recorded.ids[0] === undefined) throw new Error('no code arrived');
  return { ...recorded, code, verificationId: recorded.ids[0] };
}

// Faked before any services are built, so that timers they start are on the fake clock from the
// beginning.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Clears messages and dialogs left open, which would otherwise be found by the next test's role
  // queries. A style element in the head is untouched, and `ensureLocalAuthStyle` does not add a
  // second one.
  document.body.replaceChildren();
});

describe('phone verification', () => {
  it('shows the code as an SMS from Tovana, never on the console, and times out after 60 seconds', async () => {
    // Installed before the services exist, so that nothing logged during set-up or sending is
    // missed.
    const log = vi.spyOn(console, 'log');
    const services = build();
    const recorded = recordingHandlers();
    await services.identity.verifyPhoneNumber({ phoneNumber: '+919800000001', timeoutSeconds: 60, handlers: recorded.handlers });
    // The request has already resolved here, yet the message must wait for the delay.
    expect(screen.queryByRole('status')).toBeNull();

    await vi.advanceTimersByTimeAsync(SMS_DELAY);
    const sms = screen.getByRole('status');
    expect(sms).toHaveTextContent('Tovana');
    const code = /(\d{6}) is your Tovana verification code/.exec(sms.textContent ?? '')?.[1];
    expect(code).toBeDefined();
    expect(recorded.events).toEqual(['codeSent']);

    // The 60 seconds count from the request, not from the arrival of the SMS. 1000 ms have passed,
    // so advancing 60000 - 1000 - 1 = 58999 ms stops at 59999, and the single millisecond after
    // that triggers the timeout.
    await vi.advanceTimersByTimeAsync(60_000 - SMS_DELAY - 1);
    expect(recorded.events).toEqual(['codeSent']);
    await vi.advanceTimersByTimeAsync(1);
    expect(recorded.events).toEqual(['codeSent', 'timeout']);
    expect(recorded.ids[1]).toBe(recorded.ids[0]);

    // Joins every argument of every console call into one text, so the code is found wherever in a
    // call it was logged.
    const logged = log.mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain(code);
  });

  it('lets the SMS slide away after a while and replaces it with a newer one', async () => {
    const services = build();
    const first = await requestCode(services, '+919800000001');
    const second = await requestCode(services, '+919800000001');
    // The second request came while the first message was still up, so a count of one shows
    // replacement rather than stacking.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent(second.code);
    expect(second.verificationId).not.toBe(first.verificationId);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // An undefined uid in a row means that the account is created during the test. Its uid is
  // random, so only the 28-character form that `randomId` gives by default is checked.
  it.each([
    ['a known number signs in to its account', '+919800000001', 'phone-asha'],
    ['a new number gets a new account', '+919811112222', undefined],
  ])('%s', async (_name, phoneNumber, expectedUid) => {
    const services = build();
    const { code, verificationId } = await requestCode(services, phoneNumber);
    const { user } = await services.identity.signInWithCredential(phoneCredential(verificationId, code));
    expect(user?.phoneNumber).toBe(phoneNumber);
    if (expectedUid) expect(user?.uid).toBe(expectedUid);
    else expect(user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(services.identity.currentUid()).toBe(user?.uid);

    // After a reload the same number reaches the same account.
    const reloaded = build(services.storage);
    // The reloaded services start signed in from the stored session. Signing out must clear only
    // the session and leave the account in the book; otherwise the number would get a fresh random
    // uid and the comparison below would fail.
    await reloaded.identity.signOut();
    const again = await requestCode(reloaded, phoneNumber);
    const second = await reloaded.identity.signInWithCredential(phoneCredential(again.verificationId, again.code));
    expect(second.user?.uid).toBe(user?.uid);
  });

  // Each row spoils one part of an otherwise good credential: the code, the id, or the id by
  // leaving it empty. An empty id has an error code of its own, apart from an unknown one.
  it.each([
    ['a wrong code', (id: string, code: string) => phoneCredential(id, code === '000000' ? '111111' : '000000'), 'auth/invalid-verification-code'],
    ['an unknown verification id', (_id: string, code: string) => phoneCredential('made-up', code), 'auth/invalid-verification-id'],
    ['an empty verification id', (_id: string, code: string) => phoneCredential('', code), 'auth/missing-verification-id'],
  ])('%s fails and leaves nobody signed in', async (_name, credentialFor, errorCode) => {
    const services = build();
    const { code, verificationId } = await requestCode(services, '+919800000001');
    await expect(services.identity.signInWithCredential(credentialFor(verificationId, code))).rejects.toMatchObject({ code: errorCode });
    expect(services.identity.currentUser()).toBeNull();
  });

  it('keeps the SMS up through a wrong code, puts it away once its code is used, and a tap puts it away too', async () => {
    const services = build();
    const { code, verificationId } = await requestCode(services, '+919800000001');
    // Codes are random, so a fixed wrong code could happen to be right. If the code is 000000 the
    // wrong one is 111111, and in every other case it is 000000, so the two never match.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(services.identity.signInWithCredential(phoneCredential(verificationId, wrong))).rejects.toBeDefined();
    expect(screen.getByRole('status')).toHaveTextContent(code);
    // Uses the same verification id that just failed, which shows that a wrong attempt does not
    // use up the code.
    await services.identity.signInWithCredential(phoneCredential(verificationId, code));
    // Leaves time for the slide-out, which the stylesheet sets at 260 ms, before the message must
    // be gone.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(screen.queryByRole('status')).toBeNull();

    await services.identity.signOut();
    // The first code is spent and its message gone, so a new SMS is needed to try the tap by
    // itself.
    await requestCode(services, '+919800000001');
    fireEvent.click(screen.getByRole('status'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('takes a code once only', async () => {
    const services = build();
    const { code, verificationId } = await requestCode(services, '+919800000001');
    await services.identity.signInWithCredential(phoneCredential(verificationId, code));
    await services.identity.signOut();
    // The error concerns the id and not the code: once used, the verification is no longer known,
    // even though both values are the ones that worked before.
    await expect(services.identity.signInWithCredential(phoneCredential(verificationId, code))).rejects.toMatchObject({
      code: 'auth/invalid-verification-id',
    });
  });

  it('accepts the request for a malformed number and reports it as failed afterwards, sending no SMS', async () => {
    const services = build();
    const recorded = recordingHandlers();
    // The promise only says that the request was taken. The bad number, which lacks the plus sign
    // and contains spaces, is reported through the failure handler instead.
    await expect(
      services.identity.verifyPhoneNumber({ phoneNumber: '98000 00001', timeoutSeconds: 60, handlers: recorded.handlers }),
    ).resolves.toBeUndefined();
    // Runs past both the SMS delay and the 60-second timeout, so a late `codeSent` or `timeout`
    // would show up in the list.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(recorded.events).toEqual(['failed']);
    expect(recorded.failures[0]?.code).toBe('auth/invalid-phone-number');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('session', () => {
  it('survives a reload with the profile, but keeps no code or token in storage', async () => {
    const services = build();
    const { code, verificationId } = await requestCode(services, '+919800000001');
    await services.identity.signInWithCredential(phoneCredential(verificationId, code));
    await services.identity.updateDisplayName('Asha Rao');

    // The dataset still gives this uid its old name. The stored copy wins because its provider
    // matches the seeded one, so the new name survives the second build.
    const reloaded = build(services.storage);
    await reloaded.identity.ready();
    // Fields that the account does not have come back as null, not left out.
    expect(reloaded.identity.currentUser()).toEqual({
      uid: 'phone-asha',
      displayName: 'Asha Rao',
      email: null,
      phoneNumber: '+919800000001',
      photoURL: null,
    });
    const stored = services.storage.getItem(KEY) ?? '';
    // Searches the raw stored text, so the code or id would be found under any field name.
    expect(stored).not.toContain(code);
    expect(stored).not.toContain(verificationId);

    await reloaded.identity.signOut();
    // A third build over the same storage shows that the sign-out was saved and not merely held in
    // memory.
    expect(build(services.storage).identity.currentUser()).toBeNull();
  });

  it('signing out with nobody signed in succeeds', async () => {
    await expect(build().identity.signOut()).resolves.toBeUndefined();
  });

  it('setting a display name with nobody signed in fails', async () => {
    await expect(build().identity.updateDisplayName('X')).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });

  // The rows fail at different depths. The first does not parse; the second has the right shape
  // but names a uid that no account has; in the third both accounts are dropped, one for a numeric
  // uid and one for an unknown provider, so session uid "x" points at nobody.
  it.each([
    ['not JSON', '{oops'],
    ['a session of an unknown account', JSON.stringify({ accounts: [], sessionUid: 'ghost' })],
    ['malformed accounts', JSON.stringify({ accounts: [{ uid: 7 }, { uid: 'x', provider: 'fax' }], sessionUid: 'x' })],
  ])('starts signed out from stored data that is %s', (_name, raw) => {
    const storage = new MemoryStorage();
    // Must be written before `build`, because the account book reads its storage in the
    // constructor.
    storage.setItem(KEY, raw);
    expect(build(storage).identity.currentUser()).toBeNull();
  });

  it('starts signed in as a named dataset account, whatever was stored', () => {
    const services = build(new MemoryStorage(), { signedInAs: 'google-ravi' });
    expect(services.identity.currentUser()?.email).toBe('ravi@example.com');
    // An unknown name is not an error: the stored session is left as it was, which for an empty
    // storage means signed out.
    expect(build(new MemoryStorage(), { signedInAs: 'nobody' }).identity.currentUser()).toBeNull();
  });
});

describe('Google and Apple account chooser', () => {
  it('signs in with a picked Google account through its tokens', async () => {
    const services = build();
    // Not awaited yet, because the promise settles only when a choice is made. The call runs
    // synchronously up to opening the dialog, so the queries below find it at once.
    const picking = services.googleSignIn.signIn();
    const dialog = screen.getByRole('dialog', { name: 'Choose an account' });
    // Only Google accounts are offered.
    expect(within(dialog).queryByRole('button', { name: /Mei/ })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: /Ravi Kumar/ }));
    const account = await picking;
    expect(screen.queryByRole('dialog')).toBeNull();
    // The picked account carries no uid. The id token issued here is what links the credential
    // back to the account in the book.
    const tokens = await account!.authentication();
    const { user } = await services.identity.signInWithCredential(googleCredential(tokens.idToken, tokens.accessToken));
    expect(user).toEqual({
      uid: 'google-ravi',
      displayName: 'Ravi Kumar',
      email: 'ravi@example.com',
      phoneNumber: null,
      photoURL: 'https://img.example/ravi.png',
    });
  });

  it.each([
    ['the Cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('answers no account when cancelled with %s', async (_name, cancel) => {
    const services = build();
    const picking = services.googleSignIn.signIn();
    cancel();
    await expect(picking).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();

    // The same cancel action serves both providers, but the answers differ: null for Google, a
    // status object for Apple. The first dialog must be gone by now, or the query for the Cancel
    // button would match twice.
    const authorizing = services.appleSignIn.authorize(['email', 'fullName']);
    cancel();
    await expect(authorizing).resolves.toEqual({ status: 'cancelled' });
  });

  it('adds an account by name and e-mail, checks the form, and offers it again after a reload', async () => {
    const services = build();
    const picking = services.googleSignIn.signIn();
    fireEvent.click(screen.getByRole('button', { name: 'Add another account' }));
    const name = screen.getByLabelText('Name');
    const email = screen.getByLabelText('E-mail');
    // Submitted with both fields empty, and the name is what gets reported, so it is checked
    // before the e-mail.
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a name');
    fireEvent.change(name, { target: { value: 'Neha' } });
    // Has an @ but no dot in the domain, which the form must refuse.
    fireEvent.change(email, { target: { value: 'neha@example' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid e-mail address');
    fireEvent.change(email, { target: { value: 'neha@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    const account = await picking;
    expect(account).toMatchObject({ displayName: 'Neha', email: 'neha@example.com' });

    // Nobody signed in with the new account, yet the reload offers it, because `add` saves the
    // book as soon as the account is created.
    const reloaded = build(services.storage);
    const again = reloaded.googleSignIn.signIn();
    fireEvent.click(screen.getByRole('button', { name: /Neha/ }));
    // Tokens are kept in memory per set of services, so they must come from the reloaded one and
    // not from the first pick.
    const tokens = await (await again)!.authentication();
    const { user } = await reloaded.identity.signInWithCredential(googleCredential(tokens.idToken, tokens.accessToken));
    expect(user?.email).toBe('neha@example.com');
  });

  it('signs in with Apple through its identity token', async () => {
    const services = build();
    const authorizing = services.appleSignIn.authorize(['email', 'fullName']);
    fireEvent.click(screen.getByRole('button', { name: /Mei/ }));
    const authorization = await authorizing;
    // Narrows the result to the authorised variant, the only one that carries the token and
    // e-mail.
    if (authorization.status !== 'authorized') throw new Error('expected an authorisation');
    expect(authorization.email).toBe('mei@example.com');
    const { user } = await services.identity.signInWithCredential(
      appleCredential(authorization.identityToken, authorization.authorizationCode),
    );
    expect(user?.uid).toBe('apple-mei');
  });

  it('refuses tokens it did not issue for that provider', async () => {
    const services = build();
    const authorizing = services.appleSignIn.authorize(['email']);
    fireEvent.click(screen.getByRole('button', { name: /Mei/ }));
    const authorization = await authorizing;
    if (authorization.status !== 'authorized') throw new Error('expected an authorisation');
    // The first credential is the telling one: its token is genuine but was issued for Apple, so
    // it must fail as a Google token. The others use tokens never issued, or none at all.
    for (const credential of [
      googleCredential(authorization.identityToken, null),
      googleCredential('made-up', null),
      googleCredential(null, null),
      appleCredential('made-up', 'x'),
    ]) {
      await expect(services.identity.signInWithCredential(credential)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    }
    expect(services.identity.currentUser()).toBeNull();
  });
});

describe('another tab of the same browser', () => {
  afterEach(() => {
    // `localStorage` belongs to the page and outlives a test, unlike the per-build memory storage,
    // so the session must be removed by hand.
    localStorage.clear();
  });

  /** Two tabs sharing the page's localStorage; only `tab` hears storage events, as the browser does. */
  async function twoTabs(signedInAs = 'google-ravi') {
    // The cast is needed because the parameter's type is inferred from its `MemoryStorage`
    // default, whose private field no other type can match. This tab is built first: `signedInAs`
    // saves the session, which the other tab then loads.
    const tab = build(localStorage as unknown as MemoryStorage, { signedInAs });
    // With an event target of its own, the other tab does not hear events dispatched on `window`,
    // just as a browser does not notify the page that made the change.
    const other = createLocalAuth({ accounts: ACCOUNTS, storageKey: KEY, storage: localStorage, smsDelayMs: SMS_DELAY, window: new EventTarget() });
    const heard: (string | null)[] = [];
    tab.identity.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    // A new listener first hears who is signed in now.
    await Promise.resolve();
    // `splice(0)` returns what was heard and empties the list, so the tests that follow see later
    // changes only.
    expect(heard.splice(0)).toEqual([signedInAs]);
    return { tab, other, heard };
  }

  /** What the browser hands the tab after the other one wrote the session (or `raw` instead). */
  function deliver(raw: string | null = localStorage.getItem(KEY), key: string | null = KEY, storageArea: Storage = localStorage) {
    // Leaving out `raw` reads the current stored value, whereas an explicit null is kept and means
    // that the key was removed. The storage area matters too, as the listener compares it with its
    // own storage.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: raw, storageArea }));
  }

  it('takes the sign-out of the other tab as its own and tells its listeners once', async () => {
    const { tab, other, heard } = await twoTabs();
    await other.identity.signOut();
    deliver();
    expect(tab.identity.currentUser()).toBeNull();
    expect(tab.identity.currentUid()).toBeUndefined();
    expect(heard).toEqual([null]);
    // The same value again, or the tab's own sign-out afterwards, changes nobody.
    deliver();
    // The tab is already signed out, so neither the repeated event nor this call may notify again.
    await tab.identity.signOut();
    expect(heard).toEqual([null]);
  });

  it.each([
    ['the key removed', () => deliver(null)],
    ['the whole storage cleared', () => {
      // An event with a null key says that the whole area was cleared and carries no value for
      // this key. The listener reads the storage again, so the item must really be gone first.
      localStorage.removeItem(KEY);
      deliver(null, null);
    }],
  ])('is signed out by %s', async (_name, change) => {
    const { tab, heard } = await twoTabs();
    change();
    expect(tab.identity.currentUser()).toBeNull();
    expect(heard).toEqual([null]);
  });

  it('follows another customer signing in there, with an account only that tab knew', async () => {
    const { tab, other, heard } = await twoTabs();
    await other.identity.signOut();
    const { code, verificationId } = await requestCode(other, '+919811112222');
    await other.identity.signInWithCredential(phoneCredential(verificationId, code));
    const newcomer = other.identity.currentUser();
    // Delivered once, after both the sign-out and the sign-in, so the tab goes straight from its
    // first user to the newcomer and hears one change. The accounts in the stored value are taken
    // before the session uid is looked up, which lets a uid new to this tab resolve.
    deliver();
    expect(tab.identity.currentUser()).toEqual(newcomer);
    expect(newcomer?.phoneNumber).toBe('+919811112222');
    expect(heard).toEqual([newcomer?.uid]);

    // A profile change there is taken too, but nobody signed in or out.
    await other.identity.updateDisplayName('Neha');
    deliver();
    expect(tab.identity.currentUser()?.displayName).toBe('Neha');
    // Listeners follow who is signed in, not the profile, so the same uid with a new name adds no
    // entry.
    expect(heard).toEqual([newcomer?.uid]);
  });

  // Each row fails a different check of the stored shape. Unlike at start-up, where unreadable
  // data means signed out, a running tab keeps the session it has.
  it.each([
    ['not JSON', '{oops'],
    ['a number', '42'],
    ['a list', '[]'],
    ['a session uid that is not text', JSON.stringify({ accounts: [], sessionUid: 7 })],
    ['accounts that are not a list', JSON.stringify({ accounts: 'all', sessionUid: null })],
  ])('ignores a stored value that is %s', async (_name, raw) => {
    const { tab, heard } = await twoTabs();
    deliver(raw);
    expect(tab.identity.currentUid()).toBe('google-ravi');
    expect(heard).toEqual([]);
  });

  it('ignores other keys and the session storage', async () => {
    const { tab, heard } = await twoTabs();
    // This value would sign the tab out if it were taken, so staying signed in proves that the
    // event was ignored, first for its key and then for its storage area.
    const signedOut = JSON.stringify({ accounts: [], sessionUid: null });
    deliver(signedOut, 'tovana.other.auth');
    deliver(signedOut, KEY, sessionStorage);
    expect(tab.identity.currentUid()).toBe('google-ravi');
    expect(heard).toEqual([]);
  });

  it("writes nothing back for the other tab's change, and tells its own change once", async () => {
    const { tab, other, heard } = await twoTabs();
    // `localStorage` inherits its methods from `Storage.prototype`, so spying there counts the
    // writes of both tabs. It starts after `twoTabs`, which itself writes the initial session.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    await other.identity.signOut();
    expect(writes).toHaveBeenCalledTimes(1);
    deliver();
    expect(writes).toHaveBeenCalledTimes(1);

    const { code, verificationId } = await requestCode(tab, '+919800000001');
    await tab.identity.signInWithCredential(phoneCredential(verificationId, code));
    // Signing in with a known number adds no account, so setting the session is the only write:
    // one from the other tab plus this one makes two.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(heard).toEqual([null, 'phone-asha']);
    // The spy sits on a shared prototype and would go on counting in later tests.
    writes.mockRestore();
  });

  it('restores a session as this version stores it', () => {
    // Spelled out as text instead of being built from current types, so a change of the stored
    // format that breaks existing sessions fails here. The uid is not in the dataset, so the
    // account can only come from storage.
    localStorage.setItem(KEY, '{"accounts":[{"uid":"phone-neha","provider":"phone","phoneNumber":"+919811112222","displayName":"Neha"}],"sessionUid":"phone-neha"}');
    const tab = build(localStorage as unknown as MemoryStorage);
    expect(tab.identity.currentUser()).toMatchObject({ uid: 'phone-neha', displayName: 'Neha', phoneNumber: '+919811112222' });
  });
});
