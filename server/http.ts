// Helpers every route module uses: authentication, refusals in the platform's shapes, pages and
// form values. Refusals carry "detail" (and "code" for a bad token; a 404 a "message" too), field
// errors a list of texts per field, and lists "count", "next", "previous" and "results": the shapes
// the client reads.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { jwtVerify } from 'jose';
import type { AppContext } from './context';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by `requireUser`. */
    userId: number;
  }
  interface FastifyContextConfig {
    /**
     * Persian text for a body or query that fails its schema, instead of the generic one: one text
     * for every failure, or one per field (fields not named keep the generic text).
     */
    invalidMessage?: string | Record<string, string>;
    /** Log the route pattern instead of the path (the path carries a secret). */
    logPattern?: boolean;
  }
}

/** A refusal thrown by a handler and answered by the error handler with its own body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(
      typeof body.message === 'string'
        ? body.message
        : typeof body.detail === 'string'
          ? body.detail
          : 'error',
    );
  }
}

/** 400 with a Persian message the client shows as it stands. */
export function badRequest(message: string): HttpError {
  return new HttpError(400, { message });
}

/** 400 in the serializer form: `{"data": {"non_field_errors": [...]}}`. */
export function nonFieldError(message: string): HttpError {
  return new HttpError(400, { data: { non_field_errors: [message] } });
}

/**
 * The body of a 404. The client shows a refusal's "message" and reads nothing else, so without one
 * the barber would be told that the connection failed.
 */
export function notFoundBody(text = 'یافت نشد.'): { detail: string; message: string } {
  return { detail: text, message: text };
}

export function notFound(): HttpError {
  return new HttpError(404, notFoundBody());
}

const invalidToken = {
  detail: 'Given token not valid for any token type',
  code: 'token_not_valid',
  messages: [{ token_class: 'AccessToken', token_type: 'access', message: 'Token is invalid or expired' }],
};

export function unauthorized(body: Record<string, unknown> = invalidToken): HttpError {
  return new HttpError(401, body, { 'www-authenticate': 'Bearer realm="api"' });
}

/** The first hook (`onRequest`) of every signed-in endpoint: a valid access token of a live account sets `request.userId`. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    if (!header) throw unauthorized({ detail: 'Authentication credentials were not provided.' });
    // The scheme's name is case-insensitive in HTTP.
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match?.[1])
      throw unauthorized({
        detail: 'Authorization header must contain two space-delimited values',
        code: 'bad_authorization_header',
      });
    let userId: number;
    let family: string;
    try {
      const { payload } = await jwtVerify(match[1], ctx.jwtKey, {
        algorithms: ['HS256'],
        currentDate: new Date(ctx.config.now()),
      });
      if (
        payload.token_type !== 'access' ||
        typeof payload.user_id !== 'number' ||
        typeof payload.fam !== 'string'
      ) {
        throw new Error('wrong token type');
      }
      userId = payload.user_id;
      family = payload.fam;
    } catch {
      throw unauthorized();
    }
    // A family revoked by the reuse of a rotated refresh token takes its access tokens with it.
    const live = ctx.db
      .prepare<[string, number], { revoked: number }>(
        `SELECT f.revoked FROM token_families f JOIN users u ON u.id = f.user_id WHERE f.id = ? AND u.id = ?`,
      )
      .get(family, userId);
    if (!live || live.revoked) throw unauthorized();
    request.userId = userId;
  };
}

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/**
 * A page of `fetch(limit, offset)` out of `total` rows, read from the "page" and "page_size" query
 * members; the links are absolute, as the platform writes them. A request that names neither gets every
 * row in one page: the client reads "results" alone and never follows "next", so a default page size
 * would silently hide the rest of a barber's list.
 */
