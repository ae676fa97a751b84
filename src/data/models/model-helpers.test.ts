/*
 * Checks how loosely typed JSON values become numbers, texts, flags, nested objects and instants,
 * mostly through tables of inputs and expected results. The myTo converters throw FormatException
 * on text they cannot read, while the others answer with null, an empty object or a default. The
 * cases share no state and can run in any order. Expected local times are built with the local
 * Date constructor, so they follow the time zone of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatException,
  _double,
  _int,
  _string,
  exactlyTrue,
  instantOr,
  lenientInt,
  myToDouble,
  myToInt,
  nestedObject,
  notFalse,
  parseInstant,
  textOr,
} from './model-helpers';

describe('myToInt', () => {
  // Numbers are cut towards zero, so -7.9 gives -7 and not -8. Booleans, objects and lists count
  // as 0 instead of failing.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['7', 7],
    [' 42 ', 42],
    ['-3', -3],
    ['', 0],
    [true, 0],
    [{ a: 1 }, 0],
    [[1], 0],
  ])('%j gives %j', (value, expected) => {
    expect(myToInt(value)).toBe(expected);
  });

  // A single blank fails although '' gives 0, because the empty check runs before trimming. The
  // text '7.9' fails too, while the number 7.9 is cut to 7.
  it.each(['7.9', 'abc', '12px', ' ', '0x1F', Number.POSITIVE_INFINITY])(
    '%j fails with a format error',
    (value) => {
      expect(() => myToInt(value)).toThrow(FormatException);
      expect(() => myToInt(value)).toThrow('Expected an integer value.');
    },
  );
});

describe('myToDouble', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [4, 4],
    [4.5, 4.5],
    ['4.5', 4.5],
    ['-0.25', -0.25],
    ['1e3', 1000],
    ['', 0],
    [false, 0],
    [{}, 0],
  ])('%j gives %j', (value, expected) => {
    expect(myToDouble(value)).toBe(expected);
  });

  // The number pattern admits only digits, a sign, a point and an exponent, so the word 'NaN' and
  // a decimal comma are refused.
  it.each(['four', '4,5', 'NaN'])('%j fails with a format error', (value) => {
    expect(() => myToDouble(value)).toThrow(new FormatException('Expected a numeric value.'));
  });
});

describe('_string, _int, _double', () => {
  // Lists and objects take the textForm notation, without quotes around inner texts; trimming
  // applies to the finished text.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['  padded  ', 'padded'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1, 'a'], '[1, a]'],
    [{ a: 1 }, '{a: 1}'],
  ])('_string(%j) is %j', (value, expected) => {
    expect(_string(value)).toBe(expected);
  });

  // Unlike myToInt, nothing is cut off: 12.5 becomes the text "12.5", which is no integer, so the
  // result is null.
  it.each<[unknown, number | null]>([
    [' 42 ', 42],
    ['42', 42],
    [42, 42],
    [12.5, null],
    ['12.0', null],
    ['', null],
    ['word', null],
    [null, null],
    [true, null],
  ])('_int(%j) is %j', (value, expected) => {
    expect(_int(value)).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    ['4.5', 4.5],
    [' 3 ', 3],
    [2, 2],
    ['x', null],
    ['', null],
    [null, null],
  ])('_double(%j) is %j', (value, expected) => {
    expect(_double(value)).toBe(expected);
  });
});

describe('named value rules', () => {
  // Blanks at the ends stay, which is the difference from _string.
  it.each<[unknown, string]>([
    [null, 'fallback'],
    [undefined, 'fallback'],
    ['  kept  ', '  kept  '],
    [5, '5'],
  ])('text form or default of %j is %j', (value, expected) => {
    expect(textOr(value, 'fallback')).toBe(expected);
  });

  // No input here parses to -1, so that result shows which values took the default.
  it.each<[unknown, number]>([
    ['15', 15],
    [15, 15],
    ['15.5', -1],
    [15.5, -1],
    [null, -1],
    ['x', -1],
  ])('lenient integer of %j is %j', (value, expected) => {
    expect(lenientInt(value, -1)).toBe(expected);
  });

  // The columns are the value, exactlyTrue and notFalse. The two rules agree on real booleans and
  // part on everything else listed.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    ['true', false, true],
    [undefined, false, true],
    [null, false, true],
    [1, false, true],
  ])('%j is exactly true: %j, not false: %j', (value, exactly, notFalseValue) => {
    expect(exactlyTrue(value)).toBe(exactly);
    expect(notFalse(value)).toBe(notFalseValue);
  });

  it('reads a nested object only when it is an object', () => {
    expect(nestedObject({ user: { phone: '1' } }, 'user')).toEqual({ phone: '1' });
    expect(nestedObject({ user: 'x' }, 'user')).toEqual({});
    expect(nestedObject({ user: [1] }, 'user')).toEqual({});
    // "constructor" is inherited by the empty object and not its own member, so it reads as
    // absent.
    expect(nestedObject({}, 'constructor')).toEqual({});
  });
});

describe('instants', () => {
  // Months in the Date constructor count from 0, so 7 is August. Of the fraction .123456 only the
  // first three digits are kept, as 123 ms.
  it.each<[string, Date]>([
    ['2024-08-15', new Date(2024, 7, 15)],
    ['2024-08-15T10:30', new Date(2024, 7, 15, 10, 30)],
    ['2024-08-15T10:30:45', new Date(2024, 7, 15, 10, 30, 45)],
    ['2024-08-15 10:30:45.123456', new Date(2024, 7, 15, 10, 30, 45, 123)],
    ['20240815T103045', new Date(2024, 7, 15, 10, 30, 45)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('%s without an offset is local time', (text, expected) => {
    expect(parseInstant(text)).toEqual({ date: expected, isUtc: false });
  });

  // The offset is subtracted: 10:30 at +03:30 is 07:00 UTC, and 01:00 at +02 falls on 23:00 of the
  // day before.
  it.each<[string, number]>([
    ['2024-08-15T10:30:00Z', Date.UTC(2024, 7, 15, 10, 30)],
    ['2024-08-15T10:30:00.5z', Date.UTC(2024, 7, 15, 10, 30, 0, 500)],
    ['2024-08-15T10:30:00+03:30', Date.UTC(2024, 7, 15, 7, 0)],
    ['2024-08-15T10:30:00-0500', Date.UTC(2024, 7, 15, 15, 30)],
    ['2024-08-15T01:00:00+02', Date.UTC(2024, 7, 14, 23, 0)],
  ])('%s with an offset is that instant in UTC', (text, epoch) => {
    expect(parseInstant(text)).toEqual({ date: new Date(epoch), isUtc: true });
  });

  // Date would roll 2023-02-29 over to 1 March, so the day is checked against the month's length
  // first.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-08-15T',
    '2024-08-15T25:00',
    '15/08/2024',
    '2024-8-5',
  ])('%j does not parse', (text) => {
    expect(parseInstant(text)).toBeNull();
  });

  it('falls back to the given value, or the current time', () => {
    const fallback = new Date(2000, 0, 1);
    expect(instantOr('nonsense', () => fallback)).toBe(fallback);
    // Clock readings before and after the call bracket the result, so no exact time is needed.
    const before = Date.now();
    const now = instantOr('nonsense').getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  it('keeps years below 100 as written', () => {
    expect(parseInstant('0050-01-01')?.date.getFullYear()).toBe(50);
  });
});
