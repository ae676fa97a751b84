// The app shell in real Chromium against the built client and the local platform server.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { clearFaults, DEMO_BARBER_PHONE, injectFault, requestCode, signIn, typeCode } from './helpers/auth';
import { noteRoutes, routesSeen } from './helpers/routes';
import { screenshot } from './helpers/screens';

// The start-up check waits 1300 ms, then asks the server; without tokens it goes straight to sign-in.
const toSignIn = { timeout: 10_000 };

async function expectOnSignIn(page: Page) {
  await expect(page).toHaveURL(/\/auth$/, toSignIn);
  await expect(page.locator('[data-route="/auth"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Zenvaro' })).toBeHidden();
}

/** The sign-in screen's rules link, on its number step (past the introduction, when there is one). */
async function openRules(page: Page) {
  const start = page.getByRole('button', { name: 'شروع کنید' });
  const link = page.getByRole('button', { name: 'قوانین و مقررات' });
  await expect(start.or(link).first()).toBeVisible();
  if (await start.isVisible()) await start.click();
  await link.click();
  await expect(page.getByRole('heading', { name: 'قوانین و مقررات' })).toBeVisible();
}

test('opens at "/" right to left, shows the splash, then goes to sign-in without tokens', async ({
  page,
}) => {
  await noteRoutes(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Zenvaro');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa-IR');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectOnSignIn(page);
  expect(await routesSeen(page)).toEqual(['/splash', '/auth']);
  // The splash was replaced, not covered: it is no longer on the stack at all.
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
});

test('the splash shows the brand, its line and the indicator, right to left', async ({ page }) => {
  await signIn(page);
  // The start-up request is held, so the splash stays up to be looked at.
  await injectFault(page, { path: '/api/v1/users/splash', hold: true });
  await page.goto('/');
  const splash = page.locator('[data-route="/splash"]');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(splash.getByRole('heading', { name: 'Zenvaro' })).toBeVisible();
  await expect(splash.getByText('رزرو سریع تجربه‌های لوکس آرایش و مراقبت مردانه')).toBeVisible();
  await expect(splash.getByRole('progressbar')).toBeVisible();
  await expect(splash).toHaveCSS('direction', 'rtl');
  await screenshot(page, 'splash');
  await clearFaults(page);
  await expect(page).toHaveURL(/\/root$/, toSignIn);
});

test('a deep link still starts at the splash and, without tokens, ends on sign-in', async ({ page }) => {
  await noteRoutes(page);
  await page.goto('/profile/club');
  await expectOnSignIn(page);
  expect(await routesSeen(page)).toEqual(['/splash', '/auth']);
  // The link waits for sign-in; it is not opened over the sign-in screen.
  await expect(page.locator('[data-route="/profile/club"]')).toHaveCount(0);
});

test('back pops a pushed screen, and after the stack was replaced it cannot return', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await expectOnSignIn(page);

  await openRules(page);
  // The covered sign-in screen stays mounted but hidden and out of reach.
  const signIn = page.locator('[data-route="/auth"]');
  await expect(signIn).toHaveAttribute('aria-hidden', 'true');
  await expect(signIn).toHaveAttribute('inert', '');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'قوانین و مقررات' })).toBeHidden();
  await expect(signIn).toBeVisible();
  await expect(signIn).not.toHaveAttribute('inert');
  await expect(page).toHaveURL(/\/auth$/);

  // The splash was removed when sign-in replaced the stack: back leaves the app instead.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expectOnSignIn(page);
});

test("the page heading's back button closes the pushed screen", async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await expectOnSignIn(page);
  await openRules(page);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'قوانین و مقررات' })).toBeHidden();
  await expect(page.locator('[data-route="/auth"]')).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  // Its history entry went with it: back now leaves the app rather than reopening the rules.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a reload on a pushed screen starts over, and back then leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await expectOnSignIn(page);
  await openRules(page);
  await noteRoutes(page);
  await page.reload();
  await expectOnSignIn(page);
  expect(await routesSeen(page)).toEqual(['/splash', '/auth']);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('deep links and sign-in', () => {
  test('a link that met sign-in opens once the barber has signed in, with its query values', async ({
    page,
  }) => {
    await page.goto('/filter-results?categoryId=3&search=fade');
    await expectOnSignIn(page);
    await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible();
    await typeCode(page, await requestCode(page, DEMO_BARBER_PHONE));
    await page.getByRole('button', { name: 'تایید و ادامه' }).click();

    await expect(page).toHaveURL(/\/filter-results\?categoryId=3&search=fade$/);
    await expect(page.locator('[data-route="/filter-results"]')).toBeVisible();
    // It was pushed above the dashboard, so back returns there.
    await page.goBack();
    await expect(page).toHaveURL(/\/root$/);
    await expect(page.locator('[data-route="/root"]')).toBeVisible();
  });

  test('a signed-in barber opening a link passes the splash and lands on it above the dashboard', async ({
    page,
  }) => {
    await signIn(page);
    await noteRoutes(page);
    await page.goto('/profile/club');
    await expect(page).toHaveURL(/\/profile\/club$/, toSignIn);
    expect(await routesSeen(page)).toEqual(['/splash', '/root', '/profile/club']);
    await expect(page.locator('[data-route="/profile/club"]')).toBeVisible();
    await expect(page.locator('[data-route="/root"]')).toHaveCount(1);
  });

  test('a reload on a booking screen or a ticket conversation lands on the dashboard, not a broken screen', async ({
    page,
  }) => {
    await signIn(page);
    await noteRoutes(page);
    for (const name of ['/booking', '/booking-confirm', '/tickets/chat']) {
      await page.goto(name);
      await expect(page.locator('[data-route="/root"]')).toBeVisible();
      await expect(page).toHaveURL(/\/root$/);
      expect(await routesSeen(page)).toEqual(['/splash', '/root']);
      await expect(page.locator('[data-screen-failed]')).toHaveCount(0);
    }
  });
});
