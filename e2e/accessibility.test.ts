// Serious and critical accessibility faults on the screens a barber meets first, checked by axe.
// Colour contrast is left out: the palette (faint greeting text, status chip pairs) is the product's own.
// Nothing here opens the demo barber's notifications: that would mark them read for later journeys.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { freshPhone, requestCode, signIn, typeCode } from './helpers/auth';

async function seriousViolations(page: Page, scope = '[data-route]:not([aria-hidden="true"])') {
  const result = await new AxeBuilder({ page }).include(scope).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('sign-in, the dashboard, the walk-in sheet and reports have no serious accessibility faults', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible({ timeout: 10_000 });
  expect(await seriousViolations(page), 'sign-in').toEqual([]);

  await signIn(page);
  await expect(page.getByTestId('today-reservation').first()).toBeVisible();
  expect(await seriousViolations(page), 'dashboard').toEqual([]);

  await page.getByRole('button', { name: 'ثبت رزرو', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await seriousViolations(page, '[role="dialog"]'), 'walk-in sheet').toEqual([]);
  await page.keyboard.press('Escape');

  await page.goto('/reports');
  await expect(page.locator('[data-route="/reports"]')).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  expect(await seriousViolations(page), 'reports').toEqual([]);
});

test("a new barber's profile step and notifications have no serious accessibility faults", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible({ timeout: 10_000 });
  await typeCode(page, await requestCode(page, freshPhone()));
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'پروفایل آرایشگر' })).toBeVisible();
  expect(await seriousViolations(page), 'profile step').toEqual([]);

  await page.getByPlaceholder('نام آرایشگاه یا نام شما').fill('آرایشگاه دسترس‌پذیر');
  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  await expect(page).toHaveURL(/\/root$/);
  await page.goto('/notifications');
  await expect(page.locator('[data-route="/notifications"]')).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  expect(await seriousViolations(page), 'notifications').toEqual([]);
});

test('the ticket list, the new-ticket form with its sheet and a conversation have no serious accessibility faults', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/tickets');
  const list = page.locator('[data-route="/tickets"]');
  await expect(list.getByTestId('ticket-card').first()).toBeVisible({ timeout: 15_000 });
  expect(await seriousViolations(page), 'ticket list').toEqual([]);

  await list.getByRole('button', { name: 'ایجاد تیکت جدید' }).click();
  const form = page.locator('[data-route="/tickets/create"]');
  await expect(form.getByRole('button', { name: /افزودن تصویر/ })).toBeVisible();
  expect(await seriousViolations(page), 'new-ticket form').toEqual([]);
  await form.getByRole('button', { name: /^دسته‌بندی / }).click();
  await expect(page.getByRole('dialog', { name: 'دسته‌بندی' })).toBeVisible();
  expect(await seriousViolations(page, '[role="dialog"]'), 'category sheet').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await form.getByRole('button', { name: 'بازگشت' }).click();

  await list.getByTestId('ticket-card').first().click();
  const chat = page.locator('[data-route="/tickets/chat"]');
  await expect(chat.getByTestId('ticket-message').first()).toBeVisible();
  expect(await seriousViolations(page), 'conversation').toEqual([]);
});

test('the profile tab and its sections and sheets have no serious accessibility faults', async ({ page }) => {
  await signIn(page);
  const root = page.locator('[data-route="/root"]');
  await root.getByRole('button', { name: 'پروفایل' }).click();
  await expect(root.getByTestId('profile-header')).toBeVisible();
  expect(await seriousViolations(page), 'profile tab').toEqual([]);

  const sections: [string, string, string][] = [
    ['کیف پول', '/profile/wallet', 'transaction'],
    ['مدیریت کارت‌های بانکی', '/profile/cards', 'bank-card'],
    ['نظرات من', '/profile/comments', 'comment'],
  ];
  for (const [entry, name, item] of sections) {
    await root.getByRole('button', { name: entry }).click();
    const section = page.locator(`[data-route="${name}"]`);
    await expect(section.getByTestId(item).first()).toBeVisible();
    expect(await seriousViolations(page), name).toEqual([]);
    if (name === '/profile/wallet') {
      await section.getByRole('button', { name: 'درخواست برداشت' }).click();
      await expect(page.getByRole('combobox', { name: 'انتخاب کارت' })).toBeVisible();
      expect(await seriousViolations(page, '[role="dialog"]'), 'withdrawal sheet').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
    }
    if (name === '/profile/cards') {
      await section.getByRole('button', { name: 'افزودن کارت جدید' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await seriousViolations(page, '[role="dialog"]'), 'card sheet').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
    }
    await section.getByRole('button', { name: 'بازگشت' }).click();
    await expect(section).toHaveCount(0);
  }

  await page.goto('/profile/club');
  const club = page.locator('[data-route="/profile/club"]');
  await expect(club.getByTestId('club-reward').first()).toBeVisible({ timeout: 10_000 });
  expect(await seriousViolations(page), 'club').toEqual([]);
});
