/**
 * The most a customer may store: the forms stop typing at these lengths and the providers refuse
 * longer lists, because the security rules (firestore.rules) refuse anything beyond them. Lengths
 * count UTF-16 units, as the browser's maxLength does, which is never less than the characters
 * the rules count.
 */
export const TEXT_LIMITS = Object.freeze({
  name: 80,
  email: 254,
  /** The whole stored number, country prefix included. */
  mobileNo: 20,
  /** Each text of an address entry. */
  addressField: 100,
  review: 250,
  question: 200,
  report: 150,
  cancelReason: 150,
});

export const LIST_LIMITS = Object.freeze({
  addresses: 10,
  wishlist: 200,
  cartLines: 100,
});
