// The barber's reservations: the list, status moves and walk-in customers. Customer bookings are
// created by the booking domain through `createReservation`.
import type { AppContext } from '../context';
import { customerJson, getBarberProfile, getUser } from '../core';
import type { Db } from '../db';
import {
  BOOKING_HORIZON_DAYS,
  badRequest,
  dateProblem,
  localDate,
  notFound,
  nowIso,
  paginate,
  requireUser,
  schemas,
  secondsToTime,
  timeToSeconds,
} from '../http';
import type { DomainModule } from './index';
import { jalaliMoment, notify, persianDigits } from './notifications';

/**
 * The source of the `ReservationStatus` type and of the check in `isStatus`. The table's CHECK
 * constraint repeats the same five names, so a new status needs a migration too, or SQLite refuses
 * the row.
 */
export const STATUSES = ['pending', 'confirmed', 'ongoing', 'completed', 'cancelled'] as const;
export type ReservationStatus = (typeof STATUSES)[number];

/**
 * Typed as a full `Record`, so a status without a label does not compile. The labels go into
 * notification texts and into the refusal of a move.
 */
export const STATUS_LABELS: Record<ReservationStatus, string> = {
  pending: 'در انتظار',
  confirmed: 'تأیید شده',
  ongoing: 'در حال انجام',
  completed: 'انجام شده',
  cancelled: 'لغو شده',
};

/** The only moves a barber may make; finished and cancelled reservations stay as they are. */
const MOVES: Partial<Record<ReservationStatus, readonly ReservationStatus[]>> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['completed', 'cancelled'],
  ongoing: ['completed', 'cancelled'],
};

/** Statuses that hold the barber's time. */
export const ACTIVE_STATUSES: readonly ReservationStatus[] = ['pending', 'confirmed', 'ongoing'];

/**
 * The cast widens the tuple because `includes` on it would accept only known statuses, not any
 * string. The match is exact: "Pending" or a padded "pending " is false.
 */
function isStatus(value: string): value is ReservationStatus {
  return (STATUSES as readonly string[]).includes(value);
}

export interface ReservationRow {
  id: number;
  barber_id: number;
  /**
   * Null for a walk-in, and also once a customer's account is deleted, as the foreign key sets it
   * to null.
   */
  customer_id: number | null;
  customer_name: string;
  customer_phone: string;
  date: string;
  /**
   * Start and end are written by `secondsToTime` as zero-padded text such as "09:00:00", so
   * sorting the text puts "09:00:00" before "10:00:00", as the list query needs.
   */
  start_time: string;
  end_time: string;
  status: ReservationStatus;
  source: 'online' | 'walk_in';
  price: number;
  paid_amount: number;
  payment_method: string;
  payment_status: string;
  created_at: string;
  updated_at: string;
}

/**
 * Title, price and duration are copies made at booking. `service_id` turns null when the service
 * is deleted, and the item stays readable without it.
 */
interface ItemRow {
  id: number;
  service_id: number | null;
  title: string;
  price: number;
  duration_seconds: number;
}

/**
 * Looks up by id alone and checks no owner. Routes must compare `barber_id` or `customer_id` with
 * the signed-in user before showing or changing the row.
 */
export function getReservation(db: Db, id: number): ReservationRow | undefined {
  return db.prepare<[number], ReservationRow>('SELECT * FROM reservations WHERE id = ?').get(id);
}

/** A customer's display name: the account's name, or the one typed for a walk-in. */
export function customerName(db: Db, row: ReservationRow): string {
  const user = row.customer_id === null ? undefined : getUser(db, row.customer_id);
  // The trim removes the space left when one of the two names is empty. If the chosen name is
  // empty altogether, the `||` below puts the general word for a customer in its place.
  const name = user ? `${user.name} ${user.last_name}`.trim() : row.customer_name;
  return name || 'مشتری';
}

