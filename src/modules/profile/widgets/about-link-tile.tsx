/*
 * Draws one contact row: an icon in a round badge beside a title and its value.
 */
import { Icon, type IconData } from '../../../global/widgets/display/icon';
import { RoundBadge } from '../../../global/widgets/display/round-badge';
import styles from './about-link-tile.module.css';

interface AboutLinkTileProps {
  title: string;
  /**
   * Rendered with dir="auto", so the browser picks the direction from the text itself: a Latin
   * address reads left to right inside the right-to-left page.
   */
  value: string;
  icon: IconData;
}

/** A contact row of the about sheet; shown, not tappable. */
export function AboutLinkTile({ title, value, icon }: AboutLinkTileProps) {
  return (
    <div className={styles.tile}>
      <RoundBadge size={40}>
        <Icon icon={icon} size={20} />
      </RoundBadge>
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.value} dir="auto">
          {value}
        </span>
      </div>
    </div>
  );
}
