import type { ReactNode } from 'react';
import { FaApple, FaGoogle } from 'react-icons/fa';
import { Spinner } from '../toolkit/widgets';
import './auth_widgets.css';

/** The band at the top of the sign-in and sign-up screens: the gradient with its picture. */
export function AuthHeader({ picture, children }: { picture: string; children?: ReactNode }) {
  return (
    <header className="auth-header">
      <img className="auth-header-picture" src={picture} alt="" />
      {children}
    </header>
  );
}

/** The full-width 48-high button of these screens; `busy` shows a spinner in its place. */
export function AuthButton({
  children,
  onClick,
  variant = 'primary',
  busy = false,
  busyLabel,
}: {
  children: ReactNode;
  onClick: () => void;
  variant?: 'primary' | 'google' | 'apple';
  busy?: boolean;
  busyLabel?: string;
}) {
  if (busy) {
    return (
      <div className="auth-button-spinner">
        <Spinner size={32} label={busyLabel ?? 'Please wait'} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`auth-button auth-button-${variant}`}
      onClick={onClick}
    >
      {variant === 'google' ? <FaGoogle size={18} aria-hidden="true" /> : null}
      {variant === 'apple' ? <FaApple size={20} aria-hidden="true" /> : null}
      <span>{children}</span>
    </button>
  );
}

/** A line, "OR", a line. */
export function OrSeparator() {
  return (
    <div className="auth-or" aria-hidden="true">
      <span className="auth-or-line" />
      <span className="auth-or-text">OR</span>
      <span className="auth-or-line" />
    </div>
  );
}

export interface AuthFieldProps {
  id: string;
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error?: string | undefined;
  /** Fixed text in front of the entry, such as the phone prefix. */
  prefix?: string;
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  autoCapitalize?: 'words' | 'off' | 'none';
  autoComplete?: string;
  enterKeyHint?: 'done' | 'next';
}

/** An outlined form field with its icon, optional prefix and its check's message under it. */
export function AuthField({
  id,
  label,
  icon,
  value,
  onChange,
  error,
  prefix,
  inputMode = 'text',
  autoCapitalize,
  autoComplete,
  enterKeyHint = 'next',
}: AuthFieldProps) {
  const errorId = `${id}-error`;
  return (
    <div className={error ? 'auth-field auth-field-invalid' : 'auth-field'}>
      <div className="auth-field-box">
        <span className="auth-field-icon" aria-hidden="true">
          {icon}
        </span>
        <div className="auth-field-body">
          <label className="auth-field-label" htmlFor={id}>
            {label}
          </label>
          <div className="auth-field-row">
            {prefix ? (
              <span className="auth-field-prefix" aria-hidden="true">
                {prefix}
              </span>
            ) : null}
            <input
              id={id}
              className="auth-field-input"
              type="text"
              value={value}
              inputMode={inputMode}
              autoCapitalize={autoCapitalize}
              autoComplete={autoComplete}
              enterKeyHint={enterKeyHint}
              spellCheck={false}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? errorId : undefined}
              onChange={(event) => onChange(event.target.value)}
            />
          </div>
        </div>
      </div>
      {error ? (
        <p id={errorId} className="auth-field-error">
          {error}
        </p>
      ) : null}
    </div>
  );
}
