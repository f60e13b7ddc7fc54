/*
 * Gathers a card's four texts and shows them in a preview while they are typed. Each change goes
 * two ways: through `keepEntered` into a ref that the submit button reads, and into state that the
 * preview draws. The inputs are uncontrolled, so `initial` only supplies their starting values.
 * The submit button stands outside the form element and passes the result of `enteredCardMap`
 * straight to `onSubmit`.
 */
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { MdCreditCard } from 'react-icons/md';
import { IMaskInput } from 'react-imask';
import type { CardMap } from '../models/card';
import { CreditCardPreview } from './credit_card_preview';
import { enteredCardMap, keepEntered, type EnteredCard } from './card_values';
import './card_form.css';

/** The four texts the preview shows, in the fields' own (masked) form. */
interface Preview {
  cardNumber: string;
  expiryDate: string;
  cardHolderName: string;
  cvvCode: string;
}

export interface CardFormProps {
  /** The card being edited; an empty form without one. */
  initial?: CardMap;
  submitLabel: string;
  /** "next" moves the focus on to the next field; "done" leaves it where it is. */
  keyboardActions: 'next' | 'done';
  /** Called with the card map of complete entries, or with undefined when an entry is missing. */
  onSubmit(card: CardMap | undefined): void;
  footer?: ReactNode;
}

type Field = 'cardNumber' | 'cardHolderName' | 'expiryDate' | 'cvvCode';
/**
 * The path Enter takes through the fields; it has to match the order in which they are laid out
 * below.
 */
const ORDER: readonly Field[] = ['cardNumber', 'cardHolderName', 'expiryDate', 'cvvCode'];

/** The card form of the add and edit screens: the turning preview above the four fields and the button. */
export function CardForm({ initial, submitLabel, keyboardActions, onSubmit, footer }: CardFormProps) {
  // The initializer runs on the first render only, so a later change of `initial` does not reach
  // the preview. "XXX" stands in for a missing code until that field reports a text.
  const [preview, setPreview] = useState<Preview>(() => ({
    cardNumber: initial?.cardNumber ?? '',
    expiryDate: initial?.expiryDate ?? '',
    cardHolderName: initial?.cardHolderName ?? '',
    cvvCode: initial?.cvvCode ?? 'XXX',
  }));
  // Starts as a copy of the card being edited, so fields left untouched are still submitted.
  // Nothing drawn depends on it, hence a ref instead of state.
  const entered = useRef<EnteredCard>(initial ? { ...initial } : {});
  const [isCvvFocused, setIsCvvFocused] = useState(false);
  const inputs = useRef<Partial<Record<Field, HTMLInputElement | null>>>({});

  // The two copies may differ: for the name "Ann " the ref keeps "Ann" while the preview shows the
  // text as typed. A text over the field's limit leaves the ref as it was but still reaches the
  // preview.
  const changed = (field: Field, text: string) => {
    entered.current = keepEntered(entered.current, field, text);
    // Returning the same object for an unchanged text lets React skip the update.
    setPreview((p) => (p[field] === text ? p : { ...p, [field]: text }));
    // Blurring the code field runs its `onBlur`, which turns the preview back to the front, where
    // the number is changing.
    if (field === 'cardNumber' && document.activeElement === inputs.current.cvvCode) inputs.current.cvvCode?.blur();
  };

  const onKey = (field: Field) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // After `cvvCode`, index 3, this reads index 4 and gets undefined, so Enter on the last field
    // drops the focus, as it does on each field in "done" mode.
    const next = ORDER[ORDER.indexOf(field) + 1];
    if (keyboardActions === 'next' && next) inputs.current[next]?.focus();
    else event.currentTarget.blur();
  };
  // Labels the on-screen Enter key to agree with what `onKey` does.
  const hint = (field: Field) => (keyboardActions === 'next' && field !== 'cvvCode' ? 'next' : 'done');

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount its input and lose the typed text. In a mask "0" takes one digit, so the
  // number's 16 digits and 3 spaces make the 19 characters `enteredCardMap` asks for.
  const masked = (field: Exclude<Field, 'cardHolderName'>, mask: string, label: string, placeholder: string) => (
    <label className="card-form-field">
      <span className="card-form-label">{label}</span>
      <IMaskInput
        mask={mask}
        className="card-form-input"
        placeholder={placeholder}
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint={hint(field)}
        defaultValue={initial?.[field]}
        inputRef={(el: HTMLInputElement | null) => {
          inputs.current[field] = el;
        }}
        onAccept={(value: string) => changed(field, value)}
        onKeyDown={onKey(field)}
        onFocus={field === 'cvvCode' ? () => setIsCvvFocused(true) : undefined}
        onBlur={field === 'cvvCode' ? () => setIsCvvFocused(false) : undefined}
      />
    </label>
  );

  return (
    <main className="card-form-scroll">
      <CreditCardPreview
        cardNumber={preview.cardNumber}
        expiryDate={preview.expiryDate}
        cardHolderName={preview.cardHolderName}
        cvvCode={preview.cvvCode}
        showBackView={isCvvFocused}
        animationDuration={500}
        height={205}
      />
      <form
        className="card-form-panel"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and reloading the page.
          event.preventDefault();
        }}
      >
        {masked('cardNumber', '0000 0000 0000 0000', 'CARD NUMBER', 'XXXX XXXX XXXX XXXX')}
        <label className="card-form-field">
          <span className="card-form-label">NAME ON CARD</span>
          <input
            className="card-form-input"
            placeholder="XXXXX XXXXX"
            autoCapitalize="words"
            autoComplete="off"
            enterKeyHint={hint('cardHolderName')}
            defaultValue={initial?.cardHolderName}
            ref={(el) => {
              inputs.current.cardHolderName = el;
            }}
            onChange={(event) => changed('cardHolderName', event.currentTarget.value)}
            onKeyDown={onKey('cardHolderName')}
          />
        </label>
        <div className="card-form-row">
          {masked('expiryDate', '00/00', 'EXPIRY DATE', 'MM/YY')}
          {masked('cvvCode', '000', 'CVV', 'XXX')}
        </div>
      </form>
      <button type="button" className="card-form-submit" onClick={() => onSubmit(enteredCardMap(entered.current))}>
        <MdCreditCard size="1.375rem" aria-hidden="true" />
        {submitLabel}
      </button>
      {footer}
    </main>
  );
}
