/*
 * Starts a real server over a small made-up client build and checks the headers its replies carry,
 * by the kind of thing served: client files, API data and pictures. One server and one bearer
 * token are shared by the cases, and both are set up before the first case runs. Most cases use
 * fetch and turn the policy header into an object of directives to compare. The cases whose
 * request line holds a whole address go through a bare socket instead, which yields the same
 * status and headers in a Map. The picture cases also write to the server: one uploads a profile
 * image, another puts files straight into its media directory.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradientPng } from './seed/pictures';
import { api, blob, form, signIn, startServer, type TestServer } from './test-utils';

/** The directives of a policy, by name. */
function directives(policy: string | null): Record<string, string[]> {
  // An empty part splits into one empty word and is dropped, so a null policy or a trailing
  // semicolon adds no entry. A directive without values keeps an empty list: "default-src 'none';
  // sandbox" becomes default-src with ["'none'"] and sandbox with []. A name given twice keeps its
  // last values.
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  );
}

/**
 * The status and headers of a GET whose request line carries `target` as written (fetch always sends
 * a path; a whole address is what a client talking to a proxy sends).
 */
function rawGet(
  baseUrl: string,
  target: string,
  token?: string,
): Promise<{ status: number; headers: Map<string, string> }> {
  // The base URL has to name its port: URL leaves port empty for a scheme's default one, and
  // Number('') would be 0.
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // The socket goes to the test server whatever host the target names, so a foreign address in
    // the request line changes what the server reads, not where the bytes go.
    const socket = connect(Number(port), hostname, () => {
      const auth = token ? `Authorization: Bearer ${token}\r\n` : '';
      // Connection: close makes the server end the socket after its reply. The promise resolves on
      // that end, so a connection kept open would leave the test waiting.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n${auth}Connection: close\r\n\r\n`);
    });
    let text = '';
    // In latin1 one byte is one character, so a chunk that breaks anywhere in a picture's bytes
    // still joins up without loss.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // What stands before the first blank line is the head; the body is thrown away.
      const [statusLine = '', ...lines] = (text.split('\r\n\r\n')[0] ?? '').split('\r\n');
      const headers = new Map(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as const;
        }),
      );
      // "HTTP/1.1 404 Not Found" gives 404. A connection that ends without a reply gives NaN,
      // which fails the status checks.
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
    });
  });
}

