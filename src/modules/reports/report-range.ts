/*
 * Names the chart's ranges, pairs each with its label and picks its series from the analytics.
 */
import type { ByDateAnalytics, DateCountPoint } from '../../data/models/barber-models';

/** The chart's range; each picks one of the series the server computes. */
export enum ReportRange {
  week = 'week',
  month = 'month',
  all = 'all',
}

export const reportRanges: readonly { range: ReportRange; label: string }[] = [
  { range: ReportRange.week, label: 'هفته' },
  { range: ReportRange.month, label: 'ماه' },
  { range: ReportRange.all, label: 'کل' },
];

/**
 * Returns the array held in byDate, not a copy. Each range has its case, so no default is needed.
 */
export function seriesOf(byDate: ByDateAnalytics, range: ReportRange): readonly DateCountPoint[] {
  switch (range) {
    case ReportRange.week:
      return byDate.week;
    case ReportRange.month:
      return byDate.month;
    case ReportRange.all:
      // The range "all" charts the year series.
      return byDate.year;
  }
}
