/*
 * Checks which states SignupBloc emits for its events, in which order and with which contents,
 * against stubbed operations instead of real services. The helpers build a machine whose
 * operations all succeed, let a test replace single ones, and record the text form of each state.
 * Events are queued with add, so a test awaits idle before it compares the record. Later tests
 * cover the saved values, the console output, the one-at-a-time handling of events and code
 * requests that are rejected late.
 */
import { describe, expect, it, vi } from 'vitest';
import { TovanaUser } from '../../models/user';
import type { IdentityUser } from '../../platform/auth/identity_service';
import { SignupBloc, type SignupAuthOperations, type SignupUserOperations } from './signup_bloc';
import { SaveUserDetails, SignupWithGoogle, SignupWithMobileNo, VerifyMobileNo, type SignupEvent } from './signup_event';
import { CompletedSavingUserDetails, SignupWithGoogleInitialCompleted, VerifyMobileNoCompleted } from './signup_state';

const ravi: IdentityUser = { uid: 'u-ravi', displayName: null, email: null, phoneNumber: '+919800000002', photoURL: null };

const stored = new TovanaUser({
  uid: 'u-ravi',
  name: 'Ravi',
  email: 'ravi@example.com',
  mobileNo: '+919800000002',
  profileImageUrl: '',
  defaultAddress: '0',
  address: [],
  wishlist: [],
  cart: {},
  loggedInVia: 'MOBILE_NO',
});

interface Overrides {
  auth?: Partial<SignupAuthOperations>;
  saveUserDetails?: SignupUserOperations['saveUserDetails'];
}

/**
 * Every stub succeeds unless overridden, so a test names only the operation it is about. The
 * defaults leave out onPhoneVerificationFailed, which also exercises the machine with a repository
 * that does not offer it.
 */
function machine({ auth = {}, saveUserDetails = async () => stored }: Overrides = {}) {
  const authOps: SignupAuthOperations = {
    signInWithMobileNo: async () => true,
    signUpWithGoogle: async () => ravi,
    signInWithSmsCode: async () => ravi,
    ...auth,
  };
  const bloc = new SignupBloc(authOps, { saveUserDetails });
  const seen: string[] = [];
  // Listening starts before any event is added, so the record holds the first in-progress state as
  // well.
  bloc.listen((state) => seen.push(state.toString()));
  return { bloc, seen };
}

/**
 * Adds all events at once without waiting in between; the machine's own queue has to keep them in
 * order.
 */
async function run(overrides: Overrides, ...events: SignupEvent[]) {
  const m = machine(overrides);
  for (const event of events) m.bloc.add(event);
  await m.bloc.idle();
  return m;
}

/**
 * The return type Promise<never> lets this one stub stand in for any of the operations, whatever
 * they answer.
 */
const boom = async (): Promise<never> => {
  throw new Error('service down');
};

type Case = [string, Overrides, SignupEvent, string[]];

