/*
 * A toggle button without state of its own: the parent says whether it is selected and hears of
 * clicks.
 */
import styles from './range-tab.module.css';

export function RangeTab({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.tab}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}
