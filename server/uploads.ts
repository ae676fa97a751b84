// Uploaded pictures: multipart bodies are read only after the caller is known (the routes
// authenticate in their first hook), each file part streams straight to disk within the size
// limit, only the file fields a route declares are taken (one file each), and the number of
// uploads read at once is bounded, per account and in all.
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, openSync, readSync, closeSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { AppContext } from './context';
import { HttpError, schemas } from './http';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body members that take a file; worked out from the body schema (`schemas.file`). */
    uploadFields?: readonly string[];
  }
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Uploads of one account read at once: a service's three pictures may go together. */
export const MAX_UPLOADS_PER_ACCOUNT = 3;
/** Uploads read at once in all. */
export const MAX_UPLOADS = 16;

export const TOO_LARGE = 'حجم فایل نباید بیشتر از ۱۰ مگابایت باشد.';
const BUSY = 'سرور در حال دریافت فایل‌های دیگری است. کمی بعد دوباره تلاش کنید.';

/** A file part received to disk; only the upload hook makes these, so a JSON body cannot pose as one. */
export class ReceivedFile {
  size = 0;
  /** Set once the file is moved to its lasting place; until then the end of the reply deletes it. */
  claimed = false;
  constructor(
    readonly field: string,
    readonly path: string,
  ) {}
}

/** The file members of a body schema: the ones declared with `schemas.file`. */
export function fileFieldsOf(body: unknown): string[] {
  const properties = (body as { properties?: Record<string, unknown> } | undefined)?.properties ?? {};
  return Object.entries(properties)
    .filter(([, value]) => value === schemas.file)
    .map(([name]) => name);
}

function incomingDir(ctx: AppContext): string {
  return join(ctx.config.dataDir, 'incoming');
}

function refusal(status: number, field: string, message: string): HttpError {
  return new HttpError(status, { message, [field]: [message] });
}

export async function registerUploads(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const dir = incomingDir(ctx);
  // Files left by a stop in the middle of an upload.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true, mode: 0o700 });

  app.addHook('onRoute', (route: RouteOptions) => {
    const fields = fileFieldsOf(route.schema?.body);
    if (fields.length > 0) route.config = { ...route.config, uploadFields: fields };
  });

  const perAccount = new Map<number, number>();
  let inAll = 0;
  const received = new WeakMap<FastifyRequest, ReceivedFile[]>();
  /** The cut of an upload whose form is still being read. */
  const cuts = new WeakMap<FastifyRequest, NodeJS.Timeout | undefined>();

  // Runs before the form plugin reads the body, and after the route's own first hook has
  // authenticated the caller.
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.isMultipart()) return;
    // A form of an endpoint that takes no file is text alone, read into memory within the form
    // limits: it holds no place, so sign-ins (which share no account) never wait for one.
    if (!request.routeOptions.config.uploadFields) {
      reading.add(request);
      return;
    }
    const mine = perAccount.get(request.userId) ?? 0;
    if (inAll >= MAX_UPLOADS || mine >= MAX_UPLOADS_PER_ACCOUNT) {
      reply.header('retry-after', '5');
      throw new HttpError(503, { message: BUSY });
    }
    inAll += 1;
    perAccount.set(request.userId, mine + 1);
    reading.add(request);
    const files: ReceivedFile[] = [];
    received.set(request, files);
    // The idle cut never comes to a body that sends a byte now and then.
    const limit = ctx.config.uploadTimeoutSeconds;
    const cut = limit > 0 ? setTimeout(() => request.raw.socket.destroy(), limit * 1000) : undefined;
    cuts.set(request, cut);
    // 'close' comes on every end of the reply, a refusal and a dropped connection included.
    reply.raw.once('close', () => {
      clearTimeout(cut);
      inAll -= 1;
      const left = (perAccount.get(request.userId) ?? 1) - 1;
      if (left > 0) perAccount.set(request.userId, left);
      else perAccount.delete(request.userId);
      for (const file of files) if (!file.claimed) rmSync(file.path, { force: true });
    });
  });

  await app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 50, parts: 60, fieldSize: 100 * 1024 },
    async onFile(this: FastifyRequest, part: MultipartFile) {
      const field = part.fieldname;
      const allowed = this.routeOptions.config.uploadFields ?? [];
      const files = received.get(this) ?? [];
      if (!allowed.includes(field)) {
        part.file.resume();
        throw refusal(400, field, `این درخواست فایلی با نام «${field}» نمی‌پذیرد.`);
      }
      if (files.some((file) => file.field === field)) {
        part.file.resume();
        throw refusal(400, field, `برای «${field}» فقط یک فایل بفرستید.`);
      }
      const file = new ReceivedFile(field, join(incomingDir(ctx), randomBytes(16).toString('hex')));
      files.push(file);
      const out = createWriteStream(file.path, { mode: 0o600 });
      await pipeline(part.file, out);
      if (part.file.truncated) throw refusal(413, field, TOO_LARGE);
      file.size = out.bytesWritten;
      // The form plugin puts this value in the body under the field's name.
      (part as unknown as { value: ReceivedFile }).value = file;
    },
  });
  app.addHook('preValidation', async (request: FastifyRequest) => {
    reading.delete(request);
    clearTimeout(cuts.get(request));
  });
}

// Between the hook before the form plugin and the one after it, the form itself is being read.
const reading = new WeakSet<FastifyRequest>();

/**
 * Whether an error came from a form that could not be read: a broken body is the sender's fault,
 * unlike a failure of the disk it is written to, which carries a system error code.
 */
export function isUnreadableForm(request: FastifyRequest, error: Error & { statusCode?: number }): boolean {
  return reading.has(request) && error.statusCode === undefined && !('errno' in error);
}

function pictureExtension(head: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

function readHead(path: string): Buffer {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(12);
    return head.subarray(0, readSync(fd, head, 0, 12, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * Keeps a received picture under a random name in DATA_DIR/media/uploads and answers its "/media/…"
 * path. The kind is judged by the bytes, never by the name or the declared type, and the name's
 * extension follows the kind, so the file is only ever served as that kind of picture.
 */
export function saveUpload(ctx: AppContext, value: unknown, field = 'image'): string {
  if (!(value instanceof ReceivedFile)) throw refusal(400, field, `فایل تصویر «${field}» ارسال نشده است.`);
  if (value.size === 0) throw refusal(400, field, 'فایل ارسال‌شده خالی است.');
  const ext = pictureExtension(readHead(value.path));
  if (!ext) throw refusal(400, field, 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.');
  const uploads = join(ctx.config.dataDir, 'media', 'uploads');
  mkdirSync(uploads, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  renameSync(value.path, join(uploads, name));
  value.claimed = true;
  return `/media/uploads/${name}`;
}

/** Deletes an uploaded picture's file; seeded pictures and foreign paths are left alone. */
export function removeUpload(ctx: AppContext, path: string | null | undefined): void {
  const match = /^\/media\/uploads\/([0-9a-f]{32}\.(?:jpg|png|webp))$/.exec(path ?? '');
  if (!match?.[1]) return;
  rmSync(join(ctx.config.dataDir, 'media', 'uploads', match[1]), { force: true });
}
