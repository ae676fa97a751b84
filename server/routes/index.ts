/*
 * Domain modules of the local platform server.
 *
 * Each domain is one file, server/routes/<domain>.ts, exporting `domain: DomainModule`:
 *
 *   export const domain: DomainModule = {
 *     name: 'tickets',
 *     migrations: [{ id: 'tickets-001', up: `CREATE TABLE tickets (...)` }],
 *     routes: async (app, ctx) => {
 *       const auth = requireUser(ctx);
 *       app.get('/api/v1/ticket/tickets', { onRequest: auth, schema: { ... } }, async (request) => { ... });
 *     },
 *   };
 *
 * Rules every module keeps:
 * - Paths are written exactly as the client calls them; the router ignores a trailing slash, so
 *   "/x/" and "/x" are the same route. Register each path once.
 * - Migrations are numbered per domain ("tickets-001", "tickets-002", ...) and never edited once
 *   committed: a change of schema is a new step. They run at start in the order of `domains` below
 *   (core first), so a table may refer only to tables of earlier domains.
 * - A signed-in endpoint uses `onRequest: requireUser(ctx)` (the first hook, so a stranger's body is
 *   never read) and then `request.userId`. A barber's
 *   endpoint only ever touches rows of that account: another account's row is `throw notFound()`.
 * - Bodies, params and queries have a Fastify JSON schema. Forms arrive as multipart, JSON or
 *   url-encoded; all give `request.body` as an object. A file member is declared `schemas.file` (the
 *   only members a file is taken for, one file each); it arrives on disk as a `ReceivedFile`: keep it
 *   with `saveUpload`, and `removeUpload` the picture it replaces (server/uploads.ts).
 *   Form booleans are "True"/"False": declare `schemas.formBoolean`, read with `parseFormBoolean`.
 *   A refusal is `throw badRequest('<Persian sentence>')` (or `nonFieldError`), which the client
 *   shows as it stands; set `config: { invalidMessage }` to give a schema failure a specific text.
 * - SQL takes input only as bound parameters (`db.prepare('... WHERE id = ?').get(id)`).
 * - Lists come as `paginate(request, total, fetch)` pages unless the client reads another shape;
 *   vary "data" wrappers and bare lists across endpoints where the client accepts them.
 *   Image members are relative paths ("/media/…").
 * - Reply shapes of shared rows (users, barber profiles, services) come from server/core.ts.
 * - Demo data: a seeder in server/seed/<domain>.ts, listed in server/seed/index.ts.
 * - Tests: server/routes/<domain>.test.ts, built on server/test-utils.ts (real HTTP, temp DATA_DIR).
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Migration } from '../db';
import { domain as account } from './account';
import { domain as reservations } from './reservations';
import { domain as availability } from './availability';
import { domain as analytics } from './analytics';
import { domain as notifications } from './notifications';
import { domain as booking } from './booking';
import { domain as services } from './services';
import { domain as wallet } from './wallet';
import { domain as comments } from './comments';
import { domain as club } from './club';
import { domain as tickets } from './tickets';
import { domain as marketplace } from './marketplace';

export interface DomainModule {
  name: string;
  migrations: Migration[];
  routes: (app: FastifyInstance, ctx: AppContext) => Promise<void>;
}

/** In migration order: a domain may refer to the tables of the domains before it. */
export const domains: DomainModule[] = [
  account,
  services,
  reservations,
  availability,
  analytics,
  notifications,
  booking,
  wallet,
  comments,
  club,
  tickets,
  marketplace,
];
