/*
 * Exercises SigninBloc against a fake set of authentication operations. A table runs each event
 * through its good, empty and throwing answers and compares the state names in order. The
 * remaining tests look at what the states carry, what reaches the console, and how repeated
 * identity requests behave with two listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IdentityUser } from '../../platform/auth/identity_service';
import { SigninBloc, type SigninOperations } from './signin_bloc';
import { CheckIfBlocked, GetCurrentUser, SignInWithGoogle, SignoutEvent, type SigninEvent } from './signin_event';
import { GetCurrentUserCompleted, SigninWithGoogleCompleted, CheckIfBlockedCompleted } from './signin_state';

const asha: IdentityUser = {
  uid: 'u-asha',
  displayName: 'Asha',
  email: 'asha@example.com',
  phoneNumber: '+919800000001',
  photoURL: null,
};

/**
 * Starts from operations that all answer without throwing, then lets a test replace some of them.
 * The spread must come last, or the defaults would win over the overrides.
 */
function machine(overrides: Partial<SigninOperations>) {
  const repository: SigninOperations = {
    signInWithGoogle: async () => '',
    checkIfBlocked: async () => '',
    // Nobody is signed in by default, which is why the 'nobody' row of the table needs no
    // override.
    getCurrentUser: async () => null,
    signOutUser: async () => true,
    ...overrides,
  };
  const bloc = new SigninBloc(repository);
  const seen: string[] = [];
  // Keeps the text form of each state. Tests that need the data inside a state read bloc.state or
  // add a listener of their own.
  bloc.listen((state) => seen.push(state.toString()));
  return { bloc, seen };
}

/**
 * Sends one event and returns once the bloc is idle, so bloc.state is then the closing state.
 */
async function run(overrides: Partial<SigninOperations>, event: SigninEvent) {
  const m = machine(overrides);
  m.bloc.add(event);
  await m.bloc.idle();
  return m;
}

/**
 * A promise of never fits the return type of every operation, so this one function can stand in
 * for each of them.
 */
const boom = async (): Promise<never> => {
  throw new Error('chooser closed');
};

/**
 * In order: the row's title, the operations to replace, the event to send and the state names
 * expected.
 */
type Case = [string, Partial<SigninOperations>, SigninEvent, string[]];

