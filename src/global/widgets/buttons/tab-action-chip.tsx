/*
 * Draws a text chip that is on or off; the caller owns that state, which drives both the styling
 * attribute and the announced pressed state.
 */
import { cx } from '../class-names';
import styles from './tab-action-chip.module.css';

interface TabActionChipProps {
  label: string;
  selected: boolean;
  onClick: () => void;
  className?: string;
}

export function TabActionChip({ label, selected, onClick, className }: TabActionChipProps) {
  return (
    <button
      type="button"
      className={cx(styles.chip, className)}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
