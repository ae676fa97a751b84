/*
 * Checks the two-year range on ordinary days and around the end of Esfand, first with given dates
 * and then with today read from a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JalaliDate } from '../../../utils/date-services';
import { overrideDateRange } from './override-date-range';

afterEach(() => {
  vi.useRealTimers();
});

describe('overrideDateRange', () => {
  it.each([
    [[1404, 5, 5], '1406/5/5'],
    [[1403, 12, 29], '1405/12/29'],
    // 1403 is a leap year; 1405 is not, so its Esfand ends on the 29th.
    [[1403, 12, 30], '1405/12/29'],
    [[1404, 6, 31], '1406/6/31'],
  ])('from %j runs to %s', ([y, m, d], last) => {
    // The 13:45 must not survive in `firstDate`, or the earlier hours of today would fall outside
    // the range.
    const { firstDate, lastDate } = overrideDateRange(new JalaliDate(y!, m!, d!, 13, 45));
    expect(firstDate.toString()).toBe(`${y}/${m}/${d}`);
    expect([firstDate.hour, firstDate.minute]).toEqual([0, 0]);
    expect(lastDate.toString()).toBe(last);
  });

  it('can be built with the clock at 30 Esfand 1403', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 20 March 2025 is 30 Esfand 1403, a day with no counterpart in 1405.
    vi.setSystemTime(new Date(2025, 2, 20, 9, 0));
    const today = JalaliDate.fromDateTime(new Date());
    expect(today.toString()).toBe('1403/12/30');
    expect(overrideDateRange(today).lastDate.toString()).toBe('1405/12/29');
  });
});
