import type { DocumentSnapshot } from '../platform/database';
import { documentFields, readList, readMap, type Fields } from './read_fields';

/**
 * The banner set ("AdminInfo/banners"), each part as stored: topBanner a list of picture addresses,
 * middleBanner and bottomBanner maps holding a picture address under their own key and a category;
 * topBannerText, where the shop gives it, what each slider picture says, in the same order.
 */
export class Banner {
  bottomBanner: Fields | null;
  middleBanner: Fields | null;
  topBanner: unknown[] | null;
  topBannerText: (string | null)[] | null;

  constructor(fields: Omit<Banner, 'topBannerText'> & { topBannerText?: (string | null)[] | null }) {
    this.bottomBanner = fields.bottomBanner;
    this.middleBanner = fields.middleBanner;
    this.topBanner = fields.topBanner;
    this.topBannerText = fields.topBannerText ?? null;
  }

  static fromFirestore(snapshot: DocumentSnapshot): Banner {
    const fields = documentFields(snapshot, 'Banner');
    return new Banner({
      bottomBanner: readMap(fields, 'bottomBanner', 'Banner'),
      middleBanner: readMap(fields, 'middleBanner', 'Banner'),
      topBanner: readList(fields, 'topBanner', 'Banner'),
      topBannerText: offerTexts(fields.topBannerText),
    });
  }
}

// Only describes the pictures: a text that is missing or not a text leaves its slide unnamed
// rather than failing the whole banner set.
function offerTexts(value: unknown): (string | null)[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((text) => (typeof text === 'string' && text.trim() !== '' ? text : null));
}
