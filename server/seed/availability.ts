// Weekly hours for every barber (Saturday to Thursday, a morning and an evening range; Friday off)
// and a few date exceptions for the demo barber.
import { localDate } from '../http';
import type { SeedContext } from './context';

const DAY_MS = 24 * 3600 * 1000;

export function seedAvailability(seed: SeedContext): void {
  const { db } = seed;
  const createdAt = new Date(seed.now).toISOString();
  const slot = db.prepare(
    'INSERT INTO weekly_slots (barber_id, weekday, start_time, end_time, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  seed.ids.barbers.forEach((barberId, b) => {
    const morning = b % 2 === 0 ? '09:00:00' : '10:00:00';
    for (let weekday = 0; weekday <= 5; weekday++) {
      slot.run(barberId, weekday, morning, '14:00:00', 1, createdAt);
      slot.run(barberId, weekday, '16:00:00', weekday === 5 ? '19:00:00' : '21:00:00', 1, createdAt);
    }
    // Friday mornings are offered but switched off, so the switch shows both states.
    slot.run(barberId, 6, '10:00:00', '13:00:00', 0, createdAt);
  });

  const exception = db.prepare(
    `INSERT INTO availability_overrides (barber_id, date, type, is_full_day, start_time, end_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const demo = seed.ids.demoBarber;
  exception.run(demo, localDate(seed.now + 9 * DAY_MS), 'close', 1, null, null, createdAt);
  exception.run(demo, localDate(seed.now + 5 * DAY_MS), 'close', 0, '16:00:00', '18:00:00', createdAt);
  exception.run(demo, localDate(seed.now + 13 * DAY_MS), 'open', 0, '10:00:00', '13:00:00', createdAt);
}
