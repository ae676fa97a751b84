// Weekly working slots and date exceptions. Weekdays are 0 = Saturday up to 6 = Friday.
import type { Db } from '../db';
import {
  badRequest,
  dateProblem,
  notFound,
  nowIso,
  parseFormBoolean,
  requireUser,
  schemas,
  secondsToTime,
  timeToSeconds,
} from '../http';
import type { DomainModule } from './index';

/**
 * A row of `weekly_slots` as stored: times are "HH:MM:SS" text in the form `secondsToTime` writes,
 * and `is_active` is 0 or 1.
 */
interface SlotRow {
  id: number;
  barber_id: number;
  weekday: number;
  start_time: string;
  end_time: string;
  is_active: number;
}

/**
 * A row of `availability_overrides`. The insert route leaves both times null on a full-day
 * exception and sets both on a timed one.
 */
interface OverrideRow {
  id: number;
  barber_id: number;
  date: string;
  type: 'close' | 'open';
  is_full_day: number;
  start_time: string | null;
  end_time: string | null;
}

/**
 * Turns the stored 0 or 1 into a boolean and leaves out `barber_id` and `created_at`.
 */
const slotJson = (row: SlotRow) => ({
  id: row.id,
  weekday: row.weekday,
  start_time: row.start_time,
  end_time: row.end_time,
  is_active: row.is_active === 1,
});

const overrideJson = (row: OverrideRow) => ({
  id: row.id,
  date: row.date,
  type: row.type,
  is_full_day: row.is_full_day === 1,
  start_time: row.start_time,
  end_time: row.end_time,
});

/**
 * Returns switched-off slots too, so a caller that decides on bookings has to test `is_active`
 * itself. Ordering the times as text gives the order of the clock because they are zero-padded.
 */
export function weeklySlots(db: Db, barberId: number): SlotRow[] {
  return db
    .prepare<[number], SlotRow>(
      'SELECT * FROM weekly_slots WHERE barber_id = ? ORDER BY weekday, start_time, id',
    )
    .all(barberId);
}

/**
 * The date is compared as text, so it must be in the stored "YYYY-MM-DD" form. One date can have
 * several exceptions, returned in no fixed order.
 */
export function overridesOn(db: Db, barberId: number, date: string): OverrideRow[] {
  return db
    .prepare<[number, string], OverrideRow>(
      'SELECT * FROM availability_overrides WHERE barber_id = ? AND date = ?',
    )
    .all(barberId, date);
}

/** The weekday number of a "YYYY-MM-DD" date: (Gregorian weekday + 1) mod 7. */
export function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  // Built and read in UTC, so the server's zone can't move the date to a neighbouring day. For
  // 2026-11-05, a Thursday, getUTCDay gives 4 and the result is 5; a Saturday gives (6 + 1) % 7 =
  // 0.
  return (new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1)).getUTCDay() + 1) % 7;
}

/**
 * Whether a booking may start at `start` seconds on `date`: the start lies in an active weekly slot of
 * that weekday or in an opening of that date, and in no closing of it. (Customers are offered every
 * half hour of a slot, whether or not the service ends inside it.)
 */
export function isWorkingStart(db: Db, barberId: number, date: string, start: number): boolean {
  // The range includes its start and excludes its end: for 09:05 to 13:00 a start of 32700 fits,
  // while 46800 doesn't. A missing time never matches.
  const contains = (from: string | null, to: string | null) => {
    const a = from === null ? undefined : timeToSeconds(from);
    const b = to === null ? undefined : timeToSeconds(to);
    return a !== undefined && b !== undefined && a <= start && start < b;
  };
  // Closings are tested before openings and weekly slots, so a closing wins wherever they overlap,
  // whatever the order of the rows.
  const exceptions = overridesOn(db, barberId, date);
  if (
    exceptions.some(
      (ex) => ex.type === 'close' && (ex.is_full_day === 1 || contains(ex.start_time, ex.end_time)),
    )
  ) {
    return false;
  }
  // An opening adds to the weekly hours and doesn't replace them: a start outside every opening
  // still falls through to the slots below. A full-day opening accepts every start of that date.
  if (
    exceptions.some(
      (ex) => ex.type === 'open' && (ex.is_full_day === 1 || contains(ex.start_time, ex.end_time)),
    )
  ) {
    return true;
  }
  // Looking at one weekday is enough, since `parseRange` lets no slot run past midnight into the
  // next day.
  const weekday = weekdayOf(date);
  return weeklySlots(db, barberId).some(
    (slot) => slot.is_active === 1 && slot.weekday === weekday && contains(slot.start_time, slot.end_time),
  );
}

