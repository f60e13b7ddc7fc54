/*
 * Registers one vitest suite that can run against different databases: the caller passes a name,
 * an opener that seeds the documents, and options telling how that database behaves. Each case
 * builds its own setup, sometimes after editing the seed or switching the signed-in uid, then
 * calls the provider and reads the stored documents back, so that it does not rest on the returned
 * answer alone. Refused calls are checked by comparing the whole store before and after. Small
 * local builders give addresses, orders and reviews in their stored shape, which serves both as
 * seed and as expected value.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../models/product';
import { Address, TovanaUser } from '../../models/user';
import type { UserNotification } from '../../models/user_notification';
import { Timestamp, type DocumentData } from '../../platform/database';
import {
  T0,
  address,
  data,
  everything,
  product,
  recordConsoleLines,
  ref,
  setUp,
  user,
  withHooks,
  type OpenSeeded,
  type Setup,
} from './user_data_provider_fixture';

/**
 * What a caller tells about its database, so that the same cases fit databases that behave
 * differently.
 */
export interface AccountSuiteOptions {
  /** Whether the database gives a document's keys back in the order written (ours does, Firestore sorts them). */
  readonly keepsKeyOrder: boolean;
  /** How the new customer of the sign-up case signed in, where the database holds it to that (a phone sign-up unless told). */
  readonly signUpKind?: 'MOBILE_NO' | 'GOOGLE';
}

/**
 * Makes Address records from house numbers by parsing the stored form that address() gives. A test
 * can therefore hand records to the provider and compare the stored list with address() of the
 * same numbers.
 */
const addresses = (...houseNos: string[]) => houseNos.map((houseNo) => Address.fromHashmap(address(houseNo)));

/**
 * A complete stored order with one line per product id. The variant id is derived from the product
 * id, so 'p3' gives a line with skuId 'p3-s'. The fields are complete because an order that lacks
 * one may be unreadable; a case further down deletes products for that very purpose.
 */
function order(id: string, uid: string, productIds: string[], orderStatus = 'Delivered'): DocumentData {
  return {
    custDetails: { address: '1, MG Road', mobileNo: '', name: 'A', uid, email: '', profileImageUrl: '' },
    charges: { discountAmt: '0.00', orderAmt: '1.00', shippingAmt: '0.00', taxAmt: '0.00', totalAmt: '1.00', couponDiscountAmt: '0.00', appliedCoupon: false, couponCode: null, couponId: null },
    deliveryDetails: { uid: '', name: '', deliveryStatus: '', mobileNo: '', otp: '', reason: '', timestamp: null },
    cancelledBy: '',
    deliveryTimestamp: null,
    orderId: id,
    orderStatus,
    orderTimestamp: T0,
    products: productIds.map((productId) => ({
      category: 'Tea', id: productId, productImage: '', quantity: '1', subCategory: '', totalAmt: '1.00',
      price: '1.00', unitQuantity: '1', name: 'x', skuId: `${productId}-s`,
    })),
    paymentMethod: 'COD',
    reason: '',
    refundStatus: '',
    refundTransactionId: '',
    transactionId: '',
  };
}

/**
 * A review in its stored shape. The caller picks the key it is filed under in the product's
 * reviews map, and that key may differ from reviewId, as in r3: review('mine', 'u1') below.
 */
const review = (reviewId: string, userId: string, rating = '4.0') => ({
  reviewId, userId, userName: 'Someone', rating, review: 'ok', timestamp: T0,
});

