/*
 * Narrows the repository type to the operations a product machine calls, so a machine accepts any
 * object that has just those. `Pick` takes the signatures from `UserDataRepository`, which means
 * that a changed signature there reaches the machines at compile time, and a renamed operation
 * stops compiling here.
 */
import type { UserDataRepository } from '../../repositories/user_data_repository';

// The operations of `UserDataRepository` that the product machines run, one group per machine.

export type ProductReads = Pick<UserDataRepository, 'getProduct'>;
export type TrendingProductReads = Pick<UserDataRepository, 'getTrendingProducts'>;
export type FeaturedProductReads = Pick<UserDataRepository, 'getFeaturedProducts'>;
export type SimilarProductReads = Pick<UserDataRepository, 'getSimilarProducts'>;
export type CategoryProductReads = Pick<UserDataRepository, 'getCategoryProducts'>;
export type WishlistOperations = Pick<UserDataRepository, 'getWishlistProducts' | 'addToWishlist'>;
export type RatingOperations = Pick<UserDataRepository, 'checkRateProduct' | 'rateProduct'>;
export type QuestionOperations = Pick<UserDataRepository, 'postQuestion'>;
export type ReportOperations = Pick<UserDataRepository, 'reportProduct'>;
export type ViewCountOperations = Pick<UserDataRepository, 'incrementView'>;
