/*
 * Checks the cart machine against a fake repository, mostly by comparing the sequence of state
 * names a listener receives. One helper builds the machine with overridable operations, and
 * another feeds it events and waits until it is idle. The cases cover successful, refused,
 * unanswered and throwing operations, the offline flag on failed writes, the payloads, and the
 * reload that follows a completed removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { CartBloc, type CartBlocOperations } from './cart_bloc';
import {
  AddToCartEvent,
  GetCartCountEvent,
  GetCartProductsEvent,
  GetCartValuesEvent,
  IncreaseQuantityEvent,
  InitializeCartEvent,
  RemoveFromCartEvent,
  type CartEvent,
} from './cart_event';
import {
  AddToCartFailedState,
  GetCartProductsCompletedState,
  GetCartValuesCompletedState,
  IncreaseQuantityFailedState,
  RemoveFromCartFailedState,
} from './cart_state';
import { Sku } from '../../models/product';
import type { Cart, CartMap, CartValues } from './cart_types';

const cartMap: CartMap = { productId: 'p1', sku: new Sku({ skuName: '1 kg', skuPrice: '120', quantity: 4, skuId: 's1' }), skuId: 's1', quantity: 4 };
/**
 * Only a fragment of a cart line, forced through a cast; the tests pass it along and do not read
 * its other fields.
 */
const line = { quantity: '2' } as unknown as Cart;
/**
 * Kept as one shared object so that a test can check by identity that the machine hands on the
 * very answer it got.
 */
const values = { cartInfo: {} } as unknown as CartValues;

/**
 * Overrides are spread last and so replace the defaults. The default operations except `isOnline`
 * are spies; an override has to be wrapped in `vi.fn` as well if the test asserts on its calls.
 */
function machine(overrides: Partial<CartBlocOperations> = {}) {
  const repository: CartBlocOperations = {
    addToCart: vi.fn(async () => true),
    removeFromCart: vi.fn(async () => true),
    increaseQuantity: vi.fn(async () => true),
    getCartProducts: vi.fn(async () => [line]),
    getCartValues: vi.fn(async () => values),
    isOnline: () => true,
    ...overrides,
  };
  const bloc = new CartBloc(repository);
  const seen: string[] = [];
  // Listening starts before any event is added, so the in-progress states are recorded too.
  bloc.listen((state) => seen.push(state.toString()));
  return { bloc, seen, repository };
}

/**
 * Adds all events before waiting, so they queue behind one another; afterwards `bloc.state` is the
 * last state of the last one that produced any.
 */
async function run(overrides: Partial<CartBlocOperations>, ...events: CartEvent[]) {
  const m = machine(overrides);
  for (const event of events) m.bloc.add(event);
  await m.bloc.idle();
  return m;
}

/**
 * The `never` result lets this stand in for an operation of any answer type.
 */
const boom = async (): Promise<never> => {
  throw new Error('offline');
};

