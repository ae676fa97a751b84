import grooming from '../../assets/images/grooming.jpg';
import type { ServiceCategory } from '../../data/models/barber-models';
import { resolveServerImageUrl } from '../../data/provider/resolve-server-image-url';
import styles from './category-chip-widget.module.css';
import { cx } from './class-names';
import { NetworkImage } from './display/network-image';

// The app's own pictures by the path a category may name ("assets/images/grooming.jpg").
const bundledPictures = import.meta.glob<string>('../../assets/images/*.{jpg,jpeg,png,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

function bundledPicture(path: string): string {
  const name = path.replace(/^\/?(?:src\/)?assets\/images\//, '');
  return bundledPictures[`../../assets/images/${name}`] ?? grooming;
}

const PICTURE = 28;

function CategoryPicture({ image }: { image: string }) {
  const blank = <span className={styles.blank} aria-hidden="true" />;
  if (image === '') return blank;
  if (image.startsWith('http') || image.startsWith('/')) {
    return (
      <NetworkImage
        className={styles.picture}
        src={resolveServerImageUrl(image)}
        width={PICTURE}
        height={PICTURE}
        placeholder={blank}
        fallback={<img src={grooming} alt="" width={PICTURE} height={PICTURE} />}
      />
    );
  }
  return (
    <img className={styles.picture} src={bundledPicture(image)} alt="" width={PICTURE} height={PICTURE} />
  );
}

export interface CategoryChipWidgetProps {
  /** The category shown: its picture (`image`) and its `title`. */
  category: ServiceCategory;
  /** Tinted, with the title in the accent colour; also announced as pressed. */
  selected: boolean;
  /** Runs on a tap; selecting or clearing is the caller's rule. */
  onClick: () => void;
  className?: string;
}

/**
 * A service category as a pill: its 28×28 picture and its title in bold. The picture is a white
 * square when the category has none (and while a server picture loads), the server picture for an
 * address or a path, the fallback picture when that fails, and otherwise the app's own picture of
 * that path.
 */
export function CategoryChipWidget({ category, selected, onClick, className }: CategoryChipWidgetProps) {
  return (
    <button
      type="button"
      className={cx(styles.chip, className)}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onClick}
    >
      <CategoryPicture image={category.image} />
      <span className={styles.title}>{category.title}</span>
    </button>
  );
}