export function paginate<T>(
  request: FastifyRequest,
  total: number,
  fetch: (limit: number, offset: number) => T[],
  { defaultSize = 20, maxSize = 100 }: { defaultSize?: number; maxSize?: number } = {},
): Page<T> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const page = query.page === undefined ? 1 : Number(query.page);
  const paged = query.page !== undefined || query.page_size !== undefined;
  const requestedSize = query.page_size === undefined ? defaultSize : Number(query.page_size);
  if (!Number.isInteger(requestedSize) || requestedSize < 1) throw badRequest('اندازه صفحه معتبر نیست.');
  const size = paged ? Math.min(requestedSize, maxSize) : Math.max(total, 1);
  const lastPage = Math.max(1, Math.ceil(total / size));
  if (!Number.isInteger(page) || page < 1 || page > lastPage)
    throw new HttpError(404, notFoundBody('صفحه نامعتبر است.'));
  const link = (target: number): string => {
    // The configured origin, never the request's Host header or a whole address on the request line,
    // which the caller chooses: only the path and the query are taken from the request.
    const asked = new URL(request.url, 'http://request.invalid');
    const url = new URL(request.server.zenvaro.publicOrigin());
    url.pathname = asked.pathname;
    url.search = asked.search;
    if (target === 1) url.searchParams.delete('page');
    else url.searchParams.set('page', String(target));
    return url.toString();
  };
  return {
    count: total,
    next: page < lastPage ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: fetch(size, (page - 1) * size),
  };
}

/**
 * The path of a request as the router matched it: a whole address on the request line
 * ("http://host/api/v1/…") is routed by its path alone, so hooks that tell API, pictures and page
 * apart read that path too.
 */
export function routedPath(request: FastifyRequest): string {
  const target = request.url.split('?')[0] ?? '';
  if (target.startsWith('/')) return target;
  return /^https?:\/\/[^/]*(\/.*)?$/i.exec(target)?.[1] ?? '/';
}

/** "True"/"False" as forms send them (and JSON booleans); undefined for anything else. */
export function parseFormBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/** The highest amount of money any member takes (toman); sums of such stay exact. */
export const MAX_AMOUNT = 10_000_000_000;

/** Schema pieces in the conventions of the route modules. */
export const schemas = {
  formBoolean: {
    anyOf: [{ type: 'boolean' }, { type: 'string', enum: ['True', 'False', 'true', 'false', '1', '0'] }],
  },
  id: { type: 'integer', minimum: 1 },
  idParams: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer', minimum: 1 } },
  },
  date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
  /** Money in whole toman. */
  amount: { type: 'integer', minimum: 0, maximum: MAX_AMOUNT },
  time: { type: 'string', pattern: '^\\d{1,2}:\\d{2}(:\\d{2})?$' },
  /**
   * A file member of a multipart form, received to disk (a `ReceivedFile`, see server/uploads.ts);
   * the members declared with this very object are the only ones a route takes files for.
   */
  file: {},
  pageQuery: {
    page: { type: 'integer', minimum: 1 },
    page_size: { type: 'integer', minimum: 1 },
  },
} as const;

/** Sends a thrown `HttpError` with its status, body and headers. */
export function sendHttpError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply.code(error.statusCode).headers(error.headers).send(error.body);
}

/** Today's (or `ms`'s) local date as "YYYY-MM-DD". */
export function localDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The local date `days` calendar days after `ms`'s (before it when negative): counted in days, not
 * in 24 hours, since a day where the clocks change is longer or shorter.
 */
export function localDateAfterDays(ms: number, days: number): string {
  const d = new Date(ms);
  return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime());
}

/** A "HH:MM" or "HH:MM:SS" time as seconds of the day; undefined when it is no time of day. */
export function timeToSeconds(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return undefined;
  return h * 3600 + m * 60 + s;
}

/** Seconds of the day as "HH:MM:SS", the form time members are answered in. */
export function secondsToTime(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** The dates the platform deals in; beyond them a date is a slip of the keyboard. */
export const EARLIEST_DATE = '2000-01-01';
export const LATEST_DATE = '2099-12-31';

/** How far ahead a booking or a walk-in may be made. */
export const BOOKING_HORIZON_DAYS = 90;

/** What is wrong with a "YYYY-MM-DD" date input, or undefined when it is a real date in range. */
export function dateProblem(text: string): string | undefined {
  if (!isCalendarDate(text)) return 'تاریخ معتبر نیست.';
  if (text < EARLIEST_DATE || text > LATEST_DATE) return 'تاریخ خارج از محدوده مجاز است.';
  return undefined;
}

/** A real calendar date "YYYY-MM-DD" within the platform's range. */
export function isValidDate(text: string): boolean {
  return dateProblem(text) === undefined;
}

/** The instant a local date and a time of day (seconds) name. */
export function localInstant(date: string, seconds: number): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1).getTime() + seconds * 1000;
}

/** A real calendar date "YYYY-MM-DD". */
function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function nowIso(ctx: AppContext): string {
  return new Date(ctx.config.now()).toISOString();
}
