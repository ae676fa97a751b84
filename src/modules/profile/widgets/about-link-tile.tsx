import { Icon, type IconData } from '../../../global/widgets/display/icon';
import styles from './about-link-tile.module.css';

interface AboutLinkTileProps {
  title: string;
  value: string;
  icon: IconData;
}

/** A contact row of the about sheet; shown, not tappable. */
export function AboutLinkTile({ title, value, icon }: AboutLinkTileProps) {
  return (
    <div className={styles.tile}>
      <span className={styles.badge} aria-hidden="true">
        <Icon icon={icon} size={20} />
      </span>
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.value} dir="auto">
          {value}
        </span>
      </div>
    </div>
  );
}
