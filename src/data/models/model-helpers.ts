// Value converters shared by every record. Server replies are loosely typed (numbers arrive as texts,
// objects as nulls), so each rule says exactly what a missing or odd member turns into.

/** A decoded JSON object as the records read it; members are looked up as own properties only. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A reply that does not have the shape a record needs; the message is a fixed English text. */
export class FormatException extends Error {
  override readonly name = 'FormatException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

export const INTEGER_FORMAT_MESSAGE = 'Expected an integer value.';
export const NUMBER_FORMAT_MESSAGE = 'Expected a numeric value.';

const EMPTY_OBJECT: JsonObject = Object.freeze({});

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a decoded object; inherited names such as "constructor" never count as members. */
export function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** Nested object rule: a member that is not an object reads as an empty one. */
export function nestedObject(object: JsonObject, key: string): JsonObject {
  const value = member(object, key);
  return isJsonObject(value) ? value : EMPTY_OBJECT;
}

/** The elements of a list member that are objects, in order; anything but a list gives none. */
export function objectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject);
}

/** The text form of any decoded JSON value; lists and objects read like `[1, 2]` and `{a: 1}`. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value).map(([key, inner]) => `${key}: ${textForm(inner)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal integer text (sign allowed, blanks around ignored); null for anything else. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A decimal real-number text; null for anything else. */
export function parseNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function myToInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatException(INTEGER_FORMAT_MESSAGE);
    return Math.trunc(value) + 0; // `+ 0` turns -0 into 0
  }
  if (typeof value === 'string' && value !== '') {
    const parsed = parseIntegerText(value);
    if (parsed === null) throw new FormatException(INTEGER_FORMAT_MESSAGE);
    return parsed;
  }
  return 0;
}

export function myToDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') {
    const parsed = parseNumberText(value);
    if (parsed === null) throw new FormatException(NUMBER_FORMAT_MESSAGE);
    return parsed;
  }
  return 0;
}

export function _string(value: unknown): string {
  if (value === null || value === undefined) return '';
  return textForm(value).trim();
}

export function _int(value: unknown): number | null {
  return parseIntegerText(_string(value));
}

export function _double(value: unknown): number | null {
  return parseNumberText(_string(value));
}

/** Text form or default: absent or null gives the default, anything else its untrimmed text form. */
export function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** Lenient integer: the text form parsed as an integer, else the default. */
export function lenientInt(value: unknown, fallback: number): number {
  return parseIntegerText(textOr(value, '')) ?? fallback;
}

/** Exactly true: only the JSON boolean true. */
export function exactlyTrue(value: unknown): boolean {
  return value === true;
}

/** Not false: anything but the JSON boolean false, absent included. */
export function notFalse(value: unknown): boolean {
  return value !== false;
}

/** A parsed instant; `isUtc` tells whether the text carried an offset or "Z". */
export interface ParsedInstant {
  readonly date: Date;
  readonly isUtc: boolean;
}

// ISO 8601 calendar dates with an optional time: "T" or a blank between, optional separators,
// fractional seconds, and "Z" or a numeric offset.
const ISO_INSTANT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** ISO 8601 text to an instant: with an offset or "Z" in UTC, without one in local time; else null. */
export function parseInstant(text: string): ParsedInstant | null {
  const match = ISO_INSTANT.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
    date.setFullYear(year, month - 1, day); // the constructor maps years 0..99 to 1900..1999
    return Number.isNaN(date.getTime()) ? null : { date, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0));
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return Number.isNaN(date.getTime()) ? null : { date, isUtc: true };
}

/** Instant rule: the text read as an instant, else the fallback (the current time unless given). */
export function instantOr(text: string, fallback: () => Date = () => new Date()): Date {
  return parseInstant(text)?.date ?? fallback();
}
