// The demo data follows the calendar: at every start the seeded appointments, walk-ins and dated
// exceptions move by the days passed since the demo's "today", so the demo barber always has a busy
// today, coming appointments and future exceptions. Rows a user made are never marked, so never move.
import { getMeta, setMeta, type Db, type Migration } from '../db';
import { localDate } from '../http';

const DEMO_DAY = 'demo_day';
const DAY_MS = 24 * 3600 * 1000;
const MOVING_TABLES = ['reservations', 'availability_overrides'] as const;

export const demoMigrations: Migration[] = [
  {
    id: 'demo-001',
    up: (db) => {
      for (const table of MOVING_TABLES) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0 CHECK (seeded IN (0, 1))`);
      }
      // A database seeded before rows were marked: its seeded rows are the ones made by the seeding,
      // which dated every one of them no later than its own moment.
      const seededAt = getMeta(db, 'seeded_at');
      if (!seededAt) return;
      for (const table of MOVING_TABLES) {
        db.prepare(`UPDATE ${table} SET seeded = 1 WHERE created_at <= ?`).run(seededAt);
      }
      setMeta(db, DEMO_DAY, localDate(Date.parse(seededAt)));
    },
  },
];

/** Marks everything in the moving tables as seeded; run by the seeding, before any user exists. */
export function markSeededRows(db: Db, now: number): void {
  for (const table of MOVING_TABLES) db.exec(`UPDATE ${table} SET seeded = 1`);
  setMeta(db, DEMO_DAY, localDate(now));
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** Moves the seeded rows to the calendar of `now`; answers by how many days they moved. */
export function keepDemoCurrent(db: Db, now: number): number {
  const demoDay = getMeta(db, DEMO_DAY);
  const today = localDate(now);
  if (!demoDay || demoDay === today) return 0;
  const days = daysBetween(demoDay, today);
  const shift = `${days >= 0 ? '+' : ''}${days} days`;
  const stamp = (column: string) => `${column} = strftime('%Y-%m-%dT%H:%M:%fZ', ${column}, @shift)`;
  db.transaction(() => {
    db.prepare(
      `UPDATE reservations SET date = date(date, @shift), ${stamp('created_at')}, ${stamp('updated_at')}
       WHERE seeded = 1`,
    ).run({ shift });
    db.prepare(
      `UPDATE availability_overrides SET date = date(date, @shift), ${stamp('created_at')} WHERE seeded = 1`,
    ).run({ shift });
    setMeta(db, DEMO_DAY, today);
  })();
  return days;
}
