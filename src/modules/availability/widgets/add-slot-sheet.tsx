import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { TimeOfDay } from '../../../global/packages/persian-date-picker';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { loadPickers } from './picker-context';
import { TimeField } from './time-field';
import { useSheetSubmit } from './use-sheet-submit';
import { availabilityWeekdayNames } from './weekday-names';
import styles from './availability-sheet.module.css';

export interface SheetControls {
  /** Closes the sheet. */
  close(): void;
  /** False once the sheet has been closed by any means (a drag, the backdrop, the back button). */
  isOpen(): boolean;
  Title: ComponentType<{ children?: ReactNode; className?: string }>;
}

interface AddSlotSheetProps extends SheetControls {
  weekday: number;
  onSubmit(start: TimeOfDay, end: TimeOfDay): Promise<boolean>;
}

/** A new weekly slot for one day: a start and an end time. */
export function AddSlotSheet({ weekday, onSubmit, close, isOpen, Title }: AddSlotSheetProps) {
  const [start, setStart] = useState<TimeOfDay | null>(null);
  const [end, setEnd] = useState<TimeOfDay | null>(null);
  const { submitting, submit: send } = useSheetSubmit({ close, isOpen });

  // The time picker comes with the sheet, so the first tap on a time does not wait for it.
  useEffect(() => {
    void loadPickers().catch(() => undefined);
  }, []);

  const submit = () => {
    // Nothing happens until both times are chosen.
    if (start && end) void send(() => onSubmit(start, end));
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <Title
        className={styles.title}
      >{`افزودن بازه زمانی - ${availabilityWeekdayNames[weekday] ?? ''}`}</Title>
      <div className={styles.timeRow}>
        <TimeField label="از ساعت" value={start} onChange={setStart} disabled={submitting} />
        <TimeField label="تا ساعت" value={end} onChange={setEnd} disabled={submitting} />
      </div>
      <PrimaryActionButton label="افزودن" loading={submitting} onClick={submit} />
    </div>
  );
}
