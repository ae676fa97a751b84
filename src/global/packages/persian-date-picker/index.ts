// The Jalali date picker, the time picker and the Persian texts of the standard controls. Screens load
// this package on demand, when they are about to open one of its dialogs.
export { PersianCalendarDatePicker, type PersianCalendarDatePickerProps } from './calendar-date-picker';
export { DatePickerDialog, type DatePickerDialogProps } from './date-picker-dialog';
export {
  AutovalidateMode,
  PersianDatePickerEntryMode,
  type PersianDatePickerMode,
} from './date-picker-modes';
export {
  PersianInputDatePickerFormField,
  type DateFieldHandle,
  type PersianInputDatePickerFormFieldProps,
} from './input-date-picker-form-field';
export {
  PersianCupertinoLocalizations,
  PersianMaterialLocalizations,
  _PersianCupertinoLocalizationsDelegate,
  _PersianMaterialLocalizationsDelegate,
  parseLocale,
  resolveLocalizations,
  type CupertinoLocalizations,
  type Locale,
  type LocalizationsDelegate,
  type MaterialLocalizations,
} from './persian-localizations';
export type { PickerContext } from './show-dialog';
export { showPersianDatePicker, type ShowPersianDatePickerOptions } from './show-persian-date-picker';
export { readTimePart, showTimePicker, TimePickerDialog, type TimeOfDay } from './time-picker-dialog';
