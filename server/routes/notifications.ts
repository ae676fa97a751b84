// The barber's notifications: a page of them, the unread count and mark-all-read. Other domains
// add rows with `notify`.
import { toJalaali } from 'jalaali-js';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { paginate, requireUser, schemas } from '../http';
import type { DomainModule } from './index';

/**
 * Each row starts unread, as the SQL writes a literal 0. The insert runs on the `db` it is handed,
 * so inside a caller's transaction the notification is kept or rolled back together with the
 * change it reports.
 */
export function notify(db: Db, userId: number, title: string, description: string, createdAt: string): void {
  db.prepare(
    'INSERT INTO notifications (user_id, title, description, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
  ).run(userId, title, description, createdAt);
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/**
 * Without the `u` or `v` flag or not, `\d` matches ASCII 0 to 9 alone, so letters, separators and
 * digits that are already Persian pass through. "10:30" becomes "۱۰:۳۰".
 */
export function persianDigits(text: string): string {
  return text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
}

/** "1404/01/12 ساعت 10:30" in Persian digits, for notification texts. */
export function jalaliMoment(date: string, time: string): string {
  // "2025-04-01" splits into 2025, 4 and 1, which is 1404/1/12 in the Jalali calendar; `pad` then
  // makes the month "01".
  const [y, m, d] = date.split('-').map(Number);
  const j = toJalaali(y ?? 1970, m ?? 1, d ?? 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Stored times carry seconds, so "10:30:00" is cut to its first five characters.
  return persianDigits(`${j.jy}/${pad(j.jm)}/${pad(j.jd)} ساعت ${time.slice(0, 5)}`);
}

interface NotificationRow {
  id: number;
  title: string;
  description: string;
  /**
   * Held as 0 or 1, which the table's CHECK enforces; the page turns it into a boolean.
   */
  is_read: number;
  created_at: string;
}

export const domain: DomainModule = {
  name: 'notifications',
  migrations: [
    {
      id: 'notifications-001',
      up: `
        CREATE TABLE notifications (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
          created_at TEXT NOT NULL
        );
        CREATE INDEX notifications_user ON notifications(user_id, is_read);
      `,
    },
  ],
  routes: async (app, ctx: AppContext) => {
    const { db } = ctx;
    const auth = requireUser(ctx);

    app.get(
      '/api/v1/notification/notify/',
      {
        onRequest: auth,
        schema: {
          tags: ['notifications'],
          querystring: { type: 'object', properties: { ...schemas.pageQuery } },
        },
      },
      async (request) => {
        // Counts read and unread rows alike, since the page below lists both.
        const total = db
          .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?')
          .get(request.userId)?.n;
        // Rows written in one transaction can share a `created_at`, so `id DESC` settles ties and
        // keeps a row from changing places between pages.
        return paginate(request, total ?? 0, (limit, offset) =>
          db
            .prepare<[number, number, number], NotificationRow>(
              `SELECT id, title, description, is_read, created_at FROM notifications WHERE user_id = ?
               ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
            )
            .all(request.userId, limit, offset)
            .map((row) => ({ ...row, is_read: row.is_read === 1 })),
        );
      },
    );

    app.get(
      '/api/v1/notification/notify/unread_count/',
      { onRequest: auth, schema: { tags: ['notifications'] } },
      async (request) => ({
        unread_count:
          db
            .prepare<[number], { n: number }>(
              'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
            )
            .get(request.userId)?.n ?? 0,
      }),
    );

    app.post(
      '/api/v1/notification/notify/mark_all_read/',
      { onRequest: auth, schema: { tags: ['notifications'] } },
      async (request) => {
        // The `is_read = 0` condition makes `changes` the number of rows really flipped: three
        // unread give 3, and a repeated call gives 0.
        const updated = db
          .prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0')
          .run(request.userId).changes;
        return { message: 'همه اعلان‌ها خوانده شد.', updated };
      },
    );
  },
};
