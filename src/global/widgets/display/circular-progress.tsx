import { cx } from '../class-names';
import styles from './circular-progress.module.css';

interface CircularProgressProps {
  /** Diameter in pixels. */
  size?: number;
  className?: string;
}

/** A spinning ring in the primary colour, for content that is on its way. */
export function CircularProgress({ size = 36, className }: CircularProgressProps) {
  return (
    <span
      role="progressbar"
      aria-label="در حال بارگذاری"
      className={cx(styles.ring, className)}
      style={{ inlineSize: size, blockSize: size }}
    />
  );
}
