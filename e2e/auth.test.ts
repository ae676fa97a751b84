// Sign-in journeys in real Chromium against the built client and the local platform server.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import {
  clearFaults,
  DEMO_BARBER_PHONE,
  freshPhone,
  injectFault,
  requestCode,
  signIn,
  typeCode,
} from './helpers/auth';
import { screenshot } from './helpers/screens';
import { recordSnackbars, snackbarsShown } from './helpers/snackbars';

/**
 * Every screenshot from this group of tests gets the auth- prefix, so 'splash' is stored under
 * auth-splash and can't clash with the availability pictures.
 */
const snap = (page: Page, name: string) => screenshot(page, `auth-${name}`);

/**
 * Reads the flag inside the page. An absent key gives null, so comparing with the string 'true'
 * fails both for a missing flag and for any other stored text. It is a single read without
 * retries, so callers first wait for a screen that proves sign-in is done.
 */
const isLoggedInFlag = (page: Page) => page.evaluate(() => localStorage.getItem('zenvaro.pref.is_logged_in'));

test.beforeEach(async ({ page }) => {
  // Set up before any test navigates, because snackbarsShown is read later, after pages have
  // loaded and requests have failed.
  await recordSnackbars(page);
});

test('a new barber signs up with the code from the server output and lands on the dashboard', async ({
  page,
}) => {
  await page.goto('/');
  await snap(page, 'splash');
  await expect(page.getByRole('heading', { name: 'رزرو و پیگیری' })).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  await snap(page, 'intro');
  // The picture heads the step; the free space lies between the text and the button.
  const intro = page.locator('main');
  // The four boxes are measured together so their coordinates belong to the same layout and can be
  // subtracted from each other.
  const [introBox, pictureBox, textBox, startBox] = await Promise.all([
    intro.boundingBox(),
    intro.locator('img').first().boundingBox(),
    intro.getByText('بهترین آرایشگرهای شهر', { exact: false }).boundingBox(),
    page.getByRole('button', { name: 'شروع کنید' }).boundingBox(),
  ]);
  // boundingBox gives null for an element that isn't visible. Stopping here yields a clear message
  // and lets the arithmetic below work on non-null boxes.
  if (!introBox || !pictureBox || !textBox || !startBox) throw new Error('the introduction is not laid out');
  // With the main area at y 56 and the picture at y 80 the gap is 24, which passes; a gap over 40
  // means something has pushed the picture down.
  expect(pictureBox.y - introBox.y).toBeLessThanOrEqual(40);
  // The gap under the text must exceed the gap above the picture: text ending at 500 and a button
  // at 700 leave 200, well over a top gap of 24.
  expect(startBox.y - (textBox.y + textBox.height)).toBeGreaterThan(pictureBox.y - introBox.y);

  const phone = freshPhone();
  await page.getByRole('button', { name: 'شروع کنید' }).click();
  await expect(page.getByRole('heading', { name: 'ورود با شماره موبایل' })).toBeVisible();
  await snap(page, 'login');

  const code = await requestCode(page, phone);
  await expect(page.getByText(`کد به شماره ${phone} ارسال شد`)).toBeVisible();
  // The space after the digit in the pattern keeps it to the first cell, since a label for cell 10
  // would not match. Focus here means typing can start without a click.
  await expect(page.getByRole('textbox', { name: /^رقم 1 / })).toBeFocused();
  await snap(page, 'otp');

  await typeCode(page, code);
  // Blank spaces in the optional referral field must not block the confirmation.
  await page.getByLabel('کد معرف (اختیاری)').fill('  ');
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'پروفایل آرایشگر' })).toBeVisible();
  // The flag is already set before the profile is filled in, so it marks a confirmed code and not
  // a finished account. The heading wait above has to come first.
  expect(await isLoggedInFlag(page)).toBe('true');
  // The first city is chosen for the barber.
  await expect(page.getByRole('combobox', { name: 'شهر' })).not.toHaveValue('');

  // The listener starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    // A 1×1 PNG.
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(page.getByRole('img', { name: 'تصویر پروفایل' })).toBeVisible();
  await page.getByPlaceholder('نام آرایشگاه یا نام شما').fill('آرایشگاه آزمون');
  await snap(page, 'register');

  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  await expect(page).toHaveURL(/\/root$/);
  await expect(page.locator('section[data-route="/root"]')).toBeVisible();
  await snap(page, 'root-after-sign-up');
});

