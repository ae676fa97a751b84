// The profile tab and its sections in real Chromium, against the built client and the local platform
// server: editing the profile, the money screens, comments, the club and logging out.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { clearFaults, freshPhone, requestCode, typeCode } from './helpers/auth';

const screens = join(new URL('..', import.meta.url).pathname, 'test-results', 'screens');

/** Screenshots only when asked for: E2E_SCREENSHOTS=1. */
async function snap(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  mkdirSync(screens, { recursive: true });
  // Past the slide of a route and the rise of a sheet: every finite animation has finished.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: join(screens, `${name}.png`) });
}

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const profileTab = (page: Page) => route(page, '/root').getByTestId('tab-3');

async function openProfileTab(page: Page): Promise<Locator> {
  await route(page, '/root').getByRole('button', { name: 'پروفایل' }).click();
  const tab = profileTab(page);
  await expect(tab.getByTestId('profile-header')).toBeVisible();
  return tab;
}

async function pickFile(
  page: Page,
  trigger: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async ({ page }) => {
  await clearFaults(page);
});

test('a barber who left the profile step completes the profile from the dashboard, and the header follows', async ({
  page,
}) => {
  const phone = freshPhone();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible();
  const code = await requestCode(page, phone);
  await typeCode(page, code);
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'پروفایل آرایشگر' })).toBeVisible();
  // Leaves the profile step: the next start opens the dashboard with a nameless profile.
  await page.goto('/');
  await expect(page).toHaveURL(/\/root$/);
  const card = route(page, '/root').getByTestId('complete-profile');
  await expect(card).toBeVisible();
  await snap(page, 'dashboard-complete-profile');

  await card.click();
  const info = route(page, '/profile/info');
  await expect(info.getByRole('heading', { name: 'اطلاعات کاربری' })).toBeVisible();
  await expect(info.getByLabel('نام')).toHaveValue('');
  await expect(info.getByTestId('profile-avatar-fallback')).toBeVisible();

  // A blank name is refused and nothing is sent.
  await info.getByLabel('نام').fill('   ');
  await info.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByText('نام را وارد کنید')).toBeVisible();

  // A file that is no picture is refused before it is sent; the picture box keeps the person icon.
  const pictureBox = info.getByRole('button', { name: /تغییر تصویر پروفایل/ });
  await pickFile(page, pictureBox, {
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('plain text'),
  });
  await expect(page.getByText('فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.')).toBeVisible();
  await expect(info.getByTestId('profile-avatar-fallback')).toBeVisible();

  await pickFile(page, pictureBox, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(info.locator('img[src^="blob:"]')).toBeVisible();
  await info.getByLabel('نام').fill('آرایشگاه تازه');
  await snap(page, 'profile-info');
  await info.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByText('پروفایل با موفقیت بروزرسانی شد')).toBeVisible();
  await expect(info).toHaveCount(0);

  // The dashboard no longer asks, and the profile tab shows the new name and picture.
  await expect(card).toHaveCount(0);
  const tab = await openProfileTab(page);
  await expect(tab.getByTestId('profile-header')).toContainText('آرایشگاه تازه');
  await expect(tab.getByTestId('profile-header').locator('img[src*="/media/uploads/"]')).toBeVisible();
  await expect(tab.getByTestId('profile-header')).toContainText(phone);
  await snap(page, 'profile-tab');
});
