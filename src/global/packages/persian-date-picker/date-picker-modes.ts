/** How the dialog takes its date; the value is the index stored for restoration. */
export const PersianDatePickerEntryMode = Object.freeze({
  calendar: 0,
  input: 1,
  calendarOnly: 2,
  inputOnly: 3,
});
export type PersianDatePickerEntryMode =
  (typeof PersianDatePickerEntryMode)[keyof typeof PersianDatePickerEntryMode];

/** What the grid body shows: one month of days, or the list of years. */
export type PersianDatePickerMode = 'day' | 'year';

/** When the text field validates: only when asked (OK), or on every change after a failed OK. */
export const AutovalidateMode = Object.freeze({ disabled: 0, always: 1 });
export type AutovalidateMode = (typeof AutovalidateMode)[keyof typeof AutovalidateMode];

export function isInputMode(mode: PersianDatePickerEntryMode): boolean {
  return mode === PersianDatePickerEntryMode.input || mode === PersianDatePickerEntryMode.inputOnly;
}
