import { statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradientPng } from '../seed/pictures';
import { api, blob, form, signIn, startServer, type TestServer } from '../test-utils';

const sendCode = (server: TestServer, phone: string) =>
  api(server.baseUrl, '/api/v1/users/auth/', { method: 'POST', body: form({ phone }) });
const verify = (server: TestServer, phone: string, otp: string, referral?: string) =>
  api(server.baseUrl, '/api/v1/users/auth/register/', {
    method: 'POST',
    body: form({ phone, otp, is_customer: false, is_barber: true, referral_code: referral }),
  });
const refresh = (server: TestServer, token: string) =>
  api(server.baseUrl, '/api/v1/users/auth/token/refresh/', { method: 'POST', json: { refresh: token } });

describe('sign-in with a one-time code', () => {
  let server: TestServer;
  let clock = Date.now();
  beforeAll(async () => {
    // No fixed code here: the code is read from the one line that "sends" it.
    server = await startServer({ env: { OTP_FIXED_CODE: '' }, overrides: { now: () => clock } });
  });
  afterAll(() => server.close());

  const sentCode = (phone: string): string => {
    const line = [...server.logs].reverse().find((l) => l.startsWith(`SMS to ${phone}:`));
    const code = /(\d{6})$/.exec(line ?? '')?.[1];
    if (!code) throw new Error('no code was sent');
    return code;
  };
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('creates a barber for a new phone and signs a known one in again', async () => {
    expect((await sendCode(server, '09130000001')).status).toBe(200);
    const first = await verify(server, '09130000001', sentCode('09130000001'));
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      created: true,
      access: expect.any(String),
      refresh: expect.any(String),
    });
    const profile = await api(server.baseUrl, '/api/v1/users/barber/profile/', {
      token: (first.body as { access: string }).access,
    });
    expect(profile.body).toMatchObject({ name: '', user: { phone: '09130000001', is_barber: true } });

    await sendCode(server, '09130000001');
    expect((await verify(server, '09130000001', sentCode('09130000001'))).body).toMatchObject({
      created: false,
    });
  });

  it('keeps no code in the database, only a hash', async () => {
    await sendCode(server, '09130000002');
    const row = server.app.zenvaro.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get('09130000002');
    expect(JSON.stringify(row)).not.toContain(sentCode('09130000002'));
  });

  it('refuses a code after two minutes', async () => {
    await sendCode(server, '09130000003');
    const code = sentCode('09130000003');
    clock += 121_000;
    const late = await verify(server, '09130000003', code);
    expect(late.status).toBe(400);
    expect(late.body).toEqual({ data: { non_field_errors: ['کد تایید منقضی شده است. دوباره کد بگیرید.'] } });
  });

  it('kills a code on the fifth wrong try, so even the right code fails after it', async () => {
    await sendCode(server, '09130000004');
    const code = sentCode('09130000004');
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      const reply = await verify(server, '09130000004', wrong(code));
      expect(reply.status).toBe(400);
      messages.push((reply.body as { data: { non_field_errors: string[] } }).data.non_field_errors[0] ?? '');
    }
    expect(messages.slice(0, 4)).toEqual(Array(4).fill('کد تایید اشتباه است.'));
    expect(messages[4]).toContain('بیش از حد مجاز');
    expect((await verify(server, '09130000004', code)).status).toBe(400);
  });

  it('a new code replaces the old one and resets the tries', async () => {
    await sendCode(server, '09130000005');
    const old = sentCode('09130000005');
    for (let i = 0; i < 4; i++) await verify(server, '09130000005', wrong(old));
    await sendCode(server, '09130000005');
    const fresh = sentCode('09130000005');
    if (fresh !== old) expect((await verify(server, '09130000005', old)).status).toBe(400);
    expect((await verify(server, '09130000005', fresh)).status).toBe(200);
  });

  it('counts wrong tries per phone across its codes and locks verification after ten', async () => {
    const phone = '09130000007';
    const guess = async (times: number) => {
      await sendCode(server, phone);
      const code = sentCode(phone);
      const statuses = [];
      for (let i = 0; i < times; i++) statuses.push((await verify(server, phone, wrong(code))).status);
      return { code, statuses };
    };
    // A fresh code no longer wipes the count: 4 + 4 + 1 wrong tries are nine.
    expect((await guess(4)).statuses).toEqual([400, 400, 400, 400]);
    expect((await guess(4)).statuses).toEqual([400, 400, 400, 400]);
    const third = await guess(2);
    expect(third.statuses).toEqual([400, 429]);
    // Locked: the right code of a live code is refused too, with the time to wait.
    await sendCode(server, phone);
    const refused = await verify(server, phone, sentCode(phone));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      data: { non_field_errors: [expect.stringContaining('موقتاً ممکن نیست')] },
    });
    clock += 10 * 60_000;
    await sendCode(server, phone);
    expect((await verify(server, phone, sentCode(phone))).status).toBe(200);
  });

  it.each([
    ['a phone that is not 11 digits starting 09', { phone: '9123' }],
    ['no phone at all', {}],
  ])('refuses %s', async (_case, fields) => {
    const reply = await api(server.baseUrl, '/api/v1/users/auth/', { method: 'POST', body: form(fields) });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message: 'شماره موبایل معتبر نیست.' });
  });

  it.each([
    ['a code of five digits', '09130000007', '12345', undefined, 'کد تایید باید شش رقم باشد.'],
    ['a phone that is not 11 digits starting 09', '9123', '123456', undefined, 'شماره موبایل معتبر نیست.'],
    ['a referral code too long to be one', '09130000007', '123456', 'R'.repeat(33), 'کد معرف معتبر نیست.'],
  ])('a verification with %s is refused in Persian', async (_case, phone, otp, referral, message) => {
    const reply = await verify(server, phone, otp, referral);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message });
  });

  it('honours a valid referral code and refuses an unknown one without spending the code', async () => {
    const db = server.app.zenvaro.db;
    const referrer = db
      .prepare("SELECT id, referral_code, coin_balance FROM users WHERE phone = '09120000000'")
      .get() as {
      id: number;
      referral_code: string;
      coin_balance: number;
    };
    await sendCode(server, '09130000006');
    const code = sentCode('09130000006');
    const refused = await verify(server, '09130000006', code, 'NOSUCHCODE');
    expect(refused.body).toEqual({ message: 'کد معرف معتبر نیست.' });
    expect((await verify(server, '09130000006', code, referrer.referral_code.toLowerCase())).status).toBe(
      200,
    );
    const after = db.prepare('SELECT coin_balance FROM users WHERE id = ?').get(referrer.id) as {
      coin_balance: number;
    };
    expect(after.coin_balance).toBe(referrer.coin_balance + 20);
    expect(db.prepare("SELECT referred_by FROM users WHERE phone = '09130000006'").get()).toEqual({
      referred_by: referrer.id,
    });
  });

  it('lets an access token expire with the clock; the refresh token still renews it', async () => {
    await sendCode(server, '09120000000');
    const reply = await verify(server, '09120000000', sentCode('09120000000'));
    const { access, refresh: token } = reply.body as { access: string; refresh: string };
    expect((await api(server.baseUrl, '/api/v1/users/splash', { token: access })).status).toBe(200);
    clock += 301_000;
    const expired = await api(server.baseUrl, '/api/v1/users/splash', { token: access });
    expect(expired.status).toBe(401);
    expect(expired.body).toMatchObject({ code: 'token_not_valid' });
    const renewed = await refresh(server, token);
    expect(renewed.status).toBe(200);
    const next = renewed.body as { access: string };
    expect((await api(server.baseUrl, '/api/v1/users/splash', { token: next.access })).status).toBe(200);
  });
});

