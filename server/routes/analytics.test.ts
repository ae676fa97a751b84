/*
 * Runs the analytics routes against a server whose clock is frozen late on the fifth day of
 * November in New York time, four days after the clocks went back. One completed reservation sits
 * on the earliest day of the seven-day period, so a period that starts a day late loses it. The
 * chart, the income and the order count are each checked against that day. The cases only read, so
 * they share the one row and may run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn, startServer, userIdOf, type TestServer } from '../test-utils';

// The figures' periods are calendar days of the server's zone, also across a change of the clocks.
describe('report periods where the clocks went back in the week', () => {
  let server: TestServer;
  let token: string;
  let zone: string | undefined;

  beforeAll(async () => {
    zone = process.env.TZ;
    // Comes before the clock is built: `new Date(2026, 10, 5, 23, 30)` reads its parts in the
    // process's zone.
    process.env.TZ = 'America/New_York';
    // 23:30 on Thursday 5 November 2026; 1 November there had 25 hours.
    const clock = new Date(2026, 10, 5, 23, 30).getTime();
    server = await startServer({ overrides: { now: () => clock } });
    token = (await signIn(server.baseUrl, '09170000077')).access;
    // One finished reservation on the first day of the week, at the start of the month's period.
    server.app.zenvaro.db
      .prepare(
        `INSERT INTO reservations (barber_id, date, start_time, end_time, status, source, price, created_at, updated_at)
         VALUES (?, ?, '10:00:00', '10:30:00', 'completed', 'walk_in', 50000, '', '')`,
      )
      .run(userIdOf(server, '09170000077'), '2026-10-30');
  });
  afterAll(async () => {
    await server.close();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Going back 6 × 24 hours from 23:30 on 5 November lands at 00:30 on 31 October, because of the
  // extra hour; the chart must still start on the 30th.
  it('charts each of the last seven days once, oldest first', async () => {
    const byDate = (await api(server.baseUrl, '/api/v1/reservation/analytics/by-date', { token })).body as {
      week: Array<{ date: string }>;
      month: Array<{ date: string }>;
    };
    expect(byDate.week.map((point) => point.date)).toEqual([
      '2026-10-30',
      '2026-10-31',
      '2026-11-01',
      '2026-11-02',
      '2026-11-03',
      '2026-11-04',
      '2026-11-05',
    ]);
    // A set drops repeats, so 30 means no day is charted twice. 7 to 31 October gives 25 days, 1
    // to 5 November the other 5.
    expect(new Set(byDate.month.map((point) => point.date)).size).toBe(30);
    expect(byDate.month[0]?.date).toBe('2026-10-07');
  });

  it("counts the first day of the week in the week's income and orders", async () => {
    const income = (await api(server.baseUrl, '/api/v1/reservation/analytics/income/', { token })).body;
    expect(income).toMatchObject({ week: 50000, month: 50000, day: 0 });
    const total = (await api(server.baseUrl, '/api/v1/reservation/analytics/total/', { token })).body;
    expect(total).toMatchObject({ data: { last_week: 1, last_month: 1, today: 0 } });
  });
});
