// The profile tab and its sections in real Chromium, against the built client and the local platform
// server: editing the profile, the money screens, comments, the club and logging out.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { clearFaults, freshPhone, injectFault, requestCode, signIn, typeCode } from './helpers/auth';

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

test('the demo barber adds a card (a refused IBAN first), withdraws (too much first) and sees the history and the balance follow', async ({
  page,
}) => {
  await signIn(page);
  const tab = await openProfileTab(page);
  await expect(tab.getByTestId('wallet-balance')).toHaveText('۲,۴۵۰,۰۰۰ تومان');
  await snap(page, 'profile-tab-demo');

  // Cards: the seeded one, then a new one through the sheet.
  await tab.getByRole('button', { name: 'مدیریت کارت‌های بانکی' }).click();
  const cards = route(page, '/profile/cards');
  await expect(cards.getByTestId('bank-card')).toHaveCount(1);
  await expect(cards.getByTestId('bank-card').first()).toContainText('**** **** **** 7890');
  await cards.getByRole('button', { name: 'افزودن کارت جدید' }).click();
  const addSheet = page.getByRole('dialog', { name: 'افزودن کارت بانکی' });
  await expect(addSheet).toBeVisible();
  // A grouped number typed in Persian digits keeps its sixteen digits.
  await addSheet.getByLabel('شماره کارت').fill('۶۲۱۹ ۸۶۱۲ ۳۴۵۶ ۷۸۹۸');
  await expect(addSheet.getByLabel('شماره کارت')).toHaveValue('6219861234567898');
  await addSheet.getByLabel('شماره شبا').fill('GB370560611828005123456789');
  await addSheet.getByRole('button', { name: 'افزودن کارت', exact: true }).click();
  await expect(addSheet.getByText('شماره شبا باید با IR شروع شود')).toBeVisible();
  await snap(page, 'add-card-sheet-refused');

  // The server's refusal shows under the button; the sheet keeps what was typed.
  await addSheet.getByLabel('شماره شبا').fill('ir37-0560-6118-2800-5123-4567-89');
  await expect(addSheet.getByLabel('شماره شبا')).toHaveValue('ir370560611828005123456789');
  await injectFault(page, {
    path: '/api/v1/users/card/',
    method: 'POST',
    status: 400,
    body: JSON.stringify({ message: 'این کارت قبلا ثبت شده است.' }),
  });
  await addSheet.getByRole('button', { name: 'افزودن کارت', exact: true }).click();
  await expect(addSheet.getByRole('alert').filter({ hasText: 'این کارت قبلا ثبت شده است.' })).toBeVisible();
  await expect(addSheet.getByLabel('شماره کارت')).toHaveValue('6219861234567898');

  await addSheet.getByRole('button', { name: 'افزودن کارت', exact: true }).click();
  await expect(addSheet).toBeHidden();
  await expect(cards.getByTestId('bank-card')).toHaveCount(2);
  await expect(cards.getByTestId('bank-card').nth(1)).toContainText('**** **** **** 7898');
  await expect(cards.getByTestId('bank-card').nth(1)).toContainText('IR370560611828005123456789');
  await snap(page, 'profile-cards');
  await cards.getByRole('button', { name: 'بازگشت' }).click();

  // Wallet: the balance, the history and a withdrawal.
  await tab.getByRole('button', { name: 'کیف پول' }).click();
  const wallet = route(page, '/profile/wallet');
  await expect(wallet.getByTestId('wallet-page-balance')).toHaveText('۲,۴۵۰,۰۰۰ تومان');
  await expect(wallet.getByTestId('transaction')).toHaveCount(8);
  await snap(page, 'profile-wallet');
  await wallet.getByRole('button', { name: 'درخواست برداشت' }).click();
  const withdraw = page.getByRole('dialog', { name: 'درخواست برداشت' });
  await expect(withdraw.getByTestId('withdrawable')).toHaveText('۲,۴۵۰,۰۰۰ تومان');
  const cardField = withdraw.getByRole('combobox', { name: 'انتخاب کارت' });
  await expect(cardField.locator('option')).toHaveCount(3);

  // No card chosen, then an amount above the balance: each gets its message and nothing is sent.
  await withdraw.getByLabel('مبلغ (تومان)').fill('۲۴۵۰۰۰۱');
  await withdraw.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(withdraw.getByText('یک کارت انتخاب کنید')).toBeVisible();
  await expect(withdraw.getByText('مبلغ بیشتر از موجودی حساب است')).toBeVisible();
  await cardField.selectOption({ index: 2 });
  await expect(withdraw.getByText('یک کارت انتخاب کنید')).toBeHidden();
  await withdraw.getByLabel('مبلغ (تومان)').fill('1e5');
  await expect(withdraw.getByText('مبلغ معتبر وارد کنید')).toBeVisible();
  await snap(page, 'withdraw-sheet-refused');

  await withdraw.getByLabel('مبلغ (تومان)').fill('۴۵۰۰۰۰');
  await withdraw.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(withdraw).toBeHidden();
  const newest = wallet.getByTestId('transaction').first();
  await expect(wallet.getByTestId('transaction')).toHaveCount(9);
  await expect(newest).toContainText('برداشت');
  await expect(newest).toContainText('-۴۵۰,۰۰۰ تومان');
  await expect(newest).toContainText('در انتظار');
  await expect(wallet.getByTestId('wallet-page-balance')).toHaveText('۲,۰۰۰,۰۰۰ تومان');

  // The next sheet checks against what is left.
  await wallet.getByRole('button', { name: 'درخواست برداشت' }).click();
  await expect(withdraw.getByTestId('withdrawable')).toHaveText('۲,۰۰۰,۰۰۰ تومان');
  await withdraw.getByRole('combobox', { name: 'انتخاب کارت' }).selectOption({ index: 1 });
  await withdraw.getByLabel('مبلغ (تومان)').fill('2450000');
  await withdraw.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(withdraw.getByText('مبلغ بیشتر از موجودی حساب است')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(withdraw).toBeHidden();
  await wallet.getByRole('button', { name: 'بازگشت' }).click();
  await expect(tab.getByTestId('wallet-balance')).toHaveText('۲,۰۰۰,۰۰۰ تومان');
});
