// Services: the category catalogue, a barber's own services with prices and durations, their pictures
// (at most three each) and, for customers, a barber's active services of one category.
import type { AppContext } from '../context';
import {
  type CategoryRow,
  type ServiceRow,
  categoryJson,
  getBarberProfile,
  parseDuration,
  serviceJson,
} from '../core';
import { badRequest, notFound, nowIso, paginate, parseFormBoolean, requireUser, schemas } from '../http';
import { removeUpload, saveUpload } from '../uploads';
import type { DomainModule } from './index';

/**
 * The refusal text in the upload route spells the number out in words, and a test uploads a fourth
 * picture, so all of them change together.
 */
export const MAX_SERVICE_PICTURES = 3;

/**
 * Every member is optional because create and update share this shape; `serviceColumns` decides
 * what may be missing. The flags and the duration also accept text, and are converted there by
 * `parseFormBoolean` and `parseDuration`.
 */
interface ServiceBody {
  category_id?: number;
  title?: string;
  description?: string;
  price_type?: 'fixed' | 'range';
  fixed_price?: number;
  min_price?: number;
  max_price?: number;
  advance_payment?: number;
  online_reservation?: string | boolean;
  duration?: string | number;
  is_active?: string | boolean;
}

/**
 * Checks only shape and bounds. Rules that need the database or several members together, such as
 * an existing category or a minimum not above the maximum, belong to `serviceColumns`. A duration
 * may be a short string or a whole number, and whether the string is a real time span is also
 * settled there.
 */
function serviceBodySchema(required: string[]) {
  return {
    type: 'object',
    required,
    properties: {
      category_id: schemas.id,
      title: { type: 'string', maxLength: 120 },
      description: { type: 'string', maxLength: 2000 },
      price_type: { type: 'string', enum: ['fixed', 'range'] },
      fixed_price: schemas.amount,
      min_price: schemas.amount,
      max_price: schemas.amount,
      advance_payment: schemas.amount,
      online_reservation: schemas.formBoolean,
      duration: {
        anyOf: [
          { type: 'string', maxLength: 16 },
          { type: 'integer', minimum: 0 },
        ],
      },
      is_active: schemas.formBoolean,
    },
  } as const;
}

/** Schema refusals in the editor's words: the barber never sees a member's wire name. */
const SERVICE_FIELD_MESSAGES = {
  category_id: 'دسته‌بندی انتخاب‌شده معتبر نیست.',
  title: 'نام خدمت حداکثر ۱۲۰ حرف است.',
  description: 'توضیحات حداکثر ۲۰۰۰ حرف است.',
  fixed_price: 'قیمت معتبر نیست.',
  min_price: 'حداقل قیمت معتبر نیست.',
  max_price: 'حداکثر قیمت معتبر نیست.',
  advance_payment: 'پیش‌پرداخت معتبر نیست.',
  duration: 'مدت زمان معتبر نیست.',
};

