// The session in real Chromium: the page runs under the server's content security policy, and two
// pages of one session renewing at once both stay signed in.
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clearFaults, injectFault, signIn } from './helpers/auth';
import { expect, test } from './helpers/csp';

const serverLog = join(tmpdir(), `zenvaro-e2e-server-${process.env.E2E_PORT ?? '4317'}.log`);
const refreshLines = () =>
  readFileSync(serverLog, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('POST /api/v1/users/auth/token/refresh/ '));

test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

test('the app page carries the content security policy', async ({ page }) => {
  const reply = await page.goto('/');
  const policy = reply?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(reply?.headers()['x-content-type-options']).toBe('nosniff');
});

test('two pages of one session renewing at once both stay signed in, with one refresh', async ({
  page,
  context,
}) => {
  await signIn(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second).toHaveURL(/\/root$/);

  const before = refreshLines().length;
  // Both start-up checks are refused as if the access token had run out; the renewal that starts
  // first is slow, so the other page meets its 401 while it is still under way.
  await injectFault(page, { path: '/api/v1/users/splash', status: 401, count: 2 });
  await injectFault(page, { path: '/api/v1/users/auth/token/refresh/', delayMs: 2500 });
  await Promise.all([page.reload(), second.reload()]);

  for (const tab of [page, second]) {
    await expect(tab).toHaveURL(/\/root$/, { timeout: 15_000 });
    await expect(tab.locator('[data-testid="home-figures"]:not([aria-busy])')).toBeVisible();
  }
  await expect.poll(() => refreshLines().length - before).toBe(1);
  expect(refreshLines().slice(before)[0]).toMatch(/ 200 /);
  // The session is whole: a fresh page of it still gets in.
  await second.reload();
  await expect(second).toHaveURL(/\/root$/);
  await expect(second.locator('[data-testid="home-figures"]:not([aria-busy])')).toBeVisible();
  expect(refreshLines().length - before).toBe(1);
});