describe('tokens', () => {
  let server: TestServer;
  let clock = Date.now();
  beforeAll(async () => {
    server = await startServer({ overrides: { now: () => clock } });
  });
  afterAll(() => server.close());

  it('rotates the refresh token; reusing a rotated one after the grace window ends the whole family', async () => {
    const session = await signIn(server.baseUrl, '09140000001');
    const first = await refresh(server, session.refresh);
    expect(first.status).toBe(200);
    const rotated = first.body as { access: string; refresh: string };
    expect(rotated.refresh).not.toBe(session.refresh);

    clock += 10_001;
    const reuse = await refresh(server, session.refresh);
    expect(reuse.status).toBe(401);
    expect(reuse.body).toEqual({ detail: 'Token is blacklisted', code: 'token_not_valid' });
    // The family is gone: the newest refresh token and its access token are refused as well.
    expect((await refresh(server, rotated.refresh)).status).toBe(401);
    expect((await api(server.baseUrl, '/api/v1/users/splash', { token: rotated.access })).status).toBe(401);
    // Another sign-in of the same account is a family of its own and keeps working.
    const other = await signIn(server.baseUrl, '09140000001');
    expect((await refresh(server, other.refresh)).status).toBe(200);
  });

  it('answers a rotated token within 10 s with the same successor, as two tabs renewing at once need', async () => {
    const session = await signIn(server.baseUrl, '09140000003');
    const [a, b] = await Promise.all([refresh(server, session.refresh), refresh(server, session.refresh)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    const [first, second] = [a.body, b.body] as Array<{ access: string; refresh: string }>;
    expect(second?.refresh).toBe(first?.refresh);
    clock += 10_000;
    const late = await refresh(server, session.refresh);
    expect((late.body as { refresh: string }).refresh).toBe(first?.refresh);
    // Both tabs now hold the successor; renewing with it rotates as usual.
    const onward = await refresh(server, first?.refresh ?? '');
    expect(onward.status).toBe(200);
    expect((onward.body as { refresh: string }).refresh).not.toBe(first?.refresh);
    expect((await api(server.baseUrl, '/api/v1/users/splash', { token: second?.access })).status).toBe(200);
  });

  it('follows a token rotated twice within the window to the newest one', async () => {
    const session = await signIn(server.baseUrl, '09140000004');
    const once = (await refresh(server, session.refresh)).body as { refresh: string };
    const twice = (await refresh(server, once.refresh)).body as { refresh: string };
    const late = await refresh(server, session.refresh);
    expect((late.body as { refresh: string }).refresh).toBe(twice.refresh);
  });

  it.each([
    ['no header', undefined, { detail: 'Authentication credentials were not provided.' }],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoxfQ.c2lnbmF0dXJl', { code: 'token_not_valid' }],
  ])('answers %s with a 401 whose body says why', async (_case, token, body) => {
    const reply = await api(server.baseUrl, '/api/v1/users/splash', { token });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject(body);
  });

  it('refuses an access token as a refresh token and a refresh token as an access token', async () => {
    const session = await signIn(server.baseUrl, '09140000002');
    expect((await refresh(server, session.access)).status).toBe(401);
    expect((await api(server.baseUrl, '/api/v1/users/splash', { token: session.refresh })).status).toBe(401);
  });

  it('keeps the made signing key owner-only and never logs it', () => {
    const file = join(server.dataDir, 'jwt-secret');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const secret = readFileSync(file, 'utf8').trim();
    expect(server.logs.join('\n')).not.toContain(secret);
  });
});

describe('rate limits of code requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { OTP_RATE_PER_PHONE: '2', OTP_RATE_PER_ADDRESS: '4' } });
  });
  afterAll(() => server.close());

  it('limits one phone, then the client address across phones', async () => {
    const statuses = [];
    for (const phone of ['09150000001', '09150000001', '09150000001'])
      statuses.push((await sendCode(server, phone)).status);
    expect(statuses).toEqual([200, 200, 429]);
    const limited = await sendCode(server, '09150000001');
    expect(limited.body).toEqual({ message: expect.stringContaining('بیش از حد مجاز') });
    // The address has made four requests by now, so the next phone is refused as well.
    expect((await sendCode(server, '09150000002')).status).toBe(429);
  });
});

