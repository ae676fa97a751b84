import { Icon, type IconData } from '../display/icon';
import { cx } from '../class-names';
import styles from './minimal-icon-action.module.css';

interface MinimalIconActionProps {
  label: string;
  icon: IconData;
  destructive?: boolean;
  /** For a toggle: whether it is on (announced as pressed). */
  pressed?: boolean;
  /** While true the action is sending: it ignores taps. */
  busy?: boolean;
  onClick: () => void;
  className?: string;
}

export function MinimalIconAction({
  label,
  icon,
  destructive = false,
  pressed,
  busy = false,
  onClick,
  className,
}: MinimalIconActionProps) {
  return (
    <button
      type="button"
      className={cx(styles.action, className)}
      data-destructive={destructive}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={busy ? undefined : onClick}
    >
      <Icon icon={icon} size={16} />
      <span>{label}</span>
    </button>
  );
}
