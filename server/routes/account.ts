// Accounts: sign-in by a one-time code, short-lived signed access tokens with rotating refresh tokens, the
// start-up check, cities, and the barber's own profile.
import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import type { AppContext } from '../context';
import { type UserRow, barberProfileJson, getBarberProfile, getUser } from '../core';
import {
  HttpError,
  badRequest,
  nonFieldError,
  notFound,
  nowIso,
  parseFormBoolean,
  requireUser,
  schemas,
} from '../http';
import { removeUpload, saveUpload } from '../uploads';
import type { DomainModule } from './index';

const PHONE = '^09\\d{9}$';

function codeHash(ctx: AppContext, phone: string, code: string): Buffer {
  return createHmac('sha256', ctx.jwtKey).update(`${phone}:${code}`).digest();
}

export function newReferralCode(ctx: AppContext): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    const code = Array.from(randomBytes(8), (b) => alphabet[b % alphabet.length]).join('');
    const taken = ctx.db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code);
    if (!taken) return code;
  }
}

export interface TokenPair {
  access: string;
  refresh: string;
}

/** How long a refresh token just rotated still answers with its successor instead of ending the family. */
export const REFRESH_GRACE_MS = 10_000;

interface RefreshClaims {
  jti: string;
  /** Seconds since the epoch, as the token carries them. */
  iat: number;
  exp: number;
}

async function signPair(
  ctx: AppContext,
  userId: number,
  fam: string,
  refresh: RefreshClaims,
): Promise<TokenPair> {
  const now = Math.floor(ctx.config.now() / 1000);
  const sign = (claims: Record<string, unknown>, iat: number, exp: number) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(ctx.jwtKey);
  return {
    access: await sign(
      { token_type: 'access', user_id: userId, fam, jti: randomUUID() },
      now,
      now + ctx.config.accessTokenTtlSeconds,
    ),
    // The same claims sign to the same token, so a successor can be handed out again.
    refresh: await sign(
      { token_type: 'refresh', user_id: userId, fam, jti: refresh.jti },
      refresh.iat,
      refresh.exp,
    ),
  };
}

/** Records a new refresh token of `family`; runs inside the caller's transaction when there is one. */
function newRefreshToken(ctx: AppContext, family: string): RefreshClaims {
  const iat = Math.floor(ctx.config.now() / 1000);
  const claims = { jti: randomUUID(), iat, exp: iat + ctx.config.refreshTokenTtlSeconds };
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (jti, family_id, used, expires_at, issued_at) VALUES (?, ?, 0, ?, ?)',
    )
    .run(claims.jti, family, claims.exp, claims.iat);
  return claims;
}

/** A fresh access and refresh token in a new family (a sign-in). */
export async function issueTokens(ctx: AppContext, userId: number): Promise<TokenPair> {
  const fam = randomUUID();
  const refresh = ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO token_families (id, user_id, revoked, created_at) VALUES (?, ?, 0, ?)')
      .run(fam, userId, nowIso(ctx));
    return newRefreshToken(ctx, fam);
  })();
  return signPair(ctx, userId, fam, refresh);
}

const refreshInvalid = { detail: 'Token is invalid or expired', code: 'token_not_valid' };

interface RefreshRow {
  jti: string;
  used: number;
  revoked: number;
  family_id: string;
  expires_at: number;
  issued_at: number | null;
  successor_jti: string | null;
  rotated_at: number | null;
}

