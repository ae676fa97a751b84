// Comments customers leave on a barber's reservations, with pictures and the barber's one reply; the
// same rows are the reviews customers read on a barber's page.
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { type UserRow, getBarberProfile, getUser } from '../core';
import { badRequest, notFound, nowIso, paginate, requireUser, schemas } from '../http';
import type { DomainModule } from './index';

/**
 * A row of comments. An empty barber_comment means unanswered, and replied_at stays null until the
 * reply is written. barber_id holds the barber's user id, because it refers to
 * barber_profiles(user_id).
 */
export interface CommentRow {
  id: number;
  barber_id: number;
  customer_id: number;
  reservation_id: number | null;
  score: number;
  customer_comment: string;
  barber_comment: string;
  replied_at: string | null;
  created_at: string;
}

/**
 * Returns an empty array for a comment without pictures. Ordering by id keeps the pictures in one
 * order between requests.
 */
function commentImages(ctx: AppContext, commentId: number) {
  return ctx.db
    .prepare<[number], { id: number; image: string }>(
      'SELECT id, image FROM comment_media WHERE comment_id = ? ORDER BY id',
    )
    .all(commentId);
}

/**
 * Picks only the members a reader of the review should get, not the whole user row. The trim
 * matters when one of the names is empty: "Ali" with no last name gives "Ali", not "Ali ".
 */
function reviewerJson(user: UserRow | undefined) {
  if (!user) return null;
  return {
    id: user.id,
    name: user.name,
    last_name: user.last_name,
    full_name: `${user.name} ${user.last_name}`.trim(),
    image: user.image,
  };
}

/**
 * Serves both lists and the answer to a reply, so a comment has one shape everywhere in this
 * domain. It looks up the barber, the customer and the pictures for each row, so the work grows
 * with the page size. A barber or customer that is not found becomes null instead of failing the
 * page.
 */
function commentJson(ctx: AppContext, row: CommentRow) {
  const barber = getBarberProfile(ctx.db, row.barber_id);
  return {
    id: row.id,
    barber: barber ? { id: barber.user_id, name: barber.name, profile_image: barber.profile_image } : null,
    customer: reviewerJson(getUser(ctx.db, row.customer_id)),
    reservation: row.reservation_id,
    score: row.score,
    customer_comment: row.customer_comment,
    barber_comment: row.barber_comment,
    images: commentImages(ctx, row.id),
    replied_at: row.replied_at,
    created_at: row.created_at,
  };
}

/**
 * Shared by the barber's own list and the customers' review page, which differ only in where
 * barberId comes from. The count and the page use the same filter, so the total fits the rows. id
 * DESC settles comments with equal created_at, which keeps LIMIT/OFFSET pages from repeating or
 * skipping one.
 */