describe('SignupBloc', () => {
  // Each failing operation appears both as an empty answer and as a throw, because the two take
  // different paths in the machine but must end in the same single failed state. For a code
  // request, false yields the failed state directly, while undefined is first turned into an error
  // and goes through the catch block.
  it.each<Case>([
    ['code request issued', {}, new SignupWithMobileNo('+919800000002'), ['VerificationInProgressState', 'VerificationCompletedState']],
    ['code request refused', { auth: { signInWithMobileNo: async () => false } }, new SignupWithMobileNo('+91'), ['VerificationInProgressState', 'VerificationInFailedState']],
    ['code request without answer', { auth: { signInWithMobileNo: async () => undefined } }, new SignupWithMobileNo('+91'), ['VerificationInProgressState', 'VerificationInFailedState']],
    ['code request throws', { auth: { signInWithMobileNo: boom } }, new SignupWithMobileNo('+91'), ['VerificationInProgressState', 'VerificationInFailedState']],
    ['google sign-up', {}, new SignupWithGoogle(), ['SignUpInProgressState', 'SignupWithGoogleInitialCompletedState']],
    ['google without user', { auth: { signUpWithGoogle: async () => null } }, new SignupWithGoogle(), ['SignUpInProgressState', 'SignupWithGoogleInitialFailedState']],
    ['google dialog cancelled', { auth: { signUpWithGoogle: boom } }, new SignupWithGoogle(), ['SignUpInProgressState', 'SignupWithGoogleInitialFailedState']],
    ['right code', {}, new VerifyMobileNo('123456'), ['VerifyMobileNoInProgressState', 'VerifyMobileNoCompletedState']],
    ['wrong code or none sent', { auth: { signInWithSmsCode: async () => null } }, new VerifyMobileNo('123456'), ['VerifyMobileNoInProgressState', 'VerifyMobileNoInFailedState']],
    ['code check throws', { auth: { signInWithSmsCode: boom } }, new VerifyMobileNo('123456'), ['VerifyMobileNoInProgressState', 'VerifyMobileNoInFailedState']],
    ['save', {}, new SaveUserDetails('Ravi', '+919800000002', 'ravi@example.com', ravi, 'MOBILE_NO'), ['SavingUserDetailsState', 'CompletedSavingUserDetailsState']],
    ['save without record', { saveUserDetails: async () => undefined }, new SaveUserDetails('', '', '', ravi, 'GOOGLE'), ['SavingUserDetailsState', 'FailedSavingUserDetailsState']],
    ['save throws', { saveUserDetails: boom }, new SaveUserDetails('', '', '', ravi, 'APPLE'), ['SavingUserDetailsState', 'FailedSavingUserDetailsState']],
  ])('%s', async (_name, overrides, event, expected) => {
    // The machine logs every event it handles; the empty implementation keeps that out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { seen } = await run(overrides, event);
    expect(seen).toEqual(expected);
  });

  it('carries the users and the stored customer in its completed states', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc } = machine();
    const states: unknown[] = [];
    bloc.listen((state) => states.push(state));
    // No code request precedes the check below: the machine does not demand one and leaves that
    // decision to signInWithSmsCode.
    bloc.add(new SignupWithGoogle());
    bloc.add(new VerifyMobileNo('123456'));
    bloc.add(new SaveUserDetails('Ravi', '+919800000002', 'ravi@example.com', ravi, 'MOBILE_NO'));
    await bloc.idle();
    expect(states.find((s) => s instanceof SignupWithGoogleInitialCompleted)).toHaveProperty('user', ravi);
    expect(states.find((s) => s instanceof VerifyMobileNoCompleted)).toHaveProperty('user', ravi);
    expect(states.find((s) => s instanceof CompletedSavingUserDetails)).toHaveProperty('user', stored);
  });

  it('saves the eight values in order: uid, name, e-mail, number, photo, no addresses, no wishlist, the way in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const saveUserDetails = vi.fn(async () => stored);
    // The photo address comes from the identity user, not from the event, and is null in the
    // shared user, hence this copy.
    const withPhoto = { ...ravi, photoURL: 'https://example.com/p.png' };
    await run({ saveUserDetails }, new SaveUserDetails('Ravi K', '', 'ravi@example.com', withPhoto, 'GOOGLE'));
    // The empty number is passed on as given; the identity user's own phoneNumber does not replace
    // it.
    expect(saveUserDetails).toHaveBeenCalledWith('u-ravi', 'Ravi K', 'ravi@example.com', '', 'https://example.com/p.png', [], [], 'GOOGLE');
  });

  it('writes the text forms and errors to the console, never the typed code', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await run({ auth: { signInWithMobileNo: boom } }, new SignupWithMobileNo('+919800000002'), new VerifyMobileNo('482913'));
    // Joins the arguments of each call into one line, so the checks below match whole lines, while
    // the last one searches the entire output for the code as a substring.
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines).toContain('SignupWithMobileEvent');
    expect(lines).toContain('ERROR');
    expect(lines).toContain('Error: service down');
    expect(lines).toContain('VerifyMobileNoEvent');
    expect(lines.join('\n')).not.toContain('482913');
  });

  it('serves a second code request like the first and checks a code only after the pending request', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Assigned inside the stub, hence the definite assignment mark. The promise executor runs
    // synchronously right after the push, so `release` is set by the time `requests` has an entry.
    let release!: () => void;
    const requests: string[] = [];
    const signInWithMobileNo = vi.fn(async (mobileNo: string) => {
      requests.push(mobileNo);
      // Only the first request is held back; the second finds two entries and answers at once.
      if (requests.length === 1) await new Promise<void>((resolve) => (release = resolve));
      return true;
    });
    const { bloc, seen } = machine({ auth: { signInWithMobileNo } });
    bloc.add(new SignupWithMobileNo('+919800000002'));
    bloc.add(new VerifyMobileNo('123456'));
    bloc.add(new SignupWithMobileNo('+919800000002'));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // The code check and the second request are already queued, yet neither has emitted anything
    // while the first request is pending.
    expect(seen).toEqual(['VerificationInProgressState']);
    release();
    await bloc.idle();
    expect(seen).toEqual([
      'VerificationInProgressState',
      'VerificationCompletedState',
      'VerifyMobileNoInProgressState',
      'VerifyMobileNoCompletedState',
      'VerificationInProgressState',
      'VerificationCompletedState',
    ]);
  });

  describe('a code request the identity service rejects after it was issued', () => {
    // The machine subscribes in its constructor, so `reject` holds its listener as soon as this
    // returns, and calling it plays the service's late rejection.
    function withRejections() {
      let reject = () => {};
      const unsubscribe = vi.fn();
      const m = machine({
        auth: {
          onPhoneVerificationFailed: (listener) => {
            reject = listener;
            return unsubscribe;
          },
        },
      });
      return { ...m, reject: () => reject(), unsubscribe };
    }

    it('ends in the failed state while the code is awaited, and only then', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { bloc, seen, reject } = withRejections();
      reject(); // nothing requested yet
      // The rejection above is still queued ahead of this request, so it is handled while no code
      // is awaited and yields nothing.
      bloc.add(new SignupWithMobileNo('+9112'));
      await bloc.idle();
      reject();
      // A rejection only queues an event; without this wait the comparison could run before its
      // state is emitted.
      await bloc.idle();
      reject(); // reported twice by the service
      await bloc.idle();
      // Three rejections leave one failed state: the first came before any request, the second
      // cleared the waiting flag, and the third found it cleared.
      expect(seen).toEqual(['VerificationInProgressState', 'VerificationCompletedState', 'VerificationInFailedState']);

      bloc.add(new SignupWithMobileNo('+919800000002'));
      bloc.add(new VerifyMobileNo('123456'));
      await bloc.idle();
      reject(); // the number is signed in already
      await bloc.idle();
      // Skips the three states of the refused number. The successful code check cleared the
      // waiting flag, so the rejection after it adds no fifth state here.
      expect(seen.slice(3)).toEqual([
        'VerificationInProgressState',
        'VerificationCompletedState',
        'VerifyMobileNoInProgressState',
        'VerifyMobileNoCompletedState',
      ]);
    });

    it('stops listening when the machine ends', () => {
      const { bloc, unsubscribe } = withRejections();
      bloc.dispose();
      expect(unsubscribe).toHaveBeenCalledOnce();
    });
  });
});
