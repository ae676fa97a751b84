import { useEffect, useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame, atNextFrame } from '../../../platform/next-frame';
import { Icon } from '../../widgets/display/icon';
import { jalaliMonthNames, type JalaliDate } from '../../../utils/date-services';
import { PersianCalendarDatePicker } from './calendar-date-picker';
import {
  AutovalidateMode,
  PersianDatePickerEntryMode,
  isInputMode,
  type PersianDatePickerMode,
} from './date-picker-modes';
import { restoredPickerState, type PickerRestoration } from './date-picker-restoration';
import { PersianInputDatePickerFormField, type DateFieldHandle } from './input-date-picker-form-field';
import { calendarTodayIcon, editIcon } from './picker-icons';
import { PersianMaterialLocalizations } from './persian-localizations';
import { PickerModal } from './picker-modal';
import { useFocusReturn } from './show-dialog';
import styles from './date-picker-dialog.module.css';

export interface DatePickerDialogProps {
  initialDate: JalaliDate | null;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  currentDate: JalaliDate;
  initialEntryMode?: PersianDatePickerEntryMode;
  initialCalendarMode?: PersianDatePickerMode;
  /** Where the three restorable values live while the dialog is open; none keeps them in memory only. */
  restoration?: PickerRestoration | null;
  /** The selected date after OK; null after Cancel or any other way of closing. */
  onClose(result: JalaliDate | null): void;
}

function headerTitle(date: JalaliDate | null): string {
  return date ? `${date.day} ${jalaliMonthNames[date.month - 1] ?? ''}` : '';
}

/** The Jalali date picker: a header with the selected date, the grid or the text field, Cancel and OK. */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  currentDate,
  initialEntryMode = PersianDatePickerEntryMode.calendar,
  initialCalendarMode = 'day',
  restoration = null,
  onClose,
}: DatePickerDialogProps) {
  const l = PersianMaterialLocalizations;
  const [initial] = useState(() =>
    restoredPickerState(restoration, { initialDate, initialEntryMode, firstDate, lastDate }),
  );
  const [selectedDate, setSelectedDate] = useState<JalaliDate | null>(initial.selectedDate);
  const [entryMode, setEntryMode] = useState<PersianDatePickerEntryMode>(initial.entryMode);
  const [autovalidate, setAutovalidate] = useState<AutovalidateMode>(initial.autovalidateMode);
  // OK closes with a date the form saved a moment ago, before the state above has been redrawn.
  const selected = useRef(selectedDate);
  const form = useRef<DateFieldHandle>(null);
  const okButton = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const returnFocus = useFocusReturn();
  const titleId = useId();
  // The body is built in the frame after the one that shows the dialog, so no frame carries both.
  const [bodyReady, setBodyReady] = useState(false);
  useEffect(() => {
    let cancel = atNextFrame(() => {
      cancel = atNextFrame(() => flushSync(() => setBodyReady(true)));
    });
    return () => cancel();
  }, []);

  const handleDateChanged = (date: JalaliDate) => {
    selected.current = date;
    setSelectedDate(date);
    restoration?.selectedDate.write(date);
  };

  const changeEntryMode = (mode: PersianDatePickerEntryMode) => {
    setEntryMode(mode);
    restoration?.entryMode.write(mode);
  };

  const changeAutovalidate = (mode: AutovalidateMode) => {
    setAutovalidate(mode);
    restoration?.autovalidateMode.write(mode);
  };

  const handleOk = () => {
    if (isInputMode(entryMode)) {
      if (!form.current?.validate()) {
        changeAutovalidate(AutovalidateMode.always);
        return;
      }
      form.current.save();
    }
    onClose(selected.current);
  };

  const handleCancel = () => onClose(null);

  const handleEntryModeToggle = () => {
    if (entryMode === PersianDatePickerEntryMode.calendar) {
      changeAutovalidate(AutovalidateMode.disabled);
      changeEntryMode(PersianDatePickerEntryMode.input);
    } else if (entryMode === PersianDatePickerEntryMode.input) {
      form.current?.save();
      changeEntryMode(PersianDatePickerEntryMode.calendar);
    }
  };

  const body = isInputMode(entryMode) ? 'field' : 'grid';

  // Once the grid's shown month is drawn, the focus goes to the day that holds its Tab stop, a frame
  // later so that frame is not lengthened; the text field takes it by itself. Nothing moves the focus
  // once it has left the dialog itself.
  useEffect(() => {
    if (!bodyReady) return;
    let cancel = () => {};
    const focusDay = () => {
      if (document.activeElement !== content.current) return;
      const day = content.current?.querySelector<HTMLElement>(
        '[data-page][data-drawn]:not([aria-hidden]) [data-day][tabindex="0"]',
      );
      cancel = day
        ? afterNextFrame(() => {
            if (document.activeElement === content.current) day.focus({ preventScroll: true });
          })
        : afterNextFrame(focusDay);
    };
    focusDay();
    return () => cancel();
  }, [bodyReady]);
  const canSwitch =
    entryMode === PersianDatePickerEntryMode.calendar || entryMode === PersianDatePickerEntryMode.input;
  const switchLabel =
    entryMode === PersianDatePickerEntryMode.calendar
      ? l.inputDateModeButtonLabel
      : l.calendarModeButtonLabel;

  return (
    <PickerModal
      ref={content}
      backdropClassName={styles.backdrop}
      titleId={titleId}
      className={styles.dialog}
      data-body={body}
      dir="rtl"
      onDismiss={() => onClose(null)}
      onCloseAutoFocus={returnFocus}
      onOpenAutoFocus={(event) => {
        // The dialog holds the focus until its body is there (see below).
        event.preventDefault();
        content.current?.focus({ preventScroll: true });
      }}
    >
      <header className={styles.header}>
        <h2 id={titleId} className={styles.helpText}>
          {l.datePickerHelpText}
        </h2>
        <div className={styles.headerRow}>
          <p className={styles.title} data-testid="date-picker-title">
            {headerTitle(selectedDate)}
          </p>
          {canSwitch && (
            <button
              type="button"
              className={styles.switchButton}
              aria-label={switchLabel}
              title={switchLabel}
              onClick={handleEntryModeToggle}
            >
              <Icon icon={body === 'grid' ? editIcon : calendarTodayIcon} />
            </button>
          )}
        </div>
      </header>
      <div className={styles.divider} />
      <div className={styles.main}>
        <div className={styles.body}>
          {!bodyReady ? null : body === 'grid' ? (
            <PersianCalendarDatePicker
              initialDate={selectedDate}
              firstDate={firstDate}
              lastDate={lastDate}
              currentDate={currentDate}
              initialCalendarMode={initialCalendarMode}
              onDateChanged={handleDateChanged}
            />
          ) : (
            <div className={styles.fieldBand}>
              <PersianInputDatePickerFormField
                ref={form}
                initialDate={selectedDate}
                firstDate={firstDate}
                lastDate={lastDate}
                onDateSaved={handleDateChanged}
                onDateSubmitted={handleDateChanged}
                autofocus
                autovalidateMode={autovalidate}
                nextFocus={() => okButton.current?.focus()}
              />
            </div>
          )}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={handleCancel}>
            {l.cancelButtonLabel}
          </button>
          <button ref={okButton} type="button" className={styles.action} onClick={handleOk}>
            {l.okButtonLabel}
          </button>
        </div>
      </div>
    </PickerModal>
  );
}
