/*
 * Draws a filter as a toggle button whose selection is kept by the parent, giving it to the
 * stylesheet as data-selected and to screen readers as aria-pressed.
 */
import styles from './status-filter-chip.module.css';

interface StatusFilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One status filter of the appointments tab. */
export function StatusFilterChip({ label, selected, onTap }: StatusFilterChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
