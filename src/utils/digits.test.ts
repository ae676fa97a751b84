/*
 * Table tests feed raw typed text to both digit helpers, one expecting a cleaned string, the other
 * a number or null.
 */
import { normalizeDigits, parseWholeNumber } from './digits';

describe('normalizeDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱۰:۳۰', '10:30'],
    ['09۱۲ ٣٤٥', '0912 345'],
    ['نام ۲', 'نام 2'],
    // Text copied from right-to-left pages carries invisible direction marks around its numbers.
    ['\u200f۵۸۰۰۰۰\u200e', '580000'],
    ['\u061c١٢\u202a34\u202c\u20665\u2069', '12345'],
  ])('%s reads as %s', (typed, read) => {
    expect(normalizeDigits(typed)).toBe(read);
  });
});

describe('parseWholeNumber', () => {
  // The long run of nines passes the digits-only pattern but exceeds the safe integer range, so it
  // gives null, not a rounded number.
  it.each([
    ['۵۸۰۰۰۰', 580000],
    [' 42 ', 42],
    ['٠', 0],
    ['', null],
    ['1e5', null],
    ['12.5', null],
    ['-3', null],
    ['580,000', null],
    ['۱۲a', null],
    ['99999999999999999999', null],
    ['\u200f۵۸۰۰۰۰', 580000],
  ])('%j gives %j', (typed, value) => {
    expect(parseWholeNumber(typed)).toBe(value);
  });
});
