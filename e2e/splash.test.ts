// The page draws the splash before any script runs, and the splash route takes it over without a
// visible change: the same picture at phone and desktop sizes, and the start-up check still waits
// for the brand screen's full time.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { clearFaults, injectFault, signIn } from './helpers/auth';
import { screenshot } from './helpers/screens';

const SPLASH = '/api/v1/users/splash';

/** The page as it stands before the app's scripts have run: they never arrive. */
async function bootCopy(page: Page): Promise<Buffer> {
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#boot-splash').getByRole('heading', { name: 'Zenvaro' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page.locator('#boot-splash img')).toHaveJSProperty('complete', true);
  return page.screenshot({ animations: 'disabled' });
}

/** The splash route once it has taken over; the start-up request is held so the splash stays. */
async function routeSplash(page: Page): Promise<Buffer> {
  await injectFault(page, { path: SPLASH, hold: true });
  await page.goto('/');
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  const splash = page.locator('[data-route="/splash"]');
  await expect(splash.getByRole('heading', { name: 'Zenvaro' })).toBeVisible();
  await expect(splash.getByRole('progressbar')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.screenshot({ animations: 'disabled' });
}

test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

for (const [name, size] of [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop window', { width: 1280, height: 800 }],
] as const) {
  test(`on ${name}, the page's own splash and the route's are the same picture`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: size, locale: 'fa-IR', serviceWorkers: 'block' });
    try {
      const signedIn = await context.newPage();
      await signIn(signedIn);
      await signedIn.close();

      const before = await bootCopy(await context.newPage());
      const page = await context.newPage();
      const after = await routeSplash(page);
      await screenshot(page, `splash-${size.width}x${size.height}`);
      expect(after.equals(before), 'the takeover changed what the splash shows').toBe(true);
    } finally {
      await context.close();
    }
  });
}

test("the brand screen stays 1300 ms from the page's first paint before sign-in replaces it", async ({
  page,
}) => {
  // Notes when the sign-in route enters the page, on the page's own clock.
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-route="/auth"]')) return;
      (window as unknown as { signInShownAt: number }).signInShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 20_000 });
  const { paint, signIn } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    signIn: (window as unknown as { signInShownAt?: number }).signInShownAt ?? null,
  }));
  expect(paint).not.toBeNull();
  expect(signIn).not.toBeNull();
  expect(signIn! - paint!).toBeGreaterThanOrEqual(1300);
});
