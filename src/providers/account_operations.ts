import { Collections, PROFILE_IMAGES_FOLDER } from '../models/collections';
import { Product } from '../models/product';
import { RecordReadError } from '../models/read_fields';
import { TovanaUser, storedAddress, type Address } from '../models/user';
import { DocumentReference, FieldValues, type Database } from '../platform/database';
import type { FileStore } from '../platform/file_store/file_store';
import type { ProviderSources } from './provider_options';
import { ProviderRequestError, docRef, errorText, guarded, mergeIntoExisting, signedInUid } from './provider_frame';
import type { CurrentIdentity, ProviderDeps } from './provider_deps';
import { LIST_LIMITS } from '../models/text_limits';

/** The details of a new sign-up; the address book and wishlist are empty after a sign-up. */
export interface UserDetails {
  readonly uid: string;
  readonly name: string | null;
  readonly email: string | null;
  readonly mobileNo: string | null;
  readonly profileImageUrl: string | null | undefined;
  readonly address: readonly Address[];
  readonly wishlist: readonly DocumentReference[];
  readonly loggedInVia: string;
}

function addressIndex(index: unknown, what: string): number {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) {
    throw new ProviderRequestError(`${what} is not an index`);
  }
  return index;
}

/** The customer's own "Users" document: the account, the address book and the wishlist. */
export class AccountOperations {
  private readonly database: Database;
  private readonly identity: CurrentIdentity;
  private readonly fileStore: FileStore;
  /** The customer record that saveUserDetails read back last; undefined until then and after a failed save. */
  user: TovanaUser | undefined;

  constructor(
    deps: ProviderDeps,
    private readonly sources: ProviderSources,
  ) {
    this.database = deps.database;
    this.identity = deps.identity;
    this.fileStore = deps.fileStore;
  }

  /** Creates the customer's document only when the uid has none; an existing account stays as it is. */
  async saveUserDetails(details: UserDetails): Promise<TovanaUser | undefined> {
    try {
      const userRef = docRef(this.database, Collections.users, signedInUid(this.identity, details.uid));
      await this.database.runTransaction(async (tx) => {
        if ((await tx.get(userRef)).exists) return;
        tx.set(userRef, {
          accountStatus: 'Active',
          cart: {},
          orders: [],
          isBlocked: false,
          uid: details.uid,
          name: details.name,
          email: details.email,
          mobileNo: details.mobileNo,
          defaultAddress: '0',
          profileImageUrl: details.profileImageUrl ?? '',
          tokenId: '',
          address: details.address.map(storedAddress),
          wishlist: [...details.wishlist],
          loggedInVia: details.loggedInVia,
        });
      });
      this.user = TovanaUser.fromFirestore(await this.database.get(userRef));
      return this.user;
    } catch (error) {
      console.error(`failed to save user details:: ${errorText(error)}`);
      this.user = undefined;
      return undefined;
    }
  }

  getAccountDetails(uid: string): Promise<TovanaUser | undefined> {
    return guarded(undefined, async () =>
      TovanaUser.fromFirestore(await this.database.get(this.userRef(uid))),
    );
  }

  /**
   * Merges the edited name, e-mail and mobile number, and the profile picture: a new upload when a
   * file is given, else the record's address. The record itself is not changed.
   */
  updateAccountDetails(user: TovanaUser, file?: Blob | null): Promise<boolean> {
    return guarded(false, async () => {
      const userRef = this.userRef(user.uid);
      // Checked before the upload, so no picture is stored for an account that is not there.
      if (!(await this.database.get(userRef)).exists) throw new ProviderRequestError('No Users document to change');
      let profileImageUrl = user.profileImageUrl;
      if (file) profileImageUrl = await this.fileStore.upload(`${PROFILE_IMAGES_FOLDER}${this.sources.newUuid()}`, file);
      await mergeIntoExisting(this.database, userRef, {
        name: user.name,
        email: user.email,
        mobileNo: user.mobileNo,
        profileImageUrl,
      });
      return true;
    });
  }

