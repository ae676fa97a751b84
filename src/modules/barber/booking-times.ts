// The bookable start times of a day, derived from the barber's weekly working ranges.
import type { BarberAvailability } from '../../data/models/customer-models';
import { parseWholeNumber } from '../../utils/digits';

/** How far apart the offered start times are. */
export const bookingStepMinutes = 30;

/** How many days, today first, a customer can choose from. */
export const bookingDayCount = 8;

/** The calendar day of the date-time, at 00:00 local. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The days offered: today and the seven after it, as calendar days (a short or long day included). */
export function bookingDays(now: Date): Date[] {
  return Array.from(
    { length: bookingDayCount },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i),
  );
}

/** The server's weekday number of a date: 0 = Saturday up to 6 = Friday. */
export function serverWeekday(date: Date): number {
  return (date.getDay() + 1) % 7;
}

/** The day at the time of day given as "HH:mm" (seconds ignored); a part that does not read counts as 0. */
export function _dateAtTime(day: Date, text: string): Date {
  const [hour, minute] = text.split(':');
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    parseWholeNumber(hour ?? '') ?? 0,
    parseWholeNumber(minute ?? '') ?? 0,
  );
}

/**
 * The start times of the day: every half-hour step from each matching range's start while it is
 * before the range's end, ranges in server order, neither merged nor sorted. Only times after `now`
 * are offered, so today's card never offers a time that has passed.
 */
export function bookingStartTimes(ranges: readonly BarberAvailability[], day: Date, now: Date): Date[] {
  const weekday = serverWeekday(day);
  const times: Date[] = [];
  for (const range of ranges) {
    if (range.weekday !== weekday) continue;
    const end = _dateAtTime(day, range.endTime);
    for (
      let start = _dateAtTime(day, range.startTime);
      start < end;
      start = new Date(start.getTime() + bookingStepMinutes * 60_000)
    ) {
      if (start > now) times.push(start);
    }
  }
  return times;
}
