import { cx } from './class-names';
import styles from './status-chip.module.css';

const knownTypes = new Set(['confirmed', 'waiting', 'done', 'canceled']);

interface StatusChipProps {
  label: string;
  /** A reservation or ticket status type; any other value gets the neutral colours. */
  type: string;
  className?: string;
}

export function StatusChip({ label, type, className }: StatusChipProps) {
  return (
    <span className={cx(styles.chip, className)} data-type={knownTypes.has(type) ? type : 'other'}>
      {label}
    </span>
  );
}