test('a new barber whose city list fails to load is told so where the city menu is, and its retry brings the menu', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'شروع کنید' }).click();
  const code = await requestCode(page, freshPhone());
  await typeCode(page, code);
  // Placed after the code request and before the confirmation, so the first city request of the
  // profile form meets the error.
  await injectFault(page, { path: '/api/v1/users/cities/', method: 'GET', status: 500 });
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'پروفایل آرایشگر' })).toBeVisible();
  const failure = page.getByText('دریافت فهرست شهرها ناموفق بود.');
  await expect(failure).toBeVisible();
  // The failure text takes the menu's place; an empty menu beside it would fail here.
  await expect(page.getByRole('combobox', { name: 'شهر' })).toHaveCount(0);
  // Typed while the list is missing, so the check after the retry can show that reloading the
  // cities leaves the rest of the form alone.
  await page.getByPlaceholder('نام آرایشگاه یا نام شما').fill('آرایشگاه بی‌شهر');
  await snap(page, 'register-cities-failed');

  // No faults are cleared before this click: the test relies on the injected one having been used
  // up by the first load.
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByRole('combobox', { name: 'شهر' })).not.toHaveValue('');
  await expect(failure).toHaveCount(0);
  await expect(page.getByPlaceholder('نام آرایشگاه یا نام شما')).toHaveValue('آرایشگاه بی‌شهر');
  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  await expect(page).toHaveURL(/\/root$/);
});

test('the demo barber signs in, and a reload keeps the barber signed in', async ({ page }) => {
  await signIn(page, DEMO_BARBER_PHONE);
  expect(await isLoggedInFlag(page)).toBe('true');
  // A reload throws away everything held in memory, so what follows has to come from what the
  // browser stored.
  await page.reload();
  await expect(page).toHaveURL(/\/root$/);
  await expect(page.locator('section[data-route="/root"]')).toBeVisible();
  // Checked after the dashboard is visible; on a page still loading, a count of zero would prove
  // nothing.
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toHaveCount(0);
});

test('an expired access token is renewed without the barber noticing', async ({ page }) => {
  await signIn(page, DEMO_BARBER_PHONE);
  // Injected after sign-in, so the refusal meets the start that follows the reload. The 401 plays
  // the part of an expired token without waiting for a real expiry.
  await injectFault(page, { path: '/api/v1/users/splash', status: 401, body: '{"detail":"token expired"}' });
  const renewal = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/auth/token/refresh/'));
  await page.reload();
  // Without this check the test would also pass if the client ignored the 401 and simply opened
  // the dashboard.
  expect((await renewal).status()).toBe(200);
  await expect(page).toHaveURL(/\/root$/);
  await expect(page.locator('section[data-route="/root"]')).toBeVisible();
});

test('a refused renewal lands on sign-in', async ({ page }) => {
  await signIn(page, DEMO_BARBER_PHONE);
  await injectFault(page, { path: '/api/v1/users/splash', status: 401 });
  // Both refusals are needed: with the first alone the renewal succeeds and the barber stays
  // signed in, as in the test before.
  await injectFault(page, { path: '/api/v1/users/auth/token/refresh/', status: 401 });
  await page.reload();
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  // The tokens are gone: the next start goes to sign-in again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible();
});

