// The customer side: barber search by text, category and ordering, a barber's page (details, work
// samples, résumé) and favourites. Every endpoint works for any signed-in account.
import type { AppContext } from '../context';
import { type BarberProfileRow, type UserRow, cityJson, getBarberProfile, getUser } from '../core';
import { notFound, nowIso, paginate, requireUser, schemas } from '../http';
import type { DomainModule } from './index';

/** Orderings a customer may ask for; a leading "-" orders downwards. Anything else keeps the default. */
const ORDERINGS: Record<string, string> = {
  score: 'p.score ASC, p.user_id ASC',
  '-score': 'p.score DESC, p.user_id ASC',
  created_at: 'p.created_at ASC, p.user_id ASC',
  '-created_at': 'p.created_at DESC, p.user_id DESC',
  base_price: 'base_price ASC, p.user_id ASC',
  '-base_price': 'base_price DESC, p.user_id ASC',
};
/**
 * user_id is unique, so this order has no ties. The orderings above end in it for the same reason:
 * without it, barbers with equal scores could repeat or go missing between LIMIT/OFFSET pages.
 */
const DEFAULT_ORDERING = 'p.user_id ASC';
/**
 * Each term adds six LIKE comparisons to the query, so this caps them at 30. Words after the fifth
 * are dropped silently, which widens the result instead of failing the request.
 */
const MAX_SEARCH_TERMS = 5;

/** The lowest price a customer pays for one of the barber's active services (a range counts its minimum). */
const BASE_PRICE = `COALESCE((SELECT MIN(CASE WHEN s.fixed_price > 0 THEN s.fixed_price ELSE COALESCE(s.min_price, 0) END)
  FROM services s WHERE s.barber_id = p.user_id AND s.is_active = 1), 0)`;

/** A barber as customers see one: in the search, on the barber's page and among favourites. */
export function customerBarberJson(ctx: AppContext, profile: BarberProfileRow, viewerId: number) {
  // viewerId affects only is_favorited. Everything else is looked up from the profile with several
  // small queries per barber, so the cost of a page of results grows with its size.
  const { db } = ctx;
  const user: UserRow | undefined = getUser(db, profile.user_id);
  // The categories of the barber's best-rated services lead the specialty line.
  const categories = db
    .prepare<[number], { title: string }>(
      `SELECT c.title FROM service_categories c JOIN services s ON s.category_id = c.id
       WHERE s.barber_id = ? AND s.is_active = 1
       GROUP BY c.id ORDER BY MAX(s.score) DESC, c.sort_order LIMIT 3`,
    )
    .all(profile.user_id)
    .map((row) => row.title);
  // Up to three active services, best score first, with the id settling ties. They become the
  // services_summary line.
  const titles = db
    .prepare<[number], { title: string }>(
      'SELECT title FROM services WHERE barber_id = ? AND is_active = 1 ORDER BY score DESC, id LIMIT 3',
    )
    .all(profile.user_id)
    .map((row) => row.title);
  // Worked out again here because callers that pass a plain profile row have no base_price. With
  // active services at a fixed 300 and a range from 250, plus an inactive one at 100, the result
  // is 250. Without active services it is 0.
  const basePrice = db
    .prepare<[number], { base_price: number }>(
      `SELECT ${BASE_PRICE} AS base_price FROM barber_profiles p WHERE p.user_id = ?`,
    )
    .get(profile.user_id)?.base_price;
  // get() gives undefined when there is no row, so the mere presence of the pair is the answer.
  const favorited = db
    .prepare('SELECT 1 FROM favorite_barbers WHERE user_id = ? AND barber_id = ?')
    .get(viewerId, profile.user_id);
  const fullName = user ? `${user.name} ${user.last_name}`.trim() : '';
  // The public id is the user id. `name` and `shop` both carry the profile's name, while full_name
  // is the person's own and is empty when the user is not found.
  return {
    id: profile.user_id,
    name: profile.name,
    full_name: fullName,
    shop: profile.name,
    specialty: categories.join('، '),
    services_summary: titles.join('، '),
    address: profile.address,
    city: cityJson(db, profile.city_id),
    description: profile.description,
    distance: null,
    base_price: basePrice ?? 0,
    score: profile.score,
    profile_image: profile.profile_image,
    is_favorited: favorited !== undefined,
    user: user ? { id: user.id, name: user.name, last_name: user.last_name, full_name: fullName } : null,
    created_at: profile.created_at,
  };
}

/**
 * A profile row alone is not enough: the account must also be marked as a barber, the same
 * condition the search puts in its WHERE. A barber missing from the search for that reason
 * therefore cannot be opened or toggled by id either. Both cases give the same 404.
 */
function barberOr404(ctx: AppContext, id: number): BarberProfileRow {
  const profile = getBarberProfile(ctx.db, id);
  const user = getUser(ctx.db, id);
  if (!profile || user?.is_barber !== 1) throw notFound();
  return profile;
}

