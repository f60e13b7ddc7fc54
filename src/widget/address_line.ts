import type { Address, TovanaUser } from '../models/user';

/** The one-line form of an address, as the order records it: "<houseNo>, ..., <country> - <pincode>". */
export function addressLine(address: Address): string {
  const parts = [address.houseNo, address.addressLine1, address.addressLine2, address.landmark, address.city, address.state, address.country];
  return `${parts.map((part) => part ?? '').join(', ')} - ${address.pincode ?? ''}`;
}

/** The entry that defaultAddress names, or undefined when the index names none. */
export function defaultAddressOf(user: TovanaUser): Address | undefined {
  const text = user.defaultAddress ?? '';
  if (!/^\d+$/.test(text)) return undefined;
  return user.address[Number(text)];
}
