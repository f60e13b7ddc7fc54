/*
 * Gives each provider test a seeded shop and a UserDataProvider wired to test doubles. The
 * document builders feed shop(), whose map setUp lets the test change before opening the database
 * and building the provider over it. The test then acts through the provider and checks the
 * outcome through the returned database, file store, secure store or recorded console lines. The
 * signedIn object is shared between the test and the provider's identity, so changing it switches
 * the customer midway. Wrapping the database with withHooks lets a test step in just before a
 * read.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { Database, DocumentData, DocumentReference } from '../../platform/database';
import { DocumentReference as Ref, Timestamp } from '../../platform/database';
import type { ActsForCustomer } from '../../platform/database/firebase_rules_emulator';
import type { FileStore } from '../../platform/file_store/file_store';
import { RecordingHttpClient } from './recording_http_client';
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store';
import type { ProviderDeps } from '../../providers/provider_deps';
import { UserDataProvider } from '../../providers/user_data_provider';

/**
 * Opens a database holding exactly these documents (path -> fields). One that enforces access
 * rules also hands out a view acting for the signed-in customer, which the provider then uses,
 * while the test itself checks the outcome through the unrestricted one.
 */
export type OpenSeeded = (documents: Record<string, DocumentData>) => Promise<Database & Partial<ActsForCustomer>>;

/** The database the provider of a test works on: the customer's view where there is one. */
export function providerDatabase(
  seeded: Database & Partial<ActsForCustomer>,
  currentUid: () => string | undefined,
  wrap: (db: Database) => Database,
): Database | undefined {
  // The customer's view gets its own wrap call, so setUp runs `wrap` twice when there is one;
  // hooks that count calls then see the provider's reads and the test's reads alike.
  return seeded.asCustomer ? wrap(seeded.asCustomer(currentUid)) : undefined;
}

export const ref = (path: string): DocumentReference => new Ref(path);
export const T0 = new Timestamp(1_700_000_000, 0);
/**
 * The provider's clock answers this same Date object on every call, so code that mutated it would
 * shift the time for later tests too.
 */
export const NOW = new Date(1_750_000_000_000);

/**
 * The collections everything() reads. A document seeded or written in a collection not listed here
 * would not show in its result.
 */
export const COLLECTIONS = [
  'AdminInfo',
  'Categories',
  'Coupons',
  'Orders',
  'Products',
  'UserNotifications',
  'UserReports',
  'Users',
];

/**
 * Collects every console.log and console.error line of each test of the calling describe block,
 * emptied before each test; the console is given back after it.
 */
export function recordConsoleLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    // Empties the array in place, because the caller already holds this very array; a new one
    // would leave the test looking at old lines.
    lines.length = 0;
    // Arguments are joined as text, so ('Saved', 2) is kept as "Saved 2", while a plain object
    // shows only as [object Object].
    const record = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    vi.spyOn(console, 'error').mockImplementation(record);
    vi.spyOn(console, 'log').mockImplementation(record);
  });
  afterEach(() => {
    // Restores every spy made with vi.spyOn, including those a test set up itself, not just the
    // two console ones.
    vi.restoreAllMocks();
  });
  return lines;
}

export function address(houseNo: string): Record<string, string> {
  return {
    addressLine1: 'MG Road',
    addressLine2: 'Camp',
    city: 'Pune',
    state: 'Maharashtra',
    country: 'India',
    houseNo,
    landmark: 'Near the park',
    pincode: '411001',
  };
}

/**
 * The one SKU takes its key from the id: product('p1') holds 'p1-s', the key the cart in shop()
 * uses. `fields` is spread last and shallowly, so passing `skus` replaces the whole map rather
 * than adding to it.
 */
export function product(id: string, fields: DocumentData = {}): DocumentData {
  return {
    id,
    name: `Product ${id}`,
    description: '',
    category: 'Tea',
    subCategory: 'Green',
    productImages: [`https://img.example/${id}.png`],
    skus: { [`${id}-s`]: { skuId: `${id}-s`, skuName: '250 g', skuPrice: '50.00', quantity: 5 } },
    isDiscounted: false,
    discount: 0,
    inStock: true,
    isListed: true,
    trending: false,
    featured: false,
    reviews: {},
    queAndAns: {},
    additionalInfo: { bestBefore: '', brand: '', manufactureDate: '', shelfLife: '' },
    views: 0,
    ...fields,
  };
}

export function user(uid: string, fields: DocumentData = {}): DocumentData {
  return {
    uid,
    name: `Customer ${uid}`,
    email: `${uid}@example.com`,
    mobileNo: '+919800000000',
    profileImageUrl: '',
    loggedInVia: 'GOOGLE',
    accountStatus: 'Active',
    isBlocked: false,
    tokenId: '',
    defaultAddress: '0',
    address: [],
    wishlist: [],
    cart: {},
    orders: [],
    ...fields,
  };
}

/**
 * The quantity is text here, whereas a product's SKU holds its quantity as a number.
 */
export const cartLine = (productId: string, skuId: string, quantity: string) => ({
  reference: ref(`Products/${productId}`),
  quantity,
  skuId,
});

