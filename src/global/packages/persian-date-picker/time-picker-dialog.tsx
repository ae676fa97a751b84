/*
 * Asks for a time of day in a modal dialog with an hour and a minute field, and delivers the
 * answer through a promise. Both fields are kept as raw text, so a half-typed or wrong entry stays
 * on screen; it is parsed when confirming, stepping or checking it. Confirming closes the dialog
 * only when both parts parse. A failed confirm raises one flag shared by the fields, and each
 * field combines it with its own text to decide whether it shows the error.
 */
import { useId, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { normalizeDigits } from '../../../utils/digits';
import { TextField } from '../../widgets/text-field';
import { PersianMaterialLocalizations } from './persian-localizations';
import { PickerModal } from './picker-modal';
import { showPickerDialog, useFocusReturn, type PickerContext } from './show-dialog';
import dialogStyles from './date-picker-dialog.module.css';
import styles from './time-picker-dialog.module.css';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Guards the call to Number, which would turn an empty string into 0 and accept signs and
 * decimals. ASCII digits are enough because the text is normalised first.
 */
const TWO_DIGITS = /^[0-9]{1,2}$/;

/** A typed hour (0–23) or minute (0–59) in Latin, Persian or Arabic-Indic digits, or null. */
export function readTimePart(text: string, max: number): number | null {
  const latin = normalizeDigits(text.trim());
  if (!TWO_DIGITS.test(latin)) return null;
  const value = Number(latin);
  // No lower bound is checked, as the pattern admits no minus sign.
  return value <= max ? value : null;
}

// Latin digits, as the field shows what is typed in it (Persian digits are read as Latin ones).
function shown(value: number): string {
  return String(value).padStart(2, '0');
}

interface TimePickerDialogProps {
  initialTime: TimeOfDay;
  /**
   * Receives null on cancel or dismissal, and a time only after both parts have parsed.
   */
  onClose(result: TimeOfDay | null): void;
}

/** The time picker: hour and minute typed on the 24-hour clock. */
export function TimePickerDialog({ initialTime, onClose }: TimePickerDialogProps) {
  const l = PersianMaterialLocalizations;
  // The initial time is read on the first render only; a later change of the prop does not
  // overwrite what was typed.
  const [hour, setHour] = useState(() => shown(initialTime.hour));
  const [minute, setMinute] = useState(() => shown(initialTime.minute));
  // Raised by a failed confirm and lowered by the next edit or arrow step, so a field is not
  // marked wrong while it is first being typed.
  const [invalid, setInvalid] = useState(false);
  const minuteInput = useRef<HTMLInputElement>(null);
  const returnFocus = useFocusReturn();
  const titleId = useId();

  const read = (): TimeOfDay | null => {
    const h = readTimePart(hour, 23);
    const m = readTimePart(minute, 59);
    // Compared with null because 0 is a valid hour and minute but falsy.
    return h === null || m === null ? null : { hour: h, minute: m };
  };

  const handleOk = () => {
    const time = read();
    if (!time) {
      setInvalid(true);
      return;
    }
    onClose(time);
  };

  // Arrow keys step the value round the clock; Enter confirms.
  const keys = (value: string, set: (text: string) => void, max: number) => (event: KeyboardEvent) => {
    // An Enter pressed during input-method composition accepts the composed text, so it must not
    // confirm the dialog.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      handleOk();
      return;
    }
    const step = event.key === 'ArrowUp' ? 1 : event.key === 'ArrowDown' ? -1 : 0;
    // Other keys keep their normal effect, so digits, Tab and Backspace still work.
    if (step === 0) return;
    event.preventDefault();
    // Text that does not parse counts as 0: from an empty hour, up gives 01 and down gives 23.
    const current = readTimePart(value, max) ?? 0;
    // Adding max + 1 before the remainder keeps the sum from going negative, since % keeps the
    // sign in JavaScript. Minute 0 down is (0 - 1 + 60) % 60 = 59; hour 23 up is (23 + 1 + 24) %
    // 24 = 0.
    set(shown((current + step + max + 1) % (max + 1)));
    if (invalid) setInvalid(false);
  };

  // Wraps a field's setter so that an edit in either field lowers the shared flag, and with it the
  // error on both, until the next confirm.
  const changed = (set: (text: string) => void) => (text: string) => {
    set(text);
    if (invalid) setInvalid(false);
  };

  return (
    <PickerModal
      backdropClassName={dialogStyles.backdrop}
      titleId={titleId}
      className={styles.dialog}
      dir="rtl"
      onDismiss={() => onClose(null)}
      onCloseAutoFocus={returnFocus}
    >
      <h2 id={titleId} className={styles.helpText}>
        {l.timePickerInputHelpText}
      </h2>
      <div className={styles.row} dir="ltr">
        <TimePartField
          label={l.timePickerHourLabel}
          value={hour}
          max={23}
          invalid={invalid}
          initialFocus
          onChange={changed(setHour)}
          onFilled={() => minuteInput.current?.focus()}
          onKeyDown={keys(hour, setHour, 23)}
        />
        <span className={styles.separator} aria-hidden="true">
          :
        </span>
        <TimePartField
          ref={minuteInput}
          label={l.timePickerMinuteLabel}
          value={minute}
          max={59}
          invalid={invalid}
          onChange={changed(setMinute)}
          onKeyDown={keys(minute, setMinute, 59)}
        />
      </div>
      <div className={dialogStyles.actions}>
        <button type="button" className={dialogStyles.action} onClick={() => onClose(null)}>
          {l.cancelButtonLabel}
        </button>
        <button type="button" className={dialogStyles.action} onClick={handleOk}>
          {l.okButtonLabel}
        </button>
      </div>
    </PickerModal>
  );
}

interface TimePartFieldProps {
  label: string;
  value: string;
  max: number;
  invalid: boolean;
  /** Takes the focus when the dialog opens. */
  initialFocus?: boolean;
  onChange(text: string): void;
  /** Two digits that make a valid value have been typed. */
  onFilled?(): void;
  onKeyDown(event: KeyboardEvent): void;
  ref?: Ref<HTMLInputElement>;
}

function TimePartField({
  label,
  value,
  max,
  invalid,
  initialFocus,
  onChange,
  onFilled,
  onKeyDown,
  ref,
}: TimePartFieldProps) {
  // The flag does not say which part was wrong, so the field checks its own text: after confirming
  // 25:00 only the hour is marked.
  const wrong = invalid && readTimePart(value, max) === null;
  return (
    <TextField
      className={styles.part}
      label={label}
      showLabel
      digits
      inputRef={ref}
      value={value}
      error={wrong ? PersianMaterialLocalizations.invalidTimeLabel : null}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      maxLength={2}
      // The picker opens for typing the hour.
      // eslint-disable-next-line jsx-a11y/no-autofocus
      autoFocus={initialFocus}
      onFocus={(event) => event.currentTarget.select()}
      onChange={(text) => {
        onChange(text);
        // Judges the new text, as `value` still holds the previous one. 18 moves on to the minute;
        // a lone 9 stays, since another digit may follow, and 25 stays to be corrected.
        if (text.length === 2 && readTimePart(text, max) !== null) onFilled?.();
      }}
      onKeyDown={onKeyDown}
    />
  );
}

/** Opens the time picker at `initialTime`; settles with the time chosen with OK, or null. */
export function showTimePicker(
  context: PickerContext | null | undefined,
  options: { initialTime: TimeOfDay },
): Promise<TimeOfDay | null> {
  return showPickerDialog<TimeOfDay>(context, (close) => (
    <TimePickerDialog initialTime={options.initialTime} onClose={close} />
  ));
}
