/*
 * Builds exceptions from server JSON and checks the two lines of text a list item shows for them,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { AvailabilityOverride } from '../../../data/models/barber-models';
import { overrideSubtitle, overrideTitle } from './override-list-item';

const override = (json: Record<string, unknown>) => AvailabilityOverride.fromJson({ id: 1, ...json });

describe('an exception’s title', () => {
  // 2025-02-30 fits the date pattern, but JavaScript would roll it over to 2 March, so it counts
  // as no day and the raw text is shown, as with "soon".
  it.each([
    ['2025-03-21', 'جمعه، ۱ فروردین'],
    // The leading day is the day itself, whatever time or zone follows it.
    ['2025-03-21T23:30:00-05:00', 'جمعه، ۱ فروردین'],
    ['2025-03-21T00:30:00+14:00', 'جمعه، ۱ فروردین'],
    ['2025-03-20', 'پنجشنبه، ۳۰ اسفند'],
    ['2025-02-30', '2025-02-30'],
    ['soon', 'soon'],
    ['', ''],
  ])('%j reads %j', (date, title) => {
    expect(overrideTitle(override({ date }))).toBe(title);
  });
});

describe('an exception’s subtitle', () => {
  // Any type other than "close" reads as open, hence the holiday row. Missing times leave gaps in
  // the sentence, including the space at its end.
  it.each([
    [{ type: 'close', is_full_day: true }, 'تعطیل تمام روز'],
    [{ type: 'open', is_full_day: true }, 'باز تمام روز'],
    [{ type: 'holiday', is_full_day: true }, 'باز تمام روز'],
    [
      { type: 'close', is_full_day: false, start_time: '09:00:00', end_time: '13:30:00' },
      'بسته از ۰۹:۰۰ تا ۱۳:۳۰',
    ],
    [
      { type: 'open', is_full_day: false, start_time: '16:00', end_time: '18:00:00' },
      'باز از ۱۶:۰۰ تا ۱۸:۰۰',
    ],
    [{ type: 'open', is_full_day: false, start_time: null, end_time: null }, 'باز از  تا '],
  ])('%j reads %j', (json, subtitle) => {
    expect(overrideSubtitle(override(json))).toBe(subtitle);
  });
});
