import type { ReactNode } from 'react';
import { cx } from '../class-names';
import styles from './round-badge.module.css';

export type RoundBadgeTone = 'primary' | 'neutral' | 'destructive' | 'coin';

interface RoundBadgeProps {
  /** Width and height. */
  size: number;
  tone?: RoundBadgeTone;
  children: ReactNode;
  className?: string;
}

/** An icon or small picture centred in a tinted circle; decoration, hidden from assistive technology. */
export function RoundBadge({ size, tone = 'primary', children, className }: RoundBadgeProps) {
  return (
    <span
      className={cx(styles.badge, className)}
      data-tone={tone}
      style={{ inlineSize: size, blockSize: size }}
      aria-hidden="true"
    >
      {children}
    </span>
  );
}
