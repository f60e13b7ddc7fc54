import type { ReactNode } from 'react';
import { FaApple, FaGoogle } from 'react-icons/fa';
import { Spinner } from '../toolkit/widgets';
import { AccountField, type AccountFieldProps } from './account_field';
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
      {variant === 'google' ? <FaGoogle size="1.125rem" aria-hidden="true" /> : null}
      {variant === 'apple' ? <FaApple size="1.25rem" aria-hidden="true" /> : null}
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

export type AuthFieldProps = Omit<AccountFieldProps, 'readOnly'>;

/** The outlined field of these forms; the keyboard moves on to the next field unless told otherwise. */
export function AuthField({ enterKeyHint = 'next', ...props }: AuthFieldProps) {
  return <AccountField {...props} enterKeyHint={enterKeyHint} />;
}
