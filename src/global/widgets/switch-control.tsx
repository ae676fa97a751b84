import { cx } from './class-names';
import styles from './switch-control.module.css';

interface SwitchControlProps {
  checked: boolean;
  onChange(checked: boolean): void;
  /** The switch's accessible name; leave it out only when a visible label names it (`labelledBy`). */
  label?: string;
  labelledBy?: string;
  disabled?: boolean;
  size?: 'small' | 'medium';
  className?: string;
}

/** An on/off switch. */
export function SwitchControl({
  checked,
  onChange,
  label,
  labelledBy,
  disabled = false,
  size = 'medium',
  className,
}: SwitchControlProps) {
  return (
    <button
      type="button"
      role="switch"
      className={cx(styles.switch, className)}
      data-size={size}
      aria-checked={checked}
      aria-label={label}
      aria-labelledby={labelledBy}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.thumb} aria-hidden="true" />
    </button>
  );
}
