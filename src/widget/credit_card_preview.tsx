/*
 * Draws a payment card from four plain strings and holds no state; showBackView alone decides
 * which side is turned up. Both faces stay in the DOM, and the turn is a class on their common
 * parent, with duration, height and colour handed over as CSS custom properties. The number and
 * the security code pass through the hiding functions wherever they are rendered, in the spoken
 * label as well as on the faces.
 */
import type { CSSProperties } from 'react';
import { EMPTY_EXPIRY, EMPTY_HOLDER, hiddenCardNumber, hiddenCvv } from './credit_card_text';
import './credit_card_preview.css';

export const CARD_BACKGROUND = '#1B447B';

export interface CreditCardPreviewProps {
  /**
   * Shown masked: "1234 5678 9012 3456" appears as "1234 **** **** 3456", and an empty string as
   * groups of X.
   */
  cardNumber: string;
  /**
   * Printed as passed in, with no check of its format; an empty string shows MM/YY.
   */
  expiryDate: string;
  cardHolderName: string;
  /**
   * Each digit becomes a star, so "123" shows "***" and the length stays visible; an empty string
   * shows XXX.
   */
  cvvCode: string;
  /** Turned to its back (the security code) while set. */
  showBackView: boolean;
  /** How long one turn takes, in milliseconds. */
  animationDuration: number;
  /**
   * In pixels; 200 when left out.
   */
  height?: number;
  className?: string;
}

/** The payment card as the customer typed or saved it, drawn front and back, with a turn between. */
export function CreditCardPreview({
  cardNumber,
  expiryDate,
  cardHolderName,
  cvvCode,
  showBackView,
  animationDuration,
  height = 200,
  className,
}: CreditCardPreviewProps) {
  // The cast is needed because CSSProperties does not know custom properties. A duration of 300
  // becomes "300ms"; without the unit it would not be a valid CSS time.
  const style = { '--card-turn': `${animationDuration}ms`, '--card-height': `${height}px`, '--card-bg': CARD_BACKGROUND } as CSSProperties;
  // Exposed as data-side, because the presence of a face in the DOM does not tell which one is in
  // view.
  const side = showBackView ? 'back' : 'front';
  return (
    <div
      className={['credit-card', className ?? ''].filter(Boolean).join(' ')}
      style={style}
      data-testid="credit-card"
      data-side={side}
      role="img"
      aria-label={showBackView ? `Card back, security code ${hiddenCvv(cvvCode)}` : `Card ${hiddenCardNumber(cardNumber)}`}
    >
      <div className={`credit-card-inner${showBackView ? ' credit-card-turned' : ''}`}>
        <div className="credit-card-face credit-card-front" aria-hidden="true">
          <div className="credit-card-top">
            <CardChip />
            <Contactless />
          </div>
          <p className="credit-card-number" data-testid="credit-card-number">
            {hiddenCardNumber(cardNumber)}
          </p>
          <div className="credit-card-bottom">
            <div className="credit-card-holder">
              <span className="credit-card-caption">Card holder</span>
              <span className="credit-card-holder-name" data-testid="credit-card-holder">
                {cardHolderName === '' ? EMPTY_HOLDER : cardHolderName}
              </span>
            </div>
            <div className="credit-card-expiry">
              <span className="credit-card-caption">Valid thru</span>
              <span data-testid="credit-card-expiry">{expiryDate === '' ? EMPTY_EXPIRY : expiryDate}</span>
            </div>
          </div>
        </div>
        <div className="credit-card-face credit-card-back" aria-hidden="true">
          <div className="credit-card-stripe" />
          <div className="credit-card-signature">
            <span className="credit-card-cvv" data-testid="credit-card-cvv">
              {hiddenCvv(cvvCode)}
            </span>
          </div>
          <p className="credit-card-back-note">Keep this card and its code to yourself.</p>
        </div>
      </div>
    </div>
  );
}

/**
 * The fill finds its gradient by id, so the id and the url(#...) reference have to change
 * together.
 */
function CardChip() {
  return (
    <svg className="credit-card-chip" viewBox="0 0 46 34" width="46" height="34">
      <defs>
        <linearGradient id="credit-card-chip-gold" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#f6e27a" />
          <stop offset="0.5" stopColor="#d8b04a" />
          <stop offset="1" stopColor="#f3d77b" />
        </linearGradient>
      </defs>
      <rect x="1" y="1" width="44" height="32" rx="6" fill="url(#credit-card-chip-gold)" stroke="#b8923a" />
      <path d="M1 12h13M1 22h13M32 12h13M32 22h13M14 1v32M32 1v32M14 17h18" stroke="#a57f2c" strokeWidth="1.3" fill="none" />
    </svg>
  );
}

/**
 * Each arc follows from its radius r: it starts 0.7r above y = 14 and ends 1.4r lower, which
 * centres it on that height. For r = 10 the path starts at (9, 7) and ends at (9, 21).
 */
function Contactless() {
  return (
    <svg className="credit-card-contactless" viewBox="0 0 28 28" width="26" height="26">
      {[5, 10, 15].map((r) => (
        <path key={r} d={`M${6 + r * 0.3} ${14 - r * 0.7}a${r} ${r} 0 0 1 0 ${r * 1.4}`} stroke="rgba(255,255,255,0.85)" strokeWidth="2.2" strokeLinecap="round" fill="none" />
      ))}
    </svg>
  );
}
