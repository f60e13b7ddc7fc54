import type { LocalAccount } from '../local/dataset';

export type { LocalAccount };

/** The part of Web Storage the account book needs; tests and non-browser runs pass their own. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface StoredState {
  readonly accounts: LocalAccount[];
  readonly sessionUid: string | null;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of the same length and alphabet as the identity service's uids. */
export function randomId(length = 28): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let id = '';
  for (const byte of bytes) id += UID_ALPHABET[byte % UID_ALPHABET.length];
  return id;
}

/**
 * The local accounts and who is signed in, kept under one storage key so that both survive a
 * reload. Only uids and profiles are stored: codes and tokens stay in memory.
 */
export class LocalAccountBook {
  private readonly accounts = new Map<string, LocalAccount>();
  private readonly seededProviders = new Map<string, LocalAccount['provider']>();
  private sessionUid: string | null = null;

  constructor(
    seed: readonly LocalAccount[],
    private readonly storage: KeyValueStorage,
    private readonly storageKey: string,
  ) {
    for (const account of seed) {
      this.accounts.set(account.uid, account);
      this.seededProviders.set(account.uid, account.provider);
    }
    this.take(this.load());
  }

  /**
   * Takes what another page of this browser stored under the key (null once it is removed): the
   * accounts it knows and who is signed in there. Nothing is written back, so two pages never
   * answer each other's writes. A value that is not a stored session is ignored; answers whether
   * it was taken.
   */
  adopt(raw: string | null): boolean {
    const stored = raw === null ? EMPTY : parseStoredState(raw);
    if (!stored) {
      console.log('LocalAccountBook: ignoring an unreadable session from another page');
      return false;
    }
    this.take(stored);
    return true;
  }

  get(uid: string): LocalAccount | undefined {
    return this.accounts.get(uid);
  }

  byProvider(provider: LocalAccount['provider']): LocalAccount[] {
    return [...this.accounts.values()].filter((account) => account.provider === provider);
  }

  findPhone(phoneNumber: string): LocalAccount | undefined {
    return this.byProvider('phone').find((account) => account.phoneNumber === phoneNumber);
  }

  findEmail(provider: LocalAccount['provider'], email: string): LocalAccount | undefined {
    const wanted = email.trim().toLowerCase();
    return this.byProvider(provider).find((account) => account.email?.toLowerCase() === wanted);
  }

  add(account: Omit<LocalAccount, 'uid'>): LocalAccount {
    let uid = randomId();
    while (this.accounts.has(uid)) uid = randomId();
    const created: LocalAccount = { uid, ...account };
    this.accounts.set(uid, created);
    this.save();
    return created;
  }

  replace(account: LocalAccount): void {
    this.accounts.set(account.uid, account);
    this.save();
  }

  get signedInUid(): string | null {
    return this.sessionUid;
  }

  setSession(uid: string | null): void {
    this.sessionUid = uid !== null && this.accounts.has(uid) ? uid : null;
    this.save();
  }

  private load(): StoredState {
    let raw: string | null = null;
    try {
      raw = this.storage.getItem(this.storageKey);
    } catch {
      raw = null;
    }
    if (raw === null) return EMPTY;
    const stored = parseStoredState(raw);
    if (!stored) console.log('LocalAccountBook: ignoring an unreadable stored session');
    return stored ?? EMPTY;
  }

  private take(stored: StoredState): void {
    for (const account of stored.accounts) {
      // A stored copy keeps profile changes made at run time (a new display name); one that no
      // longer matches the dataset's provider predates a dataset change and gives way.
      const seeded = this.seededProviders.get(account.uid);
      if (seeded === undefined || seeded === account.provider) this.accounts.set(account.uid, account);
    }
    this.sessionUid = stored.sessionUid !== null && this.accounts.has(stored.sessionUid) ? stored.sessionUid : null;
  }

  private save(): void {
    const state: StoredState = { accounts: [...this.accounts.values()], sessionUid: this.sessionUid };
    try {
      this.storage.setItem(this.storageKey, JSON.stringify(state));
    } catch (error) {
      console.log('LocalAccountBook: could not keep the session', error instanceof Error ? error.name : 'Error');
    }
  }
}

const EMPTY: StoredState = { accounts: [], sessionUid: null };

/** The stored session, or undefined for text that is not one (broken JSON, another shape). */
function parseStoredState(raw: string): StoredState | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const { accounts, sessionUid } = record;
  if (accounts !== undefined && !Array.isArray(accounts)) return undefined;
  if (sessionUid !== undefined && sessionUid !== null && typeof sessionUid !== 'string') return undefined;
  return {
    accounts: (accounts ?? []).map(readAccount).filter((account): account is LocalAccount => account !== undefined),
    sessionUid: sessionUid ?? null,
  };
}

function readAccount(value: unknown): LocalAccount | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { uid, provider } = record;
  if (typeof uid !== 'string' || uid === '') return undefined;
  if (provider !== 'phone' && provider !== 'google' && provider !== 'apple') return undefined;
  const text = (key: string): string | undefined => (typeof record[key] === 'string' ? (record[key] as string) : undefined);
  return {
    uid,
    provider,
    ...optional('phoneNumber', text('phoneNumber')),
    ...optional('email', text('email')),
    ...optional('displayName', text('displayName')),
    ...optional('photoURL', text('photoURL')),
  };
}

function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, string>);
}

/** Storage that lives only as long as the page: for runs without Web Storage. */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}
