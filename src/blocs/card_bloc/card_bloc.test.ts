/*
 * Tests the card machine against a faked repository: listing, adding and editing, their failures,
 * and the order in which queued events run. `machine` builds the parts and returns a `run` that
 * adds events, waits for `idle()` and gives the names of the states seen so far. Much of the care
 * goes into the console, since card details must not reach it even when an error's own text
 * contains them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { CardMap } from '../../models/card';
import { GetAllOrdersEvent } from '../my_orders_bloc/my_orders_event';
import { CardBloc, type CardOperations } from './card_bloc';
import { AddCardEvent, EditCardEvent, GetAllCardsEvent, type CardEvent } from './card_event';
import { GetAllCardsCompletedState, type CardState } from './card_state';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
/**
 * Joins all arguments of a log call, so a card detail passed as a second or later argument would
 * be found as well.
 */
const lines = () => log.mock.calls.map((c) => c.map(String).join(' '));

const visa: CardMap = { cardNumber: '4111 1111 1111 4242', cardHolderName: 'Asha Rao', expiryDate: '09/29', cvvCode: '123' };

/**
 * `ops` is spread last and replaces the succeeding defaults.
 */
function machine(ops: Partial<CardOperations> = {}) {
  const repository = {
    getAllCards: vi.fn(async (): Promise<CardMap[] | undefined> => [visa]),
    addCard: vi.fn(async (_card: CardMap) => true),
    editCard: vi.fn(async (_card: CardMap, _index: number) => true),
    ...ops,
  };
  const bloc = new CardBloc(repository);
  const seen: CardState[] = [];
  bloc.listen((s) => seen.push(s));
  const run = async (...events: CardEvent[]) => {
    for (const e of events) bloc.add(e);
    await bloc.idle();
    // `seen` belongs to the machine, not to this call, so a second `run` returns the earlier
    // states too.
    return seen.map(String);
  };
  return { bloc, repository, seen, run };
}

describe('CardBloc', () => {
  it.each([
    { what: 'the saved cards', cards: [visa] },
    { what: 'an empty list', cards: [] },
  ])('lists $what', async ({ cards }) => {
    const { run, seen } = machine({ getAllCards: async () => cards });
    expect(await run(new GetAllCardsEvent())).toEqual(['GetAllCardsInProgressState', 'GetAllCardsCompletedState']);
    expect((seen[1] as GetAllCardsCompletedState).cards).toBe(cards);
  });

  // Both events go in together, so the expected list also shows the add finishing before the edit
  // starts.
  it('adds and edits through the repository with the map (and the index)', async () => {
    const { run, repository } = machine();
    expect(await run(new AddCardEvent(visa), new EditCardEvent(visa, 2))).toEqual([
      'AddCardInProgressState',
      'AddCardCompletedState',
      'EditCardInProgressState',
      'EditCardCompletedState',
    ]);
    expect(repository.addCard).toHaveBeenCalledWith(visa);
    expect(repository.editCard).toHaveBeenCalledWith(visa, 2);
  });

  // Failures that throw nothing. A `false` answer and a missing card list fail silently, but an
  // add that answers `undefined`, which its type rules out and the cast allows, must leave a
  // console line.
  it.each([
    { what: 'list answers nothing', event: new GetAllCardsEvent(), ops: { getAllCards: async () => undefined }, failed: 'GetAllCardsFailedState', logged: false },
    { what: 'add answers false', event: new AddCardEvent(visa), ops: { addCard: async () => false }, failed: 'AddCardFailedState', logged: false },
    { what: 'edit answers false', event: new EditCardEvent(visa, 5), ops: { editCard: async () => false }, failed: 'EditCardFailedState', logged: false },
    { what: 'add answers nothing', event: new AddCardEvent(visa), ops: { addCard: async () => undefined as unknown as boolean }, failed: 'AddCardFailedState', logged: true },
  ])('fails when the $what', async ({ event, ops, failed, logged }) => {
    const { run } = machine(ops);
    // Index 0 is the in-progress state, index 1 the outcome.
    expect((await run(event))[1]).toBe(failed);
    expect(lines().length > 0).toBe(logged);
  });

  it('writes a thrown error without any card detail, even one the error quotes', async () => {
    // The error quotes the number, the code and the holder's name, so logging its message as it
    // stands would fail this test.
    const leak = new Error(`bad card ${visa.cardNumber} ${visa.cvvCode} ${visa.cardHolderName}`);
    const { run } = machine({
      getAllCards: async () => Promise.reject(leak),
      addCard: async () => Promise.reject(leak),
      editCard: async () => Promise.reject(leak),
    });
    expect(await run(new GetAllCardsEvent(), new AddCardEvent(visa), new EditCardEvent(visa, 0))).toEqual([
      'GetAllCardsInProgressState',
      'GetAllCardsFailedState',
      'AddCardInProgressState',
      'AddCardFailedState',
      'EditCardInProgressState',
      'EditCardFailedState',
    ]);
    // One line for each of the three failures. Without this count the loop below would pass on an
    // empty log.
    expect(lines()).toHaveLength(3);
    for (const line of lines()) {
      for (const secret of ['4242', '4111', '123', 'Asha', '09/29']) expect(line).not.toContain(secret);
    }
    // An event's text is just its name, so printing the event does not print the card it holds.
    expect(String(new AddCardEvent(visa)) + String(new EditCardEvent(visa, 1))).toBe('AddCardEventEditCardEvent');
  });

  // Holds the add open by hand while a reload is already queued, to show that the reload waits for
  // it.
  it('a reload sent after an add runs after the add has been saved', async () => {
    // A placeholder until `addCard` is called and puts in the function that ends the pending
    // promise.
    let finishAdd = (_ok: boolean) => {};
    const saved: CardMap[] = [];
    const { bloc, run, seen } = machine({
      addCard: (card) =>
        new Promise<boolean>((resolve) => {
          finishAdd = (ok) => {
            // The card is stored at the moment the add ends, so a reload that ran too early would
            // list nothing.
            saved.push(card);
            resolve(ok);
          };
        }),
      getAllCards: async () => [...saved],
    });
    bloc.add(new AddCardEvent(visa));
    bloc.add(new GetAllCardsEvent());
    // Waits until the add has begun; the exact list also shows that the queued reload has emitted
    // nothing yet.
    await vi.waitFor(() => expect(seen.map(String)).toEqual(['AddCardInProgressState']));
    finishAdd(true);
    // Called without events, it only waits for the queue to empty.
    await run();
    // The add gives states 0 and 1, the reload 2 and 3, so index 3 is the completed list.
    expect((seen[3] as GetAllCardsCompletedState).cards).toEqual([visa]);
  });

  it('ignores events that are not its own', async () => {
    const { run, repository } = machine();
    // A real event of the orders machine; the cast is needed because the types would refuse it.
    expect(await run(new GetAllOrdersEvent('u') as unknown as CardEvent)).toEqual([]);
    expect(repository.getAllCards).not.toHaveBeenCalled();
  });
});
