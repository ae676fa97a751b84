import { buildButtonLoadingWidget } from '../loading-widgets';
import { cx } from '../class-names';
import styles from './primary-action-button.module.css';

interface PrimaryActionButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onClick?: () => void;
  /** While true the button ignores taps and shows the dots instead of its label. */
  loading?: boolean;
  className?: string;
}

export function PrimaryActionButton({
  label,
  onClick,
  loading = false,
  className,
}: PrimaryActionButtonProps) {
  return (
    <button
      type="button"
      className={cx(styles.button, className)}
      disabled={loading || !onClick}
      data-loading={loading}
      aria-busy={loading || undefined}
      onClick={loading ? undefined : onClick}
    >
      <span className={styles.label} data-visible={!loading}>
        {label}
      </span>
      <span className={styles.dots} data-visible={loading} aria-hidden="true">
        {buildButtonLoadingWidget()}
      </span>
    </button>
  );
}
