// The barber's figures, computed from the reservations on every request. "Today" is the server's
// local date; income counts finished reservations at their price.
import type { Db } from '../db';
import { localDate, localDateAfterDays, requireUser } from '../http';
import type { DomainModule } from './index';
import type { ReservationStatus } from './reservations';

/** The local dates from `days - 1` days ago up to today, oldest first. */
function lastDays(now: number, days: number): string[] {
  return Array.from({ length: days }, (_, i) => localDateAfterDays(now, i - (days - 1)));
}

function countsPerDay(db: Db, barberId: number, dates: string[]) {
  const from = dates[0] ?? '';
  const to = dates[dates.length - 1] ?? '';
  const rows = db
    .prepare<[number, string, string], { date: string; n: number }>(
      `SELECT date, COUNT(*) AS n FROM reservations WHERE barber_id = ? AND date BETWEEN ? AND ? GROUP BY date`,
    )
    .all(barberId, from, to);
  const byDate = new Map(rows.map((row) => [row.date, row.n]));
  return dates.map((date) => ({ date, count: byDate.get(date) ?? 0 }));
}

export const domain: DomainModule = {
  name: 'analytics',
  migrations: [],
  routes: async (app, ctx) => {
    const { db, config } = ctx;
    const auth = requireUser(ctx);
    const schema = { tags: ['analytics'] };

    app.get('/api/v1/reservation/analytics/status/', { onRequest: auth, schema }, async (request) => {
      // Four counts that add up to the order total: a reservation under way is a confirmed one that
      // has started, so it counts as confirmed (the client shows it as such too).
      const counts = { pending: 0, confirmed: 0, cancelled: 0, completed: 0 };
      const rows = db
        .prepare<[number], { status: ReservationStatus; n: number }>(
          'SELECT status, COUNT(*) AS n FROM reservations WHERE barber_id = ? GROUP BY status',
        )
        .all(request.userId);
      for (const row of rows) counts[row.status === 'ongoing' ? 'confirmed' : row.status] += row.n;
      return counts;
    });

    app.get('/api/v1/reservation/analytics/income/', { onRequest: auth, schema }, async (request) => {
      const now = config.now();
      const today = localDate(now);
      // TOTAL adds in floating point and never overflows, where SUM stops with an error; with every
      // price bounded the sum stays a whole number far below 2^53.
      const sumSince = (from: string | null) =>
        Math.round(
          db
            .prepare<[number, string | null, string | null, string], { total: number }>(
              `SELECT TOTAL(price) AS total FROM reservations
               WHERE barber_id = ? AND status = 'completed' AND (? IS NULL OR date BETWEEN ? AND ?)`,
            )
            .get(request.userId, from, from, today)?.total ?? 0,
        );
      return {
        total: sumSince(null),
        day: sumSince(today),
        week: sumSince(localDateAfterDays(now, -6)),
        month: sumSince(localDateAfterDays(now, -29)),
      };
    });

    app.get('/api/v1/reservation/analytics/total/', { onRequest: auth, schema }, async (request) => {
      const now = config.now();
      const today = localDate(now);
      const countSince = (from: string | null) =>
        db
          .prepare<[number, string | null, string | null, string], { n: number }>(
            `SELECT COUNT(*) AS n FROM reservations WHERE barber_id = ? AND (? IS NULL OR date BETWEEN ? AND ?)`,
          )
          .get(request.userId, from, from, today)?.n ?? 0;
      return {
        data: {
          total: countSince(null),
          today: countSince(today),
          last_week: countSince(localDateAfterDays(now, -6)),
          last_month: countSince(localDateAfterDays(now, -29)),
        },
      };
    });

    app.get('/api/v1/reservation/analytics/by-date', { onRequest: auth, schema }, async (request) => {
      const now = config.now();
      return {
        week: countsPerDay(db, request.userId, lastDays(now, 7)),
        month: countsPerDay(db, request.userId, lastDays(now, 30)),
        year: countsPerDay(db, request.userId, lastDays(now, 365)),
      };
    });
  },
};
