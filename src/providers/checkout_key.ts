/**
 * The key of one checkout of one cart: the customer, how many orders the customer had when it began,
 * and everything the payment is for. Every retry of that checkout (a second tap, another tab or
 * device, a reload) derives the same key from the same stored cart, so the payment services answer
 * it with the payment already taken instead of a second one. Once an order is stored the count
 * moves on, and the next checkout of an identical cart is a checkout of its own.
 */
export function checkoutKey(uid: string, ordersBefore: number, content: string): string {
  const readableUid = uid.replace(/[^A-Za-z0-9-]/g, '-').slice(0, 40);
  return `${readableUid}_${ordersBefore}_${hash128(`${uid}\u0000${ordersBefore}\u0000${content}`)}`;
}

const MASK = (1n << 64n) - 1n;
const PRIME = 0x100000001b3n;

/** Two 64-bit FNV-1a hashes of differing bases: a key space where distinct checkouts never meet by chance. */
function hash128(text: string): string {
  let a = 0xcbf29ce484222325n;
  let b = 0x84222325cbf29ce4n;
  for (let i = 0; i < text.length; i++) {
    const unit = BigInt(text.charCodeAt(i));
    a = ((a ^ unit) * PRIME) & MASK;
    b = ((b ^ (unit + 0x9en)) * PRIME) & MASK;
  }
  return a.toString(16).padStart(16, '0') + b.toString(16).padStart(16, '0');
}
