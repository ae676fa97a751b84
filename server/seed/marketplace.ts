// Marketplace demo data: work samples and a résumé for every barber, and a few favourites, so the
// barber pages of the booking flow are full.
import type { SeedContext } from './context';

/**
 * One day in milliseconds, the unit of `seed.now`, so that ages given in days can be subtracted
 * from it directly.
 */
const DAY_MS = 24 * 3600 * 1000;

const RESUMES: Array<[string, string]> = [
  ['بیش از ده سال کار در سالن‌های تهران، دوره‌های تخصصی فید و اصلاح کلاسیک.', '۱۰ سال'],
  ['متخصص رنگ و لایت، دارای مدرک بین‌المللی رنگ مو.', '۸ سال'],
  ['اصلاح سنتی با تیغ و مراقبت پوست آقایان.', '۱۲ سال'],
  ['کراتین و صافی مو با محصولات برزیلی.', '۶ سال'],
  ['فید، طراحی خط ریش و اصلاح کودک.', '۴ سال'],
];

const SAMPLE_TITLES = ['فید کوتاه', 'مدل کلاسیک', 'خط ریش', 'رنگ و لایت', 'مدل روز'];

/**
 * Needs `seed.ids` filled beforehand, as each row written here points at a barber or customer id
 * taken from it.
 */
export function seedMarketplace(seed: SeedContext): void {
  const { db } = seed;
  const at = (daysAgo: number) => new Date(seed.now - daysAgo * DAY_MS).toISOString();
  const insertSample = db.prepare(
    'INSERT INTO barber_samples (barber_id, image, title, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertResume = db.prepare(
    'INSERT INTO barber_resumes (barber_id, description, duration, created_at) VALUES (?, ?, ?, ?)',
  );
  seed.ids.barbers.forEach((barberId, b) => {
    // The count cycles through 3, 4 and 5 samples by barber position, so at most the five titles
    // are used once each. Dates step five days closer to now: n = 0 is 40 days old, n = 4 is 20.
    for (let n = 0; n < 3 + (b % 3); n++) {
      insertSample.run(
        barberId,
        seed.picture(`sample-${b + 1}-${n + 1}`, (b * 67 + n * 31) % 360),
        SAMPLE_TITLES[n % SAMPLE_TITLES.length] ?? '',
        at(40 - n * 5),
      );
    }
    // With more than five barbers the résumés repeat: position 5 gets entry 0 again.
    const [description, duration] = RESUMES[b % RESUMES.length] ?? ['', ''];
    insertResume.run(barberId, description, duration, at(60));
  });

  const favorite = db.prepare(
    'INSERT INTO favorite_barbers (user_id, barber_id, created_at) VALUES (?, ?, ?)',
  );
  // Starts at position 1, because the seeders treat position 0 as the demo barber. `i` counts from
  // 0 within the slice, which dates the two favourites one and two days ago.
  for (const [i, barberId] of seed.ids.barbers.slice(1, 3).entries())
    favorite.run(seed.ids.demoBarber, barberId, at(i + 1));
  // Customers are dealt round the barbers in turn. With no barbers, `c % 0` is NaN, the lookup
  // gives undefined and nothing is inserted.
  seed.ids.customers.forEach((customerId, c) => {
    const barberId = seed.ids.barbers[c % seed.ids.barbers.length];
    if (barberId !== undefined) favorite.run(customerId, barberId, at(c + 2));
  });
}
