/*
 * Checks how a customer document becomes a `TovanaUser` and how addresses go in and out of their
 * stored form. `userDoc` builds a complete, readable document for each test, and overrides replace
 * single keys of it. Successful reads check order and values; failing reads must throw
 * `RecordReadError`, whichever nested reader finds the fault.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../platform/database';
import { RecordReadError } from './read_fields';
import { snapshotOf } from '../test/support/test_snapshot';
import { Address, TovanaUser, storedAddress } from './user';

const home = {
  addressLine1: 'MG Road',
  addressLine2: 'Near park',
  city: 'Pune',
  state: 'MH',
  country: 'India',
  houseNo: '12',
  landmark: 'Temple',
  pincode: '411001',
};

/**
 * Includes `accountStatus`, `tokenId` and `isBlocked`, which the reader validates but does not
 * keep. `orders` is text where the stored shape has a list, so a successful read also shows that
 * the key is not checked. Overrides come last and therefore win.
 */
function userDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid: 'u1',
    name: 'Asha',
    email: 'asha@example.com',
    mobileNo: '+919999999999',
    profileImageUrl: '',
    loggedInVia: 'GOOGLE',
    accountStatus: 'Active',
    isBlocked: false,
    tokenId: '',
    defaultAddress: '0',
    address: [home],
    wishlist: [new DocumentReference('Products/p1')],
    cart: { s1: { reference: new DocumentReference('Products/p1'), quantity: '2', skuId: 's1' } },
    orders: 'never read',
    ...overrides,
  };
}

describe('TovanaUser.fromFirestore', () => {
  it('reads the customer with addresses in stored order and the cart and wishlist as stored', () => {
    const second = { ...home, houseNo: '99' };
    const user = TovanaUser.fromFirestore(snapshotOf(userDoc({ address: [home, second] })));
    expect(user).toMatchObject({ uid: 'u1', name: 'Asha', defaultAddress: '0', loggedInVia: 'GOOGLE' });
    expect(user.address.map((a) => a.houseNo)).toEqual(['12', '99']);
    expect(user.address[0]).toBeInstanceOf(Address);
    expect(user.wishlist).toEqual([new DocumentReference('Products/p1')]);
    // `toEqual` ignores classes, so this separate check shows that the entry is still a reference
    // and not a plain object with the same content.
    expect(user.wishlist?.[0]).toBeInstanceOf(DocumentReference);
    expect(user.cart).toHaveProperty('s1.quantity', '2');
  });

  it('reads an empty address list as no addresses', () => {
    expect(TovanaUser.fromFirestore(snapshotOf(userDoc({ address: [] }))).address).toEqual([]);
  });

  it.each([
    ['without an address list', { address: undefined }],
    ['with an address entry that is not a map', { address: ['12 MG Road'] }],
    ['with an address value that is not text', { address: [{ ...home, pincode: 411001 }] }],
    ['with isBlocked stored as text', { isBlocked: 'false' }],
    ['with tokenId stored as a number', { tokenId: 1 }],
    ['with a cart that is a list', { cart: [] }],
    ['with a wishlist that is a map', { wishlist: {} }],
  ])('fails on a document %s', (_case, overrides) => {
    const doc = userDoc();
    for (const [key, value] of Object.entries(overrides)) {
      // An override of `undefined` stands for a key the document lacks, so the key is deleted. For
      // `address` this makes `requireList` throw.
      if (value === undefined) delete doc[key];
      else doc[key] = value;
    }
    expect(() => TovanaUser.fromFirestore(snapshotOf(doc))).toThrow(RecordReadError);
  });

  it('fails on a missing document', () => {
    expect(() => TovanaUser.fromFirestore(snapshotOf(undefined))).toThrow(RecordReadError);
  });
});

describe('Address', () => {
  it('turns form values into an address, a missing key giving an empty field', () => {
    // The rest pattern copies `home` without `landmark`. The reader turns the absent key into
    // null, not undefined, and `toBeNull` tells the two apart.
    const { landmark: _omitted, ...rest } = home;
    expect(Address.fromHashmap(rest).landmark).toBeNull();
    expect(() => Address.fromHashmap('MG Road')).toThrow(RecordReadError);
  });

  it('is stored as eight keys in the stored order', () => {
    // `Object.keys` lists these keys in insertion order. `Address` assigns `city` first, so the
    // order expected here can come only from `storedAddress`.
    expect(Object.keys(storedAddress(Address.fromHashmap(home)))).toEqual([
      'addressLine1',
      'addressLine2',
      'city',
      'state',
      'country',
      'houseNo',
      'landmark',
      'pincode',
    ]);
  });
});
