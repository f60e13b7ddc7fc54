import type { DocumentSnapshot } from '../platform/database';
import { documentFields, readList, readText } from './read_fields';

/** A catalogue category; subCategories are held as stored (maps with subCategoryName). */
export class Category {
  categoryName: string | null;
  imageLink: string | null;
  subCategories: unknown[] | null;

  constructor(categoryName: string | null, imageLink: string | null, subCategories: unknown[] | null) {
    this.categoryName = categoryName;
    this.imageLink = imageLink;
    this.subCategories = subCategories;
  }

  /** Fails when categoryName or imageLink is not text or subCategories is not a list. */
  static fromFirestore(snapshot: DocumentSnapshot): Category {
    const fields = documentFields(snapshot, 'Category');
    return new Category(
      readText(fields, 'categoryName', 'Category'),
      readText(fields, 'imageLink', 'Category'),
      readList(fields, 'subCategories', 'Category'),
    );
  }
}
