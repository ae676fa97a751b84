// Builds the local platform server: the API under /api/v1/, pictures under /media/ and the built client.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type ServerConfig, resolveJwtSecret } from './config';
import type { AppContext } from './context';
import { coreMigrations } from './core';
import { openDatabase, runMigrations } from './db';
import { registerFaultInjection } from './faults';
import { HttpError, MAX_UPLOAD_BYTES, sendHttpError } from './http';
import { registerOpenApi } from './openapi';
import { domains } from './routes/index';
import { seedOnce } from './seed/index';

declare module 'fastify' {
  interface FastifyInstance {
    zenvaro: AppContext;
  }
}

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

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  mkdirSync(join(config.dataDir, 'media'), { recursive: true });
  const db = openDatabase(config.dataDir);
  runMigrations(db, [...coreMigrations, ...domains.flatMap((d) => d.migrations)]);
  const ctx: AppContext = { config, db, jwtKey: new TextEncoder().encode(resolveJwtSecret(config)) };
  seedOnce(ctx);

  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: 2 * 1024 * 1024,
  });
  app.decorate('zenvaro', ctx);
  app.decorateRequest('userId', 0);
  app.addHook('onClose', async () => {
    db.close();
  });

  // One line per request; never a query string (it may carry a code) or a body.
  app.addHook('onResponse', async (request, reply) => {
    const path = request.routeOptions.config?.logPattern
      ? (request.routeOptions.url ?? '')
      : (request.url.split('?')[0] ?? '');
    config.log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return sendHttpError(reply, error);
    if (error.validation) {
      const custom = request.routeOptions.config?.invalidMessage;
      const message =
        (typeof custom === 'string' ? custom : custom?.[fieldOf(error)]) ?? validationMessage(error);
      return reply.code(400).send({ message, [fieldOf(error) || 'non_field_errors']: [message] });
    }
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ message: 'حجم فایل نباید بیشتر از ۱۰ مگابایت باشد.' });
    }
    if (status === 429) {
      return reply
        .code(429)
        .send({ message: 'تعداد درخواست‌ها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.' });
    }
    if (status === 415) return reply.code(415).send({ message: 'نوع محتوای درخواست پشتیبانی نمی‌شود.' });
    if (status === 404) return reply.code(404).send({ detail: 'یافت نشد.' });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: 'درخواست نامعتبر است.' });
    config.log(`error ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return reply.code(500).send({ detail: 'خطای داخلی سرور.' });
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  await app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 50, fieldSize: 100 * 1024 },
  });
  await app.register(fastifyRateLimit, { global: false });

  if (config.testMode) registerFaultInjection(app);
  registerOpenApi(app);

  for (const domain of domains) {
    await app.register(async (scope) => domain.routes(scope, ctx));
  }

  await app.register(fastifyStatic, {
    root: join(config.dataDir, 'media'),
    prefix: '/media/',
    decorateReply: false,
    index: false,
  });
  const hasClient = existsSync(join(config.staticDir, 'index.html'));
  if (hasClient) await app.register(fastifyStatic, { root: config.staticDir, wildcard: false });

  // Deep links: any GET that is no file and no API path gets the client's page.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isApi = path.startsWith('/api/') || path.startsWith('/media/') || path.startsWith('/__test__/');
    if (hasClient && request.method === 'GET' && !isApi) return reply.sendFile('index.html');
    return reply.code(404).send({ detail: 'یافت نشد.' });
  });

  return app;
}
