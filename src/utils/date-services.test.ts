/*
 * Pins the Persian text of dates, clocks, numbers and prices, and the Jalali calendar arithmetic
 * beneath it. The earlier suites use fixed examples chosen at the edges: leap days, month ends,
 * year boundaries, invalid dates and unusual numbers. The last suite covers centuries of days,
 * partly with random dates from fast-check, and compares the results with jalaali-js and Intl.
 * Dates are built and read in local fields throughout, so the expected values do not name a time
 * zone.
 */
import fc from 'fast-check';
import { d2g, g2d, jalaaliMonthLength, j2d } from 'jalaali-js';
import {
  JalaliDate,
  PersianDateUtils,
  copyWith,
  formatClock,
  formatJalaliDay,
  formatJalaliDayMonth,
  formatJalaliFull,
  formatPersianNumber,
  formatPrice,
  formatServerTime,
  getJalaliDate,
  isAfter,
  isBefore,
  jalaliMonthNames,
  jalaliMonthNamesByNumber,
  jalaliToDateTime,
  millisecondsSinceEpoch,
  parseCompactJalaliDate,
  real,
  weekdayNames,
} from './date-services';

/**
 * Saturday-first week, the numbering in which 0 is Saturday.
 */
const persian = { firstDayOfWeekIndex: 0 };
/**
 * Flattens a date to an array so that one toEqual checks every calendar and clock field; a null
 * date passes through as null.
 */
const fields = (d: JalaliDate | null) =>
  d && [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond];
/**
 * Turns a Julian day number into local time on that day. d2g counts months from 1 and Date from 0,
 * hence the subtraction.
 */
const localDate = (jdn: number, hour = 0, minute = 0) => {
  const { gy, gm, gd } = d2g(jdn);
  return new Date(gy, gm - 1, gd, hour, minute);
};

describe('formatting a date-time', () => {
  const sunday = new Date(2025, 6, 27, 9, 5); // Jalali 1404/5/5

  it.each([
    [formatJalaliDay, 'یکشنبه'],
    [formatJalaliDayMonth, '۵ مرداد'],
    [formatJalaliFull, 'یکشنبه، ۵ مرداد'],
    [formatClock, '۰۹:۰۵'],
    [getJalaliDate, '۵ مرداد | ۰۹:۰۵'],
  ])('%o gives the Persian text', (format, expected) => {
    expect(format(sunday)).toBe(expected);
  });

  it.each([
    [new Date(2025, 6, 27, 0, 0), '۰۰:۰۰'],
    [new Date(2025, 6, 27, 23, 59), '۲۳:۵۹'],
  ])('writes the clock of %s on 24 hours', (date, expected) => {
    expect(formatClock(date)).toBe(expected);
  });

  // "0900" has no colon, so nothing is cut and only its digits change; with a colon, the first two
  // parts are kept and the seconds dropped.
  it.each([
    ['08:30:00', '۰۸:۳۰'],
    ['13:30', '۱۳:۳۰'],
    ['0900', '۰۹۰۰'],
    [null, ''],
  ])('writes the server time %j as %j', (text, expected) => {
    expect(formatServerTime(text)).toBe(expected);
  });

  it('names every weekday as the Persian calendar does', () => {
    const intl = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { weekday: 'long' });
    // 21 to 27 July 2025 runs from Monday to Sunday, so each entry of the weekday table is read
    // once.
    for (let day = 21; day <= 27; day++) {
      const date = new Date(2025, 6, day);
      expect(formatJalaliDay(date)).toBe(intl.format(date));
    }
  });

  it('keeps the spelling of the name tables', () => {
    expect(weekdayNames[0]).toBe('دوشنبه');
    // The escape makes the zero-width non-joiner visible here; a spelling without it would look
    // almost the same but fail.
    expect(weekdayNames[1]).toBe('سه\u200cشنبه');
    expect(weekdayNames[3]).toBe('پنجشنبه');
    expect(jalaliMonthNamesByNumber).toHaveLength(13);
    expect(jalaliMonthNamesByNumber[0]).toBe('');
    expect(jalaliMonthNames).toEqual(jalaliMonthNamesByNumber.slice(1));
    expect(jalaliMonthNames[11]).toBe('اسفند');
  });

  it('writes nothing instead of failing on a date it cannot convert', () => {
    // Its local fields are all NaN, and a NaN day number fails the range check, so the Jalali
    // lookup reports no date instead of indexing a table.
    const invalid = new Date(Number.NaN);
    // Gregorian 4000 lies past Jalali 3177, the last year the conversion represents. The clock
    // reads the local hour and minute without converting, so it is still written.
    const outOfRange = new Date(4000, 0, 1, 8, 30);
    for (const format of [
      formatJalaliDay,
      formatJalaliDayMonth,
      formatJalaliFull,
      formatClock,
      getJalaliDate,
    ]) {
      expect(format(invalid)).toBe('');
    }
    expect(formatJalaliDayMonth(outOfRange)).toBe('');
    expect(formatJalaliFull(outOfRange)).toBe('');
    expect(formatClock(outOfRange)).toBe('۰۸:۳۰');
  });

  it('gives 1403/5/5 at midnight for the sample-data day 5', () => {
    const date = jalaliToDateTime(5);
    expect([
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]).toEqual([2024, 7, 26, 0, 0]);
    expect(date.getDay()).toBe(5); // Friday
    // Month 5 has 31 days, so day 32 is refused by the JalaliDate constructor.
    expect(() => jalaliToDateTime(32)).toThrow(RangeError);
  });
});

