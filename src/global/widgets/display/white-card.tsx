/*
 * Draws a padded box around its children in one of two forms: a plain div, or, when `onClick` is
 * given, a focusable div with the button role that answers mouse and keyboard alike.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { cx } from '../class-names';
import styles from './white-card.module.css';

interface WhiteCardProps {
  children: ReactNode;
  /** Inner padding: a number of pixels or any CSS padding value. */
  padding?: number | string;
  /** Makes the whole card one tappable control. */
  onClick?: () => void;
  className?: string;
}

export function WhiteCard({ children, padding = 16, onClick, className }: WhiteCardProps) {
  // The default 16 becomes `16px`, while a string such as `8px 12px` goes through unchanged.
  const style = { padding: typeof padding === 'number' ? `${padding}px` : padding };
  if (!onClick) {
    return (
      <div className={cx(styles.card, className)} style={style}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops Space from scrolling the page, which it does on a focused div.
      event.preventDefault();
      onClick();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={cx(styles.card, styles.tappable, className)}
      style={style}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