/** The columns a create or an update writes, checked; absent members keep `current`. */
function serviceColumns(ctx: AppContext, body: ServiceBody, current?: ServiceRow) {
  // On create there is no `current`, so a missing category stays undefined and is refused next. On
  // update the stored category fills the gap.
  const categoryId = body.category_id ?? current?.category_id;
  if (categoryId === undefined) throw badRequest('دسته‌بندی را انتخاب کنید');
  // The schema can only tell that the id is well formed. An id such as 999 passes it and is turned
  // down here with a 400, before any write.
  if (!ctx.db.prepare('SELECT 1 FROM service_categories WHERE id = ?').get(categoryId))
    throw badRequest('دسته‌بندی انتخاب‌شده معتبر نیست.');
  // An absent title keeps the stored one, but a sent title is trimmed and must have something
  // left: "  " becomes empty and is refused on create and update alike.
  const title = body.title === undefined ? current?.title : body.title.trim();
  if (!title) throw badRequest('نام خدمت را وارد کنید');
  // A new service without a duration gets 1800 seconds, that is half an hour.
  let durationSeconds = current?.duration_seconds ?? 30 * 60;
  if (body.duration !== undefined) {
    const parsed = parseDuration(body.duration);
    // The accepted range is above 0 up to and including 86400 seconds. "00:00:00" gives 0 and is
    // refused, as is text that doesn't parse; a full day passes.
    if (parsed === undefined || parsed <= 0 || parsed > 24 * 3600) throw badRequest('مدت زمان معتبر نیست.');
    durationSeconds = parsed;
  }
  // The type is settled before the prices, because it decides which price columns are kept and
  // which are cleared.
  const priceType = body.price_type ?? current?.price_type ?? 'fixed';
  // A fixed price drops a range the service may have had; a range keeps its fixed price at 0.
  const minPrice = priceType === 'fixed' ? null : (body.min_price ?? current?.min_price ?? null);
  // Switching a range service to fixed stores null for both bounds, so a later switch back to a
  // range has to send both again.
  const maxPrice = priceType === 'fixed' ? null : (body.max_price ?? current?.max_price ?? null);
  // The check runs on the merged values, not just on the sent ones. With a stored range of 100 to
  // 200, an update sending only a minimum of 300 is compared with the stored 200 and refused.
  // Equal bounds pass.
  if (priceType === 'range') {
    if (minPrice === null || maxPrice === null) throw badRequest('حداقل و حداکثر قیمت را وارد کنید.');
    if (minPrice > maxPrice) throw badRequest('حداقل قیمت نباید از حداکثر قیمت بیشتر باشد.');
  }
  // Gives 1 or 0, the form in which the flags are stored. The fallback applies only when parsing
  // yields null or undefined, so an explicit false is kept as 0 and doesn't fall back to the
  // stored value.
  const flag = (value: unknown, fallback: boolean) => ((parseFormBoolean(value) ?? fallback) ? 1 : 0);
  // The keys match the named parameters of the INSERT and the UPDATE below, so a new column has to
  // be added here and in both statements. On create, a service is active and takes no online
  // reservations unless the body says otherwise.
  return {
    category_id: categoryId,
    title,
    description: body.description === undefined ? (current?.description ?? '') : body.description.trim(),
    price_type: priceType,
    fixed_price: priceType === 'fixed' ? (body.fixed_price ?? current?.fixed_price ?? 0) : 0,
    min_price: minPrice,
    max_price: maxPrice,
    advance_payment: body.advance_payment ?? current?.advance_payment ?? 0,
    online_reservation: flag(body.online_reservation, current ? current.online_reservation === 1 : false),
    duration_seconds: durationSeconds,
    is_active: flag(body.is_active, current ? current.is_active === 1 : true),
  };
}

/**
 * The owner is part of the query, so another barber's service and an id that doesn't exist give
 * the same 404. Routes that change a service or add a picture to it call this before they write.
 */
function ownService(ctx: AppContext, userId: number, id: number): ServiceRow {
  const row = ctx.db
    .prepare<[number, number], ServiceRow>('SELECT * FROM services WHERE id = ? AND barber_id = ?')
    .get(id, userId);
  if (!row) throw notFound();
  return row;
}

interface MediaRow {
  id: number;
  service_id: number;
  image: string;
}

/**
 * A picture's owner is found through its service, hence the join. As with `ownService`, a foreign
 * picture and an unknown id can't be told apart by the reply.
 */
function ownMedia(ctx: AppContext, userId: number, id: number): MediaRow {
  const row = ctx.db
    .prepare<[number, number], MediaRow>(
      `SELECT m.id, m.service_id, m.image FROM service_media m JOIN services s ON s.id = m.service_id
       WHERE m.id = ? AND s.barber_id = ?`,
    )
    .get(id, userId);
  if (!row) throw notFound();
  return row;
}

/**
 * The column `service_id` goes out under the name `service`.
 */
const mediaJson = (row: MediaRow) => ({ id: row.id, service: row.service_id, image: row.image });

