// The built client and large API replies as the server sends them: the build's compressed copies
// chosen by Accept-Encoding, cache headers by kind of file, compression of large JSON replies.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress-plugin.ts';
import { chooseEncoding, COMPRESS_FROM_BYTES } from './compression';
import { startServer, type TestServer } from './test-utils';

/**
 * Set once in beforeAll and only read afterwards, so no test depends on another having run first.
 */
let server: TestServer;
let client: string;

/**
 * Comes to 3914 bytes of very repetitive text, so either compressed copy falls well under half of
 * it (1957 bytes), which the script test checks.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))};\n`;
/**
 * The Persian words take two bytes a letter in UTF-8, so a body cut or decoded wrongly would not
 * compare equal to this string.
 */
const page = `<!doctype html><html lang="fa-IR"><head><title>Zenvaro</title></head><body>${'<p>سلام</p>'.repeat(80)}</body></html>`;

beforeAll(async () => {
  client = mkdtempSync(join(tmpdir(), 'zenvaro-client-'));
  mkdirSync(join(client, 'assets'));
  writeFileSync(join(client, 'index.html'), page);
  writeFileSync(join(client, 'assets', 'main-Ab12Cd34.js'), script);
  // Only the name makes this a picture. A run of one byte would shrink to almost nothing, so the
  // picture test cannot pass merely because compressing gained nothing.
  writeFileSync(join(client, 'assets', 'logo-Zz99Yy88.png'), Buffer.alloc(2048, 7));
  writeFileSync(
    join(client, 'manifest.webmanifest'),
    JSON.stringify({ name: 'Zenvaro', pad: 'x'.repeat(900) }),
  );
  writeFileSync(join(client, 'sw.js'), `self.files = ${JSON.stringify(Array(200).fill('/assets/x.js'))};`);
  // Runs after every file is written, so each can get its copies, and before the server starts:
  // registration looks for index.html once, and with `wildcard: false` the plugin lists the files
  // at that moment.
  precompress(client);
  server = await startServer({ env: { STATIC_DIR: client, ZENVARO_TEST_MODE: '1' } });
});

afterAll(async () => {
  // Closing the server removes its own data folder but not this one, which lies outside it and is
  // removed separately once nothing serves from it.
  await server.close();
  rmSync(client, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Node's fetch would decode the body itself; the raw bytes show what was sent.
function get(path: string, acceptEncoding?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // With no argument the header is left out altogether, which is a different case from asking
    // for `identity`; Node's `request` adds none by itself.
    const headers: Record<string, string> =
      acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = request(`${server.baseUrl}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * An encoding other than these two falls through to plain text, so the comparison in the calling
 * test would fail.
 */
function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('the built client', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets the script as %s, the same text either way', async (accept, encoding) => {
    const reply = await get('/assets/main-Ab12Cd34.js', accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed reply too: a shared cache that stored one form without it could
    // hand that form to a client that asked for another.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(reply)).toBe(script);
    if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(script) / 2);
  });

  // `/root` and `/profile/wallet?x=1` match no file. They reach the not-found handler, which sends
  // index.html, and so carry the page's header rather than the year-long one.
  it.each([
    ['/assets/main-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Zz99Yy88.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/root', 'no-cache'],
    ['/profile/wallet?x=1', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (path, cacheControl) => {
    const reply = await get(path, 'br');
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the page for deep links in its compressed copy, and never for API paths', async () => {
    const link = await get('/profile/wallet', 'br');
    expect(link.headers['content-type']).toMatch(/text\/html/);
    expect(link.headers['content-encoding']).toBe('br');
    expect(decoded(link)).toBe(page);
    // The path starts with `/api/`, so the handler skips the page and answers the JSON 404 even
    // though this is a GET.
    const api = await get('/api/v1/nothing-here/', 'br');
    expect(api.status).toBe(404);
    expect(JSON.parse(decoded(api))).toEqual({ detail: 'یافت نشد.', message: 'یافت نشد.' });
  });

  it('sends a picture as it is', async () => {
    const reply = await get('/assets/logo-Zz99Yy88.png', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toEqual(readFileSync(join(client, 'assets', 'logo-Zz99Yy88.png')));
  });
});

describe('API replies', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a large reply with Accept-Encoding %s goes out as %s', async (accept, encoding) => {
    const reply = await get('/api/docs/openapi.json', accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const text = decoded(reply);
    // Measured after decoding, since the threshold concerns the size before compression and the
    // compressed body may well be smaller than it.
    expect(Buffer.byteLength(text)).toBeGreaterThan(COMPRESS_FROM_BYTES);
    expect(JSON.parse(text)).toHaveProperty('openapi');
  });

  it('a small reply goes out as it is', async () => {
    const reply = await get('/api/v1/users/splash', 'br, gzip');
    // No token is sent, so the short refusal serves as the small reply.
    expect(reply.status).toBe(401);
    expect(reply.body.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(() => JSON.parse(reply.body.toString('utf8'))).not.toThrow();
  });
});

describe('chooseEncoding', () => {
  // Equal weights go to br whatever the order, while 0.8 for gzip beats 0.5 for br. A coding named
  // outright is not ruled out by `*;q=0`, and null means the reply stays uncompressed.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity;q=1, *;q=0', null],
    ['x-gzip', 'gzip'],
    ['BR', 'br'],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