/** The shop every test starts from; each test changes what its behaviour needs. */
export function shop(): Record<string, DocumentData> {
  // Built anew on each call, so a test may change its map freely without affecting the next one.
  // Customer u1 has 3 of p1-s in the cart against 5 in the product, and p2 is featured but not
  // listed.
  return {
    'Users/u1': user('u1', {
      defaultAddress: '1',
      address: [address('1'), address('2'), address('3')],
      wishlist: [ref('Products/p1')],
      cart: { 'p1-s': cartLine('p1', 'p1-s', '3') },
    }),
    'Users/u2': user('u2'),
    'Products/p1': product('p1', { trending: true }),
    'Products/p2': product('p2', { isListed: false, featured: true }),
    'Products/p3': product('p3', { category: 'Rice' }),
    'Categories/c1': { categoryName: 'Tea', imageLink: 'https://img.example/tea.png', subCategories: [{ subCategoryName: 'Green' }] },
    'Categories/c2': { categoryName: 'Rice', imageLink: 'https://img.example/rice.png', subCategories: [] },
    'AdminInfo/banners': {
      topBanner: ['https://img.example/top.png'],
      middleBanner: { middleBanner: 'https://img.example/mid.png', category: 'Tea' },
      bottomBanner: { bottomBanner: 'https://img.example/bottom.png', category: 'Rice' },
    },
    'AdminInfo/cartInfo': { discountAmt: '500', discountPer: '5', shippingAmt: '40', taxPer: '2' },
    'AdminInfo/paymentMethods': { cod: true, stripe: true, razorpay: false, storePickup: false, paypal: false },
    'Coupons/k1': {
      couponId: 'k1',
      couponCode: 'SAVE10',
      active: true,
      type: 'LIMITED_USE_COUPON',
      typeDesc: '',
      discount: '10',
      noOfUses: '5',
      usedNoOfTimes: 1,
    },
    'Coupons/k2': { couponId: 'k2', couponCode: 'OLD', active: false, type: 'X', typeDesc: '', discount: '5', noOfUses: '1', usedNoOfTimes: 0 },
    'UserNotifications/u1': {
      uid: 'u1',
      unread: true,
      notifications: [
        { notificationTitle: 'Shipped', notificationBody: 'On its way', notificationId: 'n1', notificationType: 'ORDER', orderId: 'o1', timestamp: T0 },
      ],
    },
  };
}

/** A file store that records uploads; `fail` makes the next upload fail. */
export class RecordingFileStore implements FileStore {
  readonly uploads: string[] = [];
  /**
   * Stays in force until set back to false: every upload made meanwhile is rejected.
   */
  fail = false;

  async upload(path: string): Promise<string> {
    // Thrown before the path is recorded, so `uploads` lists only the uploads that succeeded.
    if (this.fail) throw new Error('upload failed');
    this.uploads.push(path);
    return `https://files.example/${path}`;
  }

  storesFiles(): boolean {
    return true;
  }
}

export interface Setup {
  readonly db: Database;
  readonly provider: UserDataProvider;
  readonly files: RecordingFileStore;
  readonly secureStore: MemorySecureStore;
  /**
   * Mutable on purpose: the identity reads `uid` at each call, so setting it to undefined signs
   * the customer out for the provider already built.
   */
  readonly signedIn: { uid: string | undefined };
}

export async function setUp(
  openSeeded: OpenSeeded,
  change: (docs: Record<string, DocumentData>) => void = () => {},
  wrap: (db: Database) => Database = (db) => db,
): Promise<Setup> {
  const docs = shop();
  // Must come before opening, since the database is seeded from the map as it stands then.
  change(docs);
  const seeded = await openSeeded(docs);
  const db = wrap(seeded);
  const signedIn: { uid: string | undefined } = { uid: 'u1' };
  const files = new RecordingFileStore();
  const secureStore = new MemorySecureStore();
  const deps: ProviderDeps = {
    database: providerDatabase(seeded, () => signedIn.uid, wrap) ?? db,
    identity: { currentUid: () => signedIn.uid },
    fileStore: files,
    secureStore,
    http: new RecordingHttpClient(),
  };
  let next = 0;
  // Ids count up from uuid-1 in each setup, so a test can name the ids it expects.
  const provider = new UserDataProvider(deps, { newUuid: () => `uuid-${++next}`, now: () => NOW });
  return { db, provider, files, secureStore, signedIn };
}

/** Every document of the shop's collections, by path. */
export async function everything(db: Database): Promise<Record<string, DocumentData | undefined>> {
  const all: Record<string, DocumentData | undefined> = {};
  for (const collection of COLLECTIONS) {
    for (const snapshot of await db.getCollection(collection)) all[snapshot.ref.path] = snapshot.data();
  }
  return all;
}

export async function data(db: Database, path: string): Promise<DocumentData | undefined> {
  // Reads through the given database, so a `beforeGet` hook wrapped around it runs for the test's
  // own checks as well.
  return (await db.get(db.docAt(path))).data();
}

/** Passes every call on; `beforeGet` runs before each document read, `onQuery` at each collection read. */
export function withHooks(
  db: Database,
  hooks: { beforeGet?: (ref: DocumentReference) => Promise<void>; onQuery?: (collection: string) => void },
): Database {
  return {
    doc: (collection, id) => db.doc(collection, id),
    docAt: (path) => db.docAt(path),
    get: async (reference) => {
      // Awaited before the read, so a hook can change the document and the read then meets the
      // change; a hook that rejects fails the read without reaching the database.
      await hooks.beforeGet?.(reference);
      return db.get(reference);
    },
    getCollection: (collection, query) => {
      hooks.onQuery?.(collection);
      return db.getCollection(collection, query);
    },
    set: (reference, fields) => db.set(reference, fields),
    setMerge: (reference, fields) => db.setMerge(reference, fields),
    update: (reference, fields) => db.update(reference, fields),
    delete: (reference) => db.delete(reference),
    onSnapshot: (reference, onNext, onError) => db.onSnapshot(reference, onNext, onError),
    // The function goes straight to the inner database, so reads made through its transaction do
    // not run `beforeGet`.
    runTransaction: (fn) => db.runTransaction(fn),
    isOnline: () => db.isOnline(),
  };
}