describe('formatting numbers and prices', () => {
  // 1234567 is cut from the right: "567", then "234", leaving "1". Commas already in a string are
  // removed before grouping. Text whose integer part is not a signed run of digits, such as
  // "1e+21" or "abc", is not grouped, though its Latin digits still become Persian. A plain 1e21
  // is written out in full, while the same value as a real keeps its exponent.
  it.each([
    [999, '۹۹۹'],
    [1000, '۱,۰۰۰'],
    [1234567, '۱,۲۳۴,۵۶۷'],
    [0, '۰'],
    [real(2500.5), '۲,۵۰۰.۵'],
    [real(150000), '۱۵۰,۰۰۰.۰'],
    [real(0.1), '۰.۱'],
    [2500.5, '۲,۵۰۰.۵'],
    [-1234567, '-۱,۲۳۴,۵۶۷'],
    [-100000, '-۱۰۰,۰۰۰'],
    [1e21, '۱,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰'],
    [real(1e21), '۱e+۲۱'],
    [real(-0), '-۰.۰'],
    [Number.NaN, 'NaN'],
    [real(Number.POSITIVE_INFINITY), 'Infinity'],
    ['1,234,567.25', '۱,۲۳۴,۵۶۷.۲۵'],
    ['12345', '۱۲,۳۴۵'],
    ['abc', 'abc'],
    ['', ''],
  ])('writes %o as %s', (value, expected) => {
    expect(formatPersianNumber(value)).toBe(expected);
  });

  it.each([
    [150000, '۱۵۰,۰۰۰ تومان'],
    [0, '۰ تومان'],
  ])('prices %d as %s', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
  });
});

