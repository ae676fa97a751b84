import { JalaliDate, PersianDateUtils } from '../../../utils/date-services';

/**
 * The days an exception may be set for: today up to the same Jalali day two years later. When that
 * day does not exist (30 Esfand of a leap year: the year two later is never leap), the last day of
 * that month.
 */
export function overrideDateRange(today: JalaliDate): { firstDate: JalaliDate; lastDate: JalaliDate } {
  const firstDate = PersianDateUtils.dateOnly(today);
  const year = today.year + 2;
  const day = Math.min(today.day, PersianDateUtils.getDaysInMonth(year, today.month));
  return { firstDate, lastDate: new JalaliDate(year, today.month, day) };
}