async function rotateRefreshToken(ctx: AppContext, token: string): Promise<TokenPair> {
  let claims: { user_id: number; fam: string; jti: string };
  try {
    const { payload } = await jwtVerify(token, ctx.jwtKey, {
      algorithms: ['HS256'],
      currentDate: new Date(ctx.config.now()),
    });
    if (
      payload.token_type !== 'refresh' ||
      typeof payload.user_id !== 'number' ||
      typeof payload.fam !== 'string' ||
      typeof payload.jti !== 'string'
    ) {
      throw new Error('not a refresh token');
    }
    claims = { user_id: payload.user_id, fam: payload.fam, jti: payload.jti };
  } catch {
    throw new HttpError(401, refreshInvalid);
  }
  const { db } = ctx;
  const find = db.prepare<[string], RefreshRow>(
    `SELECT t.jti, t.used, f.revoked, t.family_id, t.expires_at, t.issued_at, t.successor_jti, t.rotated_at
     FROM refresh_tokens t JOIN token_families f ON f.id = t.family_id WHERE t.jti = ?`,
  );
  const row = find.get(claims.jti);
  if (!row || row.family_id !== claims.fam || !getUser(db, claims.user_id))
    throw new HttpError(401, refreshInvalid);
  const next = db.transaction((): RefreshClaims | undefined => {
    const now = ctx.config.now();
    let current: RefreshRow | undefined = find.get(claims.jti);
    if (!current || current.revoked) return undefined;
    // Two tabs renewing at once send the same token: within the grace window the one that comes
    // second gets the successor the first one got. Later, a rotated token means a stolen copy.
    for (let hops = 0; current.used; hops++) {
      const within = current.rotated_at !== null && now - current.rotated_at <= REFRESH_GRACE_MS;
      if (!within || !current.successor_jti || hops > 8) return undefined;
      current = find.get(current.successor_jti);
      if (!current) return undefined;
      if (!current.used) {
        if (current.issued_at === null) return undefined;
        return { jti: current.jti, iat: current.issued_at, exp: current.expires_at };
      }
    }
    const successor = newRefreshToken(ctx, claims.fam);
    db.prepare('UPDATE refresh_tokens SET used = 1, successor_jti = ?, rotated_at = ? WHERE jti = ?').run(
      successor.jti,
      now,
      current.jti,
    );
    return successor;
  })();
  if (!next) {
    db.prepare('UPDATE token_families SET revoked = 1 WHERE id = ?').run(claims.fam);
    throw new HttpError(401, { detail: 'Token is blacklisted', code: 'token_not_valid' });
  }
  return signPair(ctx, claims.user_id, claims.fam, next);
}

interface OtpRow {
  phone: string;
  code_hash: Buffer;
  expires_at: number;
  attempts: number;
}

/** Creates the account of a phone seen the first time; gives barber rights to a known one. */
function signInAccount(
  ctx: AppContext,
  phone: string,
  referralCode: string,
): { user: UserRow; created: boolean } {
  const { db } = ctx;
  const existing = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
  const created = !existing;
  let userId: number;
  if (existing) {
    userId = existing.id;
    db.prepare('UPDATE users SET is_barber = 1 WHERE id = ?').run(userId);
  } else {
    let referrer: number | null = null;
    if (referralCode) {
      const owner = db
        .prepare<[string], { id: number }>('SELECT id FROM users WHERE referral_code = ?')
        .get(referralCode);
      if (!owner) throw badRequest('کد معرف معتبر نیست.');
      referrer = owner.id;
    }
    userId = Number(
      db
        .prepare(
          `INSERT INTO users (phone, is_barber, is_customer, referral_code, referred_by, created_at)
           VALUES (?, 1, 0, ?, ?, ?)`,
        )
        .run(phone, newReferralCode(ctx), referrer, nowIso(ctx)).lastInsertRowid,
    );
    // The referrer earns the club's referral coins.
    if (referrer !== null)
      db.prepare('UPDATE users SET coin_balance = coin_balance + 20 WHERE id = ?').run(referrer);
  }
  if (!getBarberProfile(db, userId)) {
    db.prepare('INSERT INTO barber_profiles (user_id, created_at) VALUES (?, ?)').run(userId, nowIso(ctx));
  }
  const user = getUser(db, userId);
  if (!user) throw new Error('account vanished');
  return { user, created };
}