describe('SigninBloc', () => {
  // The rows fix three rules. Any text answer completes, even one that reports a blocked or
  // unknown account; null, false and exceptions end in a failed state; and the current-user
  // request, unlike the others, has no progress state.
  it.each<Case>([
    ['google: signed in', { signInWithGoogle: async () => '' }, new SignInWithGoogle(), ['SignInWithGoogleInProgressState', 'SigninWithGoogleCompletedState']],
    ['google: answered with a message', { signInWithGoogle: async () => 'Your account has been blocked' }, new SignInWithGoogle(), ['SignInWithGoogleInProgressState', 'SigninWithGoogleCompletedState']],
    ['google: no answer', { signInWithGoogle: async () => null }, new SignInWithGoogle(), ['SignInWithGoogleInProgressState', 'SigninWithGoogleFailedState']],
    ['google: throws', { signInWithGoogle: boom }, new SignInWithGoogle(), ['SignInWithGoogleInProgressState', 'SigninWithGoogleFailedState']],
    ['blocked check: unknown number', { checkIfBlocked: async () => 'Account does not exist' }, new CheckIfBlocked('+919800000009'), ['CheckIfBlockedInProgressState', 'CheckIfBlockedCompletedState']],
    ['blocked check: read failed', { checkIfBlocked: async () => null }, new CheckIfBlocked('+919800000009'), ['CheckIfBlockedInProgressState', 'CheckIfBlockedFailedState']],
    ['blocked check: throws', { checkIfBlocked: boom }, new CheckIfBlocked('+919800000009'), ['CheckIfBlockedInProgressState', 'CheckIfBlockedFailedState']],
    ['current user: nobody', {}, new GetCurrentUser(), ['GetCurrentUserFailedState']],
    ['current user: signed in', { getCurrentUser: async () => asha }, new GetCurrentUser(), ['GetCurrentUserCompletedState']],
    ['current user: throws', { getCurrentUser: boom }, new GetCurrentUser(), ['GetCurrentUserFailedState']],
    ['sign-out: done', {}, new SignoutEvent(), ['SignoutInProgressState', 'SignoutCompletedState']],
    ['sign-out: false', { signOutUser: async () => false }, new SignoutEvent(), ['SignoutInProgressState', 'SignoutFailedState']],
    ['sign-out: throws', { signOutUser: boom }, new SignoutEvent(), ['SignoutInProgressState', 'SignoutFailedState']],
  ])('%s', async (_name, overrides, event, expected) => {
    // Keeps the console lines of the throwing rows out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { seen } = await run(overrides, event);
    expect(seen).toEqual(expected);
  });

  it('passes the text answers on unchanged and writes a thrown error to the console', async () => {
    const google = await run({ signInWithGoogle: async () => 'Account does not exist' }, new SignInWithGoogle());
    // A message such as this one is still a completed sign-in attempt for the machine; whoever
    // receives the state has to read the result text to tell the cases apart.
    expect((google.bloc.state as SigninWithGoogleCompleted).result).toBe('Account does not exist');

    const check = await run({ checkIfBlocked: async () => '' }, new CheckIfBlocked('+919800000001'));
    expect((check.bloc.state as CheckIfBlockedCompleted).result).toBe('');

    // The spy has to be in place before the run, because the line is written while the event is
    // handled.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await run({ signInWithGoogle: boom }, new SignInWithGoogle());
    expect(log).toHaveBeenCalledWith('Error: chooser closed');
  });

  it('hands the checked number to the repository without writing it to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const checkIfBlocked = vi.fn(async () => '');
    await run({ checkIfBlocked }, new CheckIfBlocked('+919812345678'));
    expect(checkIfBlocked).toHaveBeenCalledWith('+919812345678');
    // Joins the arguments of all console calls into one text and looks for the digits without the
    // country code, so the number would be found with or without that prefix.
    expect(log.mock.calls.flat().join(' ')).not.toContain('9812345678');
  });

  it('answers two requests of two screens with two identities, both reaching every listener', async () => {
    // The fake reads this variable at each call, so changing it later changes the next answer.
    let current: IdentityUser | null = asha;
    const { bloc, seen } = machine({ getCurrentUser: async () => current });
    const other: string[] = [];
    // Records the uid for a completed state and the state's name for any other, so identities and
    // failures can be told apart in one list.
    bloc.listen((state) => other.push(state instanceof GetCurrentUserCompleted ? state.user.uid : state.toString()));
    bloc.add(new GetCurrentUser());
    bloc.add(new GetCurrentUser());
    await bloc.idle();
    // Two requests give two states; the second is neither merged with the first nor dropped for
    // carrying the same user.
    expect(seen).toEqual(['GetCurrentUserCompletedState', 'GetCurrentUserCompletedState']);
    expect(other).toEqual(['u-asha', 'u-asha']);

    // Nothing is remembered: the identity service is asked again.
    current = null;
    bloc.add(new GetCurrentUser());
    await bloc.idle();
    // A remembered user would show up here as 'u-asha' once more.
    expect(other.at(-1)).toBe('GetCurrentUserFailedState');
  });

  it('gives text forms that name no data', () => {
    // The text forms are fixed names, so printing an event or a state does not reveal the phone
    // number or the user inside.
    expect(new CheckIfBlocked('+919812345678').toString()).toBe('CheckIfBlockedEvent');
    expect(new SignoutEvent().toString()).toBe('SignoutEvent');
    expect(new GetCurrentUserCompleted(asha).toString()).toBe('GetCurrentUserCompletedState');
  });
});
