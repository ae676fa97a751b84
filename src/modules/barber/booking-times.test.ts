/*
 * Checks how weekly working ranges turn into bookable start times, together with the weekday
 * numbering, the list of offered days and the clock parsing beneath them. One helper builds the
 * ranges and another reduces results to "HH:mm" text, so the tables compare short strings instead
 * of Date objects. The current time is passed in as an argument, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest';
import type { BarberAvailability } from '../../data/models/customer-models';
import { _dateAtTime, bookingDays, bookingStartTimes, serverWeekday } from './booking-times';

// Sunday 27 July 2025 (server weekday 1); Saturday is the 26th, Friday the 25th.
const SUNDAY = new Date(2025, 6, 27);
/**
 * A `now` earlier than the tested day, so the filter for passed times drops nothing and the
 * stepping is seen alone.
 */
const LONG_AGO = new Date(2000, 0, 1);

const range = (weekday: number, startTime: string, endTime: string): BarberAvailability => ({
  weekday,
  startTime,
  endTime,
  isActive: true,
});

/**
 * Drops the date part, so a start on the wrong day would look right here; the "chosen day" test
 * covers that.
 */
const clocks = (times: Date[]) =>
  times.map((t) => `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`);

describe('bookingStartTimes', () => {
  // Only the start has to lie before the end: 09:00 to 09:20 still offers 09:00, while the next
  // step, 09:30, is out. Hour 24 rolls over to 00:00 of the next day, which keeps 23:30 inside. In
  // "x:30" the hour becomes 0 and the minutes stay, giving 00:30.
  it.each<[string, BarberAvailability[], string[]]>([
    ['a two-hour range', [range(1, '10:00', '12:00')], ['10:00', '10:30', '11:00', '11:30']],
    ['a range shorter than a step', [range(1, '09:00', '09:20')], ['09:00']],
    ['a range that ends where it starts', [range(1, '10:00', '10:00')], []],
    ['a range with seconds', [range(1, '10:00:00', '11:00:00')], ['10:00', '10:30']],
    [
      'two ranges, in server order',
      [range(1, '16:00', '18:00'), range(1, '10:00', '11:00')],
      ['16:00', '16:30', '17:00', '17:30', '10:00', '10:30'],
    ],
    [
      'overlapping ranges, repeated',
      [range(1, '10:00', '11:00'), range(1, '10:30', '11:00')],
      ['10:00', '10:30', '10:30'],
    ],
    ['another weekday only', [range(0, '10:00', '11:00'), range(6, '10:00', '11:00')], []],
    ['a range to midnight', [range(1, '23:00', '24:00')], ['23:00', '23:30']],
    ['unreadable parts as 0', [range(1, 'x:30', '01:00')], ['00:30']],
  ])('%s', (_n, ranges, expected) => {
    expect(clocks(bookingStartTimes(ranges, SUNDAY, LONG_AGO))).toEqual(expected);
  });

  // The comparison with `now` is strict: at 16:00 sharp the 16:00 start is dropped and 16:30 is
  // the first one left.
  it.each<[string, Date, string[]]>([
    ['at 15:10 today, only the times after now', new Date(2025, 6, 27, 15, 10), ['15:30', '16:00', '16:30']],
    ['exactly at a start, that start has passed', new Date(2025, 6, 27, 16, 0), ['16:30']],
    ['after the day, nothing', new Date(2025, 6, 28, 0, 5), []],
    [
      'the day before, everything',
      new Date(2025, 6, 26, 23, 0),
      ['10:00', '10:30', '15:00', '15:30', '16:00', '16:30'],
    ],
  ])('%s', (_n, now, expected) => {
    const ranges = [range(1, '10:00', '11:00'), range(1, '15:00', '17:00')];
    expect(clocks(bookingStartTimes(ranges, SUNDAY, now))).toEqual(expected);
  });

  it('each time is on the chosen day', () => {
    // 09:05 lies off the half-hour grid: steps count from the range's own start, which is not
    // rounded.
    const [first] = bookingStartTimes([range(1, '09:05', '10:00')], SUNDAY, LONG_AGO);
    expect(first).toEqual(new Date(2025, 6, 27, 9, 5));
  });
});

describe('serverWeekday', () => {
  // `getDay` gives 6 for Saturday, so (6 + 1) % 7 = 0; Sunday's 0 becomes 1 and Friday's 5 becomes
  // 6.
  it.each([
    [new Date(2025, 6, 26), 0],
    [new Date(2025, 6, 27), 1],
    [new Date(2025, 6, 25), 6],
  ])('%s is %i', (date, weekday) => {
    expect(serverWeekday(date)).toBe(weekday);
  });
});

describe('bookingDays', () => {
  it('gives eight calendar days at midnight, today first, across a month and a year end', () => {
    // The Date constructor carries extra days over: 28 + 4 is 32 December, which is 1 January
    // 2026.
    const days = bookingDays(new Date(2025, 11, 28, 23, 59));
    expect(days).toHaveLength(8);
    expect(days[0]).toEqual(new Date(2025, 11, 28));
    expect(days[4]).toEqual(new Date(2026, 0, 1));
    expect(days[7]).toEqual(new Date(2026, 0, 4));
    expect(days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
  });
});

describe('_dateAtTime', () => {
  // A missing minute part counts as 0, a third part is ignored, and Persian digits read like Latin
  // ones.
  it.each<[string, [number, number]]>([
    ['09:05', [9, 5]],
    ['9', [9, 0]],
    ['', [0, 0]],
    ['10:00:59', [10, 0]],
    ['۱۰:۳۰', [10, 30]],
  ])('%j is %j', (text, [hour, minute]) => {
    expect(_dateAtTime(SUNDAY, text)).toEqual(new Date(2025, 6, 27, hour, minute));
  });
});
