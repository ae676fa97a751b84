// Uploads in real Chromium: a picture on a slow uplink goes on as long as it makes progress, and one
// that stalls fails after the limit. The page is served by Vite from source, the uplink is slowed by
// the browser's own network emulation, and the receiving server is the test's own.
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import type { UploadOutcome } from './helpers/upload-page';

const root = new URL('..', import.meta.url).pathname;

const IDLE_LIMIT_MS = 1500;
let vite: ViteDevServer;
let receiver: Server;
let receiverUrl: string;
let pageUrl: string;

test.beforeAll(async () => {
  vite = await createViteServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    cacheDir: mkdtempSync(join(tmpdir(), 'zenvaro-vite-')),
    server: { host: '127.0.0.1', port: 0, hmr: false },
    logLevel: 'error',
  });
  await vite.listen();
  pageUrl = new URL('e2e/fixtures/upload.html', vite.resolvedUrls?.local[0] ?? '').href;

  receiver = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', 'authorization, accept, content-type');
    response.setHeader('access-control-allow-methods', 'PATCH');
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    if (request.url?.startsWith('/stall')) return void request.pause(); // takes nothing more, ever
    request.resume();
    request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end('{"id":1}'));
  });
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  receiver?.closeAllConnections();
  await new Promise((resolve) => receiver?.close(resolve));
  await vite?.close();
});

async function upload(
  page: Page,
  baseUrl: string,
  bytes: number,
  uplinkBytesPerSecond?: number,
): Promise<UploadOutcome> {
  await page.goto(pageUrl);
  if (uplinkBytesPerSecond !== undefined) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: uplinkBytesPerSecond,
    });
  }
  await page.waitForFunction(() => window.uploadPageReady);
  return page.evaluate(([url, size, limit]) => window.runUpload(url, size, limit), [
    baseUrl,
    bytes,
    IDLE_LIMIT_MS,
  ] as const);
}

test('a large picture on a slow uplink arrives although it takes longer than the limit', async ({ page }) => {
  const started = Date.now();
  // 5 MB at 1 MB a second: over three times the limit.
  const result = await upload(page, receiverUrl, 5 * 1024 * 1024, 1024 * 1024);
  expect(result.failure).toBeUndefined();
  expect(result.status).toBe(200);
  // It really did outlast the limit, reporting progress on the way.
  expect(Date.now() - started).toBeGreaterThan(IDLE_LIMIT_MS);
  expect(result.fractions.length).toBeGreaterThan(5);
  expect(result.fractions.at(-1)).toBe(1);
});

test('an upload that stops moving fails with the time-out', async ({ page }) => {
  // More than the connection's buffers hold, so the sending really stops.
  const result = await upload(page, `${receiverUrl}/stall`, 64 * 1024 * 1024);
  expect(result.failure).toBe('timeout');
  expect(result.fractions.at(-1) ?? 0).toBeLessThan(1);
});
