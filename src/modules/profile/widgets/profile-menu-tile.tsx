/*
 * Draws a tappable menu row as a native button, so it can be focused and pressed from the
 * keyboard.
 */
import { Icon, type IconData } from '../../../global/widgets/display/icon';
import { RoundBadge } from '../../../global/widgets/display/round-badge';
import { chevronIcon } from './profile-icons';
import styles from './profile-menu-tile.module.css';

interface ProfileMenuTileProps {
  title: string;
  icon: IconData;
  onTap: () => void;
  /**
   * Sets the badge's tone and the row's data-destructive attribute. React writes that attribute as
   * "false" too, so a style must match the value "true", not its mere presence.
   */
  isDestructive?: boolean;
}

/** One menu row: the icon in its badge, the title and a chevron. */
export function ProfileMenuTile({ title, icon, onTap, isDestructive = false }: ProfileMenuTileProps) {
  return (
    <button type="button" className={styles.tile} data-destructive={isDestructive} onClick={onTap}>
      <RoundBadge size={34} tone={isDestructive ? 'destructive' : 'neutral'}>
        <Icon icon={icon} size={18} />
      </RoundBadge>
      <span className={styles.title}>{title}</span>
      <Icon icon={chevronIcon} size={20} className={styles.chevron} />
    </button>
  );
}
