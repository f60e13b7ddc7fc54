/*
 * Pins down that answered reads pass from one instance to the next through storage alone, and that
 * unusable storage costs only that persistence, never the record of the current run.
 */
import { describe, expect, it } from 'vitest';
import { AnsweredQueries } from './answered_queries';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // Answers null for a missing key, as the browser's storage does; the constructor then reads it
  // as an empty list.
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value), items };
}

describe('AnsweredQueries', () => {
  it('keeps what the server answered for the next start', () => {
    const storage = memoryStorage();
    // `add` writes at once, so the next instance finds the key in its constructor without any
    // closing step.
    new AnsweredQueries(storage, 'answered').add('["Categories",[],null,null]');
    const next = new AnsweredQueries(storage, 'answered');
    expect(next.has('["Categories",[],null,null]')).toBe(true);
    expect(next.has('["Products",[["trending",true]],null,null]')).toBe(false);
  });

  it.each([
    { case: 'an unreadable record', storage: memoryStorage({ answered: '{not json' }) },
    { case: 'a record of another shape', storage: memoryStorage({ answered: '{"a":1}' }) },
    { case: 'no storage', storage: undefined },
  ])('starts with nothing answered from $case, and still records this run', ({ storage }) => {
    const answered = new AnsweredQueries(storage, 'answered');
    expect(answered.has('a')).toBe(false);
    answered.add('a');
    expect(answered.has('a')).toBe(true);
  });

  it('keeps the record for this run when the storage refuses to write', () => {
    const refusing = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } };
    const answered = new AnsweredQueries(refusing, 'answered');
    answered.add('a');
    expect(answered.has('a')).toBe(true);
  });
});
