import { Banner } from '../models/banner';
import { Category } from '../models/category';
import { AdminInfoDocs, Collections } from '../models/collections';
import { Product } from '../models/product';
import { FieldValues, type CollectionQuery, type Database, type ReadOptions } from '../platform/database';
import { docRef, errorText, guarded } from './provider_frame';
import type { ProviderDeps } from './provider_deps';

/** The most products the similar-products row asks for. */
const SIMILAR_PRODUCTS_LIMIT = 6;

// The shop window may show what this device read last time while the server's answer comes in:
// it is brought up to date for the next read. A single product's screen (its stock is bought from
// there) and the search read the server.
const SHOP_WINDOW: ReadOptions = { cacheFirst: true };

/**
 * Catalogue reads. Product lists come in the database's default order (by document id); only the
 * category list leaves unlisted products out.
 */
export class CatalogueOperations {
  private readonly database: Database;

  constructor(deps: ProviderDeps) {
    this.database = deps.database;
  }

  getCategoriesList(): Promise<Category[] | undefined> {
    return guarded(undefined, async () => {
      const snapshots = await this.database.getCollection(Collections.categories, {}, SHOP_WINDOW);
      return snapshots.map((snapshot) => Category.fromFirestore(snapshot));
    });
  }

  getBanners(): Promise<Banner | undefined> {
    return guarded(undefined, async () =>
      Banner.fromFirestore(await this.database.get(this.database.doc(Collections.adminInfo, AdminInfoDocs.banners), SHOP_WINDOW)),
    );
  }

  getTrendingProducts(): Promise<Product[] | undefined> {
    return guarded(undefined, () => this.products({ where: [{ field: 'trending', value: true }] }, SHOP_WINDOW));
  }

  getFeaturedProducts(): Promise<Product[] | undefined> {
    return guarded(undefined, () => this.products({ where: [{ field: 'featured', value: true }] }, SHOP_WINDOW));
  }

  getCategoryProducts(category: string): Promise<Product[] | undefined> {
    return guarded(undefined, () =>
      this.products({
        where: [
          { field: 'category', value: category },
          { field: 'isListed', value: true },
        ],
      }, SHOP_WINDOW),
    );
  }

  getBannerAllProducts(category: string): Promise<Product[] | undefined> {
    return guarded(undefined, () => this.products({ where: [{ field: 'category', value: category }] }, SHOP_WINDOW));
  }

  /** Up to six products of the category, without the first one whose id is `productId`. */
  getSimilarProducts(category: string, productId?: string): Promise<Product[] | undefined> {
    return guarded(undefined, async () => {
      const products = await this.products({
        where: [{ field: 'category', value: category }],
        limit: SIMILAR_PRODUCTS_LIMIT,
      }, SHOP_WINDOW);
      const own = products.findIndex((product) => product.id === productId);
      if (productId !== undefined && own !== -1) products.splice(own, 1);
      return products;
    });
  }

  getProduct(productId: string): Promise<Product | undefined> {
    return guarded(
      undefined,
      async () => Product.fromFirestore(await this.database.get(docRef(this.database, Collections.products, productId))),
      'Error: ',
    );
  }

  /** Every product, listed or not: the search filters this list locally. */
  getFirstSearch(): Promise<Product[] | undefined> {
    return guarded(undefined, () => this.products({}));
  }

  /** The products whose lower-cased name contains `query` as given; answers at once. */
  getNewSearch(query: string, products: readonly Product[]): Product[] | undefined {
    try {
      return products.filter((product) => {
        if (typeof product.name !== 'string') throw new TypeError('A product has no name');
        return product.name.toLowerCase().includes(query);
      });
    } catch (error) {
      console.error(errorText(error));
      return undefined;
    }
  }

  /** Adds one to the product's view count; a product without a document is not created. */
  incrementView(productId: string): Promise<boolean> {
    return guarded(false, async () => {
      await this.database.update(docRef(this.database, Collections.products, productId), {
        views: FieldValues.increment(1),
      });
      return true;
    });
  }

  private async products(query: CollectionQuery, read: ReadOptions = {}): Promise<Product[]> {
    const snapshots = await this.database.getCollection(Collections.products, query, read);
    return snapshots.map((snapshot) => Product.fromFirestore(snapshot));
  }
}
