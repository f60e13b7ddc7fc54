/*
 * Draws a controlled coupon field and its button without keeping the text itself: each change goes
 * up through onText and comes back as text. The button calls onApply with no argument, so the
 * parent has to use the text it already holds.
 */
import { useId } from 'react';
import './panel_card.css';
import './coupon_card.css';

/** "Have any coupon?": the code field and "Apply". */
export function CouponCard({ text, onText, onApply }: { text: string; onText: (text: string) => void; onApply: () => void }) {
  const id = useId();
  return (
    <section className="panel-card" aria-labelledby={id}>
      <p className="panel-card-title" id={id}>
        Have any coupon?
      </p>
      <div className="coupon-card-row">
        <input
          className="coupon-card-input"
          type="text"
          placeholder="Coupon"
          aria-label="Coupon"
          autoCapitalize="characters"
          autoComplete="off"
          enterKeyHint="done"
          value={text}
          onChange={(event) => onText(event.target.value)}
          onKeyDown={(event) => {
            // Enter only leaves the field, which also closes an on-screen keyboard; the coupon is
            // not applied until the button is pressed.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <button type="button" className="coupon-card-apply" onClick={onApply}>
          Apply
        </button>
      </div>
    </section>
  );
}
