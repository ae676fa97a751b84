// Support tickets: a conversation with support per ticket, opened with an optional picture, answered
// by messages and closed by its owner.
import type { AppContext } from '../context';
import { badRequest, notFound, nowIso, requireUser, schemas } from '../http';
import { saveUpload } from '../uploads';
import type { DomainModule } from './index';

/**
 * A row of `tickets` as stored; the status union repeats the CHECK in the migration, so both must
 * change together. The routes below write 'open' and 'closed' themselves.
 */
export interface TicketRow {
  id: number;
  user_id: number;
  category_id: number;
  status: 'open' | 'pending' | 'closed';
  created_at: string;
  updated_at: string;
}

/**
 * The routes below store the sender as 'user' and the content trimmed. An image can come with the
 * opening message; later messages from the owner are stored with null.
 */
export interface TicketMessageRow {
  id: number;
  ticket_id: number;
  sender: 'user' | 'support';
  content: string;
  image: string | null;
  created_at: string;
}

/**
 * Shapes a ticket for the client: the category number becomes an object with its name, and
 * `user_id` is left out. The category is queried on each call, so a list of three tickets runs
 * three lookups. If none is found the field is null, not absent.
 */
function ticketJson(ctx: AppContext, row: TicketRow) {
  const category = ctx.db
    .prepare<[number], { id: number; name: string }>('SELECT id, name FROM ticket_categories WHERE id = ?')
    .get(row.category_id);
  return {
    id: row.id,
    category: category ?? null,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const messageJson = (row: TicketMessageRow) => ({
  id: row.id,
  sender: row.sender,
  content: row.content,
  image: row.image,
  created_at: row.created_at,
});

/**
 * Counted in UTF-16 units after trimming: 4000 passes and 4001 is refused. The message below
 * spells out the same limit in Persian digits, so a new limit means editing both.
 */
const MAX_MESSAGE_LENGTH = 4000;
const MESSAGE_TOO_LONG = 'متن پیام حداکثر ۴۰۰۰ حرف است.';

export const domain: DomainModule = {
  name: 'tickets',
  migrations: [
    {
      id: 'tickets-001',
      // The categories are the client's fixed list, sent by number, so they exist before any seed.
      up: `
        CREATE TABLE ticket_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
        INSERT INTO ticket_categories (id, name) VALUES
          (1, 'پرداخت و کیف پول'), (2, 'رزرو و نوبت'), (3, 'باشگاه مشتریان'), (4, 'حساب کاربری');
        CREATE TABLE tickets (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          category_id INTEGER NOT NULL REFERENCES ticket_categories(id),
          status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'pending', 'closed')),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX tickets_user ON tickets(user_id, created_at);
        CREATE TABLE ticket_messages (
          id INTEGER PRIMARY KEY,
          ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
          sender TEXT NOT NULL CHECK (sender IN ('user', 'support')),
          content TEXT NOT NULL DEFAULT '',
          image TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX ticket_messages_ticket ON ticket_messages(ticket_id, id);
      `,
    },
  ],
  routes: async (app, ctx) => {
    const { db } = ctx;
    const auth = requireUser(ctx);
    // Looks up by id with no regard to the owner. It serves to read back a ticket this request has
    // just created or already proved to own; an id straight from the client belongs in
    // `ownTicket`.
    const getTicket = db.prepare<[number], TicketRow>('SELECT * FROM tickets WHERE id = ?');
    // Owner and id are matched in one query, so a ticket of another user and one that does not
    // exist end in the same not-found error. The detail, message and close routes call it before
    // doing anything else.
    const ownTicket = (userId: number, id: number): TicketRow => {
      const row = db
        .prepare<[number, number], TicketRow>('SELECT * FROM tickets WHERE id = ? AND user_id = ?')
        .get(id, userId);
      if (!row) throw notFound();
      return row;
    };
    // Shared by the opening and message routes. The values are positional: ticket, sender,
    // content, image, time.
    const addMessage = db.prepare(
      'INSERT INTO ticket_messages (ticket_id, sender, content, image, created_at) VALUES (?, ?, ?, ?, ?)',
    );

    // A bare list, newest first.
    app.get('/api/v1/ticket/tickets', { onRequest: auth, schema: { tags: ['tickets'] } }, async (request) =>
      db
        .prepare<[number], TicketRow>(
          'SELECT * FROM tickets WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(request.userId)
        .map((row) => ticketJson(ctx, row)),
    );

    app.post<{ Body: { category_id: number; content: string; image?: unknown } }>(
      '/api/v1/ticket/tickets/',
      {
        onRequest: auth,
        schema: {
          tags: ['tickets'],
          summary: 'Open a ticket with its first message and an optional picture',
          body: {
            type: 'object',
            required: ['category_id', 'content'],
            properties: {
              category_id: schemas.id,
              // Its length is checked by the handler, which can say that the limit was passed.
              content: { type: 'string' },
              image: schemas.file,
            },
          },
        },
      },
      async (request, reply) => {
        const { category_id: categoryId, image } = request.body;
        const content = request.body.content.trim();
        // Checked ahead of the insert so that an unknown number gets a readable 400. With the
        // categories 1 to 4 from the migration, a 9 stops here.
        if (!db.prepare('SELECT 1 FROM ticket_categories WHERE id = ?').get(categoryId))
          throw badRequest('دسته‌بندی تیکت معتبر نیست.');
        // The schema asks just for a string, so a text of three spaces reaches this point and is
        // refused as empty after the trim.
        if (!content) throw badRequest('متن پیام را وارد کنید.');
        if (content.length > MAX_MESSAGE_LENGTH) throw badRequest(MESSAGE_TOO_LONG);
        // Comes after the text checks, so a ticket refused for its category or content saves no
        // picture. A missing field and an empty string both mean no picture. If the upload is
        // refused, the error leaves the handler before any row is written.
        const picture = image === undefined || image === '' ? null : saveUpload(ctx, image, 'image');
        const now = nowIso(ctx);
        // The ticket and its first message are written together: if the second insert throws, the
        // first is rolled back and no ticket without a message remains. `transaction` returns a
        // function, hence the call at the end.
        const id = db.transaction(() => {
          const ticketId = Number(
            db
              .prepare(
                "INSERT INTO tickets (user_id, category_id, status, created_at, updated_at) VALUES (?, ?, 'open', ?, ?)",
              )
              .run(request.userId, categoryId, now, now).lastInsertRowid,
          );
          addMessage.run(ticketId, 'user', content, picture, now);
          return ticketId;
        })();
        const ticket = getTicket.get(id);
        if (!ticket) throw notFound();
        return reply.code(201).send(ticketJson(ctx, ticket));
      },
    );

    app.get<{ Params: { id: number } }>(
      '/api/v1/ticket/tickets/:id/',
      { onRequest: auth, schema: { tags: ['tickets'], params: schemas.idParams } },
      async (request) => {
        const ticket = ownTicket(request.userId, request.params.id);
        // Ids grow in the order of writing here, so sorting by id gives the conversation oldest
        // first, and the index on ticket and id serves both the filter and the order.
        const messages = db
          .prepare<[number], TicketMessageRow>(
            'SELECT * FROM ticket_messages WHERE ticket_id = ? ORDER BY id',
          )
          .all(ticket.id);
        return { ...ticketJson(ctx, ticket), messages: messages.map(messageJson) };
      },
    );

    app.post<{ Params: { id: number }; Body: { content: string } }>(
      '/api/v1/ticket/tickets/:id/messages/',
      {
        onRequest: auth,
        schema: {
          tags: ['tickets'],
          summary: 'Write to support on a ticket',
          params: schemas.idParams,
          body: {
            type: 'object',
            required: ['content'],
            properties: { content: { type: 'string' } },
          },
        },
      },
      async (request, reply) => {
        const ticket = ownTicket(request.userId, request.params.id);
        // Tested after ownership, so a stranger learns nothing of the status. It also keeps a
        // closed ticket closed, since the update below would set it back to 'open'.
        if (ticket.status === 'closed') throw badRequest('این تیکت بسته شده است.');
        const content = request.body.content.trim();
        if (!content) throw badRequest('متن پیام را وارد کنید.');
        if (content.length > MAX_MESSAGE_LENGTH) throw badRequest(MESSAGE_TOO_LONG);
        const now = nowIso(ctx);
        // The owner wrote last, so the ticket waits for support again.
        const id = db.transaction(() => {
          // Message and status change commit as one unit, so a stored message cannot leave the
          // ticket on its old status.
          const messageId = Number(addMessage.run(ticket.id, 'user', content, null, now).lastInsertRowid);
          // A 'pending' ticket becomes 'open' and `updated_at` takes the time of the message.
          // `created_at` stays, so writing on an old ticket does not move it up the list, which is
          // sorted by creation.
          db.prepare("UPDATE tickets SET status = 'open', updated_at = ? WHERE id = ?").run(now, ticket.id);
          return messageId;
        })();
        const message = db
          .prepare<[number], TicketMessageRow>('SELECT * FROM ticket_messages WHERE id = ?')
          .get(id);
        if (!message) throw notFound();
        return reply.code(201).send(messageJson(message));
      },
    );

    app.post<{ Params: { id: number } }>(
      '/api/v1/ticket/tickets/:id/close/',
      { onRequest: auth, schema: { tags: ['tickets'], params: schemas.idParams } },
      async (request) => {
        const ticket = ownTicket(request.userId, request.params.id);
        // The current status is not tested: closing a closed ticket succeeds again and just moves
        // `updated_at`.
        db.prepare("UPDATE tickets SET status = 'closed', updated_at = ? WHERE id = ?").run(
          nowIso(ctx),
          ticket.id,
        );
        const closed = getTicket.get(ticket.id);
        if (!closed) throw notFound();
        // The ticket sits under `data` here, while the opening route sends it bare.
        return { message: 'تیکت بسته شد.', data: ticketJson(ctx, closed) };
      },
    );
  },
};
