/*
 * Draws a button with an icon before its text label, both supplied by the caller.
 */
import { Icon, type IconData } from '../display/icon';
import { cx } from '../class-names';
import styles from './outlined-action-button.module.css';

interface OutlinedActionButtonProps {
  label: string;
  icon: IconData;
  /**
   * Without an action the button stays enabled, and a tap runs nothing.
   */
  onClick?: () => void;
  className?: string;
}

export function OutlinedActionButton({ label, icon, onClick, className }: OutlinedActionButtonProps) {
  return (
    <button type="button" className={cx(styles.button, className)} onClick={onClick}>
      <Icon icon={icon} size={16} />
      <span>{label}</span>
    </button>
  );
}
