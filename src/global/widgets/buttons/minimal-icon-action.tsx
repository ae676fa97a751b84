import { Icon, type IconData } from '../display/icon';
import { cx } from '../class-names';
import styles from './minimal-icon-action.module.css';

interface MinimalIconActionProps {
  label: string;
  icon: IconData;
  destructive?: boolean;
  onClick: () => void;
  className?: string;
}

export function MinimalIconAction({
  label,
  icon,
  destructive = false,
  onClick,
  className,
}: MinimalIconActionProps) {
  return (
    <button
      type="button"
      className={cx(styles.action, className)}
      data-destructive={destructive}
      onClick={onClick}
    >
      <Icon icon={icon} size={16} />
      <span>{label}</span>
    </button>
  );
}