/** Account, address book, wishlist, ratings, questions, reports and the notification document. */
export function describeAccountOperations(name: string, openSeeded: OpenSeeded, options: AccountSuiteOptions): void {
  describe(`${name}: account and feedback operations`, () => {
    // Two cases read these captured lines: the failed save looks at the last one, and the
    // notification stream looks for two of them in whatever order they came.
    const consoleLines = recordConsoleLines();

    // Runs a call that must be refused, then checks its answer and that the stored documents are
    // equal before and after. The answer is compared with toBe, so false and undefined count as
    // different: some operations answer false, others nothing. The signed-in uid and other
    // conditions have to be set before this is called, because act runs inside it.
    async function unchangedAfter(setup: Setup, act: () => Promise<unknown>, failure: unknown): Promise<void> {
      const before = await everything(setup.db);
      expect(await act()).toBe(failure);
      expect(await everything(setup.db)).toEqual(before);
    }

    describe('saving a new sign-up', () => {
      it('creates the customer document with its starting values', async () => {
        const setup = await setUp(openSeeded);
        // Acts as the customer being saved. Further down, a save for 'u2' without switching the
        // signed-in uid answers undefined.
        setup.signedIn.uid = 'new';
        const loggedInVia = options.signUpKind ?? 'MOBILE_NO';
        // A Google sign-up has no number until the customer types one.
        const mobileNo = loggedInVia === 'MOBILE_NO' ? '+919811111111' : '';
        const saved = await setup.provider.saveUserDetails({
          uid: 'new', name: 'Neha', email: 'neha@example.com', mobileNo,
          profileImageUrl: null, address: [], wishlist: [], loggedInVia,
        });
        const stored = await data(setup.db, 'Users/new');
        // Compares the whole document, so an additional field with a value fails the case too.
        // accountStatus, cart, orders, isBlocked, defaultAddress and tokenId are not passed in and
        // must come from the provider; the null picture is stored as an empty string.
        expect(stored).toEqual({
          accountStatus: 'Active', cart: {}, orders: [], isBlocked: false, uid: 'new', name: 'Neha',
          email: 'neha@example.com', mobileNo, defaultAddress: '0', profileImageUrl: '',
          tokenId: '', address: [], wishlist: [], loggedInVia,
        });
        if (options.keepsKeyOrder) {
          // toEqual ignores the order of keys, so the order they were written in needs a check of
          // its own, made where the database keeps it.
          expect(Object.keys(stored ?? {})).toEqual([
            'accountStatus', 'cart', 'orders', 'isBlocked', 'uid', 'name', 'email', 'mobileNo',
            'defaultAddress', 'profileImageUrl', 'tokenId', 'address', 'wishlist', 'loggedInVia',
          ]);
        }
        expect(saved).toBeInstanceOf(TovanaUser);
        // The provider keeps the very object it answered, not an equal copy, so a later change to
        // one is seen in the other.
        expect(setup.provider.user).toBe(saved);
      });

      it('leaves an existing account as it is and answers it as stored', async () => {
        const setup = await setUp(openSeeded);
        const before = await everything(setup.db);
        // 'Users/u1' is already in the seed. The name, picture and empty lists sent here would
        // damage it if they were merged in, so the store must stay equal and the answer must carry
        // the stored name and cart.
        const saved = await setup.provider.saveUserDetails({
          uid: 'u1', name: 'Changed', email: '', mobileNo: '', profileImageUrl: 'x', address: [], wishlist: [], loggedInVia: 'GOOGLE',
        });
        expect(await everything(setup.db)).toEqual(before);
        expect(saved?.name).toBe('Customer u1');
        expect(saved?.cart).toHaveProperty('p1-s');
      });

      it('answers nothing and clears the kept record when the save fails', async () => {
        const setup = await setUp(openSeeded);
        const details = { uid: 'u1', name: '', email: '', mobileNo: '', profileImageUrl: '', address: [], wishlist: [], loggedInVia: 'GOOGLE' };
        // A first successful save fills provider.user. Without it, the undefined expected at the
        // end would also hold for a provider that had kept nothing to begin with.
        await setup.provider.saveUserDetails(details);
        expect(setup.provider.user).toBeDefined();
        // The details now name 'u2' while the signed-in customer has not changed, which makes this
        // save fail.
        expect(await setup.provider.saveUserDetails({ ...details, uid: 'u2' })).toBeUndefined();
        expect(setup.provider.user).toBeUndefined();
        expect(consoleLines.at(-1)).toMatch(/^failed to save user details:: /);
      });
    });

    describe('account details', () => {
      it('reads the account, and answers nothing for a missing or malformed one', async () => {
        const setup = await setUp(openSeeded, (docs) => {
          // A string where the address list belongs makes the document unreadable. The read then
          // answers undefined, just as it does for 'u9', which has no document.
          docs['Users/u2'] = user('u2', { address: 'none' });
        });
        expect((await setup.provider.getAccountDetails('u1'))?.address).toHaveLength(3);
        setup.signedIn.uid = 'u2';
        expect(await setup.provider.getAccountDetails('u2')).toBeUndefined();
        setup.signedIn.uid = 'u9';
        expect(await setup.provider.getAccountDetails('u9')).toBeUndefined();
      });

      it('merges the edited details and keeps the record unchanged', async () => {
        const setup = await setUp(openSeeded);
        const account = (await setup.provider.getAccountDetails('u1')) as TovanaUser;
        account.name = 'Asha R';
        account.profileImageUrl = 'https://img.example/old.png';
        // With null as the picture nothing is uploaded, and the URL already in the record is
        // stored.
        expect(await setup.provider.updateAccountDetails(account, null)).toBe(true);
        // defaultAddress was not edited; it is listed here to show that the edited details are
        // merged into the document and do not replace it.
        expect(await data(setup.db, 'Users/u1')).toMatchObject({
          name: 'Asha R', email: 'u1@example.com', mobileNo: '+919800000000', profileImageUrl: 'https://img.example/old.png',
          defaultAddress: '1',
        });
        expect(setup.files.uploads).toEqual([]);
      });

      it('uploads a new picture under a new name for each change', async () => {
        const setup = await setUp(openSeeded);
        const account = (await setup.provider.getAccountDetails('u1')) as TovanaUser;
        const picture = new Blob(['png']);
        expect(await setup.provider.updateAccountDetails(account, picture)).toBe(true);
        // The same Blob is sent again on purpose. The upload name comes from the id generator,
        // uuid-1 and then uuid-2, not from the customer or the picture, so the second upload does
        // not overwrite the first.
        expect(await setup.provider.updateAccountDetails(account, picture)).toBe(true);
        expect(setup.files.uploads).toEqual(['profileImages/uuid-1', 'profileImages/uuid-2']);
        expect((await data(setup.db, 'Users/u1'))?.['profileImageUrl']).toBe('https://files.example/profileImages/uuid-2');
        // The new URL goes into the stored document; the caller's record keeps the empty value it
        // was read with.
        expect(account.profileImageUrl).toBe('');
      });

      it('stores nothing when the upload fails or the account document is missing', async () => {
        const setup = await setUp(openSeeded);
        const account = (await setup.provider.getAccountDetails('u1')) as TovanaUser;
        setup.files.fail = true;
        // A failed upload has to end the edit before the document is touched, or the account would
        // point to a picture that does not exist.
        await unchangedAfter(setup, () => setup.provider.updateAccountDetails(account, new Blob(['x'])), false);

        setup.files.fail = false;
        // The record was read while the document still existed, so the edit starts from good data
        // and meets a missing account.
        await setup.db.delete(setup.db.docAt('Users/u1'));
        await unchangedAfter(setup, () => setup.provider.updateAccountDetails(account, new Blob(['x'])), false);
        // No upload is recorded although the upload works again by now: a missing account is
        // noticed before the picture is sent, and no file without an owner is left behind.
        expect(setup.files.uploads).toEqual([]);
      });
    });

    describe('the address book', () => {
      // The caller hands over the complete new list, not the one changed entry, and the default's
      // position as a number. The position is stored as text, so 3 becomes '3'.
      it.each([
        ['adds', (s: Setup) => s.provider.addAddress('u1', addresses('1', '2', '3', '4'), 3), ['1', '2', '3', '4'], '3'],
        ['edits', (s: Setup) => s.provider.editAddress('u1', addresses('1', '2b', '3'), 1), ['1', '2b', '3'], '1'],
      ])('%s by storing the whole list and the default index', async (_case, act, houseNos, defaultAddress) => {
        const setup = await setUp(openSeeded);
        expect(await act(setup)).toBe(true);
        const stored = await data(setup.db, 'Users/u1');
        expect(stored?.['address']).toEqual(houseNos.map(address));
        expect(stored?.['defaultAddress']).toBe(defaultAddress);
        if (options.keepsKeyOrder) {
          // Looks at the first stored address. The fallbacks turn a missing list into an empty
          // list of keys, so the case then fails on the comparison and does not throw.
          const [first] = (stored?.['address'] ?? []) as object[];
          expect(Object.keys(first ?? {})).toEqual([
            'addressLine1', 'addressLine2', 'city', 'state', 'country', 'houseNo', 'landmark', 'pincode',
          ]);
        }
      });

      // The book holds 1, 2, 3 with the default on 2 (index "1").
      it.each([
        ['an entry before the default: the default moves down with its entry', ['2', '3'], false, 0, '0'],
        ['an entry after the default: the default stays', ['1', '2'], false, 2, '1'],
        ['the default: the first entry becomes the default', ['1', '3'], true, 1, '0'],
      ])('removes %s', async (_case, remaining, isDefault, removedIndex, defaultAddress) => {
        const setup = await setUp(openSeeded);
        // remaining is the list after the removal, while removedIndex is a position in the list
        // before it. In the first row the default is 1 and entry 0 goes, so 1 - 1 gives '0'; in
        // the second row entry 2 goes, behind the default, and '1' stays.
        expect(await setup.provider.removeAddress('u1', addresses(...remaining), isDefault, removedIndex)).toBe(true);
        const stored = await data(setup.db, 'Users/u1');
        expect(stored?.['address']).toEqual(remaining.map(address));
        expect(stored?.['defaultAddress']).toBe(defaultAddress);
      });

      it('removes the only address, the default, leaving "-1"', async () => {
        const setup = await setUp(openSeeded, (docs) => {
          docs['Users/u1'] = user('u1', { address: [address('1')], defaultAddress: '0' });
        });
        // The default entry is removed and no other is left to take its place, so the index
        // becomes '-1' and not the '0' used when entries remain. Placing an order for a customer
        // with '-1' is refused.
        expect(await setup.provider.removeAddress('u1', [], true, 0)).toBe(true);
        expect(await data(setup.db, 'Users/u1')).toMatchObject({ address: [], defaultAddress: '-1' });
      });

      it.each([
        ['adding to a missing account', 'u9', (s: Setup) => s.provider.addAddress('u9', addresses('1'), 0)],
        ['editing a missing account', 'u9', (s: Setup) => s.provider.editAddress('u9', addresses('1'), 0)],
        ['removing from a missing account', 'u9', (s: Setup) => s.provider.removeAddress('u9', [], true, 0)],
        ['removing at no position', 'u1', (s: Setup) => s.provider.removeAddress('u1', [], false, -1)],
        ['writing another customer', 'u1', (s: Setup) => s.provider.addAddress('u2', addresses('1'), 0)],
        ['nobody signed in', undefined, (s: Setup) => s.provider.editAddress('u1', addresses('1'), 0)],
      ])('answers false and writes nothing for %s', async (_case, signedIn, act) => {
        const setup = await setUp(openSeeded);
        // The signed-in uid and the uid named in the call are set apart from each other: 'writing
        // another customer' is signed in as u1 but targets u2, and undefined stands for nobody.
        setup.signedIn.uid = signedIn;
        await unchangedAfter(setup, () => act(setup), false);
      });
    });

    describe('the wishlist', () => {
      it('keeps one reference when a product is added twice', async () => {
        const setup = await setUp(openSeeded);
        expect(await setup.provider.addToWishlist('p3', 'u1')).toBe(true);
        // The second add answers true as well, because the product is on the list as asked. The
        // seeded wishlist already holds p1, so the expected list is p1 and a single p3.
        expect(await setup.provider.addToWishlist('p3', 'u1')).toBe(true);
        expect((await data(setup.db, 'Users/u1'))?.['wishlist']).toEqual([ref('Products/p1'), ref('Products/p3')]);
      });

      it.each([
        ['a missing account', 'u9', 'p3'],
        ['a product id that is not one segment', 'u1', 'p3/x'],
      ])('answers nothing and writes nothing for %s', async (_case, uid, productId) => {
        const setup = await setUp(openSeeded);
        // Signs in as the uid that the call names, so 'u9' fails because its document is missing
        // and not because the two uids differ.
        setup.signedIn.uid = uid;
        // Refusals here answer undefined, where the address book answers false. 'p3/x' would turn
        // the path into 'Products/p3/x', which no longer names a product document.
        await unchangedAfter(setup, () => setup.provider.addToWishlist(productId, uid), undefined);
      });

      it('answers the wishlisted products in order, leaving out one whose document was deleted', async () => {
        const setup = await setUp(openSeeded, (docs) => {
          // p3 stands before p2 so that an answer sorted by id would fail; the reference between
          // them points to no document.
          (docs['Users/u1'] as DocumentData)['wishlist'] = [ref('Products/p3'), ref('Products/gone'), ref('Products/p2')];
        });
        const products = await setup.provider.getWishlistProducts('u1');
        expect(products?.map((p) => p.id)).toEqual(['p3', 'p2']);
      });

      it('answers nothing when a wishlisted product cannot be read or the account is missing', async () => {
        const setup = await setUp(openSeeded, (docs) => {
          // p1 is the product on the seeded wishlist. Unlike a deleted product, which is skipped,
          // one that cannot be read makes the whole answer undefined.
          docs['Products/p1'] = product('p1', { reviews: 'none' });
        });
        expect(await setup.provider.getWishlistProducts('u1')).toBeUndefined();
        setup.signedIn.uid = 'u9';
        expect(await setup.provider.getWishlistProducts('u9')).toBeUndefined();
      });
    });

    describe('ratings', () => {
      // u1 has p3 and p1 in a cancelled order, u2 has p2 in another, and p1 carries a review by
      // u2. So p2 was ordered, but not by u1, and p1 was reviewed, but not by u1: the cases below
      // need both differences.
      const withOrders = (docs: Record<string, DocumentData>) => {
        docs['Orders/o1'] = order('o1', 'u1', ['p3', 'p1'], 'Cancelled');
        docs['Orders/o2'] = order('o2', 'u2', ['p2']);
        docs['Products/p1'] = product('p1', { reviews: { r1: review('r1', 'u2') } });
      };

      // Reads the product record that the rating calls take as their last argument. The cast
      // assumes that the id is one of the seeded products.
      async function productRecord(setup: Setup, id: string): Promise<Product> {
        return (await setup.provider.getProduct(id)) as Product;
      }

      it('answers "RATED" with the review from the record, without reading orders', async () => {
        // Counts the queries sent through the wrapped database. A count of 0 shows that the review
        // in the record passed in was enough to decide.
        let queries = 0;
        const setup = await setUp(
          openSeeded,
          (docs) => {
            withOrders(docs);
            // The review by u1 comes second and its reviewId 'mine' differs from its key r3. The
            // match must therefore go by userId, and the answer must report the reviewId from the
            // entry.
            docs['Products/p3'] = product('p3', { reviews: { r2: review('r2', 'u2'), r3: review('mine', 'u1') } });
          },
          (db) => withHooks(db, { onQuery: () => void queries++ }),
        );
        const check = await setup.provider.checkRateProduct('u1', 'p3', await productRecord(setup, 'p3'));
        expect(check).toEqual({ review: expect.objectContaining({ reviewId: 'mine', userId: 'u1' }), result: 'RATED' });
        expect(queries).toBe(0);
      });

      it.each([
        ['"NOT_RATED" for a product of a cancelled order', 'p1', 'NOT_RATED'],
        ['"NOT_ORDERED" for a product only another customer ordered', 'p2', 'NOT_ORDERED'],
      ])('answers %s', async (_case, productId, result) => {
        const setup = await setUp(openSeeded, withOrders);
        const check = await setup.provider.checkRateProduct('u1', productId, await productRecord(setup, productId));
        expect(check).toEqual({ review: null, result });
        // The order of these keys is checked without asking keepsKeyOrder, because the provider
        // builds this object itself and no database stores it.
        expect(Object.keys(check ?? {})).toEqual(['review', 'result']);
      });

      it('answers nothing when one of the orders cannot be read', async () => {
        const setup = await setUp(openSeeded, (docs) => {
          withOrders(docs);
          const broken = order('o3', 'u1', []);
          // Order o1 does contain p3, which alone would give 'NOT_RATED'. One unreadable order
          // among the customer's orders is still enough to leave the question unanswered.
          delete broken['products'];
          docs['Orders/o3'] = broken;
        });
        expect(await setup.provider.checkRateProduct('u1', 'p3', await productRecord(setup, 'p3'))).toBeUndefined();
      });

      it('stores a new review, then rewrites it under the same id', async () => {
        const setup = await setUp(openSeeded, withOrders);
        expect(await setup.provider.rateProduct('u1', 'p1', '3.5', 'Fine', 'NOT_RATED', await productRecord(setup, 'p1'))).toBe(true);
        // The product is read again, so this record contains the first review. The rating then
        // rewrites the entry under 'u1', and the map holds two entries, not three.
        expect(await setup.provider.rateProduct('u1', 'p1', '5.0', 'Great', 'RATED', await productRecord(setup, 'p1'))).toBe(true);
        const stored = await data(setup.db, 'Products/p1');
        // A new review is keyed by the customer's uid and dated by the server.
        expect(stored?.['reviews']).toEqual({
          r1: review('r1', 'u2'),
          u1: { rating: '5.0', review: 'Great', timestamp: expect.any(Timestamp), userId: 'u1', userName: 'Customer u1', reviewId: 'u1' },
        });
        // The name is still there, so storing a review did not replace the rest of the product.
        expect(stored?.['name']).toBe('Product p1');
      });

      it('keeps one review per customer when two ratings start from the same record (two dialogs, two tabs)', async () => {
        const setup = await setUp(openSeeded, withOrders);
        // Both calls get the record read before either review was stored, so neither can find the
        // other's in it. That one review remains must follow from the uid being the key, not from
        // what the record shows.
        const before = await productRecord(setup, 'p1');
        const answers = await Promise.all([
          setup.provider.rateProduct('u1', 'p1', '3.0', 'First', 'NOT_RATED', before),
          setup.provider.rateProduct('u1', 'p1', '4.0', 'Second', 'NOT_RATED', before),
        ]);
        expect(answers).toEqual([true, true]);
        expect(await setup.provider.rateProduct('u1', 'p1', '5.0', 'Third', 'NOT_RATED', before)).toBe(true);
        const reviews = Object.values((await data(setup.db, 'Products/p1'))?.['reviews'] as Record<string, { userId: string; rating: string }>);
        expect(reviews.filter((stored) => stored.userId === 'u1')).toEqual([expect.objectContaining({ rating: '5.0' })]);
        // The two entries are r1 by u2 and the one under 'u1', which was written three times.
        expect(reviews).toHaveLength(2);
      });

      it('stores a "RATED" rating as a new review when the record holds none by the customer', async () => {
        const setup = await setUp(openSeeded, withOrders);
        // 'RATED' claims a review that the record does not contain. It must not be lost for that
        // reason: it is stored under the uid, where a first review goes.
        expect(await setup.provider.rateProduct('u1', 'p1', '4.0', '', 'RATED', await productRecord(setup, 'p1'))).toBe(true);
        expect((await data(setup.db, 'Products/p1'))?.['reviews']).toHaveProperty('u1.rating', '4.0');
      });

      it.each([
        ['a missing account', 'u9', 'p1'],
        ['a missing product', 'u1', 'gone'],
        ['a product id that is not one segment', 'u1', 'p1/reviews'],
      ])('answers nothing and writes nothing for %s', async (_case, uid, productId) => {
        const setup = await setUp(openSeeded, withOrders);
        setup.signedIn.uid = uid;
        // The record comes from p1 in all three rows, so the refusal stems from the uid or the
        // product id in the call and not from a missing record.
        const record = await productRecord(setup, 'p1');
        await unchangedAfter(setup, () => setup.provider.rateProduct(uid, productId, '4.0', '', 'NOT_RATED', record), undefined);
      });
    });

    describe('questions and reports', () => {
      it('stores each question under its own id with an empty answer', async () => {
        const setup = await setUp(openSeeded);
        expect(await setup.provider.postQuestion('u1', 'p3', 'Organic?')).toBe(true);
        // The same words from the same customer make a second entry, since the key is a generated
        // id. Ratings differ: they are keyed by uid and overwrite.
        expect(await setup.provider.postQuestion('u1', 'p3', 'Organic?')).toBe(true);
        // The expected entry; queId repeats the key under which the question is filed.
        const question = (queId: string) => ({
          ans: '', que: 'Organic?', timestamp: expect.any(Timestamp), userId: 'u1', userName: 'Customer u1', queId,
        });
        expect((await data(setup.db, 'Products/p3'))?.['queAndAns']).toEqual({ 'uuid-1': question('uuid-1'), 'uuid-2': question('uuid-2') });
      });

      it.each([
        ['a missing account', 'u9', 'p3'],
        ['a missing product', 'u1', 'gone'],
      ])('answers false for a question and writes nothing for %s', async (_case, uid, productId) => {
        const setup = await setUp(openSeeded);
        setup.signedIn.uid = uid;
        // A refused question answers false, while refused ratings and reports answer undefined, so
        // the expected value here is not interchangeable with theirs.
        await unchangedAfter(setup, () => setup.provider.postQuestion(uid, productId, 'Q?'), false);
      });

      it('files a new report document for every report', async () => {
        const setup = await setUp(openSeeded);
        expect(await setup.provider.reportProduct('u1', 'p3', 'Fake product')).toBe(true);
        expect(await setup.provider.reportProduct('u1', 'p3', 'Other words')).toBe(true);
        // The generated id is both the document's name and its reportId field, so two reports by
        // one customer on one product stay apart.
        const first = await data(setup.db, 'UserReports/uuid-1');
        expect(first).toMatchObject({ productId: 'p3', reportDescription: 'Fake product', uid: 'u1', userName: 'Customer u1', reportId: 'uuid-1' });
        expect(first?.['timestamp']).toBeInstanceOf(Timestamp);
        expect((await data(setup.db, 'UserReports/uuid-2'))?.['reportDescription']).toBe('Other words');
      });

      it.each([
        ['a missing account', 'u9', 'p3'],
        ['a product id that is not one segment', 'u1', '../p3'],
      ])('answers nothing for a report and writes nothing for %s', async (_case, uid, productId) => {
        const setup = await setUp(openSeeded);
        setup.signedIn.uid = uid;
        await unchangedAfter(setup, () => setup.provider.reportProduct(uid, productId, 'Fake product'), undefined);
      });
    });

    describe('the notification document', () => {
      it('streams the document, passes an unreadable snapshot as an error and goes on', async () => {
        const setup = await setUp(openSeeded);
        const records: UserNotification[] = [];
        const errors: unknown[] = [];
        // Takes one callback for records and one for errors, and answers the function that ends
        // the subscription.
        const stop = setup.provider.getNotifications('u1').subscribe((r) => records.push(r), (e) => errors.push(e));
        // Snapshots arrive asynchronously. Each step waits for its own event before the next
        // write, or the counts below could not be tied to a particular write.
        await vi.waitFor(() => expect(records).toHaveLength(1));
        expect(records[0]?.notifications[0]?.notificationTitle).toBe('Shipped');

        // Text in place of the boolean makes this snapshot unreadable. It reaches the error
        // callback and adds no record, and the subscription has to survive it, because the next
        // update is expected as record 2.
        await setup.db.update(setup.db.docAt('UserNotifications/u1'), { unread: 'no' });
        await vi.waitFor(() => expect(errors).toHaveLength(1));
        await setup.db.update(setup.db.docAt('UserNotifications/u1'), { unread: false });
        await vi.waitFor(() => expect(records).toHaveLength(2));
        expect(records[1]?.unread).toBe(false);
        expect(consoleLines).toEqual(expect.arrayContaining(['inside notifications', 'UID :: u1']));
        // Ends the subscription, so that later changes no longer call back into this case.
        stop();
      });

      it('marks the notifications read', async () => {
        const setup = await setUp(openSeeded);
        await setup.provider.markNotificationRead('u1');
        expect(await data(setup.db, 'UserNotifications/u1')).toMatchObject({ uid: 'u1', unread: false });
      });

      it('creates no document when marking a customer without one', async () => {
        const setup = await setUp(openSeeded);
        setup.signedIn.uid = 'u2';
        const before = await everything(setup.db);
        // Having nothing to mark is not an error: the call resolves with undefined. A write that
        // created the document would show up in the comparison that follows.
        await expect(setup.provider.markNotificationRead('u2')).resolves.toBeUndefined();
        expect(await everything(setup.db)).toEqual(before);
      });
    });
  });
}
