/*
 * Ties a label to a checkbox with the switch role and reports each change to the caller, which
 * owns the `checked` value.
 */
import { useId } from 'react';
import styles from './switch-row.module.css';

interface SwitchRowProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

/** A labelled on/off switch filling the row; the whole row toggles it. */
export function SwitchRow({ label, checked, onChange, disabled = false }: SwitchRowProps) {
  // Unique to each row, so with several on a page a label toggles its own input.
  const id = useId();
  return (
    <label className={styles.row} htmlFor={id}>
      <span className={styles.label}>{label}</span>
      <input
        id={id}
        className={styles.switch}
        type="checkbox"
        role="switch"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}
