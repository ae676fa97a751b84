// Controls drawn small (the rules link in its line of small text, a plus on a circle, a slot's
// switch and close icon, a picture's remove badge, a service's plus square, a phone number, a
// reward's "دریافت" pill, a ticket's "بستن تیکت" pill) still take a finger's tap over at least 40 by 40, in real Chromium at phone size: what the browser hits
// around each one's centre is the control itself.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { signIn } from './helpers/auth';
import { apiSession } from './helpers/api-session';
import { settled } from './helpers/screens';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Width and height of the area round the control's centre that the browser hits as the control. */
async function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  await expect(control).toBeVisible();
  // A sheet still sliding in is not where its controls will be.
  await settled(control.page());
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hits = (px: number, py: number) => {
      const found = document.elementFromPoint(px, py);
      return found !== null && (found === element || element.contains(found));
    };
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (step < 40 && hits(x + dx * (step + 1), y + dy * (step + 1))) step++;
      return step;
    };
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}

async function expectFingerSized(name: string, control: Locator): Promise<void> {
  const area = await tapArea(control);
  expect(area.width, `${name}: width`).toBeGreaterThanOrEqual(39);
  expect(area.height, `${name}: height`).toBeGreaterThanOrEqual(39);
}

test('the small controls of sign-in, working hours, the service editor, the barber page and an appointment take a finger-sized tap', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'شروع کنید' }).click();
  await expectFingerSized('rules link', page.getByRole('button', { name: 'قوانین و مقررات' }));

  await signIn(page);
  await page.goto('/profile/availability');
  const hours = route(page, '/profile/availability');
  const saturday = hours.getByTestId('weekday-0');
  await expectFingerSized('add slot', saturday.getByRole('button', { name: 'افزودن بازه زمانی - شنبه' }));
  await expectFingerSized('slot switch', saturday.getByRole('switch').first());
  await expectFingerSized('slot remove', saturday.getByRole('button', { name: /^حذف / }).first());

  await page.goto('/root');
  const root = route(page, '/root');
  await root.getByRole('navigation').getByRole('button', { name: 'خدمات' }).click();
  await root
    .getByTestId('tab-2')
    .getByTestId('service-item')
    .first()
    .getByRole('button', { name: 'ویرایش' })
    .click();
  const editor = route(page, '/services/add');
  await expectFingerSized('remove picture', editor.getByRole('button', { name: /^حذف تصویر/ }).first());

  await page.goBack();
  await expect(editor).toHaveCount(0);
  await root.getByRole('navigation').getByRole('button', { name: 'نوبت‌ها' }).click();
  const card = root.getByTestId('tab-1').getByTestId('appointment-card').first();
  await card.getByRole('button').first().click();
  const sheet = page.getByRole('dialog');
  await expectFingerSized('phone', sheet.getByRole('link'));
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.goto('/filter-results');
  await route(page, '/filter-results').getByTestId('barber-result').first().click();
  const barber = route(page, '/barber');
  await expectFingerSized('add service', barber.getByTestId('barber-service').first().getByRole('button'));
});

test('the club’s reward pills and a ticket’s close pill take a finger-sized tap', async ({ page }) => {
  // A ticket of its own, so the close pill is there whatever other journeys closed.
  const token = await apiSession(page.request);
  const opened = await page.request.post('/api/v1/ticket/tickets/', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { category_id: '1', content: 'اندازه دکمه' },
  });
  expect(opened.ok()).toBe(true);

  await signIn(page);
  await page.goto('/profile/club');
  const pill = route(page, '/profile/club')
    .getByRole('button', { name: /^دریافت / })
    .first();
  await pill.scrollIntoViewIfNeeded();
  await expectFingerSized('reward pill', pill);

  await page.goto('/tickets');
  const card = route(page, '/tickets').getByTestId('ticket-card').filter({ hasText: 'پرداخت و کیف پول' });
  await card.filter({ hasText: 'باز' }).first().click();
  const chat = route(page, '/tickets/chat');
  const close = chat.getByRole('button', { name: 'بستن تیکت' });
  await expectFingerSized('close ticket', close);
  // Closed again, so the ticket stays out of the way of journeys that open the open ones.
  await close.click();
  await expect(chat.getByText('این تیکت بسته شده است')).toBeVisible();
});
