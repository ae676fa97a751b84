// Sign-in as a barber on a phone uses it: the back button inside the flow, and a Persian keyboard.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import {
  DEMO_BARBER_PHONE,
  freshPhone,
  requestCode,
  sentCodeCount,
  typeCode,
  waitForSentCode,
} from './helpers/auth';

/**
 * Without further flags \d matches only ASCII digits, so other characters pass through unchanged.
 * Each digit is the index of its Persian form: 0912 becomes ۰۹۱۲.
 */
const persianDigits = (text: string) => text.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'.charAt(Number(digit)));

const codeHeading = (page: Page) => page.getByRole('heading', { name: 'تایید کد پیامکی' });
const numberHeading = (page: Page) => page.getByRole('heading', { name: 'ورود با شماره موبایل' });
/**
 * The index counts from 1, so cell 6 holds code.charAt(5). The space after it in the pattern ends
 * the number, so 1 cannot match a name starting with 10.
 */
const cell = (page: Page, index: number) => page.getByRole('textbox', { name: new RegExp(`^رقم ${index} `) });

test.beforeEach(async ({ page }) => {
  // A page before the app, so leaving the app has somewhere to go.
  await page.goto('about:blank');
  await page.goto('/');
  // The click waits until the start-up screens have passed, and each test then begins on the
  // number step.
  await page.getByRole('button', { name: 'شروع کنید' }).click();
});

test('back on the code step returns to the number as typed; back on the number step leaves', async ({
  page,
}) => {
  await requestCode(page, '09123456781');
  // Two digits leave the code unfinished, yet give the cells something to lose when the step is
  // left.
  await typeCode(page, '12');
  await page.goBack();
  await expect(numberHeading(page)).toBeVisible();
  await expect(page.getByLabel('شماره موبایل')).toHaveValue('09123456781');
  await expect(page).toHaveURL(/\/auth$/);

  // The step's own back button and the browser's agree: the cells were emptied.
  await page.getByRole('button', { name: 'ارسال کد', exact: true }).click();
  await expect(codeHeading(page)).toBeVisible();
  await expect(cell(page, 1)).toHaveValue('');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(numberHeading(page)).toBeVisible();

  // The code step was entered and left twice, once by each kind of back. A leftover history entry
  // from either would keep this back inside the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('back on the profile step returns to the code with it still typed, then to the number', async ({
  page,
}) => {
  // A fresh number is led on to the profile step after its code, while the demo barber's number
  // goes straight to the dashboard.
  const phone = freshPhone();
  const code = await requestCode(page, phone);
  await typeCode(page, code);
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'پروفایل آرایشگر' })).toBeVisible();
  await page.getByPlaceholder('نام آرایشگاه یا نام شما').fill('آرایشگاه برگشت');

  await page.goBack();
  await expect(codeHeading(page)).toBeVisible();
  // Going back from the later step keeps the cells, unlike leaving the code step for the number,
  // which empties them.
  await expect(cell(page, 6)).toHaveValue(code.charAt(5));
  await page.goBack();
  await expect(numberHeading(page)).toBeVisible();
  await expect(page.getByLabel('شماره موبایل')).toHaveValue(phone);
});

test('a Persian keyboard signs in: the number and the code typed in Persian digits', async ({ page }) => {
  await page.getByLabel('شماره موبایل').click();
  // Typing sends the characters one by one, so the field has to convert each as it arrives instead
  // of one finished value.
  await page.keyboard.type(persianDigits(DEMO_BARBER_PHONE));
  await expect(page.getByText('شماره موبایل معتبر نیست')).toHaveCount(0);
  // The count is taken before the request, so that waitForSentCode can tell the new code from
  // those already sent to this number.
  const before = sentCodeCount(DEMO_BARBER_PHONE);
  await page.getByRole('button', { name: 'ارسال کد', exact: true }).click();
  await expect(codeHeading(page)).toBeVisible();
  const code = await waitForSentCode(DEMO_BARBER_PHONE, before);
  await typeCode(page, persianDigits(code));
  // The cell holds the ASCII digit although a Persian one was typed.
  await expect(cell(page, 6)).toHaveValue(code.charAt(5));
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page).toHaveURL(/\/root$/);

  // A walk-in at ۱۰:۳۰ with a Persian phone is booked at 10:30.
  const dashboard = page.locator('[data-route="/root"]');
  await dashboard.getByRole('button', { name: 'ثبت رزرو', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'ثبت رزرو حضوری' });
  const services = sheet.getByRole('group', { name: 'خدمات' }).getByRole('button');
  await expect(services.first()).toBeVisible();
  await sheet.getByPlaceholder('نام مشتری').fill('مهمان فارسی‌نویس');
  await sheet.getByPlaceholder('09123456789').click();
  await page.keyboard.type('۰۹۱۲۳۳۳۴۴۵۵');
  // Clearing first keeps the typed time from being added to a value already in the field.
  await sheet.getByPlaceholder('10:00').fill('');
  await sheet.getByPlaceholder('10:00').click();
  await page.keyboard.type('۱۰:۳۰');
  await services.first().click();
  // The wait is set up before the click and awaited after it, otherwise a quick reply could be
  // missed. The method check passes over reads of the same address.
  const created = page.waitForResponse(
    (r) => r.url().includes('/api/v1/reservation/barber/reservations/') && r.request().method() === 'POST',
  );
  await sheet.getByRole('button', { name: 'ثبت رزرو', exact: true }).click();
  // The request body is checked rather than the fields, since it shows what the server receives:
  // ASCII digits, while the dashboard row below shows the time in Persian ones.
  const sent = (await created).request().postDataJSON() as Record<string, unknown>;
  expect(sent).toMatchObject({ start_time: '10:30', customer_phone: '09123334455' });
  await expect(sheet).toBeHidden();
  await expect(
    dashboard.getByTestId('today-reservation').filter({ hasText: 'مهمان فارسی‌نویس' }),
  ).toContainText('۱۰:۳۰ تا');
});