export const domain: DomainModule = {
  name: 'account',
  migrations: [
    {
      id: 'account-001',
      up: `
        CREATE TABLE otp_codes (
          phone TEXT PRIMARY KEY,
          code_hash BLOB NOT NULL,
          expires_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE token_families (
          id TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          revoked INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE TABLE refresh_tokens (
          jti TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
          used INTEGER NOT NULL DEFAULT 0,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
      `,
    },
    {
      id: 'account-002',
      up: `
        -- A rotated refresh token remembers its successor, for the grace window of two tabs.
        ALTER TABLE refresh_tokens ADD COLUMN issued_at INTEGER;
        ALTER TABLE refresh_tokens ADD COLUMN successor_jti TEXT;
        ALTER TABLE refresh_tokens ADD COLUMN rotated_at INTEGER;
        -- Wrong codes per phone over a window, whatever code they were tried against.
        CREATE TABLE otp_failures (phone TEXT NOT NULL, at INTEGER NOT NULL);
        CREATE INDEX otp_failures_phone ON otp_failures(phone, at);
        -- Code requests per phone within a code's lifetime.
        CREATE TABLE otp_requests (phone TEXT NOT NULL, at INTEGER NOT NULL);
        CREATE INDEX otp_requests_phone ON otp_requests(phone, at);
      `,
    },
  ],
  routes: async (app, ctx) => {
    const { db, config } = ctx;
    const auth = requireUser(ctx);
    const windowMs = config.otpRateWindowSeconds * 1000;
    // The plugin's hook runs once per request, so the address limit is the route's hook and the phone
    // limit is asked for explicitly once the body is known.
    const perAddress = app.rateLimit({
      max: config.otpPerAddressPerWindow,
      timeWindow: windowMs,
      keyGenerator: (request) => `otp-address:${request.ip}`,
    });
    const ttlMs = config.otpTtlSeconds * 1000;
    const tooMany = 'تعداد درخواست‌ها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.';
    /**
     * Code requests per phone are counted within a code's lifetime: whoever asks for a phone's codes
     * (its owner or a stranger) can hold its owner off no longer than one code lives.
     */
    const perPhone = (phone: string, reply: FastifyReply) => {
      const now = config.now();
      db.prepare('DELETE FROM otp_requests WHERE at <= ?').run(now - ttlMs);
      const recent = db
        .prepare<[string], { at: number }>('SELECT at FROM otp_requests WHERE phone = ? ORDER BY at')
        .all(phone);
      if (recent.length >= config.otpPerPhonePerWindow) {
        const freeAt = (recent[recent.length - config.otpPerPhonePerWindow]?.at ?? now) + ttlMs;
        reply.header('retry-after', String(Math.max(1, Math.ceil((freeAt - now) / 1000))));
        throw new HttpError(429, { message: tooMany });
      }
      db.prepare('INSERT INTO otp_requests (phone, at) VALUES (?, ?)').run(phone, now);
    };
    /**
     * Wrong codes per phone within the rate window, whichever code they were tried against: at
     * `otpMaxFailuresPerPhone` the phone's verification waits until the oldest of them leaves the window.
     */
    const failures = (phone: string) => {
      const now = config.now();
      db.prepare('DELETE FROM otp_failures WHERE at <= ?').run(now - windowMs);
      return db
        .prepare<[string], { at: number }>('SELECT at FROM otp_failures WHERE phone = ? ORDER BY at')
        .all(phone);
    };
    const lockedUntil = (recent: Array<{ at: number }>): number | undefined =>
      recent.length >= config.otpMaxFailuresPerPhone
        ? (recent[recent.length - config.otpMaxFailuresPerPhone]?.at ?? 0) + windowMs
        : undefined;
    const locked = (reply: FastifyReply, until: number) => {
      reply.header('retry-after', String(Math.max(1, Math.ceil((until - config.now()) / 1000))));
      return new HttpError(429, {
        data: {
          non_field_errors: [
            'به دلیل تلاش‌های ناموفق زیاد، ورود با این شماره موقتاً ممکن نیست. چند دقیقه بعد دوباره تلاش کنید.',
          ],
        },
      });
    };
    const verifyPerAddress = app.rateLimit({
      max: Math.max(config.otpPerAddressPerWindow * 2, 10),
      timeWindow: windowMs,
      keyGenerator: (request) => `verify-address:${request.ip}`,
    });

    app.post<{ Body: { phone: string } }>(
      '/api/v1/users/auth/',
      {
        onRequest: perAddress,
        config: { invalidMessage: { phone: 'شماره موبایل معتبر نیست.' } },
        schema: {
          tags: ['account'],
          summary: 'Send a sign-in code',
          security: [],
          body: {
            type: 'object',
            required: ['phone'],
            properties: { phone: { type: 'string', pattern: PHONE } },
          },
        },
      },
      async (request, reply) => {
        const { phone } = request.body;
        perPhone(phone, reply);
        const code = config.otpFixedCode || String(randomInt(0, 1_000_000)).padStart(6, '0');
        db.prepare(
          `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
        ).run(phone, codeHash(ctx, phone, code), config.now() + config.otpTtlSeconds * 1000);
        // The stand-in for the SMS gateway, and the only place a code is ever written.
        config.log(`SMS to ${phone}: sign-in code ${code}`);
        return { message: 'کد تایید ارسال شد.' };
      },
    );

    app.post<{
      Body: {
        phone: string;
        otp: string;
        is_barber?: string | boolean;
        is_customer?: string | boolean;
        referral_code?: string;
      };
    }>(
      '/api/v1/users/auth/register/',
      {
        onRequest: verifyPerAddress,
        // The sign-in screen shows these as they stand: the generic text would name the field in English.
        config: {
          invalidMessage: {
            phone: 'شماره موبایل معتبر نیست.',
            otp: 'کد تایید باید شش رقم باشد.',
            referral_code: 'کد معرف معتبر نیست.',
          },
        },
        schema: {
          tags: ['account'],
          summary: 'Verify a sign-in code and receive tokens',
          security: [],
          body: {
            type: 'object',
            required: ['phone', 'otp'],
            properties: {
              phone: { type: 'string', pattern: PHONE },
              otp: { type: 'string', pattern: '^\\d{6}$' },
              is_barber: schemas.formBoolean,
              is_customer: schemas.formBoolean,
              referral_code: { type: 'string', maxLength: 32 },
            },
          },
        },
      },
      async (request, reply) => {
        const { phone, otp } = request.body;
        const referralCode = (request.body.referral_code ?? '').trim().toUpperCase();
        const until = lockedUntil(failures(phone));
        if (until !== undefined) throw locked(reply, until);
        const row = db.prepare<[string], OtpRow>('SELECT * FROM otp_codes WHERE phone = ?').get(phone);
        if (!row || row.expires_at <= config.now()) {
          if (row) db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
          throw nonFieldError('کد تایید منقضی شده است. دوباره کد بگیرید.');
        }
        if (!timingSafeEqual(row.code_hash, codeHash(ctx, phone, otp))) {
          db.prepare('INSERT INTO otp_failures (phone, at) VALUES (?, ?)').run(phone, config.now());
          const lockEnds = lockedUntil(failures(phone));
          if (lockEnds !== undefined) {
            db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
            throw locked(reply, lockEnds);
          }
          const attempts = row.attempts + 1;
          if (attempts >= config.otpMaxAttempts) {
            db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
            throw nonFieldError('تعداد تلاش‌های ناموفق بیش از حد مجاز است. دوباره کد بگیرید.');
          }
          db.prepare('UPDATE otp_codes SET attempts = ? WHERE phone = ?').run(attempts, phone);
          throw nonFieldError('کد تایید اشتباه است.');
        }
        const { user, created } = db.transaction(() => {
          const result = signInAccount(ctx, phone, referralCode);
          db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
          return result;
        })();
        if (parseFormBoolean(request.body.is_customer) === true) {
          db.prepare('UPDATE users SET is_customer = 1 WHERE id = ?').run(user.id);
        }
        const tokens = await issueTokens(ctx, user.id);
        return {
          message: 'ورود با موفقیت انجام شد.',
          access: tokens.access,
          refresh: tokens.refresh,
          created,
        };
      },
    );

    app.post<{ Body: { refresh: string } }>(
      '/api/v1/users/auth/token/refresh/',
      {
        schema: {
          tags: ['account'],
          summary: 'Rotate a refresh token',
          security: [],
          body: {
            type: 'object',
            required: ['refresh'],
            properties: { refresh: { type: 'string', minLength: 1 } },
          },
        },
      },
      async (request) => rotateRefreshToken(ctx, request.body.refresh),
    );

    app.get('/api/v1/users/splash', { onRequest: auth, schema: { tags: ['account'] } }, async (request) => {
      const user = getUser(db, request.userId);
      return { message: 'ok', data: { id: user?.id, is_barber: user?.is_barber === 1 } };
    });

    app.get('/api/v1/users/cities/', { schema: { tags: ['account'], security: [] } }, async () => ({
      data: db.prepare('SELECT id, name FROM cities ORDER BY id').all(),
    }));

    app.get(
      '/api/v1/users/barber/profile/',
      { onRequest: auth, schema: { tags: ['account'] } },
      async (request) => {
        const profile = getBarberProfile(db, request.userId);
        const user = getUser(db, request.userId);
        if (!profile || !user) throw notFound();
        return barberProfileJson(db, profile, user);
      },
    );

    app.patch<{
      Body:
        | { name?: string; city?: number; profile_image?: unknown; address?: string; description?: string }
        | undefined;
    }>(
      '/api/v1/users/barber/profile/',
      {
        onRequest: auth,
        // The sign-in screen shows this as it stands: the generic text would name the field in English.
        config: { invalidMessage: { name: 'نام حداکثر ۱۰۰ حرف است.' } },
        schema: {
          tags: ['account'],
          body: {
            type: 'object',
            properties: {
              name: { type: 'string', maxLength: 100 },
              city: schemas.id,
              profile_image: schemas.file,
              address: { type: 'string', maxLength: 300 },
              description: { type: 'string', maxLength: 2000 },
            },
          },
        },
      },
      async (request) => {
        const profile = getBarberProfile(db, request.userId);
        if (!profile) throw notFound();
        const body = request.body ?? {};
        const changes: Record<string, string | number> = {};
        if (body.name !== undefined) {
          const name = body.name.trim();
          if (!name) throw badRequest('نام را وارد کنید.');
          changes.name = name;
        }
        if (body.city !== undefined) {
          if (!db.prepare('SELECT 1 FROM cities WHERE id = ?').get(body.city))
            throw badRequest('شهر انتخاب‌شده معتبر نیست.');
          changes.city_id = body.city;
        }
        if (body.address !== undefined) changes.address = body.address.trim();
        if (body.description !== undefined) changes.description = body.description.trim();
        if (body.profile_image !== undefined)
          changes.profile_image = saveUpload(ctx, body.profile_image, 'profile_image');
        const update = db.prepare(
          `UPDATE barber_profiles SET
             name = COALESCE(@name, name), city_id = COALESCE(@city_id, city_id), address = COALESCE(@address, address),
             description = COALESCE(@description, description), profile_image = COALESCE(@profile_image, profile_image)
           WHERE user_id = @user_id`,
        );
        update.run({
          name: null,
          city_id: null,
          address: null,
          description: null,
          profile_image: null,
          ...changes,
          user_id: request.userId,
        });
        if (changes.name !== undefined)
          db.prepare('UPDATE users SET name = ? WHERE id = ?').run(changes.name, request.userId);
        // The replaced picture is no longer shown anywhere.
        if (changes.profile_image !== undefined) removeUpload(ctx, profile.profile_image);
        const updated = getBarberProfile(db, request.userId);
        const user = getUser(db, request.userId);
        if (!updated || !user) throw notFound();
        return barberProfileJson(db, updated, user);
      },
    );
  },
};
