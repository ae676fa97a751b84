/*
 * Shows the parent's time in a box; a tap loads the picker package, awaits a choice and hands it
 * to `onChange`. Nothing is stored here, so the text changes only when the parent passes a new
 * `value`.
 */
import { useEffect, useRef } from 'react';
import type { TimeOfDay } from '../../../global/packages/persian-date-picker';
import { formatClock } from '../../../utils/date-services';
import { clockIcon } from './availability-icons';
import { pickerContext, pickersForTap } from './picker-context';
import { PickerBox } from './picker-box';

const DEFAULT_TIME: TimeOfDay = { hour: 10, minute: 0 };

export function timeLabel(time: TimeOfDay | null): string {
  // The date is a mere carrier for the clock format: 9:00 gives ۰۹:۰۰.
  return time ? formatClock(new Date(2000, 0, 1, time.hour, time.minute)) : 'انتخاب ساعت';
}

interface TimeFieldProps {
  label: string;
  value: TimeOfDay | null;
  onChange(time: TimeOfDay): void;
  disabled?: boolean;
}

/** A time of day chosen with the time picker, which opens at the field's time or at 10:00. */
export function TimeField({ label, value, onChange, disabled = false }: TimeFieldProps) {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, since Strict Mode's extra cleanup would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = async () => {
    const pickers = await pickersForTap();
    if (!pickers) return;
    const chosen = await pickers.showTimePicker(pickerContext, { initialTime: value ?? DEFAULT_TIME });
    // A cancelled picker or a field unmounted meanwhile reports nothing.
    if (chosen && mounted.current) onChange(chosen);
  };

  return (
    <PickerBox
      label={label}
      icon={clockIcon}
      text={timeLabel(value)}
      empty={value === null}
      disabled={disabled}
      onClick={() => void pick()}
    />
  );
}