/** LIKE pattern of a search term, its wildcards taken literally. */
const likePattern = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Persian (۰–۹) and Arabic-Indic (٠–٩) digits as ASCII ones: users type either kind and the data
 * holds both, so a search compares both sides in one script.
 */
const latinDigits = (text: string) =>
  // Both runs of ten start at a multiple of 16, so a digit's value is its code's last hex place.
  text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));

/**
 * Query values after schema validation, where Fastify has turned numeric text into numbers. The
 * handler does not read page and page_size itself; it hands the request to paginate.
 */
interface SearchQuery {
  search?: string;
  services__category?: number;
  ordering?: string;
  page?: number;
  page_size?: number;
}

/**
 * The primary key of favorite_barbers allows a user and barber pair once, which lets the toggle
 * treat a row as "on". barber_resumes is keyed by the barber, so there is at most one résumé for
 * each.
 */
export const domain: DomainModule = {
  name: 'marketplace',
  migrations: [
    {
      id: 'marketplace-001',
      up: `
        CREATE TABLE favorite_barbers (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          barber_id INTEGER NOT NULL REFERENCES barber_profiles(user_id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (user_id, barber_id)
        );
        CREATE TABLE barber_samples (
          id INTEGER PRIMARY KEY,
          barber_id INTEGER NOT NULL REFERENCES barber_profiles(user_id) ON DELETE CASCADE,
          image TEXT NOT NULL,
          title TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );
        CREATE INDEX barber_samples_barber ON barber_samples(barber_id);
        CREATE TABLE barber_resumes (
          barber_id INTEGER PRIMARY KEY REFERENCES barber_profiles(user_id) ON DELETE CASCADE,
          description TEXT NOT NULL DEFAULT '',
          duration TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );
      `,
    },
  ],
  routes: async (app, ctx) => {
    const { db } = ctx;
    const auth = requireUser(ctx);
    // Makes latinDigits callable from SQL, so stored text is folded the same way as the typed
    // term. It has to be registered before a search statement is prepared, or SQLite would reject
    // the unknown function. Values that are not text, such as NULL, pass through unchanged.
    db.function('latin_digits', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? latinDigits(text) : text,
    );

    app.get<{ Querystring: SearchQuery }>(
      '/api/v1/users/barber/',
      {
        onRequest: auth,
        schema: {
          tags: ['marketplace'],
          summary: 'Search barbers by text, service category and ordering',
          querystring: {
            type: 'object',
            properties: {
              // SQLite ends a LIKE pattern at a NUL, so a term holding one would match every barber.
              search: { type: 'string', maxLength: 100, pattern: '^[^\\u0000]*$' },
              services__category: schemas.id,
              ordering: { type: 'string', maxLength: 40 },
              ...schemas.pageQuery,
            },
          },
        },
      },
      async (request) => {
        const { services__category: category, ordering } = request.query;
        // "  a   b " gives two terms, a and b. A missing or blank search splits into one empty
        // string, which the filter drops; no text clause is added then, and every barber
        // qualifies.
        const terms = (request.query.search ?? '')
          .trim()
          .split(/\s+/)
          .filter(Boolean)
          .slice(0, MAX_SEARCH_TERMS);
        // Every term has to match somewhere: a name, the address, the description or a service title.
        const like = (column: string) => `latin_digits(${column}) LIKE ? ESCAPE '\\'`;
        // Holds six placeholders: three names, the address, the description and the service title.
        // The fill(6) below must match, so adding or removing a column here means changing that
        // number too.
        const termClause = `(${like('p.name')} OR ${like('u.name')} OR ${like('u.last_name')}
          OR ${like('p.address')} OR ${like('p.description')}
          OR EXISTS (SELECT 1 FROM services s WHERE s.barber_id = p.user_id AND s.is_active = 1 AND ${like('s.title')}))`;
        // Starts with one clause, so the WHERE text is valid even without filters, and it keeps
        // out profiles whose account is not marked as a barber.
        const clauses = ['u.is_barber = 1'];
        const params: Array<string | number> = [];
        // Clauses are joined with AND, so each term must match, though each may do so in a
        // different column. Values are pushed in the order their placeholders appear.
        for (const term of terms) {
          clauses.push(termClause);
          // Digits are folded first, then wildcards are escaped: "۱۲" becomes "%12%", and "50%"
          // becomes "%50\%%", where the inner % is literal.
          params.push(...Array<string>(6).fill(likePattern(latinDigits(term))));
        }
        // This EXISTS is independent of the one in the text clause, so a barber qualifies when one
        // service has the title and another has the category.
        if (category !== undefined) {
          clauses.push(
            'EXISTS (SELECT 1 FROM services s WHERE s.barber_id = p.user_id AND s.is_active = 1 AND s.category_id = ?)',
          );
          params.push(category);
        }
        // Shared by the count and the page query, so the total describes the same barbers. Only
        // text fixed in this file is joined into the SQL; what the customer typed stays in params.
        const from = `FROM barber_profiles p JOIN users u ON u.id = p.user_id WHERE ${clauses.join(' AND ')}`;
        // Only the table's own names: "constructor" or "__proto__" would find what every object has.
        const orderBy =
          ordering !== undefined && Object.hasOwn(ORDERINGS, ordering)
            ? (ORDERINGS[ordering] ?? DEFAULT_ORDERING)
            : DEFAULT_ORDERING;
        const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n ${from}`).get(...params)?.n;
        // The base_price alias is what the two price orderings refer to, so it must stay in this
        // SELECT. limit and offset are bound last because their placeholders end the statement.
        return paginate(request, total ?? 0, (limit, offset) =>
          db
            .prepare<unknown[], BarberProfileRow>(
              `SELECT p.*, ${BASE_PRICE} AS base_price ${from} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
            )
            .all(...params, limit, offset)
            .map((row) => customerBarberJson(ctx, row, request.userId)),
        );
      },
    );

    app.get<{ Params: { id: number } }>(
      '/api/v1/users/barber/:id',
      { onRequest: auth, schema: { tags: ['marketplace'], params: schemas.idParams } },
      async (request) => customerBarberJson(ctx, barberOr404(ctx, request.params.id), request.userId),
    );

    // Each entry wraps its barber, as a favourites table joined to barbers answers.
    app.get(
      '/api/v1/users/favorites/',
      { onRequest: auth, schema: { tags: ['marketplace'] } },
      async (request) => ({
        data: db
          .prepare<[number], BarberProfileRow & { favorited_at: string }>(
            `SELECT p.*, f.created_at AS favorited_at FROM favorite_barbers f
           JOIN barber_profiles p ON p.user_id = f.barber_id
           WHERE f.user_id = ? ORDER BY f.created_at DESC, f.barber_id`,
          )
          .all(request.userId)
          .map((row) => ({
            barber: customerBarberJson(ctx, row, request.userId),
            created_at: row.favorited_at,
          })),
      }),
    );

    app.post<{ Params: { id: number } }>(
      '/api/v1/users/favorites/barbers/:id/toggle/',
      {
        onRequest: auth,
        schema: {
          tags: ['marketplace'],
          summary: 'Add or remove a favourite barber',
          params: schemas.idParams,
        },
      },
      async (request, reply) => {
        // Checked before anything is written, so an id that is no barber gets a 404 and not a
        // failed insert.
        const barber = barberOr404(ctx, request.params.id);
        // Deleting first tells the state without a separate read: one changed row means the barber
        // was a favourite and is now removed. No change means there was no such row, so the insert
        // below cannot meet the primary key.
        const removed = db
          .prepare('DELETE FROM favorite_barbers WHERE user_id = ? AND barber_id = ?')
          .run(request.userId, barber.user_id);
        if (removed.changes > 0) return { status: 'unfavorited', message: 'از علاقه‌مندی‌ها حذف شد.' };
        db.prepare('INSERT INTO favorite_barbers (user_id, barber_id, created_at) VALUES (?, ?, ?)').run(
          request.userId,
          barber.user_id,
          nowIso(ctx),
        );
        return reply.code(201).send({ status: 'favorited', message: 'به علاقه‌مندی‌ها اضافه شد.' });
      },
    );

    app.get<{ Params: { id: number } }>(
      '/api/v1/users/barber-samples/barbers/:id/samples',
      { onRequest: auth, schema: { tags: ['marketplace'], params: schemas.idParams } },
      async (request) => {
        // Separates a barber without samples, who gets an empty list, from an id that is no
        // barber, which gets a 404.
        const barber = barberOr404(ctx, request.params.id);
        return db
          .prepare<[number], { id: number; image: string; title: string; created_at: string }>(
            'SELECT id, image, title, created_at FROM barber_samples WHERE barber_id = ? ORDER BY id',
          )
          .all(barber.user_id);
      },
    );

    app.get<{ Params: { id: number } }>(
      '/api/v1/users/barber-resume/:id',
      { onRequest: auth, schema: { tags: ['marketplace'], params: schemas.idParams } },
      async (request) => {
        const barber = barberOr404(ctx, request.params.id);
        const resume = db
          .prepare<
            [number],
            { barber_id: number; description: string; duration: string; created_at: string }
          >('SELECT * FROM barber_resumes WHERE barber_id = ?')
          .get(barber.user_id);
        // A résumé is optional, so a real barber who has none also answers 404.
        if (!resume) throw notFound();
        // The table has no id of its own, so barber_id fills both `id` and `barber`.
        return {
          data: {
            id: resume.barber_id,
            barber: resume.barber_id,
            description: resume.description,
            duration: resume.duration,
            created_at: resume.created_at,
          },
        };
      },
    );
  },
};