  addAddress(uid: string, addresses: readonly Address[], defaultIndex: number): Promise<boolean> {
    return guarded(false, async () => {
      const address = addresses.map(storedAddress);
      console.log(address);
      await this.writeAddressBook(uid, address, defaultIndex);
      return true;
    });
  }

  editAddress(uid: string, addresses: readonly Address[], defaultIndex: number): Promise<boolean> {
    return guarded(false, async () => {
      await this.writeAddressBook(uid, addresses.map(storedAddress), defaultIndex);
      return true;
    });
  }

  /**
   * Stores the address book after one entry was removed. The default stays on the same entry: it
   * becomes the first ("0", or "-1" when none remain) when the default itself was removed, and moves
   * down by one when an entry before it was removed.
   */
  removeAddress(uid: string, addresses: readonly Address[], isDefault: boolean, removedIndex: number): Promise<boolean> {
    return guarded(false, async () => {
      const userRef = this.userRef(uid);
      const removed = addressIndex(removedIndex, 'The removed entry');
      const address = addresses.map(storedAddress);
      await this.database.runTransaction(async (tx) => {
        const snapshot = await tx.get(userRef);
        if (!snapshot.exists) throw new ProviderRequestError('No Users document to change');
        const stored = TovanaUser.fromFirestore(snapshot).defaultAddress;
        const update: Record<string, unknown> = { address };
        if (isDefault) {
          update['defaultAddress'] = address.length > 0 ? '0' : '-1';
        } else if (stored !== null && /^\d+$/.test(stored) && removed < Number(stored)) {
          update['defaultAddress'] = String(Number(stored) - 1);
        }
        tx.setMerge(userRef, update);
      });
      return true;
    });
  }

  /** Adds the product to the wishlist once; a product already there stays there once. */
  addToWishlist(productId: string, uid: string): Promise<boolean | undefined> {
    return guarded(undefined, async () => {
      const userRef = this.userRef(uid);
      const productRef = docRef(this.database, Collections.products, productId);
      const wishlist = TovanaUser.fromFirestore(await this.database.get(userRef)).wishlist ?? [];
      const listed = wishlist.some((entry) => entry instanceof DocumentReference && entry.path === productRef.path);
      if (!listed && wishlist.length >= LIST_LIMITS.wishlist) throw new ProviderRequestError('The wishlist holds as many products as it may');
      await mergeIntoExisting(this.database, userRef, { wishlist: FieldValues.arrayUnion(productRef) });
      return true;
    });
  }

  /** The wishlisted products in list order; a product whose document was deleted is left out. */
  getWishlistProducts(uid: string): Promise<Product[] | undefined> {
    return guarded(undefined, async () => {
      const user = TovanaUser.fromFirestore(await this.database.get(this.userRef(uid)));
      if (user.wishlist === null) throw new RecordReadError('TovanaUser.wishlist: missing');
      const products: Product[] = [];
      for (const entry of user.wishlist) {
        if (!(entry instanceof DocumentReference)) throw new RecordReadError('TovanaUser.wishlist: expected references');
        const snapshot = await this.database.get(entry);
        if (snapshot.exists) products.push(Product.fromFirestore(snapshot));
      }
      return products;
    });
  }

  private userRef(uid: unknown): DocumentReference {
    return docRef(this.database, Collections.users, signedInUid(this.identity, uid));
  }

  private async writeAddressBook(uid: string, address: unknown[], defaultIndex: number): Promise<void> {
    const userRef = this.userRef(uid);
    const index = addressIndex(defaultIndex, 'The default address');
    if (address.length > LIST_LIMITS.addresses) throw new ProviderRequestError('The address book holds as many entries as it may');
    await mergeIntoExisting(this.database, userRef, { address, defaultAddress: String(index) });
  }
}
