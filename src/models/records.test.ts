/*
 * Checks how stored documents are turned into records and when such a read is refused. Document
 * cases wrap a plain object in a snapshot and hand it to a class's fromFirestore, while card cases
 * pass the value straight to Card.fromJson. Two valid fixtures are shared; a failing case built on
 * one overrides a single key, so that key alone can cause the error.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/database';
import { Banner } from './banner';
import { Card } from './card';
import { CartInfo } from './cart_info';
import { Category } from './category';
import { Coupon } from './coupon';
import { PaymentMethods } from './payment_methods';
import { RecordReadError } from './read_fields';
import { snapshotOf } from '../test/support/test_snapshot';
import { UserNotification } from './user_notification';

/**
 * The types matter here: discount and noOfUses are text while usedNoOfTimes is a number. The
 * failing cases below store discount as the number 10 and expect a refusal.
 */
const coupon = {
  couponId: 'c1',
  couponCode: 'SAVE10',
  active: true,
  type: 'LIMITED_USE_COUPON',
  typeDesc: 'Limited',
  discount: '10',
  noOfUses: '5',
  usedNoOfTimes: 2,
  fromDate: new Timestamp(10, 0),
  toDate: new Timestamp(20, 0),
};

/**
 * Notification.fromMap checks notificationId, notificationType and orderId but drops them, so
 * their values can be tested only through a failing read.
 */
const notification = {
  notificationTitle: 'Shipped',
  notificationBody: 'On its way',
  notificationId: 'n1',
  notificationType: 'ORDER',
  orderId: 'o1',
  timestamp: new Timestamp(5, 0),
};

describe('Coupon', () => {
  it('reads a coupon, usedNoOfTimes as stored', () => {
    expect(Coupon.fromFirestore(snapshotOf(coupon))).toMatchObject({
      couponCode: 'SAVE10',
      couponId: 'c1',
      discount: '10',
      noOfUses: '5',
      type: 'LIMITED_USE_COUPON',
      usedNoOfTimes: 2,
      fromDate: new Timestamp(10, 0),
    });
  });

  // The comparison is strict, so a field left undefined fails this test too.
  it('has every field empty when built without a document', () => {
    expect(Object.values(new Coupon()).every((value) => value === null)).toBe(true);
  });
});

describe('readers of small records', () => {
  // Each row holds a function, not a finished read: called inside expect, its error is caught
  // there, whereas a read made in the table would throw while the tests are still being collected.
  it.each([
    ['coupon discount stored as a number', () => Coupon.fromFirestore(snapshotOf({ ...coupon, discount: 10 }))],
    ['coupon active stored as text', () => Coupon.fromFirestore(snapshotOf({ ...coupon, active: 'yes' }))],
    ['coupon date stored as text', () => Coupon.fromFirestore(snapshotOf({ ...coupon, toDate: '2030-01-01' }))],
    ['cart info amount stored as a number', () => CartInfo.fromFirestore(snapshotOf({ shippingAmt: 40 }))],
    ['missing cart info document', () => CartInfo.fromFirestore(snapshotOf(undefined))],
    ['payment switch stored as text', () => PaymentMethods.fromFirestore(snapshotOf({ cod: 'true' }))],
    ['paypal switch stored as text', () => PaymentMethods.fromFirestore(snapshotOf({ cod: true, paypal: 'no' }))],
    ['banner list that is a map', () => Banner.fromFirestore(snapshotOf({ topBanner: {} }))],
    ['category subCategories that is a map', () => Category.fromFirestore(snapshotOf({ subCategories: {} }))],
    ['category name that is a number', () => Category.fromFirestore(snapshotOf({ categoryName: 1 }))],
    ['notifications missing', () => UserNotification.fromFirestore(snapshotOf({ uid: 'u1', unread: false }))],
    ['notification entry that is not a map', () => UserNotification.fromFirestore(snapshotOf({ uid: 'u1', notifications: ['x'] }))],
    [
      'notification orderId stored as a number',
      () => UserNotification.fromFirestore(snapshotOf({ uid: 'u1', notifications: [{ ...notification, orderId: 1 }] })),
    ],
    ['card number stored as a number', () => Card.fromJson({ cardNumber: 4242424242424242 })],
    ['card that is not a map', () => Card.fromJson('4242 4242 4242 4242')],
  ])('fail on a %s', (_case, read) => {
    // Matching on the class matters: a TypeError from walking a malformed value would also be a
    // throw, but it fails this test.
    expect(read).toThrow(RecordReadError);
  });

  it('never echo a card value in their error', () => {
    // The pattern is anchored at both ends, so a message with 123 added anywhere no longer
    // matches.
    expect(() => Card.fromJson({ cvvCode: 123 })).toThrow(/^Card\.cvvCode: expected text$/);
  });

  it('read the notification document with its list in stored order', () => {
    // The two entries differ in their title only, so the titles alone show the order.
    const doc = { uid: 'u1', unread: true, notifications: [notification, { ...notification, notificationTitle: 'Delivered' }] };
    const record = UserNotification.fromFirestore(snapshotOf(doc));
    expect(record.unread).toBe(true);
    expect(record.notifications.map((n) => n.notificationTitle)).toEqual(['Shipped', 'Delivered']);
  });

  it('hold banner and category parts as stored', () => {
    const banner = Banner.fromFirestore(
      snapshotOf({ topBanner: ['a', 'b'], middleBanner: { middleBanner: 'm', category: 'Tea' }, bottomBanner: { bottomBanner: 'z', category: 'Rice' } }),
    );
    // toMatchObject compares only the keys named here, so the stored middleBanner text "m" is not
    // checked. topBannerText is null because its key is absent.
    expect(banner).toMatchObject({ topBanner: ['a', 'b'], middleBanner: { category: 'Tea' }, topBannerText: null });
    // The pictures' texts only describe them: a missing or odd one leaves its slide unnamed, never fails the set.
    for (const [stored, read] of [
      [['Fruit week', ' ', 7, null], ['Fruit week', null, null, null]],
      ['not a list', null],
    ] as const) {
      // Positions are kept: of four stored entries the blank, the number and the null each become
      // null in place, so a text still belongs to the picture at its index.
      expect(Banner.fromFirestore(snapshotOf({ topBanner: ['a'], topBannerText: stored })).topBannerText).toEqual(read);
    }
    const category = Category.fromFirestore(snapshotOf({ categoryName: 'Tea', imageLink: 'i', subCategories: [{ subCategoryName: 'Green' }] }));
    expect(category.subCategories).toEqual([{ subCategoryName: 'Green' }]);
  });
});
