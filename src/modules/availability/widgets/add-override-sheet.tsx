/*
 * Collects a new date exception in a bottom sheet and hands it to onSubmit as one NewOverride. The
 * form's state is local: the day comes from a date picker loaded on demand, and the two time
 * fields appear only while the whole-day switch is off. Submitting goes through useSheetSubmit,
 * whose submitting flag disables the date and time fields and puts the button in its loading
 * state. Apart from requiring a day, the sheet checks nothing itself; missing or reversed times
 * are refused by the controller's addOverride.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { TimeOfDay } from '../../../global/packages/persian-date-picker';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { SwitchControl } from '../../../global/widgets/switch-control';
import { JalaliDate, formatJalaliFull } from '../../../utils/date-services';
import type { NewOverride } from '../availability-controller';
import type { SheetControls } from './add-slot-sheet';
import { calendarIcon } from './availability-icons';
import { overrideDateRange } from './override-date-range';
import { loadPickers, pickerContext, pickersForTap } from './picker-context';
import { PickerBox } from './picker-box';
import { TimeField } from './time-field';
import { useSheetSubmit } from './use-sheet-submit';
import styles from './availability-sheet.module.css';

interface AddOverrideSheetProps extends SheetControls {
  onSubmit(override: NewOverride): Promise<boolean>;
}

/**
 * The const assertion keeps each type as the literal 'close' or 'open'. Widened to string, it
 * would no longer be accepted by setType.
 */
const TYPES = [
  { type: 'close', label: 'بستن (مرخصی)' },
  { type: 'open', label: 'باز کردن' },
] as const;

/** A new date exception: the day, closed or open, the whole day or a time range. */
export function AddOverrideSheet({ onSubmit, close, isOpen, Title }: AddOverrideSheetProps) {
  const [date, setDate] = useState<Date | null>(null);
  const [type, setType] = useState<NewOverride['type']>('close');
  // With a closed whole day as the default, choosing a date is enough to submit.
  const [fullDay, setFullDay] = useState(true);
  const [start, setStart] = useState<TimeOfDay | null>(null);
  const [end, setEnd] = useState<TimeOfDay | null>(null);
  const { submitting, submit: send } = useSheetSubmit({ close, isOpen });
  // A ref and not state, because pickDate reads it after an await, when the sheet may already be
  // gone, and changing it needs no render.
  const mounted = useRef(true);
  const typeLabelId = useId();
  const fullDayLabelId = useId();

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect's cleanup and then the effect once
    // more in development; the initial true alone would be left at false.
    mounted.current = true;
    // Starts loading the pickers early so that the first tap need not wait. A failure is swallowed
    // here because the tap asks for them again through pickersForTap.
    void loadPickers().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickDate = async () => {
    const pickers = await pickersForTap();
    if (!pickers) return;
    // Worked out on each tap, so the range follows the current day even if the sheet stays open
    // past midnight.
    const { firstDate, lastDate } = overrideDateRange(JalaliDate.fromDateTime(new Date()));
    // It reopens at the day already chosen, while that day is still in the range.
    const chosen = date ? JalaliDate.fromDateTime(date) : null;
    // Both ends count as inside. If the range ran from the 10th to the 20th, a chosen 10th or 20th
    // would reopen as it is, while a chosen 9th would fall back to firstDate.
    const initialDate =
      chosen && chosen.compareTo(firstDate) >= 0 && chosen.compareTo(lastDate) <= 0 ? chosen : firstDate;
    const picked = await pickers.showPersianDatePicker(pickerContext, { initialDate, firstDate, lastDate });
    // A picker closed without a choice leaves the earlier date as it was, and a choice that
    // arrives after the sheet has unmounted is dropped.
    if (picked && mounted.current) setDate(picked.toDateTime());
  };

  // Without a date the tap does nothing. With the whole day on, times of 09:00 and 12:00 picked
  // earlier go out as null and null, yet they reappear in the fields when the switch is turned off
  // again.
  const submit = () => {
    if (!date) return;
    // Times chosen before the whole day was switched on stay here but are not sent.
    void send(() =>
      onSubmit({ date, type, isFullDay: fullDay, start: fullDay ? null : start, end: fullDay ? null : end }),
    );
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <Title className={styles.title}>افزودن استثنا</Title>

      <PickerBox
        label="تاریخ"
        icon={calendarIcon}
        text={date ? formatJalaliFull(date) : 'انتخاب تاریخ'}
        empty={date === null}
        disabled={submitting}
        onClick={() => void pickDate()}
      />

      <div className={styles.fieldColumn}>
        <span id={typeLabelId} className={styles.fieldLabel}>
          نوع استثنا
        </span>
        <div className={styles.typeRow} role="group" aria-labelledby={typeLabelId}>
          {TYPES.map((option) => (
            <button
              key={option.type}
              type="button"
              className={styles.typeChip}
              data-type={option.type}
              aria-pressed={type === option.type}
              onClick={() => setType(option.type)}
            >
              {option.label}
            </button>
          ))}
        </div>
      </div>

      <div className={styles.switchRow}>
        <span id={fullDayLabelId} className={styles.switchLabel}>
          تمام روز
        </span>
        <SwitchControl checked={fullDay} onChange={setFullDay} labelledBy={fullDayLabelId} />
      </div>

      {fullDay ? null : (
        <div className={styles.timeRow}>
          <TimeField label="از ساعت" value={start} onChange={setStart} disabled={submitting} />
          <TimeField label="تا ساعت" value={end} onChange={setEnd} disabled={submitting} />
        </div>
      )}

      <PrimaryActionButton label="افزودن استثنا" loading={submitting} onClick={submit} />
    </div>
  );
}
