// Every date, clock time, count and price the client shows is written here, and the date picker's
// Jalali calendar arithmetic lives here too. Date-times are JS `Date` values read in their local fields.
import {
  MAX_JALAALI_YEAR,
  MIN_JALAALI_YEAR,
  d2j,
  isLeapJalaaliYear,
  isValidJalaaliDate,
  j2d,
  jalaaliMonthLength,
  toGregorian,
  toJalaali,
} from 'jalaali-js';

// ---------------------------------------------------------------------------------------------------
// Tables

/** Month names indexed by month number; entry 0 is empty so `[month]` reads directly. */
export const jalaliMonthNamesByNumber: readonly string[] = Object.freeze([
  '',
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
]);

/** The same twelve names indexed by month number minus one (date picker, Persian localization). */
export const jalaliMonthNames: readonly string[] = Object.freeze(jalaliMonthNamesByNumber.slice(1));

/** Weekday names indexed by weekday number minus one, Monday first. */
export const weekdayNames: readonly string[] = Object.freeze([
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'شنبه',
  'یکشنبه',
]);

/** Days of months 1 to 11; month 12 depends on the leap year and is never read from here. */
const monthLengths: readonly number[] = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30];

const CURRENCY = ' تومان';
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

// ---------------------------------------------------------------------------------------------------
// Numbers

/** Marks a number as a real, so that it is written with its fraction (150000 as a real: 150000.0). */
export class RealNumber {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  /** The shortest text that reads back as the same number, with at least one fractional digit. */
  toString(): string {
    const n = this.value;
    if (Object.is(n, -0)) return '-0.0';
    const text = String(n);
    // NaN, Infinity and exponent forms ("1e+21", "1.5e-7") carry no ".0".
    if (!Number.isFinite(n) || text.includes('.') || text.includes('e')) return text;
    return text + '.0';
  }
}

export function real(value: number): RealNumber {
  return new RealNumber(value);
}

export type PersianNumberInput = number | RealNumber | string;

/** Replaces each Latin digit with the Persian digit of the same value; every other character stays. */
export function toPersianDigits(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code >= 48 && code <= 57 ? PERSIAN_DIGITS[code - 48] : text[i];
  }
  return out;
}

// A plain number is taken as an integer and written in its decimal form; a plain number that is not
// a whole number is written in its shortest form (no ".0" is added: only a RealNumber asks for that).
function numberText(value: PersianNumberInput): string {
  if (typeof value === 'string') return value;
  if (value instanceof RealNumber) return value.toString();
  if (Number.isInteger(value)) {
    // String() switches to exponent form from 1e21 on; an integer is always written out in full.
    return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
  }
  return String(value);
}

const DIGIT_RUN = /^([+-]?)([0-9۰-۹]+)$/;

// Groups only a signed run of digits: cutting "-100000" or "Infinity" into threes blindly would give
// "-,100,000" or "In,fin,ity". Any other integer part is left as it stands.
function groupThousands(text: string): string {
  const dot = text.indexOf('.');
  const integerPart = dot < 0 ? text : text.slice(0, dot);
  const rest = dot < 0 ? '' : text.slice(dot);
  const match = DIGIT_RUN.exec(integerPart.replaceAll(',', ''));
  if (!match) return integerPart + rest;
  const sign = match[1] ?? '';
  const digits = match[2] ?? '';
  let grouped = '';
  let end = digits.length;
  while (end > 3) {
    grouped = ',' + digits.slice(end - 3, end) + grouped;
    end -= 3;
  }
  return sign + digits.slice(0, end) + grouped + rest;
}

/** The number's text form grouped by thousands with "," and written in Persian digits. */
export function formatPersianNumber(value: PersianNumberInput): string {
  return toPersianDigits(groupThousands(numberText(value)));
}

/** An amount in toman: `formatPersianNumber` of it, then " تومان". */
export function formatPrice(value: number | RealNumber): string {
  return formatPersianNumber(value) + CURRENCY;
}

// ---------------------------------------------------------------------------------------------------
// Fast Gregorian → Jalali for the formatting helpers
//
// Dates are formatted in long lists, so this path does integer arithmetic on the local fields and
// returns strings built once: no conversion objects, no concatenation per call.