describe('security headers', () => {
  let server: TestServer;
  let token: string;
  // The first start serves to get a data directory, and keepData leaves it in place on close. The
  // client files can then be written before the second server starts with STATIC_DIR pointing at
  // them.
  beforeAll(async () => {
    const first = await startServer();
    await first.close({ keepData: true });
    const clientDir = join(first.dataDir, 'client');
    mkdirSync(join(clientDir, 'assets'), { recursive: true });
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(clientDir, 'manifest.webmanifest'), '{}');
    server = await startServer({
      dataDir: first.dataDir,
      env: { STATIC_DIR: clientDir, API_ORIGIN: 'https://api.zenvaro.example' },
    });
    token = (await signIn(server.baseUrl, '09171000001')).access;
  });
  afterAll(() => server.close());

  // No file was written for /profile/wallet, so its 200 covers a path inside the client app rather
  // than a file on disk.
  it.each(['/', '/profile/wallet', '/sw.js', '/manifest.webmanifest'])(
    'serves %s with the client policy',
    async (path) => {
      const reply = await fetch(`${server.baseUrl}${path}`);
      expect(reply.status).toBe(200);
      const policy = directives(reply.headers.get('content-security-policy'));
      // The directives named here must match value for value, while others such as font-src may be
      // present too. The API origin is expected for pictures and connections but not for scripts.
      expect(policy).toMatchObject({
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'https://api.zenvaro.example', 'data:', 'blob:'],
        'connect-src': ["'self'", 'https://api.zenvaro.example'],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('x-frame-options')).toBe('DENY');
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set the server and token and before the two helpers below are
  // initialised.
  it.each([
    ['a reply with tokens', () => signInReply()],
    ['the card list', () => fetch(`${server.baseUrl}/api/v1/users/card/`, { headers: auth() })],
    ['the transactions', () => fetch(`${server.baseUrl}/api/v1/users/transactions/`, { headers: auth() })],
    ['a refusal', () => fetch(`${server.baseUrl}/api/v1/users/card/`)],
    ['an unknown API path', () => fetch(`${server.baseUrl}/api/v1/nothing`)],
  ])('answers %s as data that no cache keeps', async (_case, call) => {
    const reply = await call();
    expect(reply.headers.get('cache-control')).toBe('no-store');
    // toEqual allows no further directive, so loosening the API policy by even one source fails
    // here.
    expect(directives(reply.headers.get('content-security-policy'))).toEqual({
      'default-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });
  const auth = () => ({ authorization: `Bearer ${token}` });
  // Registration sends a code for a phone number, so the auth request for that number goes first.
  // The second call uses fetch directly because the case needs the headers of the reply.
  const signInReply = async () => {
    await api(server.baseUrl, '/api/v1/users/auth/', {
      method: 'POST',
      body: form({ phone: '09171000002' }),
    });
    return fetch(`${server.baseUrl}/api/v1/users/auth/register/`, {
      method: 'POST',
      body: form({ phone: '09171000002', otp: '123456', is_barber: true }),
    });
  };

  it.each([
    ['the card list', '/api/v1/users/card/', 200],
    ['an unknown API path', '/api/v1/nothing', 404],
  ])(
    'answers %s as uncached data when the request line carries a whole address',
    async (_case, path, status) => {
      const reply = await rawGet(server.baseUrl, `http://evil.example${path}`, token);
      expect(reply.status).toBe(status);
      expect(reply.headers.get('cache-control')).toBe('no-store');
      // Map.get answers undefined for a missing header, while directives takes a string or null.
      expect(directives(reply.headers.get('content-security-policy') ?? null)).toEqual({
        'default-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
    },
  );

  it('answers a picture asked by a whole address under the picture policy, never with the page', async () => {
    const reply = await rawGet(server.baseUrl, 'http://evil.example/media/seed/barber-1.png');
    expect(reply.headers.get('content-type')).not.toMatch(/html/);
    // An empty sandbox list means the directive has no allow- keywords, so scripts stay blocked in
    // the document.
    expect(directives(reply.headers.get('content-security-policy') ?? null)).toMatchObject({
      'default-src': ["'none'"],
      sandbox: [],
    });
  });

  it('serves a PNG that holds HTML only as a picture that cannot run', async () => {
    // The real PNG comes first, so the file opens with a PNG signature and the markup trails
    // behind it. The upload then declares text/html, which sets the claimed type against the
    // content.
    const polyglot = Buffer.concat([
      gradientPng(2, 2),
      Buffer.from('<html><script>alert(1)</script></html>'),
    ]);
    const saved = await api(server.baseUrl, '/api/v1/users/barber/profile/', {
      method: 'PATCH',
      token,
      body: form({ profile_image: blob(polyglot, 'text/html') }),
    });
    const path = (saved.body as { profile_image: string }).profile_image;
    expect(path).toMatch(/\.png$/);
    const reply = await fetch(`${server.baseUrl}${path}`);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(directives(reply.headers.get('content-security-policy'))).toMatchObject({
      'default-src': ["'none'"],
      sandbox: [],
    });
  });

  it('serves nothing but pictures from /media/', async () => {
    // Writing to the directory directly goes round the upload route, so the refusal has to come
    // from the serving side.
    writeFileSync(join(server.dataDir, 'media', 'page.html'), '<script>alert(1)</script>');
    writeFileSync(join(server.dataDir, 'media', 'page.svg'), '<svg onload="alert(1)"/>');
    for (const name of ['page.html', 'page.svg']) {
      expect((await fetch(`${server.baseUrl}/media/${name}`)).status).toBe(404);
    }
    // The control case: a seeded picture still loads, so the two 404s don't come from /media/
    // being out of service.
    expect((await fetch(`${server.baseUrl}/media/seed/barber-1.png`)).status).toBe(200);
  });
});