describe('JalaliDate', () => {
  // Each pattern names the rejected field, so a case cannot pass because some other check threw.
  // 1404 is not a leap year, so its month 12 ends at 29.
  it.each([
    [[1404, 12, 30], /1404\/12\/30/],
    [[1404, 13, 1], /month 13/],
    [[1404, 1, 0], /1404\/1\/0/],
    [[3178, 1, 1], /year 3178/],
    [[1404, 1, 1.5], /1404\/1\/1.5/],
    [[1404, 1, 1, 24], /hour 24/],
    [[1404, 1, 1, 0, 60], /minute 60/],
  ])('refuses the fields %j', (args, message) => {
    // Entries absent from the shorter rows are undefined, which lets the constructor's own
    // defaults apply.
    const [y, m, d, h, min] = args;
    expect(() => new JalaliDate(y ?? 0, m, d, h, min)).toThrow(message);
  });

  it('carries every field over from and back to a date-time', () => {
    const date = new Date(2025, 6, 27, 9, 5, 7, 123);
    const jalali = JalaliDate.fromDateTime(date);
    expect(fields(jalali)).toEqual([1404, 5, 5, 9, 5, 7, 123]);
    expect(jalali.toDateTime().getTime()).toBe(date.getTime());
    expect(millisecondsSinceEpoch(jalali)).toBe(date.getTime());
    expect(() => JalaliDate.fromDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('steps by days keeping the time and by months keeping the day', () => {
    // 30 Esfand exists only in leap years. 1403 has 366 days, so going back 366 from its last day
    // lands on the last day of 1402, which is the 29th.
    const date = new JalaliDate(1403, 12, 30, 10, 15);
    expect(fields(date.addDays(1))).toEqual([1404, 1, 1, 10, 15, 0, 0]);
    expect(fields(date.addDays(-366))).toEqual([1402, 12, 29, 10, 15, 0, 0]);
    // Month 5 less 17 gives a zero-based total of 4 - 17 = -13; its floor over 12 is -2, so the
    // year is 1402 and the month -13 + 24 + 1 = 12.
    expect(fields(new JalaliDate(1404, 5, 5).addMonths(-17))).toEqual([1402, 12, 5, 0, 0, 0, 0]);
    // Month 7 has 30 days. The day is not clamped to fit, so callers of addMonths must expect a
    // RangeError.
    expect(() => new JalaliDate(1404, 6, 31).addMonths(1)).toThrow(RangeError);
    expect(() => copyWith(date, 31)).toThrow(RangeError);
    expect(fields(copyWith(date, 2))).toEqual([1403, 12, 2, 10, 15, 0, 0]);
  });

  it('compares by day, then by time of day', () => {
    const morning = new JalaliDate(1404, 5, 5, 9);
    const evening = new JalaliDate(1404, 5, 5, 21);
    // A second object with the same fields shows that equality goes by value, not by identity.
    const sameMorning = new JalaliDate(1404, 5, 5, 9);
    expect([
      isBefore(morning, evening),
      isAfter(evening, morning),
      isAfter(new JalaliDate(1404, 5, 6), evening),
    ]).toEqual([true, true, true]);
    expect([
      isAfter(morning, sameMorning),
      isBefore(morning, sameMorning),
      morning.compareTo(morning),
    ]).toEqual([false, false, 0]);
  });

  it('flags leap years', () => {
    expect([new JalaliDate(1403).isLeapYear, new JalaliDate(1404).isLeapYear]).toEqual([true, false]);
  });
});

describe('PersianDateUtils', () => {
  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1404, 6, 31],
    [1404, 7, 30],
    [1404, 1, 31],
  ])('gives %d/%d %d days', (year, month, days) => {
    expect(PersianDateUtils.getDaysInMonth(year, month)).toBe(days);
  });

  it('refuses a month outside 1 to 12', () => {
    expect(() => PersianDateUtils.getDaysInMonth(1404, 13)).toThrow(/month 13/);
  });

  // 1404/6/1 is a Saturday, position 0 counted from Saturday. In a week starting on Sunday (index
  // 1) that is 0 - 1 = -1, which wraps to 6 empty cells.
  it.each([
    [1404, 1, 0, 6], // Friday
    [1404, 6, 0, 0], // Saturday
    [1404, 4, 0, 1], // Sunday
    [1404, 6, 1, 6], // Saturday in a Sunday-first week
    [1404, 1, 6, 0], // Friday in a Friday-first week
  ])('offsets %d/%d by %#', (year, month, firstDayOfWeekIndex, offset) => {
    expect(PersianDateUtils.firstDayOffset(year, month, { firstDayOfWeekIndex })).toBe(offset);
  });

  it('counts offsets from the Saturday on or before day 1, matching the weekday of day 1', () => {
    for (let month = 1; month <= 12; month++) {
      const first = new JalaliDate(1404, month, 1).toDateTime();
      // getDay counts from Sunday = 0; adding one modulo 7 moves Saturday to 0. This reaches the
      // weekday through Date rather than through the Julian day number.
      const saturdayFirst = (first.getDay() + 1) % 7;
      expect(PersianDateUtils.firstDayOffset(1404, month, persian)).toBe(saturdayFirst);
    }
  });

  // The last row starts on day 31 and moves into a 30-day month: here the result is day 1, where
  // addMonths would throw. The 18:30 given to the start date must be gone as well.
  it.each([
    [[1404, 1, 1], -1, [1403, 12, 1]],
    [[1404, 1, 1], 12, [1405, 1, 1]],
    [[1404, 1, 15], -13, [1402, 12, 1]],
    [[1404, 6, 31], 1, [1404, 7, 1]],
  ])('steps the month of %j by %d to day 1 of %j', ([y, m, d], months, expected) => {
    const date = new JalaliDate(y ?? 0, m, d, 18, 30);
    expect(fields(PersianDateUtils.addMonthsToMonthDate(date, months))).toEqual([...expected, 0, 0, 0, 0]);
  });

  it('steps days onto a date-only value', () => {
    const lastOfYear = new JalaliDate(1403, 12, 30, 23, 59, 59, 999);
    expect(fields(PersianDateUtils.addDaysToDate(lastOfYear, 1))).toEqual([1404, 1, 1, 0, 0, 0, 0]);
    expect(fields(PersianDateUtils.addDaysToDate(new JalaliDate(1404, 1, 1, 8), -1))).toEqual([
      1403, 12, 30, 0, 0, 0, 0,
    ]);
    expect(fields(PersianDateUtils.dateOnly(lastOfYear))).toEqual([1403, 12, 30, 0, 0, 0, 0]);
  });
});

