// The grid's date rules that several views share: what can be picked, where a month's page is, and
// which day takes the keyboard focus.
import { JalaliDate, PersianDateUtils, isAfter, isBefore } from '../../../utils/date-services';

export function sameDay(a: JalaliDate | null | undefined, b: JalaliDate | null | undefined): boolean {
  return !!a && !!b && a.year === b.year && a.month === b.month && a.day === b.day;
}

export function sameMonth(a: JalaliDate, b: JalaliDate): boolean {
  return a.year === b.year && a.month === b.month;
}

export function isSelectable(day: JalaliDate, firstDate: JalaliDate, lastDate: JalaliDate): boolean {
  return !isBefore(day, firstDate) && !isAfter(day, lastDate);
}

/** Page of the month (y, m) counted from the month of `firstDate`. */
export function pageOf(firstDate: JalaliDate, month: JalaliDate): number {
  return (month.year - firstDate.year) * 12 + month.month - firstDate.month;
}

export function monthOfPage(firstDate: JalaliDate, page: number): JalaliDate {
  return PersianDateUtils.addMonthsToMonthDate(firstDate, page);
}

export function dayOf(month: JalaliDate, day: number): JalaliDate {
  return new JalaliDate(month.year, month.month, day);
}

/** The first day of the month that can be picked, or null when none can. */
export function firstSelectableDay(
  month: JalaliDate,
  firstDate: JalaliDate,
  lastDate: JalaliDate,
): JalaliDate | null {
  const length = PersianDateUtils.getDaysInMonth(month.year, month.month);
  for (let n = 1; n <= length; n++) {
    const day = dayOf(month, n);
    if (isSelectable(day, firstDate, lastDate)) return day;
  }
  return null;
}

/**
 * Day `n` of the month when the month has it and it can be picked; otherwise the month's first day
 * that can. Paging from a later month may otherwise land the focus on a day before `firstDate`.
 */
export function focusableDayForMonth(
  month: JalaliDate,
  n: number,
  firstDate: JalaliDate,
  lastDate: JalaliDate,
): JalaliDate | null {
  if (n <= PersianDateUtils.getDaysInMonth(month.year, month.month)) {
    const day = dayOf(month, n);
    if (isSelectable(day, firstDate, lastDate)) return day;
  }
  return firstSelectableDay(month, firstDate, lastDate);
}

/** Where the focus goes when the grid gains it without a focused day: selected, else today, else day 1. */
export function initialFocusDay(
  month: JalaliDate,
  selectedDate: JalaliDate | null,
  currentDate: JalaliDate,
  firstDate: JalaliDate,
  lastDate: JalaliDate,
): JalaliDate | null {
  if (selectedDate && sameMonth(selectedDate, month)) {
    return focusableDayForMonth(month, selectedDate.day, firstDate, lastDate);
  }
  if (sameMonth(currentDate, month)) return focusableDayForMonth(month, currentDate.day, firstDate, lastDate);
  return focusableDayForMonth(month, 1, firstDate, lastDate);
}
