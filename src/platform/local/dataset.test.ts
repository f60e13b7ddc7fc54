/*
 * Checks how a JSON dataset becomes documents and sign-in accounts, and how those are written back
 * as text. Keys are document paths, `$accounts` holds the accounts, and tagged objects such as
 * `$timestamp` and `$ref` stand for values JSON lacks. The file name passed to `parseDataset`
 * opens its error messages, followed by the place of the fault with its steps joined by " > ".
 * Documents under `Products/` must also make sense as a shop's catalogue. The cases share no
 * state: each hands its own text or values to the parser or the serializer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp } from '../database/values';
import { DatasetError, parseDataset, serializeDataset, type LocalAccount } from './dataset';

describe('parseDataset', () => {
  it('reads documents with tagged timestamps and references, and the accounts', () => {
    const { documents, accounts } = parseDataset(
      JSON.stringify({
        'Products/p1': {
          name: 'Tea',
          skus: { s1: { skuPrice: '10.00', quantity: 4 } },
          timestamp: { $timestamp: '2024-03-01T10:20:30.123456789+05:30' },
          images: ['a.png'],
          meta: { $note: 'kept', other: 1 },
        },
        'Users/u1': { cart: { s1: { product: { $ref: 'Products/p1' } } }, wishlist: [{ $ref: 'Products/p1' }] },
        'Users/u1/Cards/c1': {},
        $accounts: [
          { uid: 'u1', provider: 'phone', phoneNumber: '+919999999999' },
          { uid: 'u2', provider: 'google', email: 'a@b.example', displayName: 'A', photoURL: 'https://x.example/p.png' },
        ],
      }),
      'demo.json',
    );
    // The keys come out in the order they were written, and `$accounts` is not among the
    // documents.
    expect([...documents.keys()]).toEqual(['Products/p1', 'Users/u1', 'Users/u1/Cards/c1']);
    // The time 10:20:30 at +05:30 is 04:50:30 UTC. `Date.UTC` counts months from 0, so 2 is March.
    // The fraction .123456789 loses its last three digits and becomes 123_456_000 nanoseconds.
    const product = documents.get('Products/p1');
    // Kept to the microsecond, as the database keeps times.
    expect(product?.timestamp).toEqual(new Timestamp(Date.UTC(2024, 2, 1, 4, 50, 30) / 1000, 123_456_000));
    // A "$" key beside other keys is ordinary data and is kept. An object whose one key is an
    // unknown "$" name is refused, as the `$date` case further down shows.
    expect(product?.meta).toEqual({ $note: 'kept', other: 1 });
    // References are rebuilt at any depth tried here: inside nested maps and as items of a list.
    const user = documents.get('Users/u1') as { cart: { s1: { product: DocumentReference } }; wishlist: DocumentReference[] };
    expect(user.cart.s1.product).toBeInstanceOf(DocumentReference);
    expect(user.wishlist[0]?.path).toBe('Products/p1');
    expect(accounts).toEqual([
      { uid: 'u1', provider: 'phone', phoneNumber: '+919999999999' },
      { uid: 'u2', provider: 'google', email: 'a@b.example', displayName: 'A', photoURL: 'https://x.example/p.png' },
    ]);
  });

  // A date alone means midnight UTC, and seconds may be left out. 23:00 on 31 December at -01:00
  // is already 1 January in UTC. The year 50 takes its expected value from `Date.parse`, because
  // `Date.UTC` reads the years 0 to 99 as 1900 to 1999.
  it.each([
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2024-01-01T00:00Z', Date.UTC(2024, 0, 1)],
    ['2023-12-31T23:00:00-01:00', Date.UTC(2024, 0, 1)],
    ['0050-06-01T00:00:00Z', Date.parse('0050-06-01T00:00:00Z')],
  ])('reads the time %s', (text, millis) => {
    const { documents } = parseDataset(JSON.stringify({ 'A/b': { t: { $timestamp: text } } }), 'f.json');
    expect(documents.get('A/b')).toEqual({ t: Timestamp.fromMillis(millis) });
  });

  // The dates stop a day short of both ends of the range. An offset of up to 23:59 can move the
  // local time into the neighbouring day, and the written year must still lie between 1 and 9999.
  it('reads every day of the years 1 to 9999 in any zone as the calendar has it', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('0001-01-02T00:00:00Z'), max: new Date('9999-12-30T00:00:00Z'), noInvalidDate: true }),
        fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 }),
        (date, offset) => {
          // Rounds down to whole seconds, also before 1970 where the count is negative, so that
          // the written text and the expected timestamp start from the same second.
          const seconds = Math.floor(date.getTime() / 1000);
          // Shifts the instant by the offset and reads its UTC digits as the local wall clock:
          // 04:50:30Z with an offset of 330 minutes gives 10:20:30. The first 19 characters drop
          // the milliseconds and the "Z", which the zone replaces.
          const local = new Date((seconds + offset * 60) * 1000).toISOString().slice(0, 19);
          // The sign is written apart and the digits come from the absolute value: -90 becomes
          // "-01:30", whereas rounding -1.5 hours down would give -2.
          const zone = `${offset < 0 ? '-' : '+'}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
          const { documents } = parseDataset(JSON.stringify({ 'A/b': { t: { $timestamp: `${local}${zone}` } } }), 'f.json');
          expect(documents.get('A/b')?.t).toEqual(new Timestamp(seconds, 0));
        },
      ),
    );
  });

  // Each message is only the beginning of the expected one, so a row may stop where the wording no
  // longer matters. List positions in a place count from 0: in `[1, {"$x": 1}]` the fault is at "l
  // > 1". Impossible days such as 30 February must be refused and not rolled over into March, and
  // a time without a zone is refused because it names no single instant.
  it.each([
    ['not JSON', '{"A/b": ', 'f.json: not valid JSON'],
    ['a list at the top', '[]', 'f.json: expected a JSON object of documents'],
    ['an unknown tag', '{"Products/p1": {"skus": {"s1": {"price": {"$date": "x"}}}}}', 'f.json: Products/p1 > skus > s1 > price: unknown tagged value "$date"'],
    ['an unknown tag in a list', '{"A/b": {"l": [1, {"$x": 1}]}}', 'f.json: A/b > l > 1: unknown tagged value "$x"'],
    ['a bad timestamp', '{"A/b": {"t": {"$timestamp": "2024-02-30T00:00:00Z"}}}', 'f.json: A/b > t: bad timestamp "2024-02-30T00:00:00Z"'],
    ['a 29 February outside a leap year', '{"A/b": {"t": {"$timestamp": "1900-02-29T00:00:00Z"}}}', 'f.json: A/b > t: bad timestamp'],
    ['a month 13', '{"A/b": {"t": {"$timestamp": "2024-13-01T00:00:00Z"}}}', 'f.json: A/b > t: bad timestamp'],
    ['a timestamp that is not text', '{"A/b": {"t": {"$timestamp": 5}}}', 'f.json: A/b > t: bad timestamp 5'],
    ['a time without a zone', '{"A/b": {"t": {"$timestamp": "2024-01-01T10:00:00"}}}', 'f.json: A/b > t: bad timestamp'],
    ['a time before the year 1', '{"A/b": {"t": {"$timestamp": "0000-12-31T00:00:00Z"}}}', 'f.json: A/b > t: bad timestamp'],
    ['a field name the database keeps', '{"A/b": {"m": {"__name__": 1}}}', 'f.json: A/b > m > __name__: a field name of the form'],
    ['a list inside a list', '{"A/b": {"l": [1, [2]]}}', 'f.json: A/b > l > 1: a list inside a list cannot be stored'],
    ['a bad reference', '{"A/b": {"r": {"$ref": "Products"}}}', 'f.json: A/b > r: bad document reference "Products"'],
    ['a collection path as key', '{"Products": {}}', 'f.json: Products: not a document path'],
    ['an empty id', '{"Products/": {}}', 'f.json: Products/: not a document path'],
    ['fields that are not an object', '{"A/b": [1]}', 'f.json: A/b: expected an object of fields'],
    ['a document that is a tagged value', '{"A/b": {"$ref": "A/c"}}', 'f.json: A/b: expected an object of fields'],
    ['accounts that are not a list', '{"$accounts": {}}', 'f.json: $accounts: expected a list of accounts'],
    ['an account without uid', '{"$accounts": [{"provider": "phone"}]}', 'f.json: $accounts > 0 > uid: expected a non-empty text'],
    ['an unknown provider', '{"$accounts": [{"uid": "u", "provider": "mail"}]}', 'f.json: $accounts > 0 > provider: expected one of phone, google, apple'],
    ['a duplicate account', '{"$accounts": [{"uid": "u", "provider": "phone"}, {"uid": "u", "provider": "google"}]}', 'f.json: $accounts > 1 > uid: duplicate account "u"'],
    ['an account text of another type', '{"$accounts": [{"uid": "u", "provider": "phone", "email": 5}]}', 'f.json: $accounts > 0 > email: expected a text'],
  ])('names the file and the place of %s', (_label, text, message) => {
    // Caught by hand so that both the class and the start of the message can be checked. If
    // nothing is thrown, `caught` stays undefined and the class check fails.
    let caught: unknown;
    try {
      parseDataset(text, 'f.json');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(DatasetError);
    expect((caught as Error).message.startsWith(message)).toBe(true);
  });
});

describe('parseDataset on a catalogue the shop could never hold', () => {
  // `variant` and `product` build valid entries, and the fields passed in replace the defaults, so
  // a row shows just what it changes.
  const variant = (fields: Record<string, unknown> = {}) => ({ skuId: 's1', skuName: '1 kg', skuPrice: '10.00', quantity: 4, ...fields });
  const product = (fields: Record<string, unknown> = {}) => ({ id: 'p1', name: 'Tea', discount: 5, skus: { s1: variant() }, ...fields });
  // `JSON.stringify` leaves out fields that are undefined, which is how `name: undefined` becomes
  // a product without a name.
  const shop = (documents: Record<string, unknown>) => JSON.stringify(documents);

  // The rows on duplicates keep to one clash each: the second product has no variants where the
  // product id is repeated, and an id of its own where the variant id is. In the row with `s2`,
  // the clash comes from the `skuId` "s1" inside it, not from its key. The price "1e999" is
  // well-formed but overflows to Infinity as a number.
  it.each([
    ['a negative price', shop({ 'Products/p1': product({ skus: { s1: variant({ skuPrice: '-170' }) } }) }), 'Products/p1 > skus > s1 > skuPrice: expected a price as decimal text of at least 0, not "-170"'],
    ['a price that is no number', shop({ 'Products/p1': product({ skus: { s1: variant({ skuPrice: 'ten' }) } }) }), 'Products/p1 > skus > s1 > skuPrice: expected a price'],
    ['a price beyond any number', shop({ 'Products/p1': product({ skus: { s1: variant({ skuPrice: '1e999' }) } }) }), 'Products/p1 > skus > s1 > skuPrice: expected a price'],
    ['a price given as a number', shop({ 'Products/p1': product({ skus: { s1: variant({ skuPrice: 10 }) } }) }), 'Products/p1 > skus > s1 > skuPrice: expected a price'],
    ['a variant without a price', shop({ 'Products/p1': product({ skus: { s1: { skuId: 's1', quantity: 1 } } }) }), 'Products/p1 > skus > s1: a variant needs a price (skuPrice)'],
    ['a negative stock', shop({ 'Products/p1': product({ skus: { s1: variant({ quantity: -1 }) } }) }), 'Products/p1 > skus > s1 > quantity: expected a stock of whole units, at least 0, not -1'],
    ['a stock as text', shop({ 'Products/p1': product({ skus: { s1: variant({ quantity: '4' }) } }) }), 'Products/p1 > skus > s1 > quantity: expected a stock'],
    ['a stock in part units', shop({ 'Products/p1': product({ skus: { s1: variant({ quantity: 2.5 }) } }) }), 'Products/p1 > skus > s1 > quantity: expected a stock'],
    ['a product without a name', shop({ 'Products/p1': product({ name: undefined }) }), 'Products/p1 > name: a product needs a name'],
    ['a product with a blank name', shop({ 'Products/p1': product({ name: '  ' }) }), 'Products/p1 > name: a product needs a name'],
    ['a discount above 100 percent', shop({ 'Products/p1': product({ discount: 150 }) }), 'Products/p1 > discount: expected a percentage from 0 to 100, not 150'],
    ['a negative discount', shop({ 'Products/p1': product({ discount: -5 }) }), 'Products/p1 > discount: expected a percentage'],
    ['two products with one id', shop({ 'Products/p1': product(), 'Products/p2': product({ skus: {} }) }), 'Products/p2 > id: duplicate product id "p1", also used by Products/p1'],
    ['one variant id in two products', shop({ 'Products/p1': product(), 'Products/p2': product({ id: 'p2' }) }), 'Products/p2 > skus > s1: duplicate variant id "s1", also used by Products/p1 > skus > s1'],
    ['a variant whose id is another variant\'s key', shop({ 'Products/p1': product({ skus: { s1: variant(), s2: variant() } }) }), 'Products/p1 > skus > s2: duplicate variant id "s1"'],
    ['variants that are not a map', shop({ 'Products/p1': product({ skus: [variant()] }) }), 'Products/p1 > skus: expected a map of variants'],
  ])('refuses %s, naming the file and the place', (_label, text, message) => {
    // Taking `.message` hands `toThrow` a string, which it looks for anywhere in the thrown
    // message. Rows can therefore end early, at "expected a price" for example; an error object
    // would have to match the whole message.
    expect(() => parseDataset(text, 'shop.json')).toThrow(new DatasetError(`shop.json: ${message}`).message);
  });

  // The lower bounds themselves are allowed: price, stock and discount may all be 0. Spaces around
  // a price are accepted, and a product needs neither an id nor variants.
  it.each([
    ['zero price and stock, no discount', product({ discount: 0, skus: { s1: variant({ skuPrice: '0', quantity: 0 }) } })],
    ['a price as the shop may write it', product({ skus: { s1: variant({ skuPrice: ' 12.5 ' }) } })],
    ['a product without variants or an id', { name: 'Tea' }],
  ])('takes %s', (_label, fields) => {
    // `Other/x` has an empty name and a negative price, yet it is taken: the catalogue rules apply
    // to `Products/` documents and not to this one. A size of 2 shows that both documents were
    // kept.
    expect(parseDataset(shop({ 'Products/p1': fields, 'Other/x': { name: '', skus: { s: { skuPrice: '-1' } } } }), 'shop.json').documents.size).toBe(2);
  });
});

describe('serializeDataset', () => {
  it('writes what parseDataset reads back unchanged', () => {
    // The values are those a round trip could easily lose: a time with 1_000 nanoseconds, which is
    // the single microsecond the format can still hold, a time in whole seconds, a reference
    // inside a list, and false, null and an empty map.
    const documents = new Map<string, Record<string, unknown>>([
      ['Orders/o1', {
        orderTimestamp: new Timestamp(1_700_000_000, 1_000),
        whole: new Timestamp(5, 0),
        products: [{ ref: new DocumentReference('Products/p1'), n: 1.5 }],
        charges: { appliedCoupon: false, none: null, empty: {} },
      }],
    ]);
    const accounts: LocalAccount[] = [{ uid: 'u1', provider: 'apple', email: 'x@y.example' }];
    const text = serializeDataset(documents, accounts);
    // 1_700_000_000 seconds is 22:13:20 UTC on 14 November 2023, and 1_000 nanoseconds are written
    // as .000001. The space after the colon is part of the expected layout.
    expect(text).toContain('"$timestamp": "2023-11-14T22:13:20.000001Z"');
    const back = parseDataset(text, 'round.json');
    expect(new Map(back.documents)).toEqual(documents);
    expect(back.accounts).toEqual(accounts);
  });

  // Both would change silently on the way back: the map `{ $ref: 'A/b' }` would be read as a
  // document reference, and JSON writes NaN as null. Writing must therefore fail instead.
  it.each([
    ['a map that would read back as a tag', { m: { $ref: 'A/b' } }],
    ['a number JSON cannot hold', { n: Number.NaN }],
  ])('refuses %s', (_label, fields) => {
    expect(() => serializeDataset(new Map([['A/b', fields]]))).toThrow(DatasetError);
  });
});