describe('parseCompactJalaliDate', () => {
  it.each([
    ['1403/12/30', [1403, 12, 30]],
    ['1404/1/5', [1404, 1, 5]],
    ['1404/01/05', [1404, 1, 5]],
    ['+1404/1/5', [1404, 1, 5]],
  ])('reads %s', (text, expected) => {
    expect(fields(parseCompactJalaliDate(text))).toEqual([...expected, 0, 0, 0, 0]);
  });

  // Number() would accept "1e3", " 5" and "5.0", so the strict digit pattern has to turn them
  // away. Years 0 and below are refused although JalaliDate itself can hold them. 3178 passes the
  // month-length lookup and is stopped by the constructor, whose error becomes null; the
  // twenty-digit year is not a safe integer.
  it.each([
    '1404/12/30',
    '1404/13/1',
    '1404/0/10',
    '0/1/1',
    '-1404/1/1',
    '1404/1/32',
    '1404-01-05',
    '1404/1/5/1',
    '1404/1',
    '۱۴۰۴/۱/۵',
    '',
    '1e3/1/1',
    '1404/ 5/1',
    '1404/5.0/1',
    '1404/5/',
    '3178/1/1',
    '99999999999999999999/1/1',
  ])('gives none for %o', (text) => {
    expect(parseCompactJalaliDate(text)).toBeNull();
  });
});

describe('the calendar conversion', () => {
  // Gregorian 1000-01-01 to 3000-12-31
  const days = fc.integer({ min: g2d(1000, 1, 1), max: g2d(3000, 12, 31) });
  const time = fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }));

  it('round-trips Gregorian dates of many centuries through Jalali', () => {
    fc.assert(
      fc.property(days, time, (jdn, [hour, minute]) => {
        const date = localDate(jdn, hour, minute);
        const jalali = JalaliDate.fromDateTime(date);
        expect(jalali.julianDayNumber).toBe(jdn);
        expect(jalali.toDateTime().getTime()).toBe(date.getTime());
        // The formatter finds day and month by its own integer arithmetic, while JalaliDate
        // converts through jalaali-js, so this line holds the two paths to the same answer.
        expect(formatJalaliDayMonth(date)).toBe(
          formatPersianNumber(jalali.day) + ' ' + jalaliMonthNamesByNumber[jalali.month],
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('round-trips Jalali dates through Gregorian', () => {
    // The day is drawn from 1 to 31 and then capped at the month's length, so every generated date
    // exists: 1404/12/31 becomes 1404/12/29.
    const jalaliDate = fc
      .tuple(
        fc.integer({ min: 379, max: 2379 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
      )
      .map(([y, m, d]) => [y, m, Math.min(d, jalaaliMonthLength(y, m))] as const);
    fc.assert(
      fc.property(jalaliDate, ([y, m, d]) => {
        expect(fields(JalaliDate.fromDateTime(new JalaliDate(y, m, d).toDateTime()))).toEqual([
          y,
          m,
          d,
          0,
          0,
          0,
          0,
        ]);
      }),
      { numRuns: 2000 },
    );
  });

  it('formats both sides of every new year in the supported range', () => {
    // Starts one year after the earliest representable one, because each round also reads the last
    // day of the year before.
    for (let year = -60; year <= 3177; year++) {
      const newYear = j2d(year, 1, 1);
      expect(formatJalaliFull(localDate(newYear))).toBe(formatJalaliDay(localDate(newYear)) + '، ۱ فروردین');
      const lastDay = jalaaliMonthLength(year - 1, 12) === 30 ? '۳۰ اسفند' : '۲۹ اسفند';
      // The day before new year takes the formatter's step back to the previous Jalali year. For
      // 30 Esfand the offset is 365, leaving 179 after the first six months: five 30-day months
      // and 29 days more, so month 12, day 30.
      expect(formatJalaliDayMonth(localDate(newYear - 1))).toBe(lastDay);
    }
  });

  // ICU's Persian calendar follows the same leap years only from Gregorian 1800 to 2123; outside it the
  // two calendars differ by a day around some new years.
  it('agrees with the Persian calendar of Intl from 1800 to 2123', () => {
    const intl = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { day: 'numeric', month: 'long' });
    fc.assert(
      fc.property(fc.integer({ min: g2d(1800, 1, 1), max: g2d(2123, 12, 31) }), (jdn) => {
        // Noon stays clear of clock changes around midnight that could shift the local day.
        const date = localDate(jdn, 12);
        expect(formatJalaliDayMonth(date)).toBe(intl.format(date));
      }),
      { numRuns: 2000 },
    );
  });
});
