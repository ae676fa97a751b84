import type { CSSProperties } from 'react';
import styles from './three-bounce.module.css';

interface ThreeBounceProps {
  color: string;
  /** Height of the row; each dot is half of it and the row twice as wide. */
  size: number;
}

export function ThreeBounce({ color, size }: ThreeBounceProps) {
  const style = { '--dot-color': color, '--dots-size': `${size}px` } as CSSProperties;
  return (
    <span className={styles.dots} style={style} aria-hidden="true">
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  );
}
