/*
 * Drives `AccountBloc` with a fake repository and checks the states it emits, the calls it makes
 * and the lines it logs. Most tests go through `run`, which listens, adds events and waits until
 * the bloc is idle, then compares state names in order. The four writes share one table, since
 * they follow the same pattern of progress, then completion or failure. Loading and the named
 * causes of a failed save have tests of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Address, TovanaUser } from '../../models/user';
import { AccountBloc, type AccountBlocOperations } from './account_bloc';
import {
  AddAddressEvent,
  EditAddressEvent,
  GetAccountDetailsEvent,
  RemoveAddressEvent,
  UpdateAccountDetailsEvent,
  type AccountEvent,
} from './account_event';
import { GetAccountDetailsCompletedState, UpdateAccountDetailsFailedState } from './account_state';

let log: MockInstance<typeof console.log>;
// Replaced before each test and restored after it, so that the bloc's console output stays out of
// the report and one test's lines are not counted in another.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
/**
 * Takes the first argument of each call as text, so a logged error and a logged string compare
 * alike.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));

function customer(name = 'Asha'): TovanaUser {
  return new TovanaUser({
    uid: 'u1',
    name,
    email: 'asha@example.com',
    mobileNo: '+919876543210',
    profileImageUrl: '',
    defaultAddress: '0',
    address: [],
    wishlist: [],
    cart: {},
    loggedInVia: 'MOBILE_NO',
  });
}

const home = new Address({
  houseNo: '12',
  addressLine1: 'MG Road',
  addressLine2: 'Indiranagar',
  landmark: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560038',
  country: 'India',
});

/**
 * Every operation succeeds by default, online and with a picture store. Overrides are spread last,
 * so a test names just the member it changes.
 */
function repository(overrides: Partial<AccountBlocOperations> = {}): AccountBlocOperations {
  return {
    getAccountDetails: vi.fn(async () => customer()),
    updateAccountDetails: vi.fn(async () => true),
    addAddress: vi.fn(async () => true),
    editAddress: vi.fn(async () => true),
    removeAddress: vi.fn(async () => true),
    isOnline: () => true,
    storesPictures: () => true,
    ...overrides,
  };
}

/**
 * The listener is attached before the first event is added, so that no state is missed, and `idle`
 * is awaited before the states are returned. States are kept as their `toString` text, which the
 * expectations build from the operation's name.
 */
async function run(repo: AccountBlocOperations, ...events: AccountEvent[]) {
  const bloc = new AccountBloc(repo);
  const seen: string[] = [];
  bloc.listen((state) => seen.push(state.toString()));
  for (const event of events) bloc.add(event);
  await bloc.idle();
  return { bloc, seen };
}

const picture = new Blob(['jpeg'], { type: 'image/jpeg' });

// Each operation, its event, and the call it must make with the event's values.
const operations = [
  {
    name: 'UpdateAccountDetails',
    method: 'updateAccountDetails',
    // A function, so that each use gets a new event: the failure test below adds one for each of
    // its three answers.
    event: () => new UpdateAccountDetailsEvent(customer(), picture),
    args: [expect.objectContaining({ uid: 'u1' }), picture],
  },
  {
    name: 'AddAddress',
    method: 'addAddress',
    event: () => new AddAddressEvent([home], 'u1', 0),
    args: ['u1', [home], 0],
  },
  {
    name: 'EditAddress',
    method: 'editAddress',
    event: () => new EditAddressEvent([home, home], 'u1', 1),
    args: ['u1', [home, home], 1],
  },
  {
    name: 'RemoveAddress',
    method: 'removeAddress',
    // The four values differ in type and position, so an argument passed in the wrong place fails
    // the call check.
    event: () => new RemoveAddressEvent([home], 'u1', false, 0),
    args: ['u1', [home], false, 0],
  },
] as const;

