import { Card, type CardMap } from '../models/card';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { ProviderRequestError, currentUid } from './provider_frame';
import type { CurrentIdentity, ProviderDeps } from './provider_deps';

/**
 * The stored list of card maps. Every entry is checked to be a card map, and the error of a bad text
 * is replaced: a parser's message can quote the stored card number.
 */
function decodeCards(text: string): CardMap[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new ProviderRequestError('The saved cards are not readable');
  }
  if (!Array.isArray(list)) throw new ProviderRequestError('The saved cards are not a list');
  for (const entry of list) Card.fromJson(entry);
  return list as CardMap[];
}

/** Only fixed words reach the console: no card detail, and no message that might quote one. */
function logCardFailure(operation: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  console.error(`${operation}: the saved cards could not be used (${kind})`);
}

/**
 * The signed-in customer's saved cards, kept only in the device's protected store under the uid as
 * the JSON text of a list of card maps in the order added.
 */
export class SavedCardOperations {
  private readonly identity: CurrentIdentity;
  private readonly secureStore: SecureStore;

  constructor(deps: ProviderDeps) {
    this.identity = deps.identity;
    this.secureStore = deps.secureStore;
  }

  /** The saved card maps, empty when none were saved. */
  async getAllCards(): Promise<CardMap[] | undefined> {
    try {
      const stored = await this.secureStore.read(currentUid(this.identity));
      return stored === undefined ? [] : decodeCards(stored);
    } catch (error) {
      logCardFailure('getAllCards', error);
      return undefined;
    }
  }

  async addCard(card: CardMap): Promise<boolean> {
    try {
      Card.fromJson(card);
      const uid = currentUid(this.identity);
      const stored = await this.secureStore.read(uid);
      const cards = stored === undefined ? [] : decodeCards(stored);
      cards.push(card);
      await this.secureStore.write(uid, JSON.stringify(cards));
      return true;
    } catch (error) {
      logCardFailure('addCard', error);
      return false;
    }
  }

  /** Puts the card in place of the entry at `index`; the others keep their positions. */
  async editCard(card: CardMap, index: number): Promise<boolean> {
    try {
      Card.fromJson(card);
      const uid = currentUid(this.identity);
      const stored = await this.secureStore.read(uid);
      if (stored === undefined) throw new ProviderRequestError('No saved cards');
      const cards = decodeCards(stored);
      if (!Number.isInteger(index) || index < 0 || index >= cards.length) {
        throw new ProviderRequestError('No saved card at this position');
      }
      cards.splice(index, 1, card);
      await this.secureStore.write(uid, JSON.stringify(cards));
      return true;
    } catch (error) {
      logCardFailure('editCard', error);
      return false;
    }
  }
}
