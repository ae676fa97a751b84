/*
 * Draws a button that holds only an icon, so its label becomes the accessible name through
 * aria-label instead of being shown as text.
 */
import { Icon, type IconData } from '../display/icon';
import { cx } from '../class-names';
import styles from './round-surface-button.module.css';

interface RoundSurfaceButtonProps {
  icon: IconData;
  /** The button's accessible name; the icon alone has none. */
  label: string;
  onClick: () => void;
  className?: string;
}

export function RoundSurfaceButton({ icon, label, onClick, className }: RoundSurfaceButtonProps) {
  return (
    <button type="button" className={cx(styles.button, className)} aria-label={label} onClick={onClick}>
      <Icon icon={icon} size={18} />
    </button>
  );
}
