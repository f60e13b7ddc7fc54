/** What the card preview shows of a card's texts; the number and the security code are hidden. */

export const EMPTY_NUMBER = 'XXXX XXXX XXXX XXXX';
export const EMPTY_EXPIRY = 'MM/YY';
export const EMPTY_HOLDER = 'CARD HOLDER';
export const EMPTY_CVV = 'XXX';

/**
 * Every digit with at least four characters before it and four after it becomes "*": of a full
 * number only the first and the last group stay readable.
 */
export function hiddenCardNumber(cardNumber: string): string {
  if (cardNumber === '') return EMPTY_NUMBER;
  const last = cardNumber.length - 1;
  return [...cardNumber].map((ch, i) => (/\d/.test(ch) && i >= 4 && last - i >= 4 ? '*' : ch)).join('');
}

export function hiddenCvv(cvvCode: string): string {
  return cvvCode === '' ? EMPTY_CVV : cvvCode.replace(/\d/g, '*');
}

/**
 * The short form of a saved number in a list row: the first character, "** **** **", then whatever
 * follows position 16 (the last two digits of a full number). A number too short for that keeps
 * only its first character and its last two.
 */
export function rowCardNumber(cardNumber: string): string {
  if (cardNumber.length >= 17) return `${cardNumber.slice(0, 1)}** **** **${cardNumber.slice(17)}`;
  return `${cardNumber.slice(0, 1)}** **** **${cardNumber.length > 3 ? cardNumber.slice(-2) : ''}`;
}
