/*
 * Checks UnsettledPayments against a LocalDatabase opened anew for each case: which stored payment
 * a retry of a checkout is offered, and how keeping one answers on success, on repetition and on a
 * failed write. Documents are seeded by path or written through keep(), then read back through
 * open() or straight from the database.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../platform/database/local_database';
import type { DocumentData } from '../platform/database';
import { UnsettledPayments } from './unsettled_payments';

const KEY = 'u1_0_00000000000000000000000000000000';
/**
 * A document open() accepts as it stands, since the uid matches and orderId is empty. Each
 * override in the table below spoils one field, so a refusal can be traced to that field.
 */
const kept = (fields: DocumentData = {}): DocumentData => ({
  uid: 'u1',
  checkoutKey: KEY,
  paymentMethod: 'CARD',
  paymentId: 'pi_1',
  totalAmt: '10.00',
  reason: 'The order could not be stored',
  orderId: '',
  ...fields,
});

async function store(documents: Record<string, DocumentData> = {}) {
  const db = await LocalDatabase.open({ documents });
  return { db, payments: new UnsettledPayments(db) };
}

describe('UnsettledPayments', () => {
  // The last column is the expected paymentId. For 'TOV1' the orderId is no longer empty, so
  // open() answers undefined and the optional chaining passes that on.
  it.each<[string, DocumentData | undefined, string | undefined]>([
    ['a payment no order has used', kept(), 'pi_1'],
    ['none kept', undefined, undefined],
    ['one an order has used', kept({ orderId: 'TOV1' }), undefined],
    ["another customer's", kept({ uid: 'u2' }), undefined],
    ['one of an unknown method', kept({ paymentMethod: 'CASH' }), undefined],
    ['one without a payment id', kept({ paymentId: null }), undefined],
  ])('offers %s to the retry: %s', async (_name, document, offered) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { payments } = await store(document ? { [`UnsettledPayments/${KEY}`]: document } : {});
    expect((await payments.open(KEY, 'u1'))?.paymentId).toBe(offered);
  });

  it('keeps a payment once, with the time of the write, and keeps the first of two', async () => {
    const { db, payments } = await store();
    const payment = { uid: 'u1', checkoutKey: KEY, paymentMethod: 'RAZORPAY' as const, paymentId: 'pay_1', totalAmt: '5.00', reason: 'x' };
    expect(await payments.keep(payment)).toBe(true);
    // The second call finds the same paymentId under the key and answers true before reaching the
    // write.
    expect(await payments.keep(payment)).toBe(true);
    const stored = (await db.get(payments.ref(KEY))).data();
    // keep() is not given an orderId; the stored document must still carry an empty one, because
    // open() offers only payments whose orderId is ''.
    expect(stored).toMatchObject({ ...payment, orderId: '' });
    expect(stored?.['timestamp']).toBeDefined();
  });

  it('answers false and names the payment when it cannot be kept', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const { db, payments } = await store();
    // Only the write is replaced, so the read inside keep() still succeeds and the rejection comes
    // from storing the payment.
    db.set = () => Promise.reject(new Error('quota'));
    expect(await payments.keep({ uid: 'u1', checkoutKey: KEY, paymentMethod: 'CARD', paymentId: 'pi_9', totalAmt: '1.00', reason: 'x' })).toBe(false);
    expect(lines.join('\n')).toContain('pi_9');
  });
});
