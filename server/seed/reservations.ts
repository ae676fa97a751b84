// Demo reservations: the demo barber's day in every status, a week of history and a few coming days;
// a handful for the other barbers.
import { localDate, secondsToTime } from '../http';
import type { ReservationStatus } from '../routes/reservations';
import type { SeedContext } from './context';

const DAY_MS = 24 * 3600 * 1000;

/**
 * The columns `servicesOf` selects. A `fixed_price` of 0 counts as not set, and `min_price` then
 * stands in for it.
 */
interface ServiceRow {
  id: number;
  title: string;
  fixed_price: number;
  min_price: number | null;
  duration_seconds: number;
}

/**
 * An appointment described relative to the seeding moment. `dayOffset` is negative for the past;
 * `customer` and `services` hold positions in lists, not ids, and wrap round when the list is
 * shorter. A null customer makes it a walk-in.
 */
interface Plan {
  dayOffset: number;
  start: string;
  status: ReservationStatus;
  customer: number | null;
  services: number[];
  payment: 'cash' | 'online';
}

const WALK_IN = { name: 'مشتری حضوری', phone: '09350000000' };

export function seedReservations(seed: SeedContext): void {
  const { db } = seed;
  const insert = db.prepare(
    `INSERT INTO reservations (barber_id, customer_id, customer_name, customer_phone, date, start_time, end_time, status,
       source, price, paid_amount, payment_method, payment_status, created_at, updated_at)
     VALUES (@barber_id, @customer_id, @customer_name, @customer_phone, @date, @start_time, @end_time, @status,
       @source, @price, @paid_amount, @payment_method, @payment_status, @created_at, @created_at)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO reservation_items (reservation_id, service_id, title, price, duration_seconds) VALUES (?, ?, ?, ?, ?)',
  );

  // Turns one plan into a reservation row and its item rows. The price, the end time and the
  // payment state are derived here, so a plan can't contradict the services it names.
  const add = (barberId: number, services: ServiceRow[], plan: Plan) => {
    // Positions wrap: with five services, position 6 picks number 1. An empty list would give
    // undefined entries, which the filter drops; both callers return before that case.
    const picked = plan.services
      .map((i) => services[i % services.length])
      .filter((s): s is ServiceRow => !!s);
    // Times are reckoned in seconds since midnight, and the services run back to back. A 12:30
    // start is 45000; two services of 1800 and 2700 seconds end it at 49500, which is 13:45.
    const [h, m] = plan.start.split(':').map(Number);
    const start = (h ?? 0) * 3600 + (m ?? 0) * 60;
    const end = start + picked.reduce((sum, s) => sum + s.duration_seconds, 0);
    // `||` rather than `??`, so that a fixed price of 0 falls through to the minimum price. The
    // item rows below use the same expression, which keeps their sum equal to this price.
    const price = picked.reduce((sum, s) => sum + (s.fixed_price || s.min_price || 0), 0);
    // Online bookings count as paid in full unless cancelled, even coming ones. Cash counts only
    // for a completed visit on an earlier day, so today's completed 10:00 walk-in still has 0
    // paid.
    const paid =
      plan.payment === 'online' && plan.status !== 'cancelled'
        ? price
        : plan.status === 'completed' && plan.dayOffset < 0
          ? price
          : 0;
    // An empty customer list also ends in null here, since `n % 0` is NaN; the reservation then
    // becomes a walk-in.
    const customer =
      plan.customer === null ? null : (seed.ids.customers[plan.customer % seed.ids.customers.length] ?? null);
    // Made two days before the visit for past plans, and two days before now for today's and
    // coming ones: offset -3 gives five days ago, offset 3 gives two. It is thus never later than
    // `seed.now`.
    const createdAt = new Date(seed.now + Math.min(plan.dayOffset, 0) * DAY_MS - 2 * DAY_MS).toISOString();
    // The order of the `payment_status` tests matters. `price > 0` keeps a free visit from
    // counting as paid, since 0 >= 0 holds. A cancelled online booking has 0 paid and becomes
    // refunded, while a cancelled cash one falls through to `pending_cash`.
    const id = Number(
      insert.run({
        barber_id: barberId,
        customer_id: customer,
        customer_name: customer === null ? WALK_IN.name : '',
        customer_phone: customer === null ? WALK_IN.phone : '',
        date: localDate(seed.now + plan.dayOffset * DAY_MS),
        start_time: secondsToTime(start),
        end_time: secondsToTime(end),
        status: plan.status,
        source: customer === null ? 'walk_in' : 'online',
        price,
        paid_amount: paid,
        payment_method: plan.payment,
        payment_status:
          paid >= price && price > 0
            ? 'paid'
            : plan.status === 'cancelled' && plan.payment === 'online'
              ? 'refunded'
              : plan.payment === 'online'
                ? 'pending_online'
                : 'pending_cash',
        created_at: createdAt,
      }).lastInsertRowid,
    );
    // Title, price and duration are copied into the item, so later edits to the service leave the
    // reservation as it was booked.
    for (const s of picked)
      insertItem.run(id, s.id, s.title, s.fixed_price || s.min_price || 0, s.duration_seconds);
  };

  // The order by id gives the positions in the plans a fixed meaning from run to run.
  const servicesOf = (barberId: number) =>
    db
      .prepare<[number], ServiceRow>(
        'SELECT id, title, fixed_price, min_price, duration_seconds FROM services WHERE barber_id = ? ORDER BY id',
      )
      .all(barberId);

  const demo = seed.ids.demoBarber;
  const demoServices = servicesOf(demo);
  // Ends the whole function: without services for the demo barber, the other barbers get no
  // reservations either.
  if (demoServices.length === 0) return;

  // The notifications seeder mentions several of these times in its texts; keep the two in step.
  const today: Plan[] = [
    { dayOffset: 0, start: '09:00', status: 'completed', customer: 0, services: [0], payment: 'online' },
    { dayOffset: 0, start: '10:00', status: 'completed', customer: null, services: [2], payment: 'cash' },
    { dayOffset: 0, start: '11:00', status: 'ongoing', customer: 1, services: [1], payment: 'cash' },
    { dayOffset: 0, start: '12:30', status: 'confirmed', customer: 2, services: [0, 3], payment: 'online' },
    { dayOffset: 0, start: '14:00', status: 'cancelled', customer: 3, services: [4], payment: 'online' },
    { dayOffset: 0, start: '16:00', status: 'pending', customer: 4, services: [0], payment: 'cash' },
    { dayOffset: 0, start: '17:30', status: 'pending', customer: 5, services: [1, 2], payment: 'online' },
  ];
  const history: Plan[] = [];
  for (let day = 1; day <= 7; day++) {
    // Gives 3 to 5 visits a day (day 1 has 4, day 2 has 5, day 3 has 3), starting two hours apart
    // from 10:00, so the latest starts at 18:00.
    const count = 3 + (day % 3);
    for (let i = 0; i < count; i++) {
      // `day + i` varies the rows without randomness, so each seeding gives the same mix. Day 2
      // with i = 3 sums to 5 and is cancelled; a sum of 6, as on day 4 with i = 2, is a walk-in.
      history.push({
        dayOffset: -day,
        start: `${String(10 + i * 2).padStart(2, '0')}:00`,
        status: (day + i) % 5 === 0 ? 'cancelled' : 'completed',
        customer: (day + i) % 7 === 6 ? null : day + i,
        services: [(day + i) % demoServices.length],
        payment: i % 2 === 0 ? 'cash' : 'online',
      });
    }
  }
  // Older months, thinner, so the month and year charts have a shape.
  for (let day = 9; day <= 120; day += 3) {
    // Starts at day 9, clear of the seven days above. As `day` goes up in threes, the cancelled
    // ones fall on 12, 24, 36 and so on.
    history.push({
      dayOffset: -day,
      start: '15:00',
      status: day % 4 === 0 ? 'cancelled' : 'completed',
      customer: day,
      services: [day % demoServices.length],
      payment: 'cash',
    });
  }
  const coming: Plan[] = [
    { dayOffset: 1, start: '10:00', status: 'confirmed', customer: 1, services: [0], payment: 'online' },
    { dayOffset: 1, start: '18:00', status: 'pending', customer: 2, services: [5], payment: 'cash' },
    { dayOffset: 2, start: '11:00', status: 'pending', customer: 3, services: [6], payment: 'online' },
    { dayOffset: 3, start: '17:00', status: 'confirmed', customer: 4, services: [1], payment: 'cash' },
  ];
  for (const plan of [...today, ...history, ...coming]) add(demo, demoServices, plan);

  // `b` counts from 0 within the slice, so the second barber has b = 0 and neighbouring barbers
  // get overlapping but shifted customers.
  seed.ids.barbers.slice(1).forEach((barberId, b) => {
    const services = servicesOf(barberId);
    // Skips only this barber; the loop goes on with the next.
    if (services.length === 0) return;
    const plans: Plan[] = [
      { dayOffset: -2, start: '11:00', status: 'completed', customer: b, services: [0], payment: 'cash' },
      {
        dayOffset: -1,
        start: '17:00',
        status: 'completed',
        customer: b + 1,
        services: [1],
        payment: 'online',
      },
      { dayOffset: 0, start: '12:00', status: 'confirmed', customer: b + 2, services: [0], payment: 'cash' },
      { dayOffset: 1, start: '19:00', status: 'pending', customer: b + 3, services: [2], payment: 'online' },
    ];
    for (const plan of plans) add(barberId, services, plan);
  });
}
