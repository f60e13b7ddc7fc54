/*
 * Draws the body of the product screen from an already loaded product and passes taps back through
 * one object of callbacks, keeping no state of its own. `ProductDetails` takes the product, the
 * chosen variant and the average rating apart and hands each part down as props. Pictures, name,
 * price and stock come first; the description, information, questions and reviews join once
 * `complete` is true. Questions and reviews share one generic preview that handles the empty case,
 * the cut-off and the button to the full list.
 */
import { memo, type ReactNode } from 'react';
import { MdFavoriteBorder, MdKeyboardArrowDown, MdLocalShipping, MdShare, MdEventBusy } from 'react-icons/md';
import { Config } from '../config/config';
import type { AdditionalInfo, Product, QuestionAnswer, Review, Sku } from '../models/product';
import { formatAmount, formatFixed } from '../toolkit/format';
import { IconButton } from '../toolkit/widgets';
import { listPrice, showsListPrice, unitPrice } from '../widget/product_pricing';
import { QuestionAnswerItem } from '../widget/question_answer_item';
import { RatingSummary } from '../widget/rating_summary';
import { ReviewItem } from '../widget/review_item';
import { SalePrice } from '../widget/sale_price';
import { ProductCarousel } from './product_screen_carousel';
import type { LoadedProduct } from './product_screen_first_load';

const currency = new Config().currency;
/**
 * Limit used both for cutting the list and for deciding on the "View all" button, so the button
 * appears exactly when entries are held back.
 */
const SHOWN_ENTRIES = 3;

/**
 * What the view can ask of its owner. Keep the object's identity stable between renders:
 * `ProductDetails` is memoized and compares props by reference, so a new object each time would
 * redraw the whole product.
 */
export interface ProductDetailsActions {
  /**
   * `index` is the tapped page counted from 0. The carousel also passes 0 when there are no
   * pictures, so the handler has to cope with an empty picture list.
   */
  onOpenPictures: (index: number) => void;
  onWishlist: () => void;
  onShare: () => void;
  onChooseVariant: () => void;
  onPostQuestion: () => void;
  onViewAllQuestions: () => void;
  onRateProduct: () => void;
  onViewAllReviews: () => void;
}

/** The four lines of additional information; a missing or empty value reads "NA". */
export function additionalInfoLines(info: AdditionalInfo): string[] {
  // Only null and the empty string become "NA"; a value of blanks is kept as it is. With a brand
  // of null the last line reads "• Brand: NA".
  const value = (text: string | null) => (text === null || text === '' ? 'NA' : text);
  return [
    `• Best before: ${value(info.bestBefore)}`,
    `• Manufacture date: ${value(info.manufactureDate)}`,
    `• Shelf life: ${value(info.shelfLife)}`,
    `• Brand: ${value(info.brand)}`,
  ];
}

/**
 * Guards the selling price: NaN or an infinite value shows as the currency followed by "--"
 * instead of reaching the formatter.
 */
function amount(value: number): string {
  return Number.isFinite(value) ? formatAmount(value) : `${currency}--`;
}

export interface ProductDetailsProps {
  /**
   * Compared by reference as well: changing the product inside the same object draws nothing new,
   * so a new variant needs a new `LoadedProduct`.
   */
  loaded: LoadedProduct;
  actions: ProductDetailsActions;
  /**
   * False for the view's first part alone (pictures, name, price, variant and stock, the screen's
   * first sight of the product), true for the whole view.
   */
  complete: boolean;
}

/**
 * The loaded product: pictures, name, price, variant, stock, information, questions and reviews.
 * Drawn again only for another product, variant or part: the screen's other states leave it alone.
 */
export const ProductDetails = memo(function ProductDetails({ loaded, actions, complete }: ProductDetailsProps) {
  // `selectedSku` may be undefined for a product without variants. The price and variant rows are
  // then replaced by "Currently unavailable", since they all read from the variant.
  const { product, selectedSku, averageRating, carouselItems } = loaded;
  // The carousel builds its spoken label from this and needs a string, so a missing name becomes
  // empty text.
  const name = product.name ?? '';
  return (
    <div className="product-details" data-testid="product-details">
      <div className="product-header">
        <div className="product-header-band" />
        <div className="product-header-card">
          <ProductCarousel pictures={carouselItems} name={name} onTap={actions.onOpenPictures} />
        </div>
      </div>
      <div className="product-body">
        <div className="product-name-row">
          <h1 className="product-name">{name}</h1>
          <IconButton label="Add to wishlist" width={38} height={35} className="product-square-button" onClick={actions.onWishlist}>
            <MdFavoriteBorder size="1.25rem" aria-hidden="true" />
          </IconButton>
          <IconButton label="Share" width={38} height={35} className="product-square-button" onClick={actions.onShare}>
            <MdShare size="1.25rem" aria-hidden="true" />
          </IconButton>
        </div>
        {selectedSku ? (
          <VariantRows product={product} selectedSku={selectedSku} onChooseVariant={actions.onChooseVariant} />
        ) : (
          <p className="product-stock product-stock-out">Currently unavailable</p>
        )}
        {complete ? <ProductInformation product={product} averageRating={averageRating} actions={actions} /> : null}
      </div>
    </div>
  );
});

