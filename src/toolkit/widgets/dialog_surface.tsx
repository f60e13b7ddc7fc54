import type { CSSProperties, ReactNode } from 'react';
import { rem } from '../theme/theme';
import './widgets.css';

/** The white rounded card a dialog route shows its content on. */
export function DialogSurface({ children, radius = 15, className, style }: { children: ReactNode; radius?: number; className?: string; style?: CSSProperties }) {
  return (
    <div className={className ? `dialog-surface ${className}` : 'dialog-surface'} style={{ borderRadius: rem(radius), ...style }}>
      {children}
    </div>
  );
}
