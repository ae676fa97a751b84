// Builds the local platform server: the API under /api/v1/, pictures under /media/ and the built client.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type ServerConfig, prepareDataDir, resolveJwtSecret } from './config';
import type { AppContext } from './context';
import { coreMigrations } from './core';
import { openDatabase, runMigrations } from './db';
import { registerCompression } from './compression';
import { registerFaultInjection } from './faults';
import { HttpError, notFoundBody, sendHttpError } from './http';
import { registerOpenApi } from './openapi';
import { domains } from './routes/index';
import { registerSecurityHeaders } from './security-headers';
import { registerStaticFiles } from './static-files';
import { demoMigrations, keepDemoCurrent } from './seed/keep-current';
import { seedOnce } from './seed/index';
import { TOO_LARGE, isUnreadableForm, registerUploads } from './uploads';
import { registerWholeNumbers } from './whole-numbers';

/**
 * Tells TypeScript about the context that buildApp attaches with decorate, so app.zenvaro is typed
 * on Fastify instances.
 */
declare module 'fastify' {
  interface FastifyInstance {
    zenvaro: AppContext;
  }
}

/**
 * Names the field of the first validation error, or gives an empty string when there is none. A
 * missing property is reported at its parent, so its name comes from params; otherwise the first
 * segment of the pointer is used, so /items/0/price gives items.
 */
function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '';
  const missing = (first.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  if (typeof missing === 'string') return missing;
  return first.instancePath.replace(/^\//, '').split('/')[0] ?? '';
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const field = fieldOf(error);
  if (first?.keyword === 'required') return `«${field}» الزامی است.`;
  return field ? `مقدار «${field}» معتبر نیست.` : 'اطلاعات ارسال‌شده معتبر نیست.';
}

/** Refusals of the form reader's limits, each saying which limit it was. */
const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: TOO_LARGE,
  FST_FILES_LIMIT: 'تعداد فایل‌های ارسال‌شده بیش از حد مجاز است.',
  FST_FIELDS_LIMIT: 'تعداد فیلدهای فرم بیش از حد مجاز است.',
  FST_PARTS_LIMIT: 'تعداد بخش‌های فرم بیش از حد مجاز است.',
};

/**
 * Order matters here: the data folder must exist before the key and database are opened in it, and
 * migrations must run before seeding. Hooks, parsers and decorators come before the domain routes,
 * because each domain's scope inherits what the app has when the scope is created.
 */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  prepareDataDir(config.dataDir);
  mkdirSync(join(config.dataDir, 'media'), { recursive: true });
  const jwtKey = new TextEncoder().encode(resolveJwtSecret(config));
  const db = openDatabase(config.dataDir);
  // Core tables come first, since the domains' tables build on them.
  runMigrations(db, [...coreMigrations, ...domains.flatMap((d) => d.migrations), ...demoMigrations]);

  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: 2 * 1024 * 1024,
    connectionTimeout: config.idleTimeoutSeconds * 1000,
    // A path the router refuses (too long, badly encoded) gets the API's own refusal.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(error.statusCode ?? 400).send({ message: 'درخواست نامعتبر است.' });
    },
  });
  const listening = (): string => {
    const address = app.server.address();
    if (!address || typeof address !== 'object') return `http://${config.host}:${config.port}`;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };
  const ctx: AppContext = {
    config,
    db,
    jwtKey,
    publicOrigin: () => config.publicOrigin || listening(),
  };
  seedOnce(ctx);
  keepDemoCurrent(db, config.now());
  app.decorate('zenvaro', ctx);
  // A plain number can be declared up front for all requests; an object here would be shared
  // between them.
  app.decorateRequest('userId', 0);
  app.addHook('onClose', async () => {
    db.close();
  });

  // One line per request; never a query string (it may carry a code) or a body.
  app.addHook('onResponse', async (request, reply) => {
    // Routes with logPattern are logged by their pattern, so the values in their path parameters
    // stay out of the log.
    const path = request.routeOptions.config?.logPattern
      ? (request.routeOptions.url ?? '')
      : (request.url.split('?')[0] ?? '');
    config.log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  // The checks run from specific to general, and the first match answers. Only errors that none of
  // them recognises are logged with their stack, while the client gets a fixed sentence.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return sendHttpError(reply, error);
    if (error.validation) {
      // A route may give one message for any invalid input, or a map by field name; a field absent
      // from the map falls back to the general wording.
      const custom = request.routeOptions.config?.invalidMessage;
      const message =
        (typeof custom === 'string' ? custom : custom?.[fieldOf(error)]) ?? validationMessage(error);
      // The text goes out twice, as message and under the field's own key, or under
      // non_field_errors when no field is known.
      return reply.code(400).send({ message, [fieldOf(error) || 'non_field_errors']: [message] });
    }
    const status = error.statusCode ?? 500;
    // Looked up before the plain 413 check, so the reply can say which limit was passed.
    const limit = LIMIT_MESSAGES[error.code];
    if (limit) return reply.code(413).send({ message: limit });
    if (status === 413) return reply.code(413).send({ message: 'حجم درخواست بیش از حد مجاز است.' });
    if (status === 429) {
      return reply
        .code(429)
        .send({ message: 'تعداد درخواست‌ها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.' });
    }
    if (status === 415) return reply.code(415).send({ message: 'نوع محتوای درخواست پشتیبانی نمی‌شود.' });
    if (status === 404) return reply.code(404).send(notFoundBody());
    if (status >= 400 && status < 500) return reply.code(status).send({ message: 'درخواست نامعتبر است.' });
    if (isUnreadableForm(request, error))
      return reply.code(400).send({ message: 'فرم ارسال‌شده خوانا نیست.' });
    config.log(`error ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return reply.code(500).send({ detail: 'خطای داخلی سرور.' });
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // Every value arrives as a string, and a repeated name keeps its last value: a=1&a=2 gives a
      // as "2".
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  await registerUploads(app, ctx);
  registerWholeNumbers(app);
  // With global off, only routes that ask for a rate limit in their own config get one.
  await app.register(fastifyRateLimit, { global: false });
  registerSecurityHeaders(app, { apiOrigin: config.apiOrigin });

  registerCompression(app);
  if (config.testMode) registerFaultInjection(app);
  registerOpenApi(app);

  for (const domain of domains) {
    // A scope of its own keeps hooks and decorators that one domain adds away from the others.
    await app.register(async (scope) => domain.routes(scope, ctx));
  }

  await registerStaticFiles(app, config);

  return app;
}
