// Axis rules of the order-trend chart, on plain values.
import type { DateCountPoint } from '../../../data/models/barber-models';
import { parseInstant } from '../../../data/models/model-helpers';
import { formatPersianNumber, JalaliDate } from '../../../utils/date-services';

export interface ChartAxes {
  /** Top of the vertical range (the bottom is 0). */
  maxY: number;
  /** Units between two left labels. */
  leftStep: number;
  /** Positions between two bottom labels. */
  bottomStep: number;
  /** Right end of the horizontal range (the left is position 0). */
  maxX: number;
}

export function chartAxes(points: readonly DateCountPoint[]): ChartAxes {
  const m = points.reduce((max, p) => Math.max(max, p.count), 0);
  const n = points.length;
  return {
    maxY: m === 0 ? 4 : m * 1.3,
    leftStep: m === 0 ? 1 : Math.max(1, Math.ceil(m / 3)),
    bottomStep: Math.max(1, Math.ceil(n / 6)),
    // A range of zero width puts a lone entry nowhere, so its dot would not be drawn.
    maxX: Math.max(1, n - 1),
  };
}

/** The Jalali day of the month of a Gregorian date text, in Persian digits; the text itself otherwise. */
export function dayLabel(text: string): string {
  const parsed = parseInstant(text);
  if (!parsed) return text;
  try {
    return formatPersianNumber(JalaliDate.fromDateTime(parsed.date).day);
  } catch {
    return text;
  }
}

/** The bottom label at a position: only every `bottomStep` positions, and none outside the series. */
export function bottomLabel(points: readonly DateCountPoint[], x: number, bottomStep: number): string {
  if (!Number.isInteger(x) || x < 0 || x >= points.length || x % bottomStep !== 0) return '';
  const point = points[x];
  return point ? dayLabel(point.date) : '';
}

/**
 * The values the left axis marks: every multiple of the step from 0 up to the top of the range. The
 * top itself (9.1 for a largest count of 7) is no mark, so it never takes the place of the last
 * multiple below it.
 */
export function leftTicks(axes: Pick<ChartAxes, 'maxY' | 'leftStep'>): number[] {
  const ticks: number[] = [];
  for (let value = 0; value <= axes.maxY + 1e-9; value += axes.leftStep) ticks.push(value);
  return ticks;
}

/** A left label only on multiples of the step, so the labels land on the step whatever the range. */
export function leftLabel(value: number, leftStep: number): string {
  if (value < 0 || Math.abs(value / leftStep - Math.round(value / leftStep)) > 1e-9) return '';
  return formatPersianNumber(Math.round(value));
}
