/*
 * Pins the arithmetic behind the trend chart's axes on plain values, without drawing a chart. The
 * first group checks range and steps, the others the texts placed along the bottom and the left.
 * The left-label cases run chartAxes, leftTicks and leftLabel in a row, so a changed step or range
 * shows up in the list of labels.
 */
import { describe, expect, it } from 'vitest';
import { bottomLabel, chartAxes, dayLabel, leftLabel, leftTicks } from './chart-axes';

/**
 * Index 0 becomes 2025-03-01, so the default dates are real days for up to 31 counts.
 */
const series = (counts: number[], date = (i: number) => `2025-03-${String(i + 1).padStart(2, '0')}`) =>
  counts.map((count, i) => ({ date: date(i), count }));

describe('chart axes', () => {
  // For counts 0, 2 and 7 the top is 7 * 1.3, the left step ceil(7 / 3) = 3, the bottom step
  // ceil(3 / 6) = 1 and the right end 3 - 1 = 2.
  it.each([
    ['counts 0, 2 and 7', [0, 2, 7], { maxY: 7 * 1.3, leftStep: 3, bottomStep: 1, maxX: 2 }],
    ['all zero', [0, 0, 0], { maxY: 4, leftStep: 1, bottomStep: 1, maxX: 2 }],
    ['14 entries', Array(14).fill(1) as number[], { maxY: 1.3, leftStep: 1, bottomStep: 3, maxX: 13 }],
    ['6 entries', [1, 2, 3, 4, 5, 6], { maxY: 6 * 1.3, leftStep: 2, bottomStep: 1, maxX: 5 }],
    // One entry still needs a horizontal range of some width for its dot to have a place.
    ['a single entry', [5], { maxY: 5 * 1.3, leftStep: 2, bottomStep: 1, maxX: 1 }],
    ['no entries', [], { maxY: 4, leftStep: 1, bottomStep: 1, maxX: 1 }],
  ])('%s', (_name, counts, expected) => {
    const axes = chartAxes(series(counts));
    expect(axes.maxY).toBeCloseTo(expected.maxY, 10);
    expect(axes.leftStep).toBe(expected.leftStep);
    expect(axes.bottomStep).toBe(expected.bottomStep);
    expect(axes.maxX).toBe(expected.maxX);
  });

  it('counts 0, 2 and 7 end the range at 9.1', () => {
    expect(chartAxes(series([0, 2, 7])).maxY).toBeCloseTo(9.1, 10);
  });
});

describe('bottom labels', () => {
  const fourteen = series(Array(14).fill(1) as number[]);

  it('label every third of 14 positions with the Jalali day', () => {
    const labels = fourteen.map((_, x) => bottomLabel(fourteen, x, 3));
    // 2025-03-01 is 1403/12/11.
    expect(labels).toEqual(['۱۱', '', '', '۱۴', '', '', '۱۷', '', '', '۲۰', '', '', '۲۳', '']);
  });

  // Step 1 divides every whole position, so only the range and whole-number checks can blank these
  // three.
  it.each([-1, 14, 1.5])('give position %s no label', (x) => {
    expect(bottomLabel(fourteen, x, 1)).toBe('');
  });

  // The last two rows come back unchanged: one is no date at all, the other names a day that does
  // not exist and must not roll over into March.
  it.each([
    ['2025-03-21', '۱'],
    ['2025-03-20T10:00:00Z', '۳۰'],
    ['هفته ۱', 'هفته ۱'],
    ['2025-02-30', '2025-02-30'],
  ])('%s reads as %s', (text, label) => {
    expect(dayLabel(text)).toBe(label);
  });
});

describe('left labels', () => {
  // A largest count of 10 gives step ceil(10 / 3) = 4 and top 13, hence marks 0, 4, 8 and 12.
  it.each([
    ['largest count 7', [0, 2, 7], ['۰', '۳', '۶', '۹']],
    ['all zero', [0, 0], ['۰', '۱', '۲', '۳', '۴']],
    ['largest count 3', [3], ['۰', '۱', '۲', '۳']],
    ['largest count 10', [10, 4], ['۰', '۴', '۸', '۱۲']],
  ])('%s: every mark from 0 to the top of the range is labelled', (_name, counts, labels) => {
    const axes = chartAxes(series(counts));
    expect(leftTicks(axes).map((value) => leftLabel(value, axes.leftStep))).toEqual(labels);
  });

  it.each([
    [0, 3, '۰'],
    [3, 3, '۳'],
    [6, 3, '۶'],
    [4, 3, ''],
    [1200, 400, '۱,۲۰۰'],
  ])('%s with step %s: %j', (value, step, label) => {
    expect(leftLabel(value, step)).toBe(label);
  });
});