const MIN_JDN = j2d(MIN_JALAALI_YEAR, 1, 1);
const MAX_JDN = j2d(MAX_JALAALI_YEAR, 12, jalaaliMonthLength(MAX_JALAALI_YEAR, 12));
// 1 Farvardin of each representable Jalali year, filled on first use (0 = not yet known).
const farvardinFirst = new Int32Array(MAX_JALAALI_YEAR - MIN_JALAALI_YEAR + 1);

function farvardinFirstOf(jy: number): number {
  const i = jy - MIN_JALAALI_YEAR;
  let jdn = farvardinFirst[i] ?? 0;
  if (jdn === 0) {
    jdn = j2d(jy, 1, 1);
    farvardinFirst[i] = jdn;
  }
  return jdn;
}

/** Julian day number of a proleptic Gregorian date (days-from-civil, shifted to the JDN epoch). */
function gregorianToJdn(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = (((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) | 0) + d - 1;
  const doe = yoe * 365 + ((yoe / 4) | 0) - ((yoe / 100) | 0) + doy;
  return era * 146097 + doe - 719468 + 2440588;
}

// Index (month - 1) * 31 + (day - 1) of the date-time's Jalali date, or -1 when it has none
// (an invalid Date, or a year outside what the conversion represents).
function jalaliMonthDayIndex(date: Date): number {
  const y = date.getFullYear();
  const jdn = gregorianToJdn(y, date.getMonth() + 1, date.getDate());
  if (!(jdn >= MIN_JDN && jdn <= MAX_JDN)) return -1;
  // 1 Farvardin always falls in March of Gregorian year jy + 621.
  let jy = y - 621;
  let start = jy <= MAX_JALAALI_YEAR ? farvardinFirstOf(jy) : MAX_JDN + 1; // past the last year
  if (jdn < start) {
    jy -= 1;
    start = farvardinFirstOf(jy);
  }
  const k = jdn - start;
  if (k < 186) return k; // months 1-6 have 31 days, so the index is the day of the year
  const rest = k - 186;
  return (6 + ((rest / 30) | 0)) * 31 + (rest % 30);
}

let dayMonthTexts: string[] | undefined;
let fullTexts: string[] | undefined;
let twoDigitTexts: string[] | undefined;

function dayMonthTable(): string[] {
  if (!dayMonthTexts) {
    const table: string[] = [];
    for (let m = 1; m <= 12; m++) {
      const name = jalaliMonthNamesByNumber[m] ?? '';
      for (let d = 1; d <= 31; d++) table.push(toPersianDigits(String(d)) + ' ' + name);
    }
    dayMonthTexts = table;
  }
  return dayMonthTexts;
}

function fullTable(): string[] {
  if (!fullTexts) {
    const dayMonth = dayMonthTable();
    const table: string[] = [];
    for (const weekday of weekdayNames) for (const text of dayMonth) table.push(weekday + '، ' + text);
    fullTexts = table;
  }
  return fullTexts;
}

function twoDigits(n: number): string {
  if (!twoDigitTexts) {
    const table: string[] = [];
    for (let i = 0; i < 60; i++) table.push(toPersianDigits(String(i).padStart(2, '0')));
    twoDigitTexts = table;
  }
  return twoDigitTexts[n] ?? '';
}

// Monday = 0 … Sunday = 6 (JS getDay counts Sunday = 0); NaN for an invalid Date.
function mondayFirstIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

// ---------------------------------------------------------------------------------------------------
// Formatting helpers. They never fail: what cannot be written (an invalid Date; a Jalali date for a
// year outside the conversion's range) formats as "". `formatClock` needs no conversion and still shows.

/** The weekday name of the date-time. */
export function formatJalaliDay(date: Date): string {
  return weekdayNames[mondayFirstIndex(date)] ?? '';
}

/** Jalali day in Persian digits, " ", Jalali month name. */
export function formatJalaliDayMonth(date: Date): string {
  const i = jalaliMonthDayIndex(date);
  return i < 0 ? '' : (dayMonthTable()[i] ?? '');
}

/** Weekday, "، ", Jalali day and month. */
export function formatJalaliFull(date: Date): string {
  const i = jalaliMonthDayIndex(date);
  if (i < 0) return '';
  return fullTable()[mondayFirstIndex(date) * 372 + i] ?? '';
}

/** Two-digit hour (0 to 23) and minute joined by ":", in Persian digits. */
export function formatClock(date: Date): string {
  const h = date.getHours();
  if (Number.isNaN(h)) return '';
  return twoDigits(h) + ':' + twoDigits(date.getMinutes());
}

/**
 * A server's time of day ("08:30:00") as hour and minute ("۰۸:۳۰"), in Persian digits; a text with no
 * ":" is shown as it stands, and a missing time as "".
 */
export function formatServerTime(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const parts = text.split(':');
  return toPersianDigits(parts.length < 2 ? text : `${parts[0]}:${parts[1]}`);
}

/** The local calendar day as the server reads dates: Gregorian "yyyy-MM-dd". */
export function wireDate(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local clock time as the server reads times: "HH:mm" on the 24-hour clock. */
export function wireClock(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Jalali day and month, " | ", then the clock time. */
export function getJalaliDate(date: Date): string {
  const dayMonth = formatJalaliDayMonth(date);
  return dayMonth === '' ? '' : dayMonth + ' | ' + formatClock(date);
}

/** 00:00 local of Jalali 1403/5/day (sample data only); fails on a day that 1403/5 does not have. */
export function jalaliToDateTime(day: number): Date {
  return new JalaliDate(1403, 5, day).toDateTime();
}

// ---------------------------------------------------------------------------------------------------
// Jalali date value

function checkField(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`Invalid Jalali ${name} ${value}: must be an integer from ${min} to ${max}`);
  }
}

/** An immutable Jalali date with a time of day. Building one from fields that do not exist fails. */
export class JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly julianDayNumber: number;

  constructor(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0) {
    checkField('year', year, MIN_JALAALI_YEAR, MAX_JALAALI_YEAR);
    checkField('month', month, 1, 12);
    if (!Number.isInteger(day) || !isValidJalaaliDate(year, month, day)) {
      throw new RangeError(
        `Invalid Jalali date ${year}/${month}/${day}: that month has ${jalaaliMonthLength(year, month)} days`,
      );
    }
    checkField('hour', hour, 0, 23);
    checkField('minute', minute, 0, 59);
    checkField('second', second, 0, 59);
    checkField('millisecond', millisecond, 0, 999);
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.millisecond = millisecond;
    this.julianDayNumber = j2d(year, month, day);
    Object.freeze(this);
  }

  get isLeapYear(): boolean {
    return isLeapJalaaliYear(this.year);
  }

  /** The Jalali date of the date-time's local calendar fields, time of day carried over. */
  static fromDateTime(date: Date): JalaliDate {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date has no Jalali date');
    const jdn = gregorianToJdn(date.getFullYear(), date.getMonth() + 1, date.getDate());
    if (jdn < MIN_JDN || jdn > MAX_JDN) {
      throw new RangeError(`Date ${String(date)} lies outside the Jalali years the conversion represents`);
    }
    const { jy, jm, jd } = toJalaali(date);
    return new JalaliDate(
      jy,
      jm,
      jd,
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  static fromJulianDayNumber(jdn: number, hour = 0, minute = 0, second = 0, millisecond = 0): JalaliDate {
    if (!Number.isInteger(jdn) || jdn < MIN_JDN || jdn > MAX_JDN) {
      throw new RangeError(
        `Julian day number ${jdn} lies outside the Jalali years the conversion represents`,
      );
    }
    const { jy, jm, jd } = d2j(jdn);
    return new JalaliDate(jy, jm, jd, hour, minute, second, millisecond);
  }

  /** The local date-time with the same calendar and clock fields. */
  toDateTime(): Date {
    // Representable Jalali years start in Gregorian 560, clear of the constructor's two-digit-year rule.
    const { gy, gm, gd } = toGregorian(this.year, this.month, this.day);
    return new Date(gy, gm - 1, gd, this.hour, this.minute, this.second, this.millisecond);
  }

  /** That many days later by Julian day number; the time of day is kept. */
  addDays(days: number): JalaliDate {
    return JalaliDate.fromJulianDayNumber(
      this.julianDayNumber + days,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
  }

  /** That many months later with the day kept; fails when the target month lacks that day. */
  addMonths(months: number): JalaliDate {
    const total = this.month - 1 + months;
    const year = this.year + Math.floor(total / 12);
    const month = total - Math.floor(total / 12) * 12 + 1;
    return new JalaliDate(year, month, this.day, this.hour, this.minute, this.second, this.millisecond);
  }

  /** Negative, zero or positive: by Julian day number first, then by time of day. */
  compareTo(other: JalaliDate): number {
    const byDay = this.julianDayNumber - other.julianDayNumber;
    if (byDay !== 0) return Math.sign(byDay);
    return Math.sign(timeOfDayMs(this) - timeOfDayMs(other));
  }

  toString(): string {
    return `${this.year}/${this.month}/${this.day}`;
  }
}

function timeOfDayMs(d: JalaliDate): number {
  return ((d.hour * 60 + d.minute) * 60 + d.second) * 1000 + d.millisecond;
}

// ---------------------------------------------------------------------------------------------------
// Date picker arithmetic

/** What the month grid needs from a localization: the first weekday, 0 = Saturday … 6 = Friday. */
export interface WeekLocalization {
  readonly firstDayOfWeekIndex: number;
}

export const PersianDateUtils = Object.freeze({
  /** The same day at 00:00:00.000. */
  dateOnly(date: JalaliDate): JalaliDate {
    return new JalaliDate(date.year, date.month, date.day);
  },

  /** Days of a Jalali month; month 12 has 30 in a leap year of the conversion, else 29. */
  getDaysInMonth(year: number, month: number): number {
    if (month === 12) return new JalaliDate(year, 1, 1).isLeapYear ? 30 : 29;
    const days = Number.isInteger(month) ? monthLengths[month - 1] : undefined;
    if (days === undefined) throw new RangeError(`Invalid Jalali month ${month}: must be 1 to 12`);
    return days;
  },

  /** Empty cells before day 1 in the month's first week row (0 to 6). */
  firstDayOffset(year: number, month: number, localization: WeekLocalization): number {
    const saturdayBased = (new JalaliDate(year, month, 1).julianDayNumber + 2) % 7;
    return (((saturdayBased - localization.firstDayOfWeekIndex) % 7) + 7) % 7;
  },

  /** Day 1 of the month that many months after the date's month (works on day 1, so never fails on length). */
  addMonthsToMonthDate(monthDate: JalaliDate, months: number): JalaliDate {
    const total = monthDate.month - 1 + months;
    const year = monthDate.year + Math.floor(total / 12);
    return new JalaliDate(year, total - Math.floor(total / 12) * 12 + 1, 1);
  },

  /** The date-only value that many days later. */
  addDaysToDate(date: JalaliDate, days: number): JalaliDate {
    return PersianDateUtils.dateOnly(date).addDays(days);
  },
});

export function isAfter(date: JalaliDate, other: JalaliDate): boolean {
  return date.compareTo(other) > 0;
}

export function isBefore(date: JalaliDate, other: JalaliDate): boolean {
  return date.compareTo(other) < 0;
}

/** The same year, month and time of day with the day replaced; fails when that day does not exist. */
export function copyWith(date: JalaliDate, day: number): JalaliDate {
  return new JalaliDate(date.year, date.month, day, date.hour, date.minute, date.second, date.millisecond);
}

/** Milliseconds since the epoch of the local date-time with the same fields (JS dates hold no microseconds). */
export function millisecondsSinceEpoch(date: JalaliDate): number {
  return date.toDateTime().getTime();
}

const STRICT_INTEGER = /^[+-]?[0-9]+$/;

function readInteger(text: string): number | null {
  if (!STRICT_INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Reads year/month/day in Latin digits (leading zeros allowed); none for anything else. */
export function parseCompactJalaliDate(text: string): JalaliDate | null {
  const parts = text.split('/');
  if (parts.length !== 3) return null;
  const year = readInteger(parts[0] ?? '');
  if (year === null || year < 1) return null;
  const month = readInteger(parts[1] ?? '');
  if (month === null || month < 1 || month > 12) return null;
  const day = readInteger(parts[2] ?? '');
  if (day === null || day < 1) return null;
  try {
    if (day > PersianDateUtils.getDaysInMonth(year, month)) return null;
    return new JalaliDate(year, month, day);
  } catch {
    // A year beyond what the conversion represents.
    return null;
  }
}
