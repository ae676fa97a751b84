// The demo follows the calendar: started again days later, the demo barber still has a busy today,
// coming appointments and future exceptions, and what a user made stays where it was put.
import { afterEach, describe, expect, it } from 'vitest';
import { localDate } from '../http';
import { api, signIn, startServer, type TestServer } from '../test-utils';

const DAY_MS = 24 * 3600 * 1000;
/**
 * Months count from zero, so this is 1 March 2026 at 10:00 in the machine's local time.
 */
const T0 = new Date(2026, 2, 1, 10, 0).getTime();

/**
 * The servers still running, for afterEach to close even when a test fails halfway.
 */
let servers: TestServer[] = [];

afterEach(async () => {
  for (const server of servers.reverse()) await server.close();
  servers = [];
});

/**
 * The clock is frozen at the given moment, so time passes for a server only through a restart with
 * a later one.
 */
async function startAt(now: number, dataDir?: string): Promise<TestServer> {
  const server = await startServer({ dataDir, overrides: { now: () => now } });
  servers.push(server);
  return server;
}

/**
 * Stops the server but keeps its data, then starts another on the same directory. The old one
 * leaves the list first, so afterEach doesn't close it a second time. Callers must go on with the
 * returned server.
 */
async function restartAt(server: TestServer, now: number): Promise<TestServer> {
  await server.close({ keepData: true });
  servers = servers.filter((s) => s !== server);
  return startAt(now, server.dataDir);
}

interface Row {
  id: number;
  date: string;
  /**
   * 1 for a row made by the seeding, 0 for one a user made.
   */
  seeded: number;
}

/**
 * Limited to the demo barber's appointments. Ordering by id lets the lists from before and after a
 * restart be compared position by position.
 */
const reservations = (server: TestServer) =>
  server.app.zenvaro.db
    .prepare<[], Row>(
      `SELECT r.id, r.date, r.seeded FROM reservations r JOIN users u ON u.id = r.barber_id
       WHERE u.phone = '09120000000' ORDER BY r.id`,
    )
    .all();
/**
 * Needs no filter by barber: the seeding makes exceptions for the demo barber alone, and the tests
 * add theirs signed in as him.
 */
const overrides = (server: TestServer) =>
  server.app.zenvaro.db
    .prepare<[], Row>('SELECT id, date, seeded FROM availability_overrides ORDER BY id')
    .all();

describe('the demo data on a later day', () => {
  it('moves the seeded appointments and exceptions by the days passed, and nothing a user made', async () => {
    let server = await startAt(T0);
    const { access } = await signIn(server.baseUrl, '09120000000');
    const services = (await api(server.baseUrl, '/api/v1/services/barber/', { token: access })).body as {
      results: { id: number }[];
    };
    // The user's own appointment, dated tomorrow. It lies among the seeded days, so a shift that
    // ignored the mark would move it as well.
    const walkIn = await api(server.baseUrl, '/api/v1/reservation/barber/reservations/', {
      method: 'POST',
      token: access,
      json: {
        customer_name: 'مشتری من',
        customer_phone: '09121111111',
        date: localDate(T0 + DAY_MS),
        start_time: '20:00',
        end_time: '20:30',
        price: 1000,
        services: [services.results[0]!.id],
      },
    });
    expect(walkIn.status).toBe(201);
    const exception = await api(server.baseUrl, '/api/v1/reservation/availability/overrides/', {
      method: 'POST',
      token: access,
      json: { date: localDate(T0 + 20 * DAY_MS), type: 'close', is_full_day: 'True' },
    });
    expect(exception.status).toBe(201);
    const before = { reservations: reservations(server), overrides: overrides(server) };
    const mine = (rows: Row[]) => rows.filter((r) => r.seeded === 0);
    // Exactly one unmarked row in each table shows that the seeding marked its own and the API
    // left the user's unmarked.
    expect(mine(before.reservations)).toHaveLength(1);
    expect(mine(before.overrides)).toHaveLength(1);

    const later = T0 + 3 * DAY_MS;
    server = await restartAt(server, later);
    const after = { reservations: reservations(server), overrides: overrides(server) };
    const today = localDate(later);
    const on = (rows: Row[], date: string) => rows.filter((r) => r.seeded === 1 && r.date === date).length;
    // Today must be as busy as the day of seeding was, which holds when the seeded rows moved
    // along with the calendar.
    expect(on(after.reservations, today)).toBe(on(before.reservations, localDate(T0)));
    expect(after.reservations.some((r) => r.seeded === 1 && r.date > today)).toBe(true);
    // The seeded exceptions lie 5, 9 and 13 days after the seeding. Moved by three days they keep
    // those distances from the new today, so the whole set is still ahead.
    expect(after.overrides.filter((r) => r.seeded === 1 && r.date > today)).toHaveLength(
      before.overrides.filter((r) => r.seeded === 1).length,
    );
    // Every seeded row moved by exactly the three days; the user's rows kept their dates.
    for (const key of ['reservations', 'overrides'] as const) {
      // Equal ids show that rows were moved in place, not deleted and seeded anew.
      expect(after[key].map((r) => r.id)).toEqual(before[key].map((r) => r.id));
      after[key].forEach((row, i) => {
        const was = before[key][i]!;
        // Counting from noon keeps the date right if the clocks change in between: an hour more or
        // less still falls on the same day.
        const moved =
          row.seeded === 1 ? localDate(Date.parse(`${was.date}T12:00:00`) + 3 * DAY_MS) : was.date;
        expect(row.date).toBe(moved);
      });
    }

    // Started again the same day, nothing moves.
    server = await restartAt(server, later + 3600 * 1000);
    // One hour later is 11:00 on the same date, so a further restart must not shift the rows
    // again.
    expect(reservations(server)).toEqual(after.reservations);
    expect(overrides(server)).toEqual(after.overrides);
  });
});

describe('a database seeded before rows were marked', () => {
  it('takes the rows made by the seeding as seeded, and moves them from then on', async () => {
    // The user's exception is made an hour after the seeding.
    let server = await restartAt(await startAt(T0), T0 + 3600 * 1000);
    const { access } = await signIn(server.baseUrl, '09120000000');
    const exception = await api(server.baseUrl, '/api/v1/reservation/availability/overrides/', {
      method: 'POST',
      token: access,
      json: { date: localDate(T0 + 30 * DAY_MS), type: 'open', is_full_day: 'True' },
    });
    expect(exception.status).toBe(201);
    // Read before the columns are dropped, as the ids the next start has to find again without
    // marks.
    const seeded = overrides(server).filter((r) => r.seeded === 1);
    // Back to the shape of such a database: no marks, no demo day, the step not yet run.
    const { db } = server.app.zenvaro;
    db.exec(`ALTER TABLE reservations DROP COLUMN seeded;
             ALTER TABLE availability_overrides DROP COLUMN seeded;
             DELETE FROM meta WHERE key = 'demo_day';
             DELETE FROM schema_migrations WHERE id = 'demo-001';`);

    // This one start has to do two things: work out which rows were seeded, then move them by the
    // day that has passed.
    server = await restartAt(server, T0 + DAY_MS);
    const after = overrides(server);
    expect(after.filter((r) => r.seeded === 1).map((r) => r.id)).toEqual(seeded.map((r) => r.id));
    // The user's exception must come out unmarked and still on its date 30 days after T0.
    expect(after.find((r) => r.seeded === 0)?.date).toBe(localDate(T0 + 30 * DAY_MS));
    expect(
      reservations(server).filter((r) => r.seeded === 1 && r.date === localDate(T0 + DAY_MS)),
    ).toHaveLength(7);
  });
});
