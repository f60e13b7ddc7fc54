/*
 * Renders a labelled text input whose text lives with the caller: `value` comes in, edits go out
 * through `onChange`, and nothing is kept here. `error` drives the outline class, the ARIA
 * attributes and the message paragraph together, so they cannot disagree. Checking the entry is
 * left to the caller.
 */
import type { ReactNode } from 'react';
import './account_field.css';

export interface AccountFieldProps {
  id: string;
  label: string;
  icon: ReactNode;
  value: string;
  /**
   * Gets the input's new text, not the event. The caller must pass it back as `value`, or React
   * restores the old text.
   */
  onChange: (value: string) => void;
  /**
   * An empty string counts as no error, the same as undefined.
   */
  error?: string | undefined;
  /** Fixed text in front of the entry, such as the phone prefix. */
  prefix?: string;
  readOnly?: boolean;
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  autoCapitalize?: 'words' | 'off' | 'none';
  autoComplete?: string;
  enterKeyHint?: 'done' | 'next';
  /** The most the field takes, so that nothing longer than the database accepts is typed. */
  maxLength?: number;
}

/** An outlined form field: icon, label, optional prefix, and its check's message under it. */
export function AccountField({
  id,
  label,
  icon,
  value,
  onChange,
  error,
  prefix,
  readOnly = false,
  inputMode = 'text',
  autoCapitalize,
  autoComplete = 'off',
  enterKeyHint = 'done',
  maxLength,
}: AccountFieldProps) {
  // `aria-describedby` finds the message by this id, so `id` must be unique on the page:
  // "address-city" gives "address-city-error".
  const errorId = `${id}-error`;
  // Empty strings are dropped before joining: an error on an editable field gives "account-field
  // account-field-invalid".
  const classes = ['account-field', error ? 'account-field-invalid' : '', readOnly ? 'account-field-readonly' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <div className="account-field-box">
        <span className="account-field-icon" aria-hidden="true">
          {icon}
        </span>
        <div className="account-field-body">
          <label className="account-field-label" htmlFor={id}>
            {label}
          </label>
          <div className="account-field-row">
            {prefix ? (
              <span className="account-field-prefix" aria-hidden="true">
                {prefix}
              </span>
            ) : null}
            <input
              id={id}
              className="account-field-input"
              type="text"
              value={value}
              readOnly={readOnly}
              inputMode={inputMode}
              autoCapitalize={autoCapitalize}
              autoComplete={autoComplete}
              enterKeyHint={enterKeyHint}
              maxLength={maxLength}
              spellCheck={false}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? errorId : undefined}
              onChange={(event) => onChange(event.target.value)}
            />
          </div>
        </div>
      </div>
      {error ? (
        <p id={errorId} className="account-field-error">
          {error}
        </p>
      ) : null}
    </div>
  );
}
