// Comments demo data: the demo barber's comments, answered and not, some with pictures, and reviews
// of the other barbers for their pages.
import type { SeedContext } from './context';

const DAY_MS = 24 * 3600 * 1000;

/** [customer index, days ago, score, comment, reply, pictures] */
const DEMO_COMMENTS: Array<[number, number, number, string, string, number]> = [
  [0, 1, 5, 'کار بسیار تمیز و حرفه‌ای بود، از فید راضی‌ام.', '', 2],
  [1, 3, 4.7, 'برخورد خوب و محیط تمیز. کمی منتظر ماندم.', 'ممنون از لطفتان، دفعه بعد سر وقت در خدمتیم.', 1],
  [2, 6, 4, 'اصلاح صورت عالی بود.', '', 0],
  [3, 9, 3.5, 'رنگ مو خوب شد ولی قیمت کمی بالا بود.', 'نظر شما را در نظر می‌گیریم، سپاس.', 3],
  [4, 14, 5, '', '', 1],
  [5, 20, 4.5, 'همیشه راضی بوده‌ام.', 'لطف دارید، منتظر دیدارتان هستیم.', 0],
];

const REVIEW_TEXTS = [
  'خیلی خوب و با حوصله کار می‌کنند.',
  'قیمت مناسب و کیفیت عالی.',
  'نوبت‌دهی دقیق بود و معطل نشدم.',
  'محیط آرام و تمیز، پیشنهاد می‌کنم.',
];

/**
 * Needs the ids from the core seeder and the rows of the reservations seeder, so it runs after
 * both.
 */
export function seedComments(seed: SeedContext): void {
  const { db } = seed;
  const at = (daysAgo: number) => new Date(seed.now - daysAgo * DAY_MS).toISOString();
  const insert = db.prepare(
    `INSERT INTO comments (barber_id, customer_id, reservation_id, score, customer_comment, barber_comment, replied_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPicture = db.prepare('INSERT INTO comment_media (comment_id, image) VALUES (?, ?)');
  // A comment belongs to a finished visit of its customer, when the reservations seed made one.
  const visit = db.prepare<[number, number], { id: number }>(
    `SELECT r.id FROM reservations r WHERE r.barber_id = ? AND r.customer_id = ? AND r.status = 'completed'
       AND NOT EXISTS (SELECT 1 FROM comments c WHERE c.reservation_id = r.id)
     ORDER BY r.date DESC LIMIT 1`,
  );
  // The index wraps round: with six customers, 6 is the first again. With no customers the
  // remainder is NaN, the lookup finds nothing and the demo barber stands in.
  const customer = (index: number) =>
    seed.ids.customers[index % seed.ids.customers.length] ?? seed.ids.demoBarber;

  for (const [c, daysAgo, score, text, reply, pictures] of DEMO_COMMENTS) {
    // The visit is looked up just before each insert, so one already tied to an earlier comment is
    // passed over; without a match the reservation stays null. An answer is dated half a day after
    // its comment: 3 days ago gets a reply 2.5 days ago.
    const id = Number(
      insert.run(
        seed.ids.demoBarber,
        customer(c),
        visit.get(seed.ids.demoBarber, customer(c))?.id ?? null,
        score,
        text,
        reply,
        reply ? at(daysAgo - 0.5) : null,
        at(daysAgo),
      ).lastInsertRowid,
    );
    // Names and hues need the comment's id, hence pictures follow the insert. Comment 1, picture 2
    // gets hue 47 + 120 = 167.
    for (let n = 1; n <= pictures; n++)
      addPicture.run(id, seed.picture(`comment-${id}-${n}`, (id * 47 + n * 60) % 360));
  }

  seed.ids.barbers.slice(1).forEach((barberId, b) => {
    // Barbers at an even position here get three reviews, the others four.
    for (let r = 0; r < 3 + (b % 2); r++) {
      const answered = (r + b) % 2 === 0;
      // Scores step from 3.5 to 5 by halves: r + b = 3 gives 5, and 4 starts again at 3.5. An
      // answer comes one day after its review.
      insert.run(
        barberId,
        customer(b + r),
        visit.get(barberId, customer(b + r))?.id ?? null,
        3.5 + ((r + b) % 4) / 2,
        REVIEW_TEXTS[(r + b) % REVIEW_TEXTS.length] ?? '',
        answered ? 'ممنون از نظر شما.' : '',
        answered ? at(r * 4 + 1) : null,
        at(r * 4 + 2),
      );
    }
  });
}
