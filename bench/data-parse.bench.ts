// Time to turn a reply of 1,000 reservations into records: the list envelope plus
// BarberAppointment.fromJson, on the decoded body (what the appointment list does per load).
// Imports only modules that need no build-time settings, so it runs under plain tsx.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BarberAppointment } from '../src/data/models/barber-models';
import { _listPayload } from '../src/data/repositories/response-envelope';

const RESERVATIONS = 1000;
const WARM_UP = 10;
const RUNS = 60;

const statuses = ['pending', 'confirmed', 'ongoing', 'completed', 'cancelled'];
/**
 * Prices come as strings, numbers, zero and null, so the timed conversion meets each of these
 * forms.
 */
const services = [
  { id: 1, title: 'اصلاح مو', fixed_price: '250000', min_price: null },
  { id: 2, title: 'اصلاح ریش', fixed_price: 0, min_price: '120000' },
  { id: 3, title: 'رنگ مو', fixed_price: 600000, min_price: 500000 },
];

/**
 * Builds the same row for the same `i` on every run, so timings stay comparable. Days stay within
 * 1–28, valid in any month, and item ids never collide because a row has at most three. For `i` =
 * 5: day 06, 14:00 to 14:45, cancelled, three items with ids 15, 16 and 17.
 */
function reservation(i: number) {
  const day = String(1 + (i % 28)).padStart(2, '0');
  const hour = String(9 + (i % 10)).padStart(2, '0');
  return {
    id: 10_000 + i,
    customer: {
      id: 500 + (i % 200),
      name: 'مشتری',
      last_name: `شماره ${i}`,
      image: i % 3 === 0 ? null : `/media/customers/${i}.jpg`,
      phone: `0912${String(i).padStart(7, '0')}`,
    },
    barber: 7,
    date: `2024-08-${day}`,
    start_time: `${hour}:00:00`,
    end_time: `${hour}:45:00`,
    price: i % 2 === 0 ? '370000' : 370000,
    paid_amount: '100000',
    remaining_amount: 270000,
    payment_method: i % 2 === 0 ? 'cash' : 'online',
    payment_status: i % 4 === 0 ? 'paid' : 'pending_cash',
    status: statuses[i % statuses.length],
    created_at: `2024-08-${day}T08:12:00Z`,
    items: services.slice(0, 1 + (i % 3)).map((service, n) => ({ id: i * 3 + n, service })),
  };
}

// A fresh decoded body per run, as a new reply would give.
const text = JSON.stringify({
  count: RESERVATIONS,
  next: null,
  results: Array.from({ length: RESERVATIONS }, (_, i) => reservation(i)),
});

/**
 * Decoding the JSON happens before the clock starts and the length check after it stops, so
 * neither is counted. The check fails the run if rows were dropped, which would otherwise look
 * like a faster parse.
 */
function once(): number {
  const reply = { status: 200, data: JSON.parse(text) as unknown };
  const start = performance.now();
  // `fromJson` is handed over detached, so `map` calls it without a `this`.
  const list = _listPayload(reply).map(BarberAppointment.fromJson);
  const elapsed = performance.now() - start;
  if (list.length !== RESERVATIONS) throw new Error(`parsed ${list.length} reservations`);
  return elapsed;
}

// These timings are thrown away; they let the engine optimise the parsing code first.
for (let i = 0; i < WARM_UP; i += 1) once();
/**
 * Sorted numerically, since the default sort compares as text; the median, min and max below rely
 * on this order.
 */
const times = Array.from({ length: RUNS }, once).sort((a, b) => a - b);
/**
 * With 60 runs this averages indexes 29 and 30; an odd count would pick the middle one twice.
 */
const median = (times[(RUNS - 1) >> 1]! + times[RUNS >> 1]!) / 2;

process.stdout.write(
  `data-parse: ${RESERVATIONS} reservations in ${median.toFixed(2)} ms (median of ${RUNS}; ` +
    `min ${times[0]!.toFixed(2)}, max ${times[RUNS - 1]!.toFixed(2)})\n`,
);
mkdirSync(join(new URL('.', import.meta.url).pathname, 'results'), { recursive: true });
writeFileSync(
  join(new URL('.', import.meta.url).pathname, 'results', 'data-parse.json'),
  JSON.stringify({ name: 'data-parse', median_ms: Number(median.toFixed(2)), runs: RUNS }) + '\n',
);
