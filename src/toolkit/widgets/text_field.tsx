import { useId, type InputHTMLAttributes, type Ref } from 'react';
import './widgets.css';

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder'> {
  /** The visible label above the input. */
  label?: string;
  /** Greyed text inside the empty input; it names the input when there is no label. */
  hint?: string;
  /** A validation message under the input. */
  error?: string | undefined;
  ref?: Ref<HTMLInputElement>;
}

/** A text input whose label (or, without one, its hint) is its accessible name. */
export function TextField({ label, hint, error, id, className, ref, ...rest }: TextFieldProps) {
  const generated = useId();
  const inputId = id ?? generated;
  const errorId = `${inputId}-error`;
  if (!label && !hint && !rest['aria-label'] && !rest['aria-labelledby']) {
    throw new Error('TextField needs a label or a hint');
  }
  return (
    <div className={className ? `text-field ${className}` : 'text-field'}>
      {label ? (
        <label className="text-field-label" htmlFor={inputId}>
          {label}
        </label>
      ) : null}
      <input
        {...rest}
        ref={ref}
        id={inputId}
        className="text-field-input"
        placeholder={hint}
        aria-label={label ? undefined : (rest['aria-label'] ?? hint)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : rest['aria-describedby']}
      />
      {error ? (
        <p id={errorId} className="text-field-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
