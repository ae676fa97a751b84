/*
 * Pins down the rules by which a walk-in's price, length, times, days and service ids are worked
 * out. The functions are called directly with plain values and fixed dates, so no result depends
 * on today's date. The strictness differs by input: an unreadable duration falls back to a
 * default, an unreadable start time gives null, and an unreadable id throws.
 */
import { describe, expect, it } from 'vitest';
import {
  dateOptions,
  reservationTimes,
  serviceIdNumbers,
  serviceMinutes,
  servicePrice,
  totalDurationMinutes,
  totalPrice,
} from './quick-reserve-rules';
import { inTimeZone } from '../../../test-support/time-zone';

const service = (id: string, fixedPrice: number, minPrice: number | null, duration = '00:30:00') => ({
  id,
  fixedPrice,
  minPrice,
  duration,
});

describe('price of a service and the total', () => {
  it.each([
    ['fixed price wins', 120000, 90000, 120000],
    ['no fixed price: the minimum', 0, 150000, 150000],
    ['neither: nothing', 0, null, 0],
  ])('%s', (_name, fixed, min, expected) => {
    expect(servicePrice({ fixedPrice: fixed, minPrice: min })).toBe(expected);
  });

  it('adds only the selected services', () => {
    // Service 3 has no price and adds 0, so 2 and 3 make 150000, while 1 and 2 make 100000 +
    // 150000 = 250000.
    const list = [service('1', 100000, null), service('2', 0, 150000), service('3', 0, null)];
    expect(totalPrice(list, new Set(['2', '3']))).toBe(150000);
    expect(totalPrice(list, new Set(['1', '2']))).toBe(250000);
    expect(totalPrice(list, new Set())).toBe(0);
  });
});

describe('duration', () => {
  // Text without a colon counts as 30 minutes, but once there is a colon an unreadable part is 0,
  // so 'ab:10' gives 10. A written zero stays 0 here.
  it.each([
    ['01:30:00', 90],
    ['00:45', 45],
    ['2:5', 125],
    ['ab:10', 10],
    ['45', 30],
    ['', 30],
    ['00:00:00', 0],
  ])('%s counts %i minutes', (text, minutes) => {
    expect(serviceMinutes(text)).toBe(minutes);
  });

  // The 30 minutes replace a total of zero, not each zero duration: two of them still give 30, not
  // 60.
  it.each([
    [['00:45:00', '01:00:00'], 105],
    [['00:00:00'], 30],
    [['00:00:00', '00:00:00'], 30],
    [[], 30],
  ])('durations %j total %i', (durations, total) => {
    const list = durations.map((d, i) => service(String(i), 0, null, d));
    expect(totalDurationMinutes(list, new Set(list.map((s) => s.id)))).toBe(total);
  });
});

describe('start and end times sent', () => {
  const day = new Date(2025, 2, 9);

  // Minutes above 59 carry over: 10:75 is 675 minutes, or 11:15. An end past midnight wraps: 23:30
  // plus 60 is 1470, less 1440 leaves 00:30.
  it.each([
    ['10:00', 30, { date: '2025-03-09', startTime: '10:00', endTime: '10:30' }],
    ['9:5', 30, { date: '2025-03-09', startTime: '09:05', endTime: '09:35' }],
    [' 10:00 ', 105, { date: '2025-03-09', startTime: '10:00', endTime: '11:45' }],
    ['۱۰:۳۰', 30, { date: '2025-03-09', startTime: '10:30', endTime: '11:00' }],
    ['٩:٠٥', 30, { date: '2025-03-09', startTime: '09:05', endTime: '09:35' }],
    ['10:75', 30, { date: '2025-03-09', startTime: '11:15', endTime: '11:45' }],
    // The date is the chosen day's even when the end falls on the next one.
    ['23:30', 60, { date: '2025-03-09', startTime: '23:30', endTime: '00:30' }],
  ])('%j with %i minutes', (text, minutes, expected) => {
    expect(reservationTimes(day, text, minutes)).toEqual(expected);
  });

  it.each(['10', '10:00:00', '', '99999999999999:00'])('%j is refused', (text) => {
    expect(reservationTimes(day, text, 30)).toBeNull();
  });

  // Stricter than durations, where 'ab:10' counts as 10 minutes.
  it.each([':', 'ab:cd', '10:', ':30', '10:3x', '-1:30', '10.5:00'])(
    '%j is refused: a part that does not read never counts as 0',
    (text) => {
      expect(reservationTimes(day, text, 30)).toBeNull();
    },
  );

  it('pads a year below 1000 to four digits', () => {
    const early = new Date(2025, 0, 1);
    early.setFullYear(999);
    expect(reservationTimes(early, '08:00', 30)?.date).toBe('0999-01-01');
  });
});

describe('days offered', () => {
  it('are today at midnight and the six days after it', () => {
    // The time of day is dropped, and the week runs across the end of March.
    const days = dateOptions(new Date(2025, 2, 30, 17, 45));
    expect(days.map((d) => [d.getMonth() + 1, d.getDate(), d.getHours()])).toEqual([
      [3, 30, 0],
      [3, 31, 0],
      [4, 1, 0],
      [4, 2, 0],
      [4, 3, 0],
      [4, 4, 0],
      [4, 5, 0],
    ]);
  });

  describe('where clocks go back in the week', () => {
    inTimeZone('America/New_York');

    // Steps of 24 hours would fail here: from midnight on 1 November they lead to 23:00 the same
    // day, offering it twice.
    it('are seven different days, each at midnight', () => {
      // 1 November 2026 has 25 hours there.
      const days = dateOptions(new Date(2026, 9, 31, 10));
      expect(days.map((d) => [d.getMonth() + 1, d.getDate(), d.getHours()])).toEqual([
        [10, 31, 0],
        [11, 1, 0],
        [11, 2, 0],
        [11, 3, 0],
        [11, 4, 0],
        [11, 5, 0],
        [11, 6, 0],
      ]);
    });
  });
});

describe('service ids', () => {
  // A set keeps insertion order, and the ids must not be sorted on the way.
  it('travel as integers in selection order', () => {
    expect(serviceIdNumbers(new Set(['7', '3', '12']))).toEqual([7, 3, 12]);
  });

  it('refuse an id that is not a number', () => {
    // Throwing matters because NaN would turn into null in JSON.
    expect(() => serviceIdNumbers(['x'])).toThrow();
  });
});
