/*
 * Checks the collection query against hand-written stored texts, with no browser storage: `match`
 * turns a path and text into a row or undefined, and `answer` sorts and cuts the rows collected.
 * Refused queries fail in the constructor, before either runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalQuery } from './local_query';

describe('LocalQuery', () => {
  it('rules a document out by its text before reading it, and skips one it cannot read', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const query = new LocalQuery('Products', { where: [{ field: 'category', value: 'Tea' }] });
    // Neither text is readable; only the one holding the filtered value is read at all.
    expect(query.match('Products/a', '{"category":"Coffee"')).toBeUndefined();
    // The silent log shows that the text search ruled the document out: decoding this unclosed
    // JSON would have logged an error.
    expect(errors).not.toHaveBeenCalled();
    expect(query.match('Products/b', '{"category":"Tea"')).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(query.match('Products/c', '{"category":"Tea"}')).toMatchObject({ id: 'c', fields: { category: 'Tea' } });
  });

  it.each([
    ['a sub-collection document', 'Products/a/Reviews/r'],
    ['a look-alike collection', 'ProductsOld/a'],
  ])('leaves out %s', (_case, path) => {
    // The first path has a further slash after the prefix; the second fails the prefix itself,
    // which ends in a slash.
    expect(new LocalQuery('Products').match(path, '{}')).toBeUndefined();
  });

  it('orders by a field descending, ties by id descending, and cuts to the limit', () => {
    const query = new LocalQuery('Orders', { orderByDescending: 'at', limit: 3 });
    const rows = [
      ['o1', 5],
      ['o2', 9],
      ['o3', 5],
      ['o4', 1],
    ].flatMap(([id, at]) => query.match(`Orders/${id}`, JSON.stringify({ at })) ?? []);
    expect(query.match('Orders/none', '{}')).toBeUndefined();
    // 9 comes first, the tie at 5 puts o3 before o1, and the limit of 3 drops o4.
    expect(query.answer(rows).map((row) => row.id)).toEqual(['o2', 'o3', 'o1']);
  });

  // `Products//x` has three segments, an odd count as required, so only the empty-segment check
  // refuses it.
  it.each([
    ['a document path', 'Products/p1', {}],
    ['an empty segment', 'Products//x', {}],
    ['a limit of zero', 'Products', { limit: 0 }],
    ['an undefined filter value', 'Products', { where: [{ field: 'a', value: undefined }] }],
  ])('refuses %s', (_case, collection, options) => {
    expect(() => new LocalQuery(collection, options)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