describe('AccountBloc writes', () => {
  it.each(operations)('$name: passes the event on and completes on true', async ({ name, method, event, args }) => {
    const repo = repository();
    const { seen } = await run(repo, event());
    expect(repo[method]).toHaveBeenCalledWith(...args);
    expect(seen).toEqual([`${name}InProgressState`, `${name}CompletedState`]);
  });

  it.each(operations)('$name: fails on false, on nothing and on an error, and takes the next event', async ({ name, method, event }) => {
    // Three ways to fail: a plain refusal, an answer that is neither true nor false, and a
    // rejected promise. All must end in the same failed state.
    const answers = [false, undefined, new Error('offline')];
    for (const answer of answers) {
      const fake = vi.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
      // The load added after the write shows that the bloc still handles events once a write has
      // failed; its two states must follow the write's two.
      const { seen } = await run(repository({ [method]: fake }), event(), new GetAccountDetailsEvent('u1'));
      expect(seen).toEqual([
        `${name}InProgressState`,
        `${name}FailedState`,
        'GetAccountDetailsInProgressState',
        'GetAccountDetailsCompletedState',
      ]);
    }
    // Of the three answers only the thrown one carries this text, so the error must have been
    // logged and not just turned into a state.
    expect(lines()).toContain('Error: offline');
  });

  it('writes the add-address console lines around the call', async () => {
    // The fake logs from inside the call, which fixes the order: one line before the repository is
    // reached and one after it has answered.
    const addAddress = vi.fn(async () => {
      console.log('writing');
      return true;
    });
    await run(repository({ addAddress }), new AddAddressEvent([home], 'u1', 0));
    expect(lines()).toEqual(['before await', 'writing', 'after await']);
  });

  it.each([
    ['offline', { isOnline: (): boolean => false }, picture, 'offline'],
    ['offline, no picture given', { isOnline: (): boolean => false }, null, 'offline'],
    ['no picture store, a picture given', { storesPictures: (): boolean => false }, picture, 'noPictureStore'],
    ['no picture store, no picture given', { storesPictures: (): boolean => false }, null, null],
    ['online with a store', {}, picture, null],
  ] as const)('a failed save names its known cause: %s', async (_, conditions, image, refusal) => {
    // The write always answers false, so the conditions and the picture alone decide the refusal.
    // Being offline is named with or without a picture, but a lacking picture store only when
    // there is a picture to save; otherwise the refusal is null.
    const bloc = new AccountBloc(repository({ updateAccountDetails: vi.fn(async () => false), ...conditions }));
    const failures: UpdateAccountDetailsFailedState[] = [];
    bloc.listen((s) => s instanceof UpdateAccountDetailsFailedState && failures.push(s));
    bloc.add(new UpdateAccountDetailsEvent(customer(), image));
    await bloc.idle();
    // Comparing the whole list also proves that a single failure was emitted.
    expect(failures.map((f) => f.refusal)).toEqual([refusal]);
  });

  it('passes an update without a picture as none', async () => {
    const repo = repository();
    const user = customer();
    await run(repo, new UpdateAccountDetailsEvent(user, null));
    expect(repo.updateAccountDetails).toHaveBeenCalledWith(user, null);
  });
});

describe('AccountBloc load', () => {
  it('hands every listener the same record, freshly read for each request', async () => {
    let reads = 0;
    // Counts up before the name is built, so the two requests give "read 1" and "read 2"; an
    // answer kept from the first would repeat "read 1".
    const repo = repository({ getAccountDetails: vi.fn(async () => customer(`read ${++reads}`)) });
    const bloc = new AccountBloc(repo);
    const first: TovanaUser[] = [];
    const second: TovanaUser[] = [];
    bloc.listen((s) => s instanceof GetAccountDetailsCompletedState && first.push(s.user));
    bloc.listen((s) => s instanceof GetAccountDetailsCompletedState && second.push(s.user));
    bloc.add(new GetAccountDetailsEvent('u1'));
    bloc.add(new GetAccountDetailsEvent('u1'));
    await bloc.idle();
    expect(first.map((u) => u.name)).toEqual(['read 1', 'read 2']);
    // `toBe` compares identity: both listeners must receive the very same object, not equal
    // copies.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    expect(repo.getAccountDetails).toHaveBeenCalledWith('u1');
  });

  it.each([
    ['a missing or unreadable account', async () => undefined],
    ['a read that throws', async () => Promise.reject(new Error('denied'))],
  ])('fails on %s', async (_, getAccountDetails) => {
    // An undefined answer and a rejection both end in the failed state, and `run` itself must not
    // reject.
    const { seen } = await run(repository({ getAccountDetails }), new GetAccountDetailsEvent('u1'));
    expect(seen).toEqual(['GetAccountDetailsInProgressState', 'GetAccountDetailsFailedState']);
  });

  it('starts with no state and ignores events of other machines', async () => {
    const repo = repository();
    // Cast to pass the type check: it is an instance of none of the account events, so nothing may
    // be emitted.
    const foreign = { toString: () => 'SignoutEvent' } as unknown as AccountEvent;
    const { bloc, seen } = await run(repo, foreign);
    expect(bloc.state).toBeUndefined();
    expect(seen).toEqual([]);
  });
});
