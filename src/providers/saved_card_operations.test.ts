/*
 * Exercises SavedCardOperations against an in-memory store, covering adding, listing and editing
 * cards, separation by uid, and the values returned on failure. Each test gets its own store,
 * operations object and switchable identity from setUp, so no cards carry over between tests.
 * Console output is captured before each test and searched afterwards, so every case, including
 * the failing ones, also checks what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardMap } from '../models/card';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { MemorySecureStore } from '../platform/secure_store/memory_secure_store';
import type { ProviderDeps } from './provider_deps';
import { SavedCardOperations } from './saved_card_operations';

const card = (last: string, cvvCode = '987'): CardMap => ({
  cardNumber: `4111 1111 1111 ${last}`,
  cardHolderName: 'Asha Rao',
  expiryDate: '07/29',
  cvvCode,
});

function setUp(store: SecureStore = new MemorySecureStore()) {
  // Kept as an object because currentUid reads it on each call: assigning signedIn.uid later
  // switches or signs out the customer without rebuilding the operations.
  const signedIn: { uid: string | undefined } = { uid: 'u1' };
  // The cast allows a partial object, since the constructor takes only identity and secureStore;
  // any further dependency it came to use would be undefined here.
  const deps = { identity: { currentUid: () => signedIn.uid }, secureStore: store } as unknown as ProviderDeps;
  return { cards: new SavedCardOperations(deps), store, signedIn };
}

describe('saved cards', () => {
  let consoleLines: string[];

  beforeEach(() => {
    consoleLines = [];
    // String turns a logged Error into its name and message, so card digits inside an error
    // message would be captured too.
    const record = (...args: unknown[]) => void consoleLines.push(args.map(String).join(' '));
    vi.spyOn(console, 'error').mockImplementation(record);
    vi.spyOn(console, 'log').mockImplementation(record);
  });

  afterEach(() => {
    // Whatever happened, no card number or security code reaches the console.
    const all = consoleLines.join('\n');
    expect(all).not.toMatch(/4111|987|1111/);
    vi.restoreAllMocks();
  });

  it('starts empty and keeps cards in the order added, as JSON under the uid', async () => {
    const { cards, store } = setUp();
    expect(await cards.getAllCards()).toEqual([]);
    expect(await cards.addCard(card('0001'))).toBe(true);
    expect(await cards.addCard(card('0002'))).toBe(true);
    expect(await cards.getAllCards()).toEqual([card('0001'), card('0002')]);
    expect(JSON.parse((await store.read('u1')) ?? '')).toEqual([card('0001'), card('0002')]);
  });

  it('keeps each customer to the cards under their own uid', async () => {
    const { cards, signedIn } = setUp();
    await cards.addCard(card('0001'));
    signedIn.uid = 'u2';
    expect(await cards.getAllCards()).toEqual([]);
    await cards.addCard(card('0002'));
    signedIn.uid = 'u1';
    expect(await cards.getAllCards()).toEqual([card('0001')]);
  });

  it('replaces the card at the index and keeps the others in place', async () => {
    const { cards } = setUp();
    for (const last of ['0001', '0002', '0003']) await cards.addCard(card(last));
    expect(await cards.editCard(card('0009'), 1)).toBe(true);
    expect(await cards.getAllCards()).toEqual([card('0001'), card('0009'), card('0003')]);
  });

  // With one card saved the only valid index is 0, so 1 is the first position past the end. The
  // last row fails earlier, at the missing stored text, before the index is checked.
  it.each([
    ['an index past the end', 1, true],
    ['a negative index', -1, true],
    ['nothing stored', 0, false],
  ])('refuses an edit with %s and stores nothing', async (_case, index, saveFirst) => {
    const { cards, store } = setUp();
    if (saveFirst) await cards.addCard(card('0001'));
    const before = await store.read('u1');
    expect(await cards.editCard(card('0009'), index)).toBe(false);
    expect(await store.read('u1')).toBe(before);
  });

  // The rows fail at successive steps of decoding: parsing, the list check, then the check of each
  // entry.
  it.each([
    ['a text that is not JSON', '4111 1111 1111 0001 / 987'],
    ['JSON that is not a list', '{"cardNumber":"4111 1111 1111 0001"}'],
    ['a list holding a number where a card belongs', '[4111111111110001]'],
  ])('fails on %s without echoing it', async (_case, stored) => {
    const store = new MemorySecureStore();
    store.entries.set('u1', stored);
    const { cards } = setUp(store);
    expect(await cards.getAllCards()).toBeUndefined();
    expect(await cards.addCard(card('0002'))).toBe(false);
    // addCard decodes the old text before writing, so unreadable data is left as it was rather
    // than overwritten.
    expect(store.entries.get('u1')).toBe(stored);
  });

  it('answers its failures when nobody is signed in or the store fails', async () => {
    const { cards, signedIn } = setUp();
    signedIn.uid = undefined;
    expect(await cards.getAllCards()).toBeUndefined();
    expect(await cards.addCard(card('0001'))).toBe(false);

    const failing: SecureStore = {
      // The message carries a card number on purpose: logging it instead of just the error's name
      // would fail the afterEach check.
      read: () => Promise.reject(new Error('locked: 4111 1111 1111 0001')),
      write: () => Promise.reject(new Error('locked')),
      delete: () => Promise.resolve(),
      take: () => Promise.reject(new Error('locked')),
    };
    const broken = setUp(failing);
    expect(await broken.cards.getAllCards()).toBeUndefined();
    expect(await broken.cards.editCard(card('0001'), 0)).toBe(false);
  });
});