/** The view's second part: delivery chips, description, additional information, questions and reviews. */
function ProductInformation({ product, averageRating, actions }: { product: Product; averageRating: number; actions: ProductDetailsActions }) {
  // The information lines can serve as their own keys because each starts with a different label;
  // even four "NA" values give four distinct keys.
  return (
    <>
      <hr className="product-divider" />
      <div className="product-chips">
        <span className="product-chip">
          <MdLocalShipping size="1.125rem" aria-hidden="true" />
          Fast Delivery
        </span>
        <span className="product-chip">
          <MdEventBusy size="1.125rem" aria-hidden="true" />
          Easy cancellation
        </span>
      </div>
      <hr className="product-divider" />
      <Section title="Description">
        <p className="product-text">{product.description}</p>
      </Section>
      <hr className="product-divider" />
      <Section title="Additional Information">
        <ul className="product-info-lines">
          {additionalInfoLines(product.additionalInfo).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </Section>
      <hr className="product-divider" />
      <QuestionsSection queAndAns={product.queAndAns} onPost={actions.onPostQuestion} onViewAll={actions.onViewAllQuestions} />
      <hr className="product-divider" />
      <ReviewsSection
        reviews={product.reviews}
        averageRating={averageRating}
        onRate={actions.onRateProduct}
        onViewAll={actions.onViewAllReviews}
      />
    </>
  );
}

/**
 * Expects a variant to exist; the caller checks that first. The price depends on product and
 * variant together, while stock depends on the variant alone.
 */
function VariantRows({ product, selectedSku, onChooseVariant }: { product: Product; selectedSku: Sku; onChooseVariant: () => void }) {
  // One flag governs both the old price and the percentage, so they appear or vanish together. The
  // percentage is cut, not rounded: a discount of 12.9 reads "12% off".
  const discounted = showsListPrice(product);
  // An unknown quantity counts as 0 and so as out of stock; 1 is the smallest quantity that reads
  // "In stock".
  const outOfStock = (selectedSku.quantity ?? 0) < 1;
  return (
    <>
      <p className="product-price-row" data-testid="product-price">
        <SalePrice
          className="product-price"
          oldClassName="product-list-price"
          price={amount(unitPrice(product, selectedSku))}
          oldPrice={discounted ? `${currency}${formatFixed(listPrice(selectedSku), 2)}` : undefined}
        />
        {discounted ? (
          <>
            <span className="product-discount">{`${Math.trunc(product.discount ?? 0)}% off`}</span>
          </>
        ) : null}
      </p>
      <button
        type="button"
        className="product-variant"
        aria-haspopup="dialog"
        aria-label={`Quantity ${selectedSku.skuName ?? ''}, choose another`}
        onClick={onChooseVariant}
      >
        <span>{selectedSku.skuName}</span>
        <MdKeyboardArrowDown size="1.25rem" aria-hidden="true" />
      </button>
      <p className={outOfStock ? 'product-stock product-stock-out' : 'product-stock product-stock-in'} data-testid="product-stock">
        {outOfStock ? 'Out of stock' : 'In stock'}
      </p>
    </>
  );
}

/**
 * `title` is both the visible heading and the region's accessible name. Without an `action` the
 * head holds the heading alone.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="product-section" aria-label={title}>
      <div className="product-section-head">
        <h2 className="product-heading">{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

function SectionButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="product-section-button" onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * Questions are keyed by position, so React ties an item's state to its place in the list, not to
 * the question itself.
 */
function QuestionsSection({ queAndAns, onPost, onViewAll }: { queAndAns: readonly QuestionAnswer[]; onPost: () => void; onViewAll: () => void }) {
  return (
    <Section title="Questions & Answers" action={<SectionButton label="Post Question" onClick={onPost} />}>
      <EntriesPreview
        entries={queAndAns}
        none="No questions found!"
        label="Questions"
        viewAll="View All Questions"
        onViewAll={onViewAll}
        keyOf={(_, index) => index}
        item={(entry) => <QuestionAnswerItem questionAnswer={entry} />}
      />
    </Section>
  );
}

/**
 * The count is the length of the whole review list, not of the shortened preview, while the
 * average arrives ready-made from the loaded product, where a non-finite mean has already become
 * 0.
 */
function ReviewsSection({
  reviews,
  averageRating,
  onRate,
  onViewAll,
}: {
  /**
   * A review without an id falls back to its position as key, so reviews lacking ids can still be
   * listed side by side.
   */
  reviews: readonly Review[];
  averageRating: number;
  onRate: () => void;
  onViewAll: () => void;
}) {
  return (
    <Section title="Ratings" action={<SectionButton label="Rate Product" onClick={onRate} />}>
      <RatingSummary count={reviews.length} averageRating={averageRating} />
      <EntriesPreview
        entries={reviews}
        none="No reviews found!"
        label="Reviews"
        viewAll="View All Reviews"
        onViewAll={onViewAll}
        keyOf={(review, index) => review.reviewId ?? index}
        item={(review) => <ReviewItem review={review} />}
      />
    </Section>
  );
}

/** The first entries of a product's questions or reviews, and a way to all of them when there are more. */
function EntriesPreview<T>({
  entries,
  none,
  label,
  viewAll,
  onViewAll,
  keyOf,
  item,
}: {
  entries: readonly T[];
  none: string;
  label: string;
  viewAll: string;
  onViewAll: () => void;
  /**
   * Must give different keys for the entries shown. `index` counts within the cut list, which
   * equals the position in `entries` because the cut starts at 0.
   */
  keyOf: (entry: T, index: number) => string | number;
  item: (entry: T) => ReactNode;
}) {
  // An empty list shows the `none` text alone, without list or button. With 3 entries all are
  // shown and there is no button; with 4, the first 3 and the button.
  if (entries.length === 0) return <p className="product-none">{none}</p>;
  return (
    <>
      <ul className="product-entries" aria-label={label}>
        {entries.slice(0, SHOWN_ENTRIES).map((entry, index) => (
          <li key={keyOf(entry, index)}>{item(entry)}</li>
        ))}
      </ul>
      {entries.length > SHOWN_ENTRIES ? (
        <button type="button" className="product-view-all" onClick={onViewAll}>
          {viewAll}
        </button>
      ) : null}
    </>
  );
}
