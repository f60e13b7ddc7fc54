import type { DocumentSnapshot } from '../platform/database';
import {
  RecordReadError,
  documentFields,
  isMap,
  mapValue,
  readBoolean,
  readList,
  readMap,
  readText,
  requireList,
  validateTexts,
  type Fields,
} from './read_fields';

/** One entry of the address book, all text. */
export class Address {
  city: string | null;
  state: string | null;
  pincode: string | null;
  landmark: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  country: string | null;
  houseNo: string | null;

  constructor(fields: Address) {
    this.city = fields.city;
    this.state = fields.state;
    this.pincode = fields.pincode;
    this.landmark = fields.landmark;
    this.addressLine1 = fields.addressLine1;
    this.addressLine2 = fields.addressLine2;
    this.country = fields.country;
    this.houseNo = fields.houseNo;
  }

  /** Also turns the address form's values into an `Address`; a value that is not text fails. */
  static fromHashmap(map: unknown): Address {
    const fields = mapValue(map, 'Address');
    return new Address({
      city: readText(fields, 'city', 'Address'),
      state: readText(fields, 'state', 'Address'),
      pincode: readText(fields, 'pincode', 'Address'),
      landmark: readText(fields, 'landmark', 'Address'),
      addressLine1: readText(fields, 'addressLine1', 'Address'),
      addressLine2: readText(fields, 'addressLine2', 'Address'),
      country: readText(fields, 'country', 'Address'),
      houseNo: readText(fields, 'houseNo', 'Address'),
    });
  }
}

export type LoggedInVia = 'GOOGLE' | 'APPLE' | 'MOBILE_NO';

/** The customer read from a "Users" document. */
export class TovanaUser {
  uid: string | null;
  name: string | null;
  email: string | null;
  mobileNo: string | null;
  profileImageUrl: string | null;
  /** The index of the default entry of `address` as decimal text; "-1" once the last one was removed. */
  defaultAddress: string | null;
  address: Address[];
  /** References to "Products" documents, held as stored. */
  wishlist: unknown[] | null;
  /** The cart lines keyed by SKU id, held as stored. */
  cart: Fields | null;
  loggedInVia: string | null;

  constructor(fields: TovanaUser) {
    this.uid = fields.uid;
    this.name = fields.name;
    this.email = fields.email;
    this.mobileNo = fields.mobileNo;
    this.profileImageUrl = fields.profileImageUrl;
    this.defaultAddress = fields.defaultAddress;
    this.address = fields.address;
    this.wishlist = fields.wishlist;
    this.cart = fields.cart;
    this.loggedInVia = fields.loggedInVia;
  }

  /** Fails on a missing document, a value of the wrong type or a missing address list. */
  static fromFirestore(snapshot: DocumentSnapshot): TovanaUser {
    const record = 'TovanaUser';
    const fields = documentFields(snapshot, record);
    validateTexts(fields, ['accountStatus', 'tokenId'], record);
    readBoolean(fields, 'isBlocked', record);
    const address = requireList(fields, 'address', record).map((entry) => {
      if (!isMap(entry)) throw new RecordReadError(`${record}.address: an entry is not a map`);
      return Address.fromHashmap(entry);
    });
    return new TovanaUser({
      uid: readText(fields, 'uid', record),
      name: readText(fields, 'name', record),
      email: readText(fields, 'email', record),
      mobileNo: readText(fields, 'mobileNo', record),
      profileImageUrl: readText(fields, 'profileImageUrl', record),
      defaultAddress: readText(fields, 'defaultAddress', record),
      address,
      wishlist: readList(fields, 'wishlist', record),
      cart: readMap(fields, 'cart', record),
      loggedInVia: readText(fields, 'loggedInVia', record),
    });
  }
}

/** The stored form of an address entry; the app writes the keys in this order. */
export interface StoredAddress {
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  country: string;
  houseNo: string;
  landmark: string;
  pincode: string;
}

/** An address as the app stores it: the eight keys in the stored order, values as held. */
export function storedAddress(address: Address): { [K in keyof StoredAddress]: string | null } {
  return {
    addressLine1: address.addressLine1,
    addressLine2: address.addressLine2,
    city: address.city,
    state: address.state,
    country: address.country,
    houseNo: address.houseNo,
    landmark: address.landmark,
    pincode: address.pincode,
  };
}
