import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_OTP, api, signIn, startServer, type TestServer } from './test-utils';

describe('server skeleton', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('signs in the demo barber and answers the start-up check', async () => {
    const session = await signIn(server.baseUrl, '09120000000');
    expect(session.created).toBe(false);
    const splash = await api(server.baseUrl, '/api/v1/users/splash', { token: session.access });
    expect(splash.status).toBe(200);
    const profile = await api(server.baseUrl, '/api/v1/users/barber/profile', { token: session.access });
    expect(profile.body).toMatchObject({ user: { phone: '09120000000' }, city: { name: 'تهران' } });
  });

  it('logs one line per request without query, token or code', async () => {
    await signIn(server.baseUrl, '09125550000');
    await api(server.baseUrl, '/api/v1/users/cities/?secret=1');
    const requestLines = server.logs.filter((l) => /^(GET|POST|PATCH|DELETE) /.test(l));
    expect(requestLines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^GET \/api\/v1\/users\/cities\/ 200 \d+\.\dms$/)]),
    );
    expect(requestLines.join('\n')).not.toMatch(/secret|Bearer|eyJ|123456/);
    const codeLines = server.logs.filter((l) => l.includes(TEST_OTP));
    expect(codeLines).toContain(`SMS to 09125550000: sign-in code ${TEST_OTP}`);
    expect(codeLines.every((l) => l.startsWith('SMS to '))).toBe(true);
  });

  it('serves seeded pictures under /media/ and publishes the API document', async () => {
    const picture = await fetch(`${server.baseUrl}/media/seed/barber-1.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const doc = await api(server.baseUrl, '/api/docs/openapi.json');
    expect(doc.body).toMatchObject({ openapi: '3.0.3', paths: { '/api/v1/users/auth/': { post: {} } } });
  });
});
