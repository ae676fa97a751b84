/*
 * Checks the requested range, then opens the picker dialog on it and passes on the dialog's
 * result. The dates are reduced with dateOnly first, and both the checks and the dialog use those
 * results.
 */
import { JalaliDate, PersianDateUtils, isAfter, isBefore } from '../../../utils/date-services';
import { DatePickerDialog } from './date-picker-dialog';
import { PersianDatePickerEntryMode } from './date-picker-modes';
import { pickerRestoration, restorationScope, warmUpRestoration } from './date-picker-restoration';
import { showPickerDialog, type PickerContext } from './show-dialog';

// Runs once, when this module is first loaded, ahead of any call that opens a picker.
warmUpRestoration();

export interface ShowPersianDatePickerOptions {
  initialDate: JalaliDate;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  initialEntryMode?: PersianDatePickerEntryMode;
}

/**
 * Opens the Jalali date picker. Settles with the date chosen with OK, or null when the dialog was
 * cancelled or closed in any other way (a tap outside, Escape, the back button).
 */
export function showPersianDatePicker(
  context: PickerContext | null | undefined,
  options: ShowPersianDatePickerOptions,
): Promise<JalaliDate | null> {
  const initialDate = PersianDateUtils.dateOnly(options.initialDate);
  const firstDate = PersianDateUtils.dateOnly(options.firstDate);
  const lastDate = PersianDateUtils.dateOnly(options.lastDate);
  // Bad ranges throw straight from the call, not through the promise, and before any dialog or
  // restoration exists. Equal first and last dates pass as a range of one day.
  if (isAfter(firstDate, lastDate)) {
    throw new RangeError(`The last date ${lastDate} lies before the first date ${firstDate}`);
  }
  // Both limits are allowed: in 1404/1/1 to 1404/1/30, an initial date of 1404/1/30 passes and
  // 1404/2/1 throws.
  if (isBefore(initialDate, firstDate) || isAfter(initialDate, lastDate)) {
    throw new RangeError(`The initial date ${initialDate} lies outside ${firstDate} to ${lastDate}`);
  }
  // Today is read once per call, so it stays the same while the dialog is open.
  const currentDate = PersianDateUtils.dateOnly(JalaliDate.fromDateTime(new Date()));
  const initialEntryMode = options.initialEntryMode ?? PersianDatePickerEntryMode.calendar;
  const restoration = pickerRestoration(
    restorationScope([initialDate, firstDate, lastDate, initialEntryMode]),
  );
  // The finally step leaves the settled value unchanged and releases the restoration however the
  // dialog closed.
  return showPickerDialog<JalaliDate>(context, (close) => (
    <DatePickerDialog
      initialDate={initialDate}
      firstDate={firstDate}
      lastDate={lastDate}
      currentDate={currentDate}
      initialEntryMode={initialEntryMode}
      initialCalendarMode="day"
      restoration={restoration}
      onClose={close}
    />
  )).finally(() => restoration.dispose());
}
