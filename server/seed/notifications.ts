// Notifications for the demo barber: a few unread on top of older, read ones.
import type { SeedContext } from './context';

/**
 * One hour in milliseconds; the ages in `ROWS` may be fractions, so 0.5 becomes 30 minutes.
 */
const HOUR_MS = 3600 * 1000;

/**
 * Each row holds hours ago, title, description and whether it is read. The clock times in the
 * texts for today are typed by hand to match today's plans in reservations.ts (12:30, 14:00,
 * 16:00, 17:30), so a change there needs the same change here.
 */
const ROWS: Array<[number, string, string, boolean]> = [
  [0.5, 'رزرو جدید', 'آرش رحیمی برای امروز ساعت ۱۷:۳۰ نوبت رزرو کرد.', false],
  [1.5, 'رزرو جدید', 'نیما اکبری برای امروز ساعت ۱۶:۰۰ نوبت رزرو کرد.', false],
  [3, 'پرداخت آنلاین انجام شد', 'مبلغ نوبت ساعت ۱۲:۳۰ امروز به‌صورت آنلاین پرداخت شد.', false],
  [5, 'لغو نوبت', 'نوبت پویا فرهادی برای امروز ساعت ۱۴:۰۰ لغو شد.', false],
  [26, 'نظر جدید', 'یک مشتری برای خدمت «اصلاح مو کلاسیک» نظر ثبت کرد.', true],
  [50, 'واریز به کیف پول', 'مبلغ ۴۵۰٬۰۰۰ تومان به کیف پول شما واریز شد.', true],
  [75, 'به‌روزرسانی قوانین', 'قوانین استفاده از زنوارو به‌روز شد.', true],
];

export function seedNotifications(seed: SeedContext): void {
  const insert = seed.db.prepare(
    'INSERT INTO notifications (user_id, title, description, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [hoursAgo, title, description, read] of ROWS) {
    // The flag is turned into 1 or 0 because better-sqlite3 refuses to bind a JavaScript boolean.
    insert.run(
      seed.ids.demoBarber,
      title,
      description,
      read ? 1 : 0,
      new Date(seed.now - hoursAgo * HOUR_MS).toISOString(),
    );
  }
}