const END_AFTER_START = 'ساعت پایان باید بعد از ساعت شروع باشد';
/**
 * Used both for the schema's refusals and in `parseRange`, so a malformed time gets the same text
 * wherever it is caught.
 */
const TIME_FORMAT = 'ساعت را به شکل HH:MM وارد کنید.';

/**
 * Gives both times in seconds of the day, or refuses with a 400. The format is checked first, as
 * the comparison needs two numbers. Equal times are refused, so a stored range is never empty.
 */
function parseRange(start: string, end: string): [number, number] {
  const a = timeToSeconds(start);
  const b = timeToSeconds(end);
  if (a === undefined || b === undefined) throw badRequest(TIME_FORMAT);
  if (b <= a) throw badRequest(END_AFTER_START);
  return [a, b];
}

/**
 * Sets up the two tables and the routes that fill them. The CHECK constraints repeat the limits of
 * the request schemas, so a change to the allowed weekdays or types has to be made in both. Rows
 * go with their barber profile through ON DELETE CASCADE, which SQLite carries out only while
 * foreign keys are enforced.
 */
export const domain: DomainModule = {
  name: 'availability',
  migrations: [
    {
      id: 'availability-001',
      up: `
        CREATE TABLE weekly_slots (
          id INTEGER PRIMARY KEY,
          barber_id INTEGER NOT NULL REFERENCES barber_profiles(user_id) ON DELETE CASCADE,
          weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
          start_time TEXT NOT NULL,
          end_time TEXT NOT NULL,
          is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
          created_at TEXT NOT NULL
        );
        CREATE INDEX weekly_slots_barber ON weekly_slots(barber_id, weekday);
        CREATE TABLE availability_overrides (
          id INTEGER PRIMARY KEY,
          barber_id INTEGER NOT NULL REFERENCES barber_profiles(user_id) ON DELETE CASCADE,
          date TEXT NOT NULL,
          type TEXT NOT NULL CHECK (type IN ('close', 'open')),
          is_full_day INTEGER NOT NULL DEFAULT 0 CHECK (is_full_day IN (0, 1)),
          start_time TEXT,
          end_time TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX availability_overrides_barber ON availability_overrides(barber_id, date);
      `,
    },
  ],
  routes: async (app, ctx) => {
    const { db } = ctx;
    const auth = requireUser(ctx);
    // Both paths end in a slash, which the routes with an id build on: `${WEEK}:id/`.
    const WEEK = '/api/v1/reservation/availability/week/';
    const OVERRIDES = '/api/v1/reservation/availability/overrides/';

    app.get(
      WEEK,
      { onRequest: auth, schema: { tags: ['availability'], summary: "The barber's own weekly slots" } },
      async (request) =>
        // A bare list: the client accepts one here.
        weeklySlots(db, request.userId).map(slotJson),
    );

    // `invalidMessage` holds, by field, the text a client gets when the schema refuses that field.
    // A slot is added without comparing it to the existing ones, so slots of a weekday may
    // overlap; `isWorkingStart` needs just one that matches.
    app.post<{
      Body: { weekday: number; start_time: string; end_time: string; is_active?: string | boolean };
    }>(
      WEEK,
      {
        onRequest: auth,
        config: {
          invalidMessage: { weekday: 'روز هفته معتبر نیست.', start_time: TIME_FORMAT, end_time: TIME_FORMAT },
        },
        schema: {
          tags: ['availability'],
          body: {
            type: 'object',
            required: ['weekday', 'start_time', 'end_time'],
            properties: {
              weekday: { type: 'integer', minimum: 0, maximum: 6 },
              start_time: schemas.time,
              end_time: schemas.time,
              is_active: schemas.formBoolean,
            },
          },
        },
      },
      async (request, reply) => {
        const body = request.body;
        const [start, end] = parseRange(body.start_time, body.end_time);
        // A missing flag means active, like the column's default. `??` keeps an explicit false,
        // which `||` would turn into true.
        const active = parseFormBoolean(body.is_active) ?? true;
        // The driver types `lastInsertRowid` as a number or a bigint; `Number` settles it for the
        // lookup below.
        const id = Number(
          db
            .prepare(
              'INSERT INTO weekly_slots (barber_id, weekday, start_time, end_time, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(
              request.userId,
              body.weekday,
              secondsToTime(start),
              secondsToTime(end),
              active ? 1 : 0,
              nowIso(ctx),
            ).lastInsertRowid,
        );
        const row = db.prepare<[number], SlotRow>('SELECT * FROM weekly_slots WHERE id = ?').get(id);
        if (!row) throw notFound();
        return reply.code(201).send(slotJson(row));
      },
    );

    // One path, two readers: GET takes the id as a barber's id and answers that barber's weekly hours
    // (what a customer books against); PATCH and DELETE take it as the id of one of the caller's own slots.
    app.get<{ Params: { id: number } }>(
      `${WEEK}:id/`,
      {
        onRequest: auth,
        schema: {
          tags: ['availability'],
          summary: "A barber's weekly hours (id = barber)",
          params: schemas.idParams,
        },
      },
      async (request) => {
        const barberId = request.params.id;
        // Tells an unknown barber, answered with 404, from one without slots, who gets an empty
        // list. Switched-off slots are included with their flag.
        if (!db.prepare('SELECT 1 FROM barber_profiles WHERE user_id = ?').get(barberId)) throw notFound();
        return { data: weeklySlots(db, barberId).map(slotJson) };
      },
    );

    // A partial change: fields left out keep their stored values, and an empty request writes the
    // slot back as it was.
    app.patch<{
      Params: { id: number };
      Body: { is_active?: string | boolean; start_time?: string; end_time?: string };
    }>(
      `${WEEK}:id/`,
      {
        onRequest: auth,
        config: {
          invalidMessage: {
            is_active: 'وضعیت فعال بودن معتبر نیست.',
            start_time: TIME_FORMAT,
            end_time: TIME_FORMAT,
          },
        },
        schema: {
          tags: ['availability'],
          summary: 'Change one of the own slots (id = slot)',
          params: schemas.idParams,
          body: {
            type: 'object',
            properties: { is_active: schemas.formBoolean, start_time: schemas.time, end_time: schemas.time },
          },
        },
      },
      async (request) => {
        // The barber's id is part of the lookup, so someone else's slot gets the same 404 as one
        // that doesn't exist.
        const slot = db
          .prepare<[number, number], SlotRow>('SELECT * FROM weekly_slots WHERE id = ? AND barber_id = ?')
          .get(request.params.id, request.userId);
        if (!slot) throw notFound();
        const body = request.body ?? {};
        // A flag left out keeps the stored state, while one that was sent but can't be parsed
        // gives undefined and is refused on the next line.
        const active = body.is_active === undefined ? slot.is_active === 1 : parseFormBoolean(body.is_active);
        if (active === undefined) throw badRequest('وضعیت فعال بودن معتبر نیست.');
        // The range is checked after merging, since one new time can clash with the stored other
        // one: sending just a start of 14:00 for a slot of 09:05 to 13:00 compares 50400 with
        // 46800 and is refused.
        const [start, end] = parseRange(body.start_time ?? slot.start_time, body.end_time ?? slot.end_time);
        // The id alone is enough here because the lookup above has established the owner.
        db.prepare('UPDATE weekly_slots SET is_active = ?, start_time = ?, end_time = ? WHERE id = ?').run(
          active ? 1 : 0,
          secondsToTime(start),
          secondsToTime(end),
          slot.id,
        );
        const row = db.prepare<[number], SlotRow>('SELECT * FROM weekly_slots WHERE id = ?').get(slot.id);
        if (!row) throw notFound();
        return slotJson(row);
      },
    );

    app.delete<{ Params: { id: number } }>(
      `${WEEK}:id/`,
      {
        onRequest: auth,
        schema: {
          tags: ['availability'],
          summary: 'Delete one of the own slots (id = slot)',
          params: schemas.idParams,
        },
      },
      async (request, reply) => {
        // Ownership is part of the DELETE itself, so one statement both checks and removes. Zero
        // changes means the slot is absent or belongs to another barber.
        const removed = db
          .prepare('DELETE FROM weekly_slots WHERE id = ? AND barber_id = ?')
          .run(request.params.id, request.userId).changes;
        if (!removed) throw notFound();
        return reply.code(204).send();
      },
    );

    // Wrapped in `data`, unlike the bare list of weekly slots. Past dates are included. SQLite
    // sorts nulls first, so full-day exceptions lead their date.
    app.get(OVERRIDES, { onRequest: auth, schema: { tags: ['availability'] } }, async (request) => ({
      data: db
        .prepare<[number], OverrideRow>(
          'SELECT * FROM availability_overrides WHERE barber_id = ? ORDER BY date, start_time, id',
        )
        .all(request.userId)
        .map(overrideJson),
    }));

    // The times aren't required by the schema because a full-day exception has none; the handler
    // asks for them otherwise. Times that are sent still have to pass the schema, even with a
    // full-day flag.
    app.post<{
      Body: {
        date: string;
        type: string;
        is_full_day: string | boolean;
        start_time?: string;
        end_time?: string;
      };
    }>(
      OVERRIDES,
      {
        onRequest: auth,
        config: {
          invalidMessage: {
            date: 'تاریخ معتبر نیست.',
            type: 'نوع استثنا باید «close» یا «open» باشد.',
            is_full_day: 'مقدار «is_full_day» معتبر نیست.',
            start_time: TIME_FORMAT,
            end_time: TIME_FORMAT,
          },
        },
        schema: {
          tags: ['availability'],
          body: {
            type: 'object',
            required: ['date', 'type', 'is_full_day'],
            properties: {
              date: schemas.date,
              type: { type: 'string', enum: ['close', 'open'] },
              is_full_day: schemas.formBoolean,
              start_time: schemas.time,
              end_time: schemas.time,
            },
          },
        },
      },
      async (request, reply) => {
        const body = request.body;
        // `dateProblem` returns the text of the refusal, or a falsy value when the date may stand.
        const dateRefusal = dateProblem(body.date);
        if (dateRefusal) throw badRequest(dateRefusal);
        const fullDay = parseFormBoolean(body.is_full_day) === true;
        // Stays a pair of nulls for a full day, so times sent along with it are dropped.
        let times: [string, string] | [null, null] = [null, null];
        if (!fullDay) {
          // Comes before `parseRange`, so that missing times get their own message and not the one
          // about the format.
          if (!body.start_time || !body.end_time) throw badRequest('ساعت شروع و پایان را وارد کنید');
          const [start, end] = parseRange(body.start_time, body.end_time);
          times = [secondsToTime(start), secondsToTime(end)];
        }
        // Earlier exceptions for the same date are kept, even contradicting ones; `isWorkingStart`
        // settles them by letting closings win.
        const id = Number(
          db
            .prepare(
              `INSERT INTO availability_overrides (barber_id, date, type, is_full_day, start_time, end_time, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(request.userId, body.date, body.type, fullDay ? 1 : 0, times[0], times[1], nowIso(ctx))
            .lastInsertRowid,
        );
        const row = db
          .prepare<[number], OverrideRow>('SELECT * FROM availability_overrides WHERE id = ?')
          .get(id);
        if (!row) throw notFound();
        return reply.code(201).send(overrideJson(row));
      },
    );

    app.delete<{ Params: { id: number } }>(
      `${OVERRIDES}:id/`,
      { onRequest: auth, schema: { tags: ['availability'], params: schemas.idParams } },
      async (request, reply) => {
        // Works as for the slots: no matching row of the caller's own means 404.
        const removed = db
          .prepare('DELETE FROM availability_overrides WHERE id = ? AND barber_id = ?')
          .run(request.params.id, request.userId).changes;
        if (!removed) throw notFound();
        return reply.code(204).send();
      },
    );
  },
};
