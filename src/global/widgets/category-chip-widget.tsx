import grooming from '../../assets/images/grooming.jpg';
import type { ServiceCategory } from '../../data/models/barber-models';
import { cx } from './class-names';
import { NetworkImage } from './display/network-image';
import styles from './category-chip-widget.module.css';

interface CategoryChipWidgetProps {
  category: ServiceCategory;
  selected: boolean;
  onClick: () => void;
  className?: string;
}

/** A service category as a pill: its picture and title, tinted while selected. */
export function CategoryChipWidget({ category, selected, onClick, className }: CategoryChipWidgetProps) {
  return (
    <button
      type="button"
      className={cx(styles.chip, className)}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onClick}
    >
      {category.image === '' ? (
        <span className={styles.blank} aria-hidden="true" />
      ) : (
        <NetworkImage
          className={styles.picture}
          src={category.image}
          width={28}
          height={28}
          fallback={<img src={grooming} alt="" width={28} height={28} />}
        />
      )}
      <span className={styles.title}>{category.title}</span>
    </button>
  );
}