describe('code requests of one phone', () => {
  let server: TestServer;
  let clock = Date.now();
  beforeAll(async () => {
    server = await startServer({ env: { OTP_RATE_PER_PHONE: '3' }, overrides: { now: () => clock } });
  });
  afterAll(() => server.close());

  it("hold the phone's owner off for no longer than a code lives", async () => {
    const phone = '09150000009';
    // A stranger asks for the owner's codes as fast as allowed.
    for (let i = 0; i < 3; i++) expect((await sendCode(server, phone)).status).toBe(200);
    clock += 30_000;
    const held = await fetch(`${server.baseUrl}/api/v1/users/auth/`, {
      method: 'POST',
      body: form({ phone }),
    });
    expect(held.status).toBe(429);
    expect(Number(held.headers.get('retry-after'))).toBe(90);
    clock += 90_000;
    expect((await sendCode(server, phone)).status).toBe(200);
  });
});

describe('barber profile', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.baseUrl, '09160000001')).access;
  });
  afterAll(() => server.close());

  const patch = (fields: Record<string, string | number | Blob | undefined>) =>
    api(server.baseUrl, '/api/v1/users/barber/profile/', { method: 'PATCH', token, body: form(fields) });

  it('lists cities under "data" and saves name, city and a real picture', async () => {
    const cities = (await api(server.baseUrl, '/api/v1/users/cities/')).body as {
      data: Array<{ id: number; name: string }>;
    };
    const city = cities.data[1];
    expect(city).toBeDefined();
    const reply = await patch({
      name: ' رضا ',
      city: city?.id,
      profile_image: blob(gradientPng(10, 8), 'image/png'),
    });
    expect(reply.status).toBe(200);
    const body = reply.body as { name: string; city: unknown; profile_image: string };
    expect(body).toMatchObject({ name: 'رضا', city });
    expect(body.profile_image).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/);
    const picture = await fetch(`${server.baseUrl}${body.profile_image}`);
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer()).equals(gradientPng(10, 8))).toBe(true);
  });

  it.each([
    [
      'a text file posing as a PNG',
      { profile_image: new Blob(['<?php echo 1; ?>'], { type: 'image/png' }) },
      'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
    ],
    ['an empty name', { name: '   ' }, 'نام را وارد کنید.'],
    ['a name longer than 100', { name: 'ن'.repeat(101) }, 'نام حداکثر ۱۰۰ حرف است.'],
    ['an unknown city', { city: 9999 }, 'شهر انتخاب‌شده معتبر نیست.'],
    ['a city that is no number', { city: 'x' }, 'مقدار «city» معتبر نیست.'],
  ])('refuses %s and changes nothing', async (_case, fields, message) => {
    const before = (await api(server.baseUrl, '/api/v1/users/barber/profile/', { token })).body;
    const reply = await patch(fields);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message });
    expect((await api(server.baseUrl, '/api/v1/users/barber/profile/', { token })).body).toEqual(before);
  });

  it('refuses a picture over 10 MB', async () => {
    const big = Buffer.concat([gradientPng(1, 4), Buffer.alloc(10 * 1024 * 1024 + 1)]);
    const reply = await patch({ profile_image: blob(big, 'image/png') });
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ message: expect.stringContaining('۱۰ مگابایت') });
  });
});
