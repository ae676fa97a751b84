import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { isAfter, isBefore, parseCompactJalaliDate, type JalaliDate } from '../../../utils/date-services';
import { sameDay } from './calendar-rules';
import { AutovalidateMode } from './date-picker-modes';
import { TextField } from '../../widgets/text-field';
import { PersianMaterialLocalizations } from './persian-localizations';
import styles from './date-picker-dialog.module.css';

/** What the dialog's form does with the field. */
export interface DateFieldHandle {
  /** Shows the field's error, if any; true when there is none. */
  validate(): boolean;
  /** Hands a valid typed date to `onDateSaved`; anything else changes nothing. */
  save(): void;
}

export interface PersianInputDatePickerFormFieldProps {
  initialDate?: JalaliDate | null;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  onDateSubmitted?(date: JalaliDate): void;
  onDateSaved?(date: JalaliDate): void;
  autofocus?: boolean;
  acceptEmptyDate?: boolean;
  autovalidateMode?: AutovalidateMode;
  /** Where the focus goes after Enter has handed over a date. */
  nextFocus?(): void;
  ref?: Ref<DateFieldHandle>;
}

function formatDate(date: JalaliDate | null): string {
  return date ? PersianMaterialLocalizations.formatCompactDate(date.toDateTime()) : '';
}

/** The text entry body: a Jalali date typed as year/month/day, in Latin, Persian or Arabic-Indic digits. */
export function PersianInputDatePickerFormField({
  initialDate = null,
  firstDate,
  lastDate,
  onDateSubmitted,
  onDateSaved,
  autofocus = true,
  acceptEmptyDate = false,
  autovalidateMode = AutovalidateMode.disabled,
  nextFocus,
  ref,
}: PersianInputDatePickerFormFieldProps) {
  const l = PersianMaterialLocalizations;
  const input = useRef<HTMLInputElement>(null);
  // The date the text shows or was accepted as; a different date from the dialog rewrites the text.
  const [selectedDate, setSelectedDate] = useState<JalaliDate | null>(initialDate);
  const [text, setText] = useState(() => formatDate(initialDate));
  const [shownError, setShownError] = useState<string | null>(null);
  const autoSelected = useRef(false);

  if (!sameDay(selectedDate, initialDate) && !(selectedDate === null && initialDate === null)) {
    setSelectedDate(initialDate);
    setText(formatDate(initialDate));
  }

  const parse = (value: string): JalaliDate | null =>
    // The field has already read Persian and Arabic-Indic digits as Latin ones.
    value === '' ? null : parseCompactJalaliDate(value);

  const isAcceptable = (date: JalaliDate | null): date is JalaliDate =>
    !!date && !isBefore(date, firstDate) && !isAfter(date, lastDate);

  const errorFor = (value: string): string | null => {
    const date = parse(value);
    if (date === null) return acceptEmptyDate && value === '' ? null : l.invalidDateFormatLabel;
    return isAcceptable(date) ? null : l.dateOutOfRangeLabel;
  };

  const accept = (value: string, then?: (date: JalaliDate) => void): boolean => {
    const date = parse(value);
    if (!isAcceptable(date)) return false;
    setSelectedDate(date);
    then?.(date);
    return true;
  };

  useImperativeHandle(ref, () => ({
    validate() {
      const error = errorFor(text);
      setShownError(error);
      return error === null;
    },
    save() {
      accept(text, onDateSaved);
    },
  }));

  // The first time a date is shown, the whole text is selected, so typing replaces it.
  useEffect(() => {
    const element = input.current;
    if (!element || autoSelected.current || text === '') return;
    autoSelected.current = true;
    if (document.activeElement === element) element.select();
  }, [text]);

  const alwaysValidate = autovalidateMode === AutovalidateMode.always;
  const error = alwaysValidate ? errorFor(text) : shownError;

  return (
    <TextField
      className={styles.field}
      label={l.dateInputLabel}
      showLabel
      digits
      inputRef={input}
      value={text}
      onChange={setText}
      error={error}
      type="text"
      dir="ltr"
      autoComplete="off"
      enterKeyHint="next"
      spellCheck={false}
      // The dialog opens its text entry for typing.
      // eslint-disable-next-line jsx-a11y/no-autofocus
      autoFocus={autofocus}
      placeholder={l.dateHelpText}
      onFocus={(event) => {
        if (!autoSelected.current && text !== '') {
          autoSelected.current = true;
          event.currentTarget.select();
        }
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        if (accept(text, onDateSubmitted)) nextFocus?.();
      }}
    />
  );
}
