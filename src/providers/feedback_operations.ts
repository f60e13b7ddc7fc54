import { Collections } from '../models/collections';
import { MyOrder } from '../models/my_order';
import { Product, type Review } from '../models/product';
import { TovanaUser } from '../models/user';
import { FieldValues, type Database, type DocumentReference } from '../platform/database';
import type { ProviderSources } from './provider_options';
import { ProviderRequestError, docRef, guarded, mergeIntoExisting, signedInUid } from './provider_frame';
import type { CurrentIdentity, ProviderDeps } from './provider_deps';

export type RateCheckResult = 'RATED' | 'NOT_RATED' | 'NOT_ORDERED';

/** Whether the customer has rated the product, may rate it, or never ordered it. */
export interface RateCheck {
  readonly review: Review | null;
  readonly result: RateCheckResult;
}

function reviewBy(product: Product, uid: string): Review | undefined {
  return product.reviews.find((review) => review.userId === uid);
}

/** Ratings, questions and reports about a product by the signed-in customer. */
export class FeedbackOperations {
  private readonly database: Database;
  private readonly identity: CurrentIdentity;

  constructor(
    deps: ProviderDeps,
    private readonly sources: ProviderSources,
  ) {
    this.database = deps.database;
    this.identity = deps.identity;
  }

  /** Looks at the given product record first; only without a review there are the orders read. */
  checkRateProduct(uid: string, productId: string, product: Product): Promise<RateCheck | undefined> {
    return guarded(undefined, async () => {
      const customer = signedInUid(this.identity, uid);
      docRef(this.database, Collections.products, productId);
      const own = reviewBy(product, customer);
      if (own) return { review: own, result: 'RATED' };
      const snapshots = await this.database.getCollection(Collections.orders, {
        where: [{ field: 'custDetails.uid', value: customer }],
      });
      const orders = snapshots.map((snapshot) => MyOrder.fromFirestore(snapshot));
      const ordered = orders.some((order) => order.products.some((line) => line.id === productId));
      if (!ordered) return { review: null, result: 'NOT_ORDERED' };
      const review = reviewBy(product, customer);
      return review ? { review, result: 'RATED' } : { review: null, result: 'NOT_RATED' };
    });
  }

  /**
   * Writes the customer's review into the product: under the earlier review id when the check said
   * "RATED" and the record holds that review, else as a new review.
   */
  rateProduct(
    uid: string,
    productId: string,
    rating: string,
    review: string,
    result: string,
    product: Product,
  ): Promise<boolean | undefined> {
    return guarded(undefined, async () => {
      const productRef = docRef(this.database, Collections.products, productId);
      const user = await this.customer(uid);
      const earlier = result === 'RATED' ? reviewBy(product, uid)?.reviewId : undefined;
      // One review per customer: a review stored since the screen read the product (a second dialog,
      // another tab) is rewritten rather than joined by another. A new review is keyed by the
      // customer's uid, which lets the security rules hold every customer to one.
      await this.database.runTransaction(async (tx) => {
        const snapshot = await tx.get(productRef);
        if (!snapshot.exists) throw new ProviderRequestError(`No ${productRef.parentPath} document to change`);
        const stored = reviewBy(Product.fromFirestore(snapshot), uid)?.reviewId;
        const reviewId = stored || earlier || uid;
        tx.setMerge(productRef, {
          reviews: {
            [reviewId]: {
              rating,
              review,
              // The server's time: a device clock could date a review anywhere.
              timestamp: FieldValues.serverTimestamp(),
              userId: uid,
              userName: user.name,
              reviewId,
            },
          },
        });
      });
      return true;
    });
  }

  postQuestion(uid: string, productId: string, question: string): Promise<boolean> {
    return guarded(false, async () => {
      const productRef = docRef(this.database, Collections.products, productId);
      const user = await this.customer(uid);
      const queId = this.sources.newUuid();
      await mergeIntoExisting(this.database, productRef, {
        queAndAns: {
          [queId]: {
            ans: '',
            que: question,
            timestamp: FieldValues.serverTimestamp(),
            userId: uid,
            userName: user.name,
            queId,
          },
        },
      });
      return true;
    });
  }

  /** Files a new "UserReports" document for each report. */
  reportProduct(uid: string, productId: string, reportDescription: string): Promise<boolean | undefined> {
    return guarded(undefined, async () => {
      docRef(this.database, Collections.products, productId);
      const user = await this.customer(uid);
      const reportId = this.sources.newUuid();
      await this.database.set(this.database.doc(Collections.userReports, reportId), {
        productId,
        reportDescription,
        timestamp: FieldValues.serverTimestamp(),
        uid: user.uid,
        userName: user.name,
        reportId,
      });
      return true;
    });
  }

  private async customer(uid: string): Promise<TovanaUser> {
    const userRef: DocumentReference = docRef(this.database, Collections.users, signedInUid(this.identity, uid));
    return TovanaUser.fromFirestore(await this.database.get(userRef));
  }
}
