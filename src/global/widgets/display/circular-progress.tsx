import { cx } from '../class-names';
import styles from './circular-progress.module.css';

interface CircularProgressProps {
  /** Diameter in pixels. */
  size?: number;
  /** Names what is on its way, for assistive technology. */
  label?: string;
  className?: string;
}

/** A spinning ring in the primary colour, for content that is on its way. */
export function CircularProgress({ size = 36, label = 'در حال بارگذاری', className }: CircularProgressProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={cx(styles.ring, className)}
      style={{ inlineSize: size, blockSize: size }}
    />
  );
}
