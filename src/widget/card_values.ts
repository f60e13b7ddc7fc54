import type { CardMap } from '../models/card';

/** The values a card form keeps as the customer types, none until a field is first changed. */
export interface EnteredCard {
  cardNumber?: string;
  cardHolderName?: string;
  expiryDate?: string;
  cvvCode?: string;
}

/** The longest text each masked field may keep; longer reports leave the kept value as it was. */
export const FIELD_LIMITS = { cardNumber: 19, expiryDate: 5, cvvCode: 3 } as const;

/** Keeps a field's reported text, trimmed, unless it is longer than the field may hold. */
export function keepEntered(entered: EnteredCard, field: keyof EnteredCard, reported: string): EnteredCard {
  const limit = field === 'cardHolderName' ? Infinity : FIELD_LIMITS[field];
  if (reported.length > limit) return entered;
  return { ...entered, [field]: reported.trim() };
}

/**
 * The card map of complete entries, or undefined: a full 19-character number, a name, a five
 * character expiry date and a three-digit code. Only lengths are checked, not the month or date.
 */
export function enteredCardMap(entered: EnteredCard): CardMap | undefined {
  const cardNumber = (entered.cardNumber ?? '').trim();
  const cardHolderName = entered.cardHolderName ?? '';
  const expiryDate = (entered.expiryDate ?? '').trim();
  const cvvCode = entered.cvvCode ?? '';
  if (cardNumber.length < 19 || cardHolderName === '' || expiryDate.length < 5 || cvvCode.length < 3) return undefined;
  return { cardNumber, cardHolderName, expiryDate, cvvCode };
}
