// The installed app: the service worker precaches the shell, keeps the server's pictures and never
// an API reply, and the app opened offline shows its splash, then a plain no-connection state with
// a retry instead of an endless spinner.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { signIn } from './helpers/auth';
import { screenshot } from './helpers/screens';

test.use({ serviceWorkers: 'allow' });

const NO_CONNECTION = 'اتصال اینترنت برقرار نیست';

async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every cached address, by cache. */
async function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return out;
  });
}

/** A first start without an account, left once the worker is installed. */
async function installWithoutAccount(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 20_000 });
  await workerReady(page);
  await page.close();
}

/** A new start of the app: a new page in the same browser profile. */
async function startAgain(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

test('a signed-in barber opening the app offline sees the splash, then no connection and a retry', async ({
  page,
  context,
}) => {
  await signIn(page);
  await workerReady(page);
  await page.close();

  // The next start runs under the worker: the dashboard's pictures go through it.
  const online = await startAgain(context);
  await expect(online).toHaveURL(/\/root$/, { timeout: 20_000 });
  expect(await online.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(online.locator('[data-route="/root"]').getByTestId('today-reservation').first()).toBeVisible();
  await expect
    .poll(async () => (await cachedPaths(online))['server-pictures']?.some((p) => p.startsWith('/media/')))
    .toBe(true);
  const cached = Object.values(await cachedPaths(online)).flat();
  expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
  expect(cached).toContain('/index.html');
  await online.close();

  await context.setOffline(true);
  const offline = await startAgain(context);
  await expect(offline.getByRole('heading', { name: 'Zenvaro' }).first()).toBeVisible();
  await expect(offline.getByText(NO_CONNECTION)).toBeVisible({ timeout: 20_000 });
  await expect(offline.getByRole('progressbar')).toHaveCount(0);
  await expect(offline).toHaveURL(/\/splash$/);
  await screenshot(offline, 'offline-start');

  await context.setOffline(false);
  await offline.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(offline).toHaveURL(/\/root$/, { timeout: 20_000 });
});

test('opened offline without an account, the app shows the same state instead of sign-in', async ({
  page,
  context,
}) => {
  await installWithoutAccount(page);

  // This Chromium gives every new document the machine's own network state, whatever the context's
  // emulation says, and only a change made while the document is there reaches navigator.onLine. So
  // the device goes offline as soon as the page has committed, before the app's code has loaded.
  const offline = await context.newPage();
  await offline.goto('/profile/wallet', { waitUntil: 'commit' });
  await context.setOffline(true);
  expect(await offline.evaluate(() => navigator.onLine)).toBe(false);
  await expect(offline.getByText(NO_CONNECTION)).toBeVisible({ timeout: 20_000 });
  await context.setOffline(false);
  await offline.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(offline).toHaveURL(/\/auth$/, { timeout: 20_000 });
});

/** The worker's states as the page's registration sees them. */
function workerStates(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      waiting: registration?.waiting?.state ?? null,
      controlledByActive: navigator.serviceWorker.controller === registration?.active,
    };
  });
}

test('a new version installs in the background and takes over only on the next start', async ({
  page,
  context,
}) => {
  await installWithoutAccount(page);
  const session = await startAgain(context);
  await expect(session).toHaveURL(/\/auth$/, { timeout: 20_000 });
  expect(await workerStates(session)).toEqual({ waiting: null, controlledByActive: true });

  // A new release of the worker, with the copies the server sends.
  const worker = join(new URL('..', import.meta.url).pathname, 'dist', 'sw.js');
  const released = readFileSync(worker);
  const copies = [`${worker}.br`, `${worker}.gz`].map((path) => [path, readFileSync(path)] as const);
  try {
    const next = Buffer.concat([released, Buffer.from('\n// the next release\n')]);
    writeFileSync(worker, next);
    writeFileSync(`${worker}.br`, brotliCompressSync(next));
    writeFileSync(`${worker}.gz`, gzipSync(next));

    await session.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // It waits while the session goes on under the version it started with.
    await expect
      .poll(() => workerStates(session))
      .toEqual({ waiting: 'installed', controlledByActive: true });
    await session.getByRole('button', { name: 'شروع کنید' }).click();
    expect(await workerStates(session)).toEqual({ waiting: 'installed', controlledByActive: true });
    await session.close();

    const nextStart = await startAgain(context);
    await expect(nextStart).toHaveURL(/\/auth$/, { timeout: 20_000 });
    await expect.poll(() => workerStates(nextStart)).toEqual({ waiting: null, controlledByActive: true });
  } finally {
    writeFileSync(worker, released);
    for (const [path, bytes] of copies) writeFileSync(path, bytes);
  }
});
