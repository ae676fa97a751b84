/*
 * Checks the server as a client meets it, almost entirely over HTTP: sign-in and seeded demo data,
 * request logging, persistence across a restart, the built client's pages and injected faults.
 * Each block starts its servers with startServer and closes them again, and tests within a block
 * share one server with its database and log lines. The restart and client-page blocks close a
 * server with keepData and start another on the same dataDir, so the first must be closed before
 * the second opens the database.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_OTP, api, form, signIn, startServer, type TestServer } from './test-utils';

describe('server skeleton', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('signs in the demo barber and answers the start-up check', async () => {
    const session = await signIn(server.baseUrl, '09120000000');
    // Seeding has already made this account, so signing in must find it and not create a new one.
    expect(session.created).toBe(false);
    const splash = await api(server.baseUrl, '/api/v1/users/splash', { token: session.access });
    expect(splash.status).toBe(200);
    const profile = await api(server.baseUrl, '/api/v1/users/barber/profile', { token: session.access });
    expect(profile.body).toMatchObject({ user: { phone: '09120000000' }, city: { name: 'تهران' } });
  });

  it('logs one line per request without query, token or code', async () => {
    // The sign-in puts requests that carried a code and tokens into the log; without it the
    // negative check below would have little to catch.
    await signIn(server.baseUrl, '09125550000');
    await api(server.baseUrl, '/api/v1/users/cities/?secret=1');
    // The log also holds the SMS lines, so the method at the start of the line picks out the
    // request lines.
    const requestLines = server.logs.filter((l) => /^(GET|POST|PATCH|DELETE) /.test(l));
    expect(requestLines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^GET \/api\/v1\/users\/cities\/ 200 \d+\.\dms$/)]),
    );
    // A JWT header opens with a brace and a quote, which base64url turns into eyJ, so a token
    // anywhere in a request line would match.
    expect(requestLines.join('\n')).not.toMatch(/secret|Bearer|eyJ|123456/);
    const codeLines = server.logs.filter((l) => l.includes(TEST_OTP));
    expect(codeLines).toContain(`SMS to 09125550000: sign-in code ${TEST_OTP}`);
    // The code may appear only in the line that stands for the text message; one copy elsewhere in
    // the log fails this.
    expect(codeLines.every((l) => l.startsWith('SMS to '))).toBe(true);
  });

  it('seeds the demo barber with today in every status, history and unread notifications', async () => {
    const { access } = await signIn(server.baseUrl, '09120000000');
    const day = new Date();
    // Built from local date parts, because toISOString gives the UTC day, which can differ around
    // midnight. getMonth counts from 0, so January becomes 0 + 1, padded to 01.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const todays = (await api(server.baseUrl, `/api/v1/reservation/book/?date=${date}`, { token: access }))
      .body as {
      results: Array<{ status: string }>;
    };
    // Sets ignore order and repeats, but all five statuses must occur today and no sixth one may.
    expect(new Set(todays.results.map((r) => r.status))).toEqual(
      new Set(['pending', 'confirmed', 'ongoing', 'completed', 'cancelled']),
    );
    const week = (await api(server.baseUrl, '/api/v1/reservation/analytics/by-date', { token: access }))
      .body as {
      week: Array<{ count: number }>;
    };
    expect(week.week.slice(0, 6).every((point) => point.count > 0)).toBe(true);
    const unread = (await api(server.baseUrl, '/api/v1/notification/notify/unread_count/', { token: access }))
      .body;
    expect(unread).toMatchObject({ unread_count: expect.any(Number) });
    expect((unread as { unread_count: number }).unread_count).toBeGreaterThan(0);
    const hours = (await api(server.baseUrl, '/api/v1/reservation/availability/week/', { token: access }))
      .body as unknown[];
    expect(hours.length).toBeGreaterThan(0);
  });

  it('serves seeded pictures under /media/ and publishes the API document', async () => {
    const picture = await fetch(`${server.baseUrl}/media/seed/barber-1.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const doc = (await api(server.baseUrl, '/api/docs/openapi.json')).body as {
      openapi: string;
      paths: Record<string, object>;
    };
    expect(doc.openapi).toBe('3.0.3');
    expect(doc.paths['/api/v1/reservation/availability/week/{id}/']).toHaveProperty('patch');
    // The dot walks into the nested object: the path needs a post operation that itself has a
    // requestBody.
    expect(doc.paths['/api/v1/users/auth/']).toHaveProperty('post.requestBody');
  });

  it('has no fault injection outside test mode', async () => {
    // buildApp registers this endpoint only when config.testMode is set, so here the path is
    // simply unknown.
    const reply = await api(server.baseUrl, '/__test__/faults', {
      method: 'POST',
      json: { path: '/api/v1/users/cities/' },
    });
    expect(reply.status).toBe(404);
  });
});

describe('restart on the same DATA_DIR', () => {
  it('keeps accounts, tokens and changes, and seeds only once', async () => {
    const first = await startServer();
    const session = await signIn(first.baseUrl, '09126660000');
    await api(first.baseUrl, '/api/v1/reservation/availability/week/', {
      method: 'POST',
      token: session.access,
      body: form({ weekday: 2, start_time: '08:00', end_time: '09:00', is_active: true }),
    });
    // Reads the database directly through the context decorated onto the app. Both counts come
    // back in one row, so a single toEqual compares them.
    const countRows = (s: TestServer) =>
      s.app.zenvaro.db
        .prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM reservations) AS r')
        .get();
    // Must be read before the close below, because the app's onClose hook closes the database.
    const before = countRows(first);
    await first.close({ keepData: true });

    const second = await startServer({ dataDir: first.dataDir });
    try {
      // The second start ran the seeding step again; equal counts show that it added no users or
      // reservations.
      expect(countRows(second)).toEqual(before);
      // Same signing key: the old tokens still hold.
      expect((await api(second.baseUrl, '/api/v1/users/splash', { token: session.access })).status).toBe(200);
      expect(
        (
          await api(second.baseUrl, '/api/v1/users/auth/token/refresh/', {
            method: 'POST',
            json: { refresh: session.refresh },
          })
        ).status,
      ).toBe(200);
      const slots = (
        await api(second.baseUrl, '/api/v1/reservation/availability/week/', { token: session.access })
      ).body;
      // The whole array is compared, so a second slot would fail too. The time was posted as 08:00
      // and comes back with seconds.
      expect(slots).toEqual([expect.objectContaining({ weekday: 2, start_time: '08:00:00' })]);
    } finally {
      await second.close();
    }
  });
});

describe('client pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
    // The first start only provides a data folder to put the client files in. The variable is then
    // reassigned, so afterAll closes the second server, and this one has to be closed here.
    await server.close({ keepData: true });
    const clientDir = join(server.dataDir, 'client');
    mkdirSync(join(clientDir, 'assets'), { recursive: true });
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(clientDir, 'assets', 'main.js'), 'console.log(1)');
    // STATIC_DIR is read once at start, so the client folder is passed to a new server.
    server = await startServer({ dataDir: server.dataDir, env: { STATIC_DIR: clientDir } });
  });
  afterAll(() => server.close());

  // No file matches /profile/wallet, yet it gets the page, since the client does its own routing.
  // Unknown API and media paths must answer with a JSON 404 and not that page.
  it.each([
    ['/', 200, 'text/html'],
    ['/profile/wallet', 200, 'text/html'],
    ['/assets/main.js', 200, 'javascript'],
    ['/api/v1/nothing', 404, 'application/json'],
    ['/media/nothing.png', 404, 'application/json'],
  ])('GET %s answers %i %s', async (path, status, type) => {
    const reply = await fetch(`${server.baseUrl}${path}`);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
  });
});

describe('fault injection in test mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { ZENVARO_TEST_MODE: '1' } });
  });
  afterAll(() => server.close());

  // The spread comes after the default path, so a case may replace it as well as add fields.
  const inject = (fault: Record<string, unknown>) =>
    api(server.baseUrl, '/__test__/faults', {
      method: 'POST',
      json: { path: '/api/v1/users/cities/', ...fault },
    });
  // The fault is set with a trailing slash and requested without one, so both spellings must count
  // as the same path.
  const cities = () => fetch(`${server.baseUrl}/api/v1/users/cities`);

  it.each([
    ['a status', { status: 503 }, 503, '{"detail":"injected fault"}'],
    ['a malformed body', { body: 'malformed' }, 200, '{"data": [1, 2,'],
    ['an HTML page', { status: 502, body: 'html' }, 502, '<!doctype html>'],
    ['a delay', { delayMs: 30 }, 200, '{"data":['],
  ])('answers the next request with %s, the one after normally', async (_case, fault, status, start) => {
    expect((await inject(fault)).status).toBe(201);
    const bad = await cities();
    expect(bad.status).toBe(status);
    // The space after the colon matters: the malformed body starts with "data": [1, while the
    // delayed but normal reply has no space there.
    expect((await bad.text()).startsWith(start)).toBe(true);
    expect((await cities()).status).toBe(200);
  });

  it('drops the connection for the given number of requests', async () => {
    await inject({ drop: true, count: 2 });
    // A dropped connection gives no status at all, so fetch itself rejects. With count 2, requests
    // one and two fail and the third succeeds.
    await expect(cities()).rejects.toThrow();
    await expect(cities()).rejects.toThrow();
    expect((await cities()).status).toBe(200);
  });

  it('is refused to a caller that is not on the loopback address', async () => {
    // app.inject can set the remote address, which a real request from this machine could not. The
    // refusal is a 404, the same answer as when the endpoint is absent.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/__test__/faults',
      payload: { path: '/x' },
      remoteAddress: '10.1.2.3',
    });
    expect(reply.statusCode).toBe(404);
  });
});
