import { useEffect, useId, useRef } from 'react';
import type { TimeOfDay } from '../../../global/packages/persian-date-picker';
import { Icon } from '../../../global/widgets/display/icon';
import { formatClock } from '../../../utils/date-services';
import { clockIcon } from './availability-icons';
import { loadPickers, pickerContext } from './picker-context';
import styles from './availability-sheet.module.css';

const DEFAULT_TIME: TimeOfDay = { hour: 10, minute: 0 };

export function timeLabel(time: TimeOfDay | null): string {
  return time ? formatClock(new Date(2000, 0, 1, time.hour, time.minute)) : 'انتخاب ساعت';
}

interface TimeFieldProps {
  label: string;
  value: TimeOfDay | null;
  onChange(time: TimeOfDay): void;
}

/** A time of day chosen with the time picker, which opens at the field's time or at 10:00. */
export function TimeField({ label, value, onChange }: TimeFieldProps) {
  const labelId = useId();
  const valueId = useId();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = async () => {
    const { showTimePicker } = await loadPickers();
    const chosen = await showTimePicker(pickerContext, { initialTime: value ?? DEFAULT_TIME });
    if (chosen && mounted.current) onChange(chosen);
  };

  return (
    <div className={styles.fieldColumn}>
      <span id={labelId} className={styles.fieldLabel}>
        {label}
      </span>
      <button
        type="button"
        className={styles.box}
        aria-labelledby={`${labelId} ${valueId}`}
        onClick={() => void pick()}
      >
        <Icon icon={clockIcon} size={20} className={styles.boxIcon} />
        <span id={valueId} data-empty={value === null || undefined}>
          {timeLabel(value)}
        </span>
      </button>
    </div>
  );
}
