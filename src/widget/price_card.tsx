/*
 * Lays out the price breakdown of an order from amounts worked out beforehand. Nothing is added up
 * here: the total is shown as passed in, so callers must keep it in line with the other rows. The
 * general card takes loose props, and the checkout variant fills them from one values object.
 */
import type { ReactNode } from 'react';
import { MdLocalOffer } from 'react-icons/md';
import type { CartInfo } from '../models/cart_info';
import type { CheckoutValues } from '../models/checkout_values';
import { formatAmount } from '../toolkit/format';
import './price_card.css';

export interface PriceRowsProps {
  /**
   * Supplies only the offer line and the tax percentage, not the amounts. A missing figure leaves
   * a gap in the text, so the tax label would read "Tax (%):".
   */
  cartInfo: CartInfo;
  orderAmt: number;
  shippingAmt: number;
  taxAmt: number;
  /**
   * Passed as the size of the deduction, since the card itself puts "- " in front. The coupon
   * discount works the same way.
   */
  discountAmt: number;
  totalAmt: number;
  /**
   * Decides alone whether the coupon row appears, and the action below it also depends on it. A
   * code or a coupon amount without this flag is not shown.
   */
  couponApplied: boolean;
  couponCode: string | null;
  couponDiscountAmt: number;
  /** Shown under the coupon row while a coupon applies (the cart's "Remove coupon"). */
  couponAction?: ReactNode;
}

/** The amounts of an order, top to bottom: offer line, charges, deductions and the total. */
export function PriceCard(props: PriceRowsProps) {
  const { cartInfo, couponApplied } = props;
  return (
    <section className="price-card" aria-label="Price details">
      <p className="price-card-offer">
        <MdLocalOffer className="price-card-offer-icon" size="1.25rem" aria-hidden="true" />
        <span>{`Get ${cartInfo.discountPer ?? ''}% discount on orders above Rs.${cartInfo.discountAmt ?? ''}`}</span>
      </p>
      <hr className="price-card-divider" />
      <dl className="price-card-rows">
        <PriceRow label="Order:" amount={formatAmount(props.orderAmt)} />
        <PriceRow label="Shipping:" amount={formatAmount(props.shippingAmt)} />
        <PriceRow label={`Tax (${cartInfo.taxPer ?? ''}%):`} amount={formatAmount(props.taxAmt)} />
        <PriceRow label="Discount:" amount={`- ${formatAmount(props.discountAmt)}`} deduction />
        {couponApplied ? (
          <PriceRow label={`Coupon (${props.couponCode ?? ''}):`} amount={`- ${formatAmount(props.couponDiscountAmt)}`} deduction />
        ) : null}
      </dl>
      {couponApplied && props.couponAction ? <div className="price-card-action">{props.couponAction}</div> : null}
      <hr className="price-card-divider" />
      <dl className="price-card-rows">
        <PriceRow label="Total:" amount={formatAmount(props.totalAmt)} total />
      </dl>
    </section>
  );
}

function PriceRow({ label, amount, deduction, total }: { label: string; amount: string; deduction?: boolean; total?: boolean }) {
  // The filter drops the empty entries, so a plain row gets just "price-card-row" and the total
  // gets "price-card-row price-card-total", without stray spaces.
  const className = ['price-card-row', deduction ? 'price-card-deduction' : '', total ? 'price-card-total' : ''].filter(Boolean).join(' ');
  return (
    <div className={className}>
      <dt>{label}</dt>
      <dd>{amount}</dd>
    </div>
  );
}

/** The price card of the payment screens: the cart's amounts exactly as handed on. */
export function CheckoutPriceCard({ values }: { values: CheckoutValues }) {
  // No coupon action is passed, so the coupon row appears here without a control beneath it. A
  // missing coupon becomes a null code.
  return (
    <PriceCard
      cartInfo={values.cartValues.cartInfo}
      orderAmt={values.orderAmt}
      shippingAmt={values.shippingAmt}
      taxAmt={values.taxAmt}
      discountAmt={values.discountAmt}
      totalAmt={values.totalAmt}
      couponApplied={values.couponApplied}
      couponCode={values.coupon?.couponCode ?? null}
      couponDiscountAmt={values.couponDiscountAmt}
    />
  );
}
