import { mapValue, readText } from './read_fields';

/** A saved card. Its number and security code never leave the device's protected store but to pay. */
export class Card {
  /** 19 characters: four groups of four digits separated by blanks. */
  cardNumber: string | null;
  cardHolderName: string | null;
  cvvCode: string | null;
  /** "MM/YY". */
  expiryDate: string | null;

  constructor(fields: Card) {
    this.cardNumber = fields.cardNumber;
    this.cardHolderName = fields.cardHolderName;
    this.cvvCode = fields.cvvCode;
    this.expiryDate = fields.expiryDate;
  }

  /** Reads a card map; errors name the key, never the value. */
  static fromJson(map: unknown): Card {
    const fields = mapValue(map, 'Card');
    return new Card({
      cardNumber: readText(fields, 'cardNumber', 'Card'),
      cardHolderName: readText(fields, 'cardHolderName', 'Card'),
      cvvCode: readText(fields, 'cvvCode', 'Card'),
      expiryDate: readText(fields, 'expiryDate', 'Card'),
    });
  }
}

/** The map form of a saved card, as stored in the device's protected store (keys in this order). */
export interface CardMap {
  cardNumber: string;
  cardHolderName: string;
  expiryDate: string;
  cvvCode: string;
}