test.describe('a broken server on the code request', () => {
  // Each row becomes one test. The const assertion keeps the rows as tuples, so name, fault and
  // message each keep their own type when taken apart. Two rows share a message, and the name
  // keeps their titles distinct.
  for (const [name, fault, message] of [
    ['a 500 with no message', { status: 500, body: '{}' }, 'ارسال کد ناموفق بود'],
    ['an HTML error page', { status: 502, body: 'html' }, 'ارسال کد ناموفق بود'],
    // Chromium resends a request when a reused keep-alive connection closes unanswered: drop them all.
    ['a dropped connection', { drop: true, count: 10 }, 'اتصال اینترنت برقرار نیست'],
    ['a malformed reply', { status: 200, body: 'malformed' }, 'خطای غیرمنتظره رخ داد'],
  ] as const) {
    test(`${name} shows "${message}" and leaves the button usable with the number typed`, async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'شروع کنید' }).click();
      const field = page.getByLabel('شماره موبایل');
      // The spaces are deliberate input: the field must still hold them after the failure, and the
      // later successful send shows they don't stop the request.
      await field.fill('0912 000 0000');
      await injectFault(page, { path: '/api/v1/users/auth/', method: 'POST', ...fault });
      // Names match by substring unless exact is set, so this pins the button to its full label.
      const send = page.getByRole('button', { name: 'ارسال کد', exact: true });
      await send.click();
      // snackbarsShown is one reading, and the message arrives only after the request has failed,
      // so the reading is repeated until it appears.
      await expect.poll(() => snackbarsShown(page)).toContain(message);
      await expect(send).toBeEnabled();
      await expect(field).toHaveValue('0912 000 0000');
      await expect(page.getByRole('heading', { name: 'ورود با شماره موبایل' })).toBeVisible();
      if (name === 'an HTML error page') await snap(page, 'login-failure');
      // The same button works once the server is well again.
      await clearFaults(page);
      await send.click();
      await expect(page.getByRole('heading', { name: 'تایید کد پیامکی' })).toBeVisible();
    });
  }
});

test('the number step refuses bad numbers in place', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'شروع کنید' }).click();
  await page.getByRole('button', { name: 'ارسال کد', exact: true }).click();
  await expect(page.getByText('شماره موبایل را وارد کنید')).toBeVisible();
  // Nine digits without the leading 09. The message changes as the text does, with no second press
  // of the button.
  await page.getByLabel('شماره موبایل').fill('912345678');
  await expect(page.getByText('شماره موبایل معتبر نیست')).toBeVisible();
  await snap(page, 'login-invalid');
});

test('the rules link opens the rules and coming back keeps the typed number', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'شروع کنید' }).click();
  await page.getByLabel('شماره موبایل').fill('09123456789');
  await page.getByRole('button', { name: 'قوانین و مقررات' }).click();
  await expect(page.getByRole('heading', { name: 'قوانین و مقررات' })).toBeVisible();
  await snap(page, 'rules');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByLabel('شماره موبایل')).toHaveValue('09123456789');
  await page.getByRole('button', { name: 'قوانین و مقررات' }).click();
  await expect(page.getByRole('heading', { name: 'قوانین و مقررات' })).toBeVisible();
  // The second visit leaves through the browser's history instead of the page's own button; both
  // ways must bring the number back.
  await page.goBack();
  await expect(page.getByLabel('شماره موبایل')).toHaveValue('09123456789');
});

test('going back from the code step empties the cells and keeps the number', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'شروع کنید' }).click();
  await requestCode(page, '09123456780');
  // Three digits leave the code unfinished, so there is something to clear when the step is left.
  await typeCode(page, '123');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByLabel('شماره موبایل')).toHaveValue('09123456780');
  await page.getByRole('button', { name: 'ارسال کد', exact: true }).click();
  // A kept entry would show 1 in this cell after the second request.
  await expect(page.getByRole('textbox', { name: /^رقم 1 / })).toHaveValue('');
});
