// Tickets demo data: the demo barber's open, waiting and closed tickets, each a short conversation,
// one message with a picture.
import type { SeedContext } from './context';

const HOUR_MS = 3600 * 1000;

/**
 * `category` is written to `category_id` as it stands, so a category with that id must exist.
 * `hoursAgo` is the age of the first message, and the boolean in a message says whether it carries
 * a picture.
 */
interface TicketSeed {
  category: number;
  status: 'open' | 'pending' | 'closed';
  hoursAgo: number;
  messages: Array<['user' | 'support', string, boolean]>;
}

const TICKETS: TicketSeed[] = [
  {
    category: 3,
    status: 'closed',
    hoursAgo: 24 * 12,
    messages: [
      ['user', 'سکه‌های رزرو هفته گذشته به حسابم اضافه نشده است.', false],
      ['support', 'سلام، بررسی شد و سکه‌ها به حساب شما اضافه شد.', false],
      ['user', 'ممنون، درست شد.', false],
    ],
  },
  {
    category: 1,
    status: 'pending',
    hoursAgo: 24 * 3,
    messages: [
      ['user', 'درخواست برداشت من هنوز در انتظار است.', false],
      ['support', 'درخواست شما در صف پرداخت است و تا دو روز کاری واریز می‌شود.', false],
    ],
  },
  {
    category: 2,
    status: 'open',
    hoursAgo: 5,
    messages: [
      ['user', 'یکی از نوبت‌ها دو بار ثبت شده است. تصویر صفحه را پیوست کردم.', true],
      ['support', 'سلام، لطفا شماره نوبت را هم بفرستید.', false],
      ['user', 'نوبت ساعت ۱۸ امروز است.', false],
    ],
  },
];

export function seedTickets(seed: SeedContext): void {
  const { db } = seed;
  // Turns an age in hours into an ISO timestamp counted back from `seed.now`, so that all rows
  // share one clock.
  const at = (hoursAgo: number) => new Date(seed.now - hoursAgo * HOUR_MS).toISOString();
  const insertTicket = db.prepare(
    'INSERT INTO tickets (user_id, category_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertMessage = db.prepare(
    'INSERT INTO ticket_messages (ticket_id, sender, content, image, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  TICKETS.forEach((ticket, t) => {
    // Messages are one hour apart, so this is the age of the last one: three messages starting 5
    // hours ago end 3 hours ago, which becomes `updated_at`. `hoursAgo` must be at least the
    // number of messages less one, or the last would lie in the future.
    const last = ticket.hoursAgo - (ticket.messages.length - 1);
    // The ticket goes in first because its messages need its id; `Number` narrows a row id that is
    // typed as number or bigint.
    const id = Number(
      insertTicket.run(seed.ids.demoBarber, ticket.category, ticket.status, at(ticket.hoursAgo), at(last))
        .lastInsertRowid,
    );
    ticket.messages.forEach(([sender, content, withPicture], m) => {
      // The name is built from positions counted from 1, which keeps pictures of different
      // messages apart: the one here is `ticket-3-1`. Messages without a picture store null.
      const image = withPicture ? seed.picture(`ticket-${t + 1}-${m + 1}`, 190) : null;
      insertMessage.run(id, sender, content, image, at(ticket.hoursAgo - m));
    });
  });
}
