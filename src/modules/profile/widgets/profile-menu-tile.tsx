import { Icon, type IconData } from '../../../global/widgets/display/icon';
import { chevronIcon } from './profile-icons';
import styles from './profile-menu-tile.module.css';

interface ProfileMenuTileProps {
  title: string;
  icon: IconData;
  onTap: () => void;
  isDestructive?: boolean;
}

/** One menu row: the icon in its badge, the title and a chevron. */
export function ProfileMenuTile({ title, icon, onTap, isDestructive = false }: ProfileMenuTileProps) {
  return (
    <button type="button" className={styles.tile} data-destructive={isDestructive} onClick={onTap}>
      <span className={styles.badge} aria-hidden="true">
        <Icon icon={icon} size={18} />
      </span>
      <span className={styles.title}>{title}</span>
      <Icon icon={chevronIcon} size={20} className={styles.chevron} />
    </button>
  );
}
