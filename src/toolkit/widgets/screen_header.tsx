import type { ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { useNavigator } from '../navigator/hooks';
import { IconButton } from './icon_button';
import './widgets.css';

export interface ScreenHeaderProps {
  title: string;
  /** What the back arrow does; closes the screen by default. */
  onBack?: () => void;
  /** Controls at the header's end. */
  actions?: ReactNode;
  /** "div" when the band stands inside a taller header of the screen's own (one page header only). */
  as?: 'header' | 'div';
}

/** The header band of full screens opened above the shell: back arrow and title on the primary colour. */
export function ScreenHeader({ title, onBack, actions, as: Tag = 'header' }: ScreenHeaderProps) {
  const navigator = useNavigator();
  return (
    <Tag className="screen-header">
      <IconButton label="Back" width={38} height={35} className="screen-header-back" onClick={onBack ?? (() => navigator.pop())}>
        <MdArrowBack size="1.5rem" aria-hidden="true" />
      </IconButton>
      <h1 className="screen-header-title">{title}</h1>
      {actions ? <div className="screen-header-actions">{actions}</div> : null}
    </Tag>
  );
}
