// Services demo data: pictures for the catalogue the core seeder made (the demo barber's in several
// counts, one service without any), and an inactive service of the demo barber.
import type { ServiceRow } from '../core';
import type { SeedContext } from './context';

/** How many pictures each of the demo barber's services gets, in creation order. */
const DEMO_PICTURE_COUNTS = [3, 2, 1, 2, 1, 0, 3];

export function seedServices(seed: SeedContext): void {
  const { db } = seed;
  const createdAt = new Date(seed.now - 30 * 24 * 3600 * 1000).toISOString();
  const categoryHue = db.prepare<[number], { sort_order: number }>(
    'SELECT sort_order FROM service_categories WHERE id = ?',
  );
  const addPicture = db.prepare('INSERT INTO service_media (service_id, image, created_at) VALUES (?, ?, ?)');
  const firstCategory = seed.ids.categories[0];
  if (firstCategory !== undefined) {
    db.prepare(
      `INSERT INTO services (barber_id, category_id, title, description, price_type, fixed_price, advance_payment,
         online_reservation, duration_seconds, is_active, score, created_at)
       VALUES (?, ?, 'اصلاح کودک', 'کوتاهی موی کودکان زیر ۱۰ سال', 'fixed', 180000, 0, 0, 1800, 0, 4.2, ?)`,
    ).run(seed.ids.demoBarber, firstCategory, createdAt);
  }
  seed.ids.barbers.forEach((barberId, b) => {
    const services = db
      .prepare<[number], ServiceRow>('SELECT * FROM services WHERE barber_id = ? ORDER BY id')
      .all(barberId);
    services.forEach((service, s) => {
      const count = b === 0 ? (DEMO_PICTURE_COUNTS[s] ?? 1) : 1;
      const hue = (categoryHue.get(service.category_id)?.sort_order ?? 0) * 72 + b * 23;
      for (let n = 1; n <= count; n++) {
        addPicture.run(
          service.id,
          seed.picture(`service-${service.id}-${n}`, (hue + n * 35) % 360),
          createdAt,
        );
      }
    });
  });
}