describe('CartBloc operations', () => {
  const add = new AddToCartEvent(cartMap);
  const quantity = new IncreaseQuantityEvent('1', 'u1', 'p1', 's1');
  // Columns are the name, the overrides, one event or several, the expected states, and the start
  // of an expected log line, or null for a silent console. A write that answers false fails
  // silently, while one that answers undefined is logged as an error. 'Error: Error: offline'
  // shows the cart's own prefix in front of the described error; the quantity write has no such
  // prefix. Two resets give two states, so equal states in a row are both delivered.
  it.each<[string, Partial<CartBlocOperations>, CartEvent | CartEvent[], string[], string | null]>([
    ['add', {}, add, ['AddToCartInProgressState', 'AddToCartCompletedState'], null],
    ['add answered false', { addToCart: async () => false }, add, ['AddToCartInProgressState', 'AddToCartFailedState'], null],
    ['add without answer', { addToCart: async () => undefined }, add, ['AddToCartInProgressState', 'AddToCartFailedState'], 'Error: '],
    ['add throws', { addToCart: boom }, add, ['AddToCartInProgressState', 'AddToCartFailedState'], 'Error: Error: offline'],
    ['new quantity', {}, quantity, ['IncreaseQuantityInProgressState', 'IncreaseQuantityCompletedState'], null],
    ['new quantity false', { increaseQuantity: async () => false }, quantity, ['IncreaseQuantityInProgressState', 'IncreaseQuantityFailedState'], null],
    ['new quantity throws', { increaseQuantity: boom }, quantity, ['IncreaseQuantityInProgressState', 'IncreaseQuantityFailedState'], 'Error: offline'],
    ['lines', {}, new GetCartProductsEvent('u1'), ['GetCartProductsInProgressState', 'GetCartProductsCompletedState'], null],
    ['lines without answer', { getCartProducts: async () => undefined }, new GetCartProductsEvent('u1'), ['GetCartProductsInProgressState', 'GetCartProductsFailedState'], null],
    ['lines throw', { getCartProducts: boom }, new GetCartProductsEvent('u1'), ['GetCartProductsInProgressState', 'GetCartProductsFailedState'], 'Error: offline'],
    ['cart values', {}, new GetCartValuesEvent(), ['GetCartValuesInProgressState', 'GetCartValuesCompletedState'], null],
    ['cart values without answer', { getCartValues: async () => null }, new GetCartValuesEvent(), ['GetCartValuesInProgressState', 'GetCartValuesFailedState'], null],
    ['reset twice', {}, [new InitializeCartEvent(), new InitializeCartEvent()], ['CartInitialState', 'CartInitialState'], null],
    ['an event of the count machine', {}, new GetCartCountEvent('u1'), [], null],
  ])('%s', async (_name, overrides, events, expected, logStart) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { seen } = await run(overrides, ...(Array.isArray(events) ? events : [events]));
    expect(seen).toEqual(expected);
    // Null demands complete silence, whereas a text only has to start one of the logged lines.
    if (logStart === null) expect(log).not.toHaveBeenCalled();
    else expect(log.mock.calls.map((call) => String(call[0])).some((text) => text.startsWith(logStart))).toBe(true);
  });

  it.each([
    ['online', true, false],
    ['offline', false, true],
  ])('a failed add, quantity or removal says whether the device was offline: %s', async (_name, online, offline) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const writes = [
      ['addToCart', new AddToCartEvent(cartMap), AddToCartFailedState],
      ['increaseQuantity', quantity, IncreaseQuantityFailedState],
      ['removeFromCart', new RemoveFromCartEvent('p1', 's1'), RemoveFromCartFailedState],
    ] as const;
    // Three writes with two kinds of failure make six runs per row. The thrown error reads
    // 'offline' even in the online row, which proves that the flag comes from `isOnline` and not
    // from the error.
    for (const [method, event, failed] of writes) {
      for (const answer of [async () => false, boom]) {
        const { bloc } = await run({ [method]: answer, isOnline: () => online }, event);
        expect(bloc.state).toBeInstanceOf(failed);
        expect((bloc.state as InstanceType<typeof failed>).offline).toBe(offline);
      }
    }
  });

  it('hands each event its values and carries the answers as payloads', async () => {
    const { bloc, repository } = await run({ getCartProducts: async () => [] }, new AddToCartEvent(cartMap), quantity);
    expect(repository.addToCart).toHaveBeenCalledWith(cartMap);
    // The event also holds the product id 'p1', which is not passed on: the SKU id alone names the
    // line.
    expect(repository.increaseQuantity).toHaveBeenCalledWith('1', 'u1', 's1');

    bloc.add(new GetCartProductsEvent('u1'));
    await bloc.idle();
    // An empty cart is a completed load with an empty list, not a failure.
    expect((bloc.state as GetCartProductsCompletedState).products).toEqual([]);

    bloc.add(new GetCartValuesEvent());
    await bloc.idle();
    expect((bloc.state as GetCartValuesCompletedState).cartValues).toBe(values);
  });

  it('reloads the lines after a completed removal, behind the events that arrived meanwhile', async () => {
    // Does nothing until the fake removal is called, which swaps in the promise's real resolver.
    let release: (value: boolean) => void = () => {};
    const { bloc, seen, repository } = machine({
      removeFromCart: vi.fn(() => new Promise<boolean>((resolve) => (release = resolve))),
    });
    bloc.add(new RemoveFromCartEvent('p1', 's1'));
    // The handler runs asynchronously, so the test waits for the call; releasing earlier would hit
    // the empty function and leave the removal pending for good.
    await vi.waitFor(() => expect(repository.removeFromCart).toHaveBeenCalledWith('s1'));
    // Added while the removal is still pending, so it stands in the queue ahead of the reload,
    // which is added only on completion.
    bloc.add(new GetCartValuesEvent());
    release(true);
    await bloc.idle();
    expect(seen).toEqual([
      'RemoveFromCartInProgressState',
      'RemoveFromCartCompletedState',
      'GetCartValuesInProgressState',
      'GetCartValuesCompletedState',
      'GetCartProductsInProgressState',
      'GetCartProductsCompletedState',
    ]);
  });

  it.each([
    ['false', async () => false],
    ['no answer', async () => undefined],
    ['an error', boom],
  ])('queues no reload after a removal that failed with %s', async (_name, removeFromCart) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { seen, repository } = await run({ removeFromCart }, new RemoveFromCartEvent('p1', 's1'));
    expect(seen).toEqual(['RemoveFromCartInProgressState', 'RemoveFromCartFailedState']);
    // Checks the repository as well as the states, so a reload that ran unnoticed would also fail
    // the test.
    expect(repository.getCartProducts).not.toHaveBeenCalled();
  });
});
