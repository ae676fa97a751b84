import { useId } from 'react';
import { Icon, type IconData } from '../../../global/widgets/display/icon';
import styles from './availability-sheet.module.css';

interface PickerBoxProps {
  label: string;
  icon: IconData;
  /** What is chosen, or the prompt to choose when `empty`. */
  text: string;
  empty: boolean;
  /** While the sheet sends: no picker may open above a sheet that is about to close. */
  disabled?: boolean;
  onClick(): void;
}

/** A small label above a bordered box that shows a choice and opens its picker. */
export function PickerBox({ label, icon, text, empty, disabled = false, onClick }: PickerBoxProps) {
  const labelId = useId();
  const valueId = useId();
  return (
    <div className={styles.fieldColumn}>
      <span id={labelId} className={styles.fieldLabel}>
        {label}
      </span>
      <button
        type="button"
        className={styles.box}
        aria-labelledby={`${labelId} ${valueId}`}
        disabled={disabled}
        onClick={onClick}
      >
        <Icon icon={icon} size={20} className={styles.boxIcon} />
        <span id={valueId} className={styles.boxText} data-empty={empty || undefined}>
          {text}
        </span>
      </button>
    </div>
  );
}
