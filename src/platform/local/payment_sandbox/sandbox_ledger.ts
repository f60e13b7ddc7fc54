/**
 * What the payment sandbox remembers: payments, card methods, Razorpay orders, charges, and the
 * answers it gave under each idempotency key. A real payment service keeps these on its server, so
 * every tab and every reload sees one ledger; in the browser that is one record in localStorage,
 * changed under a Web Lock so that two tabs never interleave one step.
 */
export interface SandboxPaymentRecord {
  readonly amount: number;
  readonly currency: string;
  status: 'requires_payment_method' | 'succeeded';
}

export interface SandboxMethodRecord {
  readonly last4: string;
  readonly expMonth: string;
  readonly expYear: string;
}

export interface SandboxOrderRecord {
  readonly id: string;
  readonly amount: number;
  /** The payment that paid it; an order is paid once. */
  paidBy: string | null;
}

export interface LedgerState {
  payments: Record<string, SandboxPaymentRecord>;
  methods: Record<string, SandboxMethodRecord>;
  razorpayOrders: Record<string, SandboxOrderRecord>;
  /** The answer text given to a request under an idempotency key, by route and key. */
  answers: Record<string, string>;
  charged: number;
}

export interface SandboxLedger {
  /** Runs one step of the service over the ledger; no other step (in any tab) runs between its read and write. */
  transact<T>(step: (state: LedgerState) => T): Promise<T>;
  /** The ledger as it stands, for lookups that change nothing. */
  peek(): LedgerState;
}

export function emptyLedger(): LedgerState {
  return { payments: {}, methods: {}, razorpayOrders: {}, answers: {}, charged: 0 };
}

/** A ledger of this page only, its steps one after another. */
export class MemoryLedger implements SandboxLedger {
  private state = emptyLedger();
  private queue: Promise<unknown> = Promise.resolve();

  transact<T>(step: (state: LedgerState) => T): Promise<T> {
    const run = this.queue.then(() => step(this.state));
    this.queue = run.catch(() => undefined);
    return run;
  }

  peek(): LedgerState {
    return this.state;
  }
}

const LOCK_NAME = 'tovana-payment-sandbox';

/** The ledger every tab of this browser shares; a page without Web Locks or localStorage keeps its own. */
export class SharedLedger implements SandboxLedger {
  private readonly fallback = new MemoryLedger();

  constructor(
    private readonly storageKey: string,
    private readonly storage: Storage | undefined = globalThis.localStorage,
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
  ) {}

  transact<T>(step: (state: LedgerState) => T): Promise<T> {
    const { storage, locks } = this;
    if (!storage || !locks) return this.fallback.transact(step);
    return locks.request(LOCK_NAME, () => {
      const state = this.read(storage);
      const result = step(state);
      storage.setItem(this.storageKey, JSON.stringify(state));
      return result;
    });
  }

  peek(): LedgerState {
    return this.storage && this.locks ? this.read(this.storage) : this.fallback.peek();
  }

  private read(storage: Storage): LedgerState {
    try {
      const text = storage.getItem(this.storageKey);
      const parsed: unknown = text === null ? undefined : JSON.parse(text);
      return isLedger(parsed) ? parsed : emptyLedger();
    } catch {
      return emptyLedger();
    }
  }
}

function isLedger(value: unknown): value is LedgerState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Record<string, unknown>;
  const isRecord = (key: string) => typeof state[key] === 'object' && state[key] !== null && !Array.isArray(state[key]);
  return ['payments', 'methods', 'razorpayOrders', 'answers'].every(isRecord) && typeof state['charged'] === 'number';
}
