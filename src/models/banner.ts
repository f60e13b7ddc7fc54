import type { DocumentSnapshot } from '../platform/database';
import { documentFields, readList, readMap, type Fields } from './read_fields';

/**
 * The banner set ("AdminInfo/banners"), each part as stored: topBanner a list of picture addresses,
 * middleBanner and bottomBanner maps holding a picture address under their own key and a category.
 */
export class Banner {
  bottomBanner: Fields | null;
  middleBanner: Fields | null;
  topBanner: unknown[] | null;

  constructor(fields: Banner) {
    this.bottomBanner = fields.bottomBanner;
    this.middleBanner = fields.middleBanner;
    this.topBanner = fields.topBanner;
  }

  static fromFirestore(snapshot: DocumentSnapshot): Banner {
    const fields = documentFields(snapshot, 'Banner');
    return new Banner({
      bottomBanner: readMap(fields, 'bottomBanner', 'Banner'),
      middleBanner: readMap(fields, 'middleBanner', 'Banner'),
      topBanner: readList(fields, 'topBanner', 'Banner'),
    });
  }
}