function pageOfComments(ctx: AppContext, request: FastifyRequest, barberId: number) {
  const total = ctx.db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM comments WHERE barber_id = ?')
    .get(barberId)?.n;
  return paginate(request, total ?? 0, (limit, offset) =>
    ctx.db
      .prepare<[number, number, number], CommentRow>(
        'SELECT * FROM comments WHERE barber_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(barberId, limit, offset)
      .map((row) => commentJson(ctx, row)),
  );
}

/**
 * Compared with String.length after trimming, so it counts UTF-16 units: a letter outside the
 * basic plane, such as most emoji, counts as two. The refusal text states the number too and has
 * to change with it.
 */
const MAX_REPLY_LENGTH = 2000;

/**
 * The comments_barber index covers both the filter and the date order of pageOfComments. Pictures
 * are tied to their comment and comments to both accounts by ON DELETE CASCADE, so no separate
 * clean-up of rows is written here.
 */
export const domain: DomainModule = {
  name: 'comments',
  migrations: [
    {
      id: 'comments-001',
      // reservation_id is a plain column: the reservation rows belong to another domain's schema.
      up: `
        CREATE TABLE comments (
          id INTEGER PRIMARY KEY,
          barber_id INTEGER NOT NULL REFERENCES barber_profiles(user_id) ON DELETE CASCADE,
          customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          reservation_id INTEGER,
          score REAL NOT NULL CHECK (score >= 0 AND score <= 5),
          customer_comment TEXT NOT NULL DEFAULT '',
          barber_comment TEXT NOT NULL DEFAULT '',
          replied_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX comments_barber ON comments(barber_id, created_at);
        CREATE TABLE comment_media (
          id INTEGER PRIMARY KEY,
          comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
          image TEXT NOT NULL
        );
        CREATE INDEX comment_media_comment ON comment_media(comment_id);
      `,
    },
  ],
  routes: async (app, ctx) => {
    const { db } = ctx;
    const auth = requireUser(ctx);
    const pageQuery = { type: 'object', properties: schemas.pageQuery } as const;

    // The barber is taken from the session and not from the request, so an account sees only
    // comments addressed to itself. One without comments gets an empty page, not a 404.
    app.get(
      '/api/v1/reservation/comments/',
      {
        onRequest: auth,
        schema: {
          tags: ['comments'],
          summary: "Comments on the signed-in barber's reservations",
          querystring: pageQuery,
        },
      },
      async (request) => pageOfComments(ctx, request, request.userId),
    );

    // The checks run in order: ownership, empty text, length, and last whether a reply exists. A
    // too long second reply is therefore refused for its length.
    app.patch<{ Params: { id: number }; Body: { barber_comment: string } }>(
      '/api/v1/reservation/comments/:id/',
      {
        onRequest: auth,
        config: { invalidMessage: { barber_comment: 'متن پاسخ معتبر نیست.' } },
        schema: {
          tags: ['comments'],
          summary: 'Answer a comment (once)',
          params: schemas.idParams,
          body: {
            type: 'object',
            required: ['barber_comment'],
            // Its length is checked by the handler, which can say that the limit was passed.
            properties: { barber_comment: { type: 'string' } },
          },
        },
      },
      async (request) => {
        // With barber_id in the filter, another barber's comment answers 404 exactly like an
        // unknown id.
        const comment = db
          .prepare<[number, number], CommentRow>('SELECT * FROM comments WHERE id = ? AND barber_id = ?')
          .get(request.params.id, request.userId);
        if (!comment) throw notFound();
        // Trimming comes before both checks, so a reply of blanks counts as empty and surrounding
        // spaces do not count towards the limit.
        const text = request.body.barber_comment.trim();
        // Needed for the once-only rule as well: an empty text stored as a reply would leave the
        // comment looking unanswered.
        if (!text) throw badRequest('متن پاسخ را وارد کنید.');
        if (text.length > MAX_REPLY_LENGTH) throw badRequest('متن پاسخ حداکثر ۲۰۰۰ حرف است.');
        // The guard sits in the UPDATE too, so two replies racing each other cannot both land.
        const written = db
          .prepare(
            "UPDATE comments SET barber_comment = ?, replied_at = ? WHERE id = ? AND barber_comment = ''",
          )
          .run(text, nowIso(ctx), comment.id);
        // The row was found just above, so no change here means that its barber_comment was no
        // longer empty.
        if (written.changes === 0) throw badRequest('به این نظر قبلاً پاسخ داده شده است.');
        // `comment` was read before the update and still holds the old text, so the row is read
        // again to return the stored reply and its replied_at.
        const updated = db
          .prepare<[number], CommentRow>('SELECT * FROM comments WHERE id = ?')
          .get(comment.id);
        if (!updated) throw notFound();
        return { message: 'پاسخ شما ثبت شد.', data: commentJson(ctx, updated) };
      },
    );

    app.get<{ Params: { id: number } }>(
      '/api/v1/reservation/comments/barber/:id/',
      {
        onRequest: auth,
        schema: {
          tags: ['marketplace'],
          summary: "A barber's reviews, for customers",
          params: schemas.idParams,
          querystring: pageQuery,
        },
      },
      async (request) => {
        // Without this check an id that belongs to no barber would give an empty page instead of a
        // 404.
        if (!getBarberProfile(db, request.params.id)) throw notFound();
        return pageOfComments(ctx, request, request.params.id);
      },
    );
  },
};