export const domain: DomainModule = {
  name: 'services',
  migrations: [],
  routes: async (app, ctx) => {
    const { db } = ctx;
    // Runs as the `onRequest` hook of each route here, before the body is parsed and validated.
    // The handlers rely on `request.userId` being set by then.
    const auth = requireUser(ctx);
    // Prepared once and shared by create and update, which read the row back through it so that
    // the reply shows what was stored.
    const getService = db.prepare<[number], ServiceRow>('SELECT * FROM services WHERE id = ?');

    // The catalogue is small and fixed, so it comes whole under "categories" rather than as a page.
    app.get('/api/v1/services/category', { onRequest: auth, schema: { tags: ['services'] } }, async () => ({
      categories: db
        .prepare<[], CategoryRow>('SELECT * FROM service_categories ORDER BY sort_order, id')
        .all()
        .map(categoryJson),
    }));

    app.get<{ Querystring: { category?: number; page?: number; page_size?: number } }>(
      '/api/v1/services/barber/',
      {
        onRequest: auth,
        schema: {
          tags: ['services'],
          summary: "The signed-in barber's services, optionally of one category",
          querystring: { type: 'object', properties: { category: schemas.id, ...schemas.pageQuery } },
        },
      },
      async (request) => {
        // An absent category becomes null, because the query below tests the bound parameter with
        // IS NULL.
        const category = request.query.category ?? null;
        // With a null category the first half of the bracket is true and all the barber's services
        // match; with 2 only those of category 2 do. The count and the page use this same text,
        // which keeps the total in step with the rows.
        const where = 'barber_id = @barber AND (@category IS NULL OR category_id = @category)';
        const params = { barber: request.userId, category };
        const total = db
          .prepare<[typeof params], { n: number }>(`SELECT COUNT(*) AS n FROM services WHERE ${where}`)
          .get(params)?.n;
        // `paginate` supplies the limit and the offset. Services with the same creation time are
        // ordered by id as well, so that their order is fixed and none is repeated or skipped
        // between pages. Inactive services are included, since this is the barber's own view.
        return paginate(request, total ?? 0, (limit, offset) =>
          db
            .prepare<[typeof params & { limit: number; offset: number }], ServiceRow>(
              `SELECT * FROM services WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
            )
            .all({ ...params, limit, offset })
            .map((row) => serviceJson(db, row)),
        );
      },
    );

    /*
     * One path, two readers, told apart by the query:
     * - without "category": the signed-in barber's own service with this id (another's is not found);
     * - with "category": the services that barber `id` offers customers in that category (active ones),
     *   answered as a bare list, for any signed-in account.
     */
    app.get<{ Params: { id: number }; Querystring: { category?: number } }>(
      '/api/v1/services/barber/:id/',
      {
        onRequest: auth,
        schema: {
          tags: ['services'],
          summary: "Own service by id, or with ?category= a barber's services of that category",
          params: schemas.idParams,
          querystring: { type: 'object', properties: { category: schemas.id } },
        },
      },
      async (request) => {
        const { id } = request.params;
        const { category } = request.query;
        // Here `id` names a service; from the next line on it names a barber.
        if (category === undefined) return serviceJson(db, ownService(ctx, request.userId, id));
        // Without this check an unknown barber would give an empty list, just like a barber who
        // has nothing in the category.
        if (!getBarberProfile(db, id)) throw notFound();
        return db
          .prepare<[number, number], ServiceRow>(
            `SELECT * FROM services WHERE barber_id = ? AND category_id = ? AND is_active = 1
             ORDER BY score DESC, id`,
          )
          .all(id, category)
          .map((row) => serviceJson(db, row));
      },
    );

    app.post<{ Body: ServiceBody }>(
      '/api/v1/services/barber/',
      {
        onRequest: auth,
        config: { invalidMessage: SERVICE_FIELD_MESSAGES },
        schema: {
          tags: ['services'],
          summary: 'Create a service',
          // Category and title are required all the same: `serviceColumns` refuses their absence in
          // the editor's words, where the schema's refusal would speak of a too-long title.
          body: serviceBodySchema([]),
        },
      },
      async (request, reply) => {
        // An account without a barber profile can't own services, so it gets a 404 before its
        // fields are looked at by `serviceColumns`.
        if (!getBarberProfile(db, request.userId)) throw notFound();
        const columns = serviceColumns(ctx, request.body);
        // `lastInsertRowid` may be typed as a number or a bigint; `Number` settles it for the
        // lookup that follows. The score starts at 0 and isn't taken from the body.
        const id = Number(
          db
            .prepare(
              `INSERT INTO services (barber_id, category_id, title, description, price_type, fixed_price, min_price,
                 max_price, advance_payment, online_reservation, duration_seconds, is_active, score, created_at)
               VALUES (@barber_id, @category_id, @title, @description, @price_type, @fixed_price, @min_price,
                 @max_price, @advance_payment, @online_reservation, @duration_seconds, @is_active, 0, @created_at)`,
            )
            .run({ ...columns, barber_id: request.userId, created_at: nowIso(ctx) }).lastInsertRowid,
        );
        const created = getService.get(id);
        if (!created) throw notFound();
        return reply.code(201).send(serviceJson(db, created));
      },
    );

    app.patch<{ Params: { id: number }; Body: ServiceBody | undefined }>(
      '/api/v1/services/barber/:id/',
      {
        onRequest: auth,
        config: { invalidMessage: SERVICE_FIELD_MESSAGES },
        schema: {
          tags: ['services'],
          summary: 'Change an own service',
          params: schemas.idParams,
          body: serviceBodySchema([]),
        },
      },
      async (request) => {
        // Ownership comes first, so a foreign id gives 404 even when the sent fields are wrong
        // too. The row also supplies the values for members the body leaves out.
        const current = ownService(ctx, request.userId, request.params.id);
        // A request without a body counts as one with no members, so the columns take their stored
        // values.
        const columns = serviceColumns(ctx, request.body ?? {}, current);
        // All the editable columns are written each time, which works because `serviceColumns`
        // returns a complete set. The owner, the score and the creation time are left alone.
        db.prepare(
          `UPDATE services SET category_id = @category_id, title = @title, description = @description,
             price_type = @price_type, fixed_price = @fixed_price, min_price = @min_price, max_price = @max_price,
             advance_payment = @advance_payment, online_reservation = @online_reservation,
             duration_seconds = @duration_seconds, is_active = @is_active
           WHERE id = @id`,
        ).run({ ...columns, id: current.id });
        const updated = getService.get(current.id);
        if (!updated) throw notFound();
        return serviceJson(db, updated);
      },
    );

    app.delete<{ Params: { id: number } }>(
      '/api/v1/services/barber/:id/',
      { onRequest: auth, schema: { tags: ['services'], params: schemas.idParams } },
      async (request, reply) => {
        const service = ownService(ctx, request.userId, request.params.id);
        // The paths are read before the delete, while the picture rows can still be found through
        // the service.
        const pictures = db
          .prepare<[number], { image: string }>('SELECT image FROM service_media WHERE service_id = ?')
          .all(service.id);
        db.prepare('DELETE FROM services WHERE id = ?').run(service.id);
        // Files go only after the row has been deleted. If the DELETE throws, the service still
        // has its pictures on disk.
        for (const picture of pictures) removeUpload(ctx, picture.image);
        return reply.code(204).send();
      },
    );

    app.post<{ Body: { service_id: number; image: unknown } }>(
      '/api/v1/services/media/',
      {
        onRequest: auth,
        schema: {
          tags: ['services'],
          summary: 'Add a picture to an own service',
          body: {
            type: 'object',
            required: ['service_id', 'image'],
            properties: { service_id: schemas.id, image: schemas.file },
          },
        },
      },
      async (request, reply) => {
        // The service id comes from the body here, not from the path, so this lookup is what ties
        // the upload to the signed-in barber.
        const service = ownService(ctx, request.userId, request.body.service_id);
        const count = db
          .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM service_media WHERE service_id = ?')
          .get(service.id)?.n;
        // The count is taken before the new picture is added: 2 lets a third one in, 3 refuses the
        // fourth.
        if ((count ?? 0) >= MAX_SERVICE_PICTURES)
          throw badRequest('هر خدمت حداکثر سه تصویر می‌تواند داشته باشد.');
        // Saving comes after the ownership and limit checks, so an upload refused by either leaves
        // no file. What `saveUpload` returns is the path stored in the row and sent in the reply.
        const image = saveUpload(ctx, request.body.image, 'image');
        const id = Number(
          db
            .prepare('INSERT INTO service_media (service_id, image, created_at) VALUES (?, ?, ?)')
            .run(service.id, image, nowIso(ctx)).lastInsertRowid,
        );
        return reply.code(201).send(mediaJson({ id, service_id: service.id, image }));
      },
    );

    app.patch<{ Params: { id: number }; Body: { image: unknown } }>(
      '/api/v1/services/media/:id/',
      {
        onRequest: auth,
        schema: {
          tags: ['services'],
          summary: 'Replace a picture of an own service',
          params: schemas.idParams,
          body: { type: 'object', required: ['image'], properties: { image: schemas.file } },
        },
      },
      async (request) => {
        const media = ownMedia(ctx, request.userId, request.params.id);
        // The order matters: save the new file, point the row at it, then remove the old one. If
        // saving refuses the upload, the row and the old file are untouched, and the row doesn't
        // name a removed file at any step. The limit isn't checked because the number of pictures
        // stays the same.
        const image = saveUpload(ctx, request.body.image, 'image');
        db.prepare('UPDATE service_media SET image = ? WHERE id = ?').run(image, media.id);
        removeUpload(ctx, media.image);
        // `media` still holds the old path, so the new one is spread over it; the id and the
        // service stay as they were.
        return mediaJson({ ...media, image });
      },
    );

    app.delete<{ Params: { id: number } }>(
      '/api/v1/services/media/:id/',
      { onRequest: auth, schema: { tags: ['services'], params: schemas.idParams } },
      async (request, reply) => {
        const media = ownMedia(ctx, request.userId, request.params.id);
        // The row goes before its file, so a failed delete doesn't leave a row whose picture is
        // gone. The path comes from `media`, read beforehand.
        db.prepare('DELETE FROM service_media WHERE id = ?').run(media.id);
        removeUpload(ctx, media.image);
        return reply.code(204).send();
      },
    );
  },
};
