// @vitest-environment node
// The report figures against the real local platform server.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { overlappingLoads, until, platformServerForFile } from '../../test-support/platform-server';
import { ReportRange } from './report-range';
import { ReportsController } from './reports-controller';

/**
 * Used both to place faults and to count requests, so each path must match the requested one
 * exactly; by-date has no trailing slash.
 */
const PATHS = {
  status: '/api/v1/reservation/analytics/status/',
  income: '/api/v1/reservation/analytics/income/',
  total: '/api/v1/reservation/analytics/total/',
  byDate: '/api/v1/reservation/analytics/by-date',
};

const platform = platformServerForFile();

// A fault that a test left unused would otherwise hit the next test's load.
afterEach(async () => {
  await platform.clearFaults();
});

/**
 * Built by hand around the registered repository, so each test starts loading itself, through
 * onInit() or loadReports().
 */
const create = () => new ReportsController(registry.find(HomeRepository));
/**
 * Sums the GET counts of the four paths; compared before and after a step, an equal sum shows that
 * it sent nothing.
 */
const allRequests = () => Object.values(PATHS).reduce((sum, path) => sum + platform.requests('GET', path), 0);

describe('ReportsController', () => {
  it('starts on zero figures and the week range while loading, then fills all four records', async () => {
    const c = create();
    c.onInit();
    // Checked with no await after onInit(), so loading must be flagged synchronously.
    expect(c.isLoading).toBe(true);
    expect(c.totalStats.total).toBe(0);
    expect(c.incomeStats.total).toBe(0);
    expect(c.range).toBe(ReportRange.week);
    expect(c.chartPoints).toEqual([]);
    await until(() => !c.isLoading);
    expect(c.totalStats.total).toBeGreaterThan(0);
    expect(c.statusStats.completed).toBeGreaterThan(0);
    expect(c.incomeStats.total).toBeGreaterThan(0);
    expect(c.byDate.week.length).toBeGreaterThan(0);
    // toBe: the chart uses the very array of the record, not a copy.
    expect(c.chartPoints).toBe(c.byDate.week);
  });

  it.each([
    ['month', ReportRange.month, 'month'],
    ['all', ReportRange.all, 'year'],
    ['week', ReportRange.week, 'week'],
  ] as const)('choosing %s charts its series without any request', async (_n, range, series) => {
    const c = create();
    await c.loadReports();
    const before = allRequests();
    // No await follows, so the series must switch at once from data already loaded.
    c.selectRange(range);
    expect(c.chartPoints).toBe(c.byDate[series]);
    expect(allRequests()).toBe(before);
  });

  it.each([
    ['income answers 500', { path: PATHS.income, status: 500 }],
    ['by-date answers HTML', { path: PATHS.byDate, status: 502, body: 'html' }],
    ['total drops the connection', { path: PATHS.total, drop: true }],
    ['status is malformed', { path: PATHS.status, body: 'malformed' }],
  ])('when %s, none of the four records changes', async (_n, fault) => {
    const c = create();
    // A good load first, so there are real figures that the faulty one could overwrite.
    await c.loadReports();
    const before = [c.statusStats, c.incomeStats, c.totalStats, c.byDate];
    await platform.fault(fault);
    await c.loadReports();
    expect([c.statusStats, c.incomeStats, c.totalStats, c.byDate]).toEqual(before);
    // Stricter than the line above: the status record must be the same object, not an equal one
    // put in its place.
    expect(c.statusStats).toBe(before[0]);
    expect(c.isLoading).toBe(false);
  });

  it('a failed first load keeps the zero values but says it failed; a retry that works clears it; a later failure says so over the figures', async () => {
    // Only income fails, yet the total must stay zero too: one failure holds back all four
    // records.
    await platform.fault({ path: PATHS.income, status: 500 });
    const c = create();
    await c.loadReports();
    expect(c.totalStats.total).toBe(0);
    expect(c.byDate.week).toEqual([]);
    // The two flags are independent. Through this test the pair goes from failed without figures
    // to loaded, and ends as failed with figures still held.
    expect([c.loadFailed, c.hasFigures]).toEqual([true, false]);
    expect(c.isLoading).toBe(false);
    // Succeeds without clearing faults, as the first load has used up the one set above.
    await c.loadReports();
    expect([c.loadFailed, c.hasFigures]).toEqual([false, true]);
    expect(c.totalStats.total).toBeGreaterThan(0);
    await platform.fault({ path: PATHS.total, status: 500 });
    await c.loadReports();
    expect([c.loadFailed, c.hasFigures]).toEqual([true, true]);
  });

  it('a pull during a slower load applies only its own result', async () => {
    // The first total request is held back and answers a total of 1.
    await platform.fault({ path: PATHS.total, delayMs: 300, body: JSON.stringify({ data: { total: 1 } }) });
    const c = create();
    const { secondHeldBack } = await overlappingLoads(() => c.loadReports());
    // Either load may meet the held-back answer. If the second did, its total of 1 must show; if
    // the first did, its late 1 must be dropped.
    expect(c.totalStats.total === 1).toBe(secondHeldBack);
    expect(c.isLoading).toBe(false);
  });
});