export function reservationJson(db: Db, row: ReservationRow) {
  const user = row.customer_id === null ? undefined : getUser(db, row.customer_id);
  // Ordered by id, which is the order of insertion and so the order in which the services were
  // picked.
  const items = db
    .prepare<[number], ItemRow>(
      'SELECT id, service_id, title, price, duration_seconds FROM reservation_items WHERE reservation_id = ? ORDER BY id',
    )
    .all(row.id);
  const barber = getBarberProfile(db, row.barber_id);
  // `remaining_amount` stops at zero: a price of 100000 with 120000 paid gives 0, not -20000. Each
  // item's service is built from the stored copy, so a later change to the barber's service does
  // not alter what an old reservation shows.
  return {
    id: row.id,
    barber: { id: row.barber_id, name: barber?.name ?? '', profile_image: barber?.profile_image ?? '' },
    customer: user
      ? customerJson(user)
      : { id: null, name: row.customer_name, last_name: '', image: '', phone: row.customer_phone },
    date: row.date,
    start_time: row.start_time,
    end_time: row.end_time,
    status: row.status,
    source: row.source,
    price: row.price,
    paid_amount: row.paid_amount,
    remaining_amount: Math.max(0, row.price - row.paid_amount),
    payment_method: row.payment_method,
    payment_status: row.payment_status,
    // The price and title of each service as they were when it was booked.
    items: items.map((item) => ({
      id: item.id,
      price: item.price,
      service: {
        id: item.service_id,
        title: item.title,
        fixed_price: item.price,
        min_price: null,
        duration: secondsToTime(item.duration_seconds),
      },
    })),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

interface ServicePick {
  id: number;
  title: string;
  fixed_price: number;
  min_price: number | null;
  duration_seconds: number;
  advance_payment: number;
  is_active: number;
}

/** The barber's own services with these ids, in the order given; undefined when one is not the barber's. */
export function barberServices(db: Db, barberId: number, ids: readonly number[]): ServicePick[] | undefined {
  const stmt = db.prepare<[number, number], ServicePick>(
    `SELECT id, title, fixed_price, min_price, duration_seconds, advance_payment, is_active
     FROM services WHERE id = ? AND barber_id = ?`,
  );
  const picks: ServicePick[] = [];
  for (const id of ids) {
    const service = stmt.get(id, barberId);
    // One bad id refuses the whole list, so a reservation is not made with some of its services
    // missing.
    if (!service) return undefined;
    picks.push(service);
  }
  return picks;
}

export function servicePrice(service: { fixed_price: number; min_price: number | null }): number {
  // Uses `||`, not `??`, so a fixed price of 0 counts as unset: 0 with a minimum of 50000 gives
  // 50000, and 0 with null gives 0.
  return service.fixed_price || service.min_price || 0;
}

/**
 * What `createReservation` needs, already checked by the caller; the function itself validates
 * neither dates, times nor ownership.
 */
export interface NewReservation {
  barberId: number;
  customerId: number | null;
  customerName: string;
  customerPhone: string;
  date: string;
  /**
   * Seconds since midnight, as is the end: 36000 is stored as "10:00:00".
   */
  startSeconds: number;
  endSeconds: number;
  status: ReservationStatus;
  source: 'online' | 'walk_in';
  /**
   * The total of the visit, stored as given. It is not worked out from `services`, whose own
   * prices go into the items.
   */
  price: number;
  services: ServicePick[];
}

/**
 * Writes the reservation, its items and its notifications in one transaction, so a failure at any
 * step leaves none of them behind. It returns the row as read back from the table, ready for
 * `reservationJson`.
 */
export function createReservation(ctx: AppContext, input: NewReservation): ReservationRow {
  const { db } = ctx;
  // Read once, so the reservation and its notifications carry the same timestamp.
  const now = nowIso(ctx);
  // `db.transaction` returns a function, which the `()` at the end of the block runs at once. The
  // callback must stay synchronous: work after an `await` would fall outside the transaction.
  return db.transaction(() => {
    // `lastInsertRowid` may be a number or a bigint, hence the conversion. Every reservation
    // starts with nothing paid and cash payment pending, as fixed in the SQL.
    const id = Number(
      db
        .prepare(
          `INSERT INTO reservations (barber_id, customer_id, customer_name, customer_phone, date, start_time, end_time,
             status, source, price, paid_amount, payment_method, payment_status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 'cash', 'pending_cash', ?, ?)`,
        )
        .run(
          input.barberId,
          input.customerId,
          input.customerName,
          input.customerPhone,
          input.date,
          secondsToTime(input.startSeconds),
          secondsToTime(input.endSeconds),
          input.status,
          input.source,
          input.price,
          now,
          now,
        ).lastInsertRowid,
    );
    const item = db.prepare(
      'INSERT INTO reservation_items (reservation_id, service_id, title, price, duration_seconds) VALUES (?, ?, ?, ?, ?)',
    );
    for (const service of input.services) {
      // Copies the title, price and duration as they are now, which is what keeps old reservations
      // unchanged when the service is edited.
      item.run(id, service.id, service.title, servicePrice(service), service.duration_seconds);
    }
    const row = getReservation(db, id);
    // Throwing inside the transaction rolls back the inserts above.
    if (!row) throw new Error('reservation vanished');
    const who = customerName(db, row);
    const when = jalaliMoment(row.date, row.start_time);
    // A walk-in is reported to the barber alone. An online booking is reported to the barber and,
    // when it has an account, to the customer, whose text says that it awaits confirmation.
    if (input.source === 'walk_in') {
      notify(db, input.barberId, 'رزرو حضوری ثبت شد', `نوبت حضوری ${who} برای ${when} ثبت شد.`, now);
    } else {
      notify(db, input.barberId, 'رزرو جدید', `${who} برای ${when} نوبت رزرو کرد.`, now);
      if (input.customerId !== null) {
        notify(
          db,
          input.customerId,
          'رزرو ثبت شد',
          `نوبت شما برای ${when} ثبت شد و در انتظار تأیید است.`,
          now,
        );
      }
    }
    return row;
  })();
}

interface WalkInBody {
  customer_phone: string;
  customer_name: string;
  date: string;
  start_time: string;
  end_time: string;
  /**
   * Optional in the request: the schema fills in 0, so the handler always finds a number.
   */
  price: number;
  services: number[];
}

/**
 * Shared by the schema's refusals and the handler's own check, so a missing field and a blank one
 * get the same answer.
 */
const WALK_IN_MISSING = 'نام، شماره تماس و حداقل یک خدمت را وارد کنید';
/**
 * The handler's refusal texts spell out this limit and the two below in Persian digits, so number
 * and text must change together.
 */
const MAX_NAME_LENGTH = 100;
const MAX_PHONE_LENGTH = 32;
const MAX_WALK_IN_SERVICES = 20;
const DAY_MS = 24 * 3600 * 1000;
/**
 * Built from the constant, so the text follows the horizon when it changes.
 */
export const HORIZON_REFUSAL = `نوبت را حداکثر تا ${persianDigits(String(BOOKING_HORIZON_DAYS))} روز آینده می‌توان ثبت کرد.`;

/**
 * Deleting a barber's profile removes the reservations and their items, while deleting a customer
 * or a service only clears the reference and keeps the history. The second migration rounds first
 * and then clamps: 1000.5 becomes 1001, -5 becomes 0 and 1e300 becomes 10000000000. Its WHERE
 * clause leaves prices that are already whole and within the bound untouched.
 */
export const domain: DomainModule = {
  name: 'reservations',
  migrations: [
    {
      id: 'reservations-001',
      up: `
        CREATE TABLE reservations (
          id INTEGER PRIMARY KEY,
          barber_id INTEGER NOT NULL REFERENCES barber_profiles(user_id) ON DELETE CASCADE,
          customer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          customer_name TEXT NOT NULL DEFAULT '',
          customer_phone TEXT NOT NULL DEFAULT '',
          date TEXT NOT NULL,
          start_time TEXT NOT NULL,
          end_time TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'ongoing', 'completed', 'cancelled')),
          source TEXT NOT NULL CHECK (source IN ('online', 'walk_in')),
          price INTEGER NOT NULL DEFAULT 0,
          paid_amount INTEGER NOT NULL DEFAULT 0,
          payment_method TEXT NOT NULL DEFAULT 'cash',
          payment_status TEXT NOT NULL DEFAULT 'pending_cash',
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX reservations_barber ON reservations(barber_id, date);
        CREATE INDEX reservations_customer ON reservations(customer_id);
        CREATE TABLE reservation_items (
          id INTEGER PRIMARY KEY,
          reservation_id INTEGER NOT NULL REFERENCES reservations(id) ON DELETE CASCADE,
          service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
          title TEXT NOT NULL,
          price INTEGER NOT NULL,
          duration_seconds INTEGER NOT NULL
        );
        CREATE INDEX reservation_items_reservation ON reservation_items(reservation_id);
      `,
    },
    {
      id: 'reservations-002',
      // Prices stored before amounts were bounded: brought back to whole toman within the bound.
      up: `
        UPDATE reservations SET price = MIN(MAX(CAST(ROUND(price) AS INTEGER), 0), 10000000000)
          WHERE typeof(price) != 'integer' OR price < 0 OR price > 10000000000;
        UPDATE reservation_items SET price = MIN(MAX(CAST(ROUND(price) AS INTEGER), 0), 10000000000)
          WHERE typeof(price) != 'integer' OR price < 0 OR price > 10000000000;
      `,
    },
  ],
  routes: async (app, ctx) => {
    const { db } = ctx;
    const auth = requireUser(ctx);

    app.get<{ Querystring: { status?: string; date?: string; page?: number; page_size?: number } }>(
      '/api/v1/reservation/book/',
      {
        onRequest: auth,
        config: { invalidMessage: { date: 'تاریخ باید به شکل YYYY-MM-DD باشد.' } },
        schema: {
          tags: ['reservations'],
          summary: "The barber's reservations, newest day first",
          querystring: {
            type: 'object',
            properties: {
              status: { type: 'string', maxLength: 20 },
              date: schemas.date,
              ...schemas.pageQuery,
            },
          },
        },
      },
      async (request) => {
        const { status, date } = request.query;
        // An empty `?status=` is falsy and so means no filter, not an unknown status.
        if (status && !isStatus(status)) throw badRequest(`وضعیت «${status}» معتبر نیست.`);
        const dateRefusal = date ? dateProblem(date) : undefined;
        if (dateRefusal) throw badRequest(dateRefusal);
        // Only fixed fragments are joined into the SQL; the values from the query go in as bound
        // parameters.
        const where =
          'barber_id = @barber' + (status ? ' AND status = @status' : '') + (date ? ' AND date = @date' : '');
        // One object serves the count and the page, whichever filters are on. An absent filter is
        // null here, and its placeholder is missing from the SQL.
        const params = { barber: request.userId, status: status ?? null, date: date ?? null };
        const total = db
          .prepare<typeof params, { n: number }>(`SELECT COUNT(*) AS n FROM reservations WHERE ${where}`)
          .get(params);
        // The count and the rows use the same `where`, so the total matches what can be paged
        // through. Within a day the earliest visit comes first, and `id` settles equal start
        // times, which keeps the pages stable.
        return paginate(
          request,
          total?.n ?? 0,
          (limit, offset) =>
            db
              .prepare<typeof params & { limit: number; offset: number }, ReservationRow>(
                `SELECT * FROM reservations WHERE ${where} ORDER BY date DESC, start_time ASC, id ASC LIMIT @limit OFFSET @offset`,
              )
              .all({ ...params, limit, offset })
              .map((row) => reservationJson(db, row)),
          { defaultSize: 100, maxSize: 500 },
        );
      },
    );

    app.get<{ Params: { id: number } }>(
      '/api/v1/reservation/book/:id/',
      { onRequest: auth, schema: { tags: ['reservations'], params: schemas.idParams } },
      async (request) => {
        const row = getReservation(db, request.params.id);
        // Seen by its barber and by the customer who booked it; anyone else is told it does not exist.
        if (!row || (row.barber_id !== request.userId && row.customer_id !== request.userId))
          throw notFound();
        return reservationJson(db, row);
      },
    );

    app.patch<{ Params: { id: number }; Body: { status: string } }>(
      '/api/v1/reservation/book/:id/',
      {
        onRequest: auth,
        config: { invalidMessage: { status: 'وضعیت جدید را مشخص کنید.' } },
        schema: {
          tags: ['reservations'],
          summary: 'Move a reservation to a new status',
          params: schemas.idParams,
          body: {
            type: 'object',
            required: ['status'],
            properties: { status: { type: 'string', minLength: 1, maxLength: 20 } },
          },
        },
      },
      async (request) => {
        const row = getReservation(db, request.params.id);
        // Stricter than reading: the customer may see the reservation but is told it does not
        // exist when trying to move it.
        if (!row || row.barber_id !== request.userId) throw notFound();
        // A status of spaces meets the schema's minimum length, becomes empty here and is then
        // refused as unknown.
        const next = request.body.status.trim();
        if (!isStatus(next)) throw badRequest(`وضعیت «${next}» معتبر نیست.`);
        // Completed and cancelled have no entry in `MOVES`, so the empty list refuses every move
        // out of them. Repeating the current status is refused too, as no entry lists itself.
        if (!(MOVES[row.status] ?? []).includes(next)) {
          throw badRequest(
            `تغییر وضعیت نوبت از «${STATUS_LABELS[row.status]}» به «${STATUS_LABELS[next]}» ممکن نیست.`,
          );
        }
        const now = nowIso(ctx);
        // The new status and its notifications are stored together, so nobody is told of a move
        // that was not saved.
        db.transaction(() => {
          db.prepare('UPDATE reservations SET status = ?, updated_at = ? WHERE id = ?').run(
            next,
            now,
            row.id,
          );
          // `row` was read before the update. That is fine for the texts, which take only the
          // date, time and customer from it; the new status comes from `next`.
          const when = jalaliMoment(row.date, row.start_time);
          const label = STATUS_LABELS[next];
          notify(
            db,
            row.barber_id,
            'تغییر وضعیت نوبت',
            `نوبت ${customerName(db, row)} برای ${when}: ${label}.`,
            now,
          );
          if (row.customer_id !== null) {
            notify(db, row.customer_id, 'وضعیت نوبت شما تغییر کرد', `نوبت شما برای ${when}: ${label}.`, now);
          }
        })();
        // Read again so that the reply carries the new status and `updated_at`.
        const updated = getReservation(db, row.id);
        if (!updated) throw notFound();
        return { message: 'وضعیت نوبت به‌روز شد.', data: reservationJson(db, updated) };
      },
    );

    app.post<{ Body: WalkInBody }>(
      '/api/v1/reservation/barber/reservations/',
      {
        onRequest: auth,
        config: {
          invalidMessage: {
            customer_phone: WALK_IN_MISSING,
            customer_name: WALK_IN_MISSING,
            services: WALK_IN_MISSING,
          },
        },
        schema: {
          tags: ['reservations'],
          summary: 'Record a walk-in customer',
          body: {
            type: 'object',
            required: ['customer_phone', 'customer_name', 'date', 'start_time', 'end_time', 'services'],
            properties: {
              // Their lengths are checked by the handler, which can say which limit was passed.
              customer_phone: { type: 'string' },
              customer_name: { type: 'string' },
              date: { type: 'string' },
              start_time: { type: 'string' },
              end_time: { type: 'string' },
              price: { ...schemas.amount, default: 0 },
              // Their number is checked by the handler, which can say what the limit is.
              services: { type: 'array', items: schemas.id },
            },
          },
        },
      },
      async (request, reply) => {
        const body = request.body;
        // Trimmed before the checks, so a name of spaces counts as missing, the length limits
        // ignore padding, and the trimmed text is what gets stored.
        const name = body.customer_name.trim();
        const phone = body.customer_phone.trim();
        if (!name || !phone || body.services.length === 0) throw badRequest(WALK_IN_MISSING);
        if (name.length > MAX_NAME_LENGTH) throw badRequest('نام مشتری حداکثر ۱۰۰ کاراکتر باشد.');
        if (phone.length > MAX_PHONE_LENGTH) throw badRequest('شماره تماس حداکثر ۳۲ کاراکتر باشد.');
        if (body.services.length > MAX_WALK_IN_SERVICES)
          throw badRequest('برای یک نوبت حداکثر ۲۰ خدمت را می‌توان انتخاب کرد.');
        // The same service twice would list it twice on the visit.
        if (new Set(body.services).size !== body.services.length)
          throw badRequest('هر خدمت را فقط یک بار انتخاب کنید.');
        // Must come before the two comparisons below: they compare dates as text, which matches
        // calendar order only for well-formed YYYY-MM-DD values.
        const dateRefusal = dateProblem(body.date);
        if (dateRefusal) throw badRequest(dateRefusal);
        // A walk-in is recorded on the day the customer comes, or planned ahead within the horizon.
        const now = ctx.config.now();
        if (body.date < localDate(now)) throw badRequest('تاریخ نوبت حضوری نمی‌تواند گذشته باشد.');
        // The last day is included: with a horizon of 90, day 90 is accepted and day 91 refused.
        if (body.date > localDate(now + BOOKING_HORIZON_DAYS * DAY_MS)) throw badRequest(HORIZON_REFUSAL);
        const start = timeToSeconds(body.start_time);
        const end = timeToSeconds(body.end_time);
        // Compared with undefined, not tested for truth, because midnight is 0 seconds and a valid
        // start.
        if (start === undefined) throw badRequest('ساعت شروع را به شکل صحیح وارد کنید');
        if (end === undefined) throw badRequest('ساعت پایان را به شکل صحیح وارد کنید');
        // Both times belong to the same date, so a visit cannot run past midnight: 23:30 is 84600
        // and 00:30 is 1800, which is refused. Equal times are refused as well.
        if (end <= start) throw badRequest('ساعت پایان باید بعد از ساعت شروع باشد');
        const services = barberServices(db, request.userId, body.services);
        if (!services) throw badRequest('خدمت انتخاب‌شده معتبر نیست.');
        // `barber_id` refers to `barber_profiles`, so an account without a profile is answered
        // with not found before any insert is tried.
        if (!getBarberProfile(db, request.userId)) throw notFound();
        const row = createReservation(ctx, {
          barberId: request.userId,
          customerId: null,
          customerName: name,
          customerPhone: phone,
          date: body.date,
          startSeconds: start,
          endSeconds: end,
          // The customer is already in the chair.
          status: 'confirmed',
          source: 'walk_in',
          price: body.price,
          services,
        });
        return reply.code(201).send(reservationJson(db, row));
      },
    );
  },
};
