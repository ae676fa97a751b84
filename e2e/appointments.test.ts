// The appointments tab in real Chromium against the built client and the local platform server: the
// demo barber filters, accepts, finishes and cancels appointments and reads one's details.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { DEMO_BARBER_PHONE, injectFault, signIn } from './helpers/auth';
import { apiSession } from './helpers/api-session';
import { screenshot as snap } from './helpers/screens';
import { recordSnackbars, snackbarsShown } from './helpers/snackbars';

const LIST = '/api/v1/reservation/book/';

const root = (page: Page) => page.locator('[data-route="/root"]');
const ordersTab = (page: Page) => root(page).getByTestId('tab-1');
const cards = (page: Page) => ordersTab(page).getByTestId('appointment-card');
/** The card (with its buttons) of the customer's appointment, at a start time when names repeat. */
const cardOf = (page: Page, name: string, start?: string) => {
  const cards = ordersTab(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
  return start === undefined ? cards : cards.filter({ hasText: `${start} تا` });
};
const chip = (page: Page, label: string) =>
  ordersTab(page)
    .getByRole('group', { name: 'وضعیت نوبت' })
    .getByRole('button', { name: label, exact: true });
/** The whole list's length; only the cards near the viewport are drawn. */
const listed = (page: Page) => ordersTab(page).getByRole('list', { name: 'نوبت‌ها' });
const loaded = (page: Page) => expect(ordersTab(page).getByTestId('orders-loading')).toHaveCount(0);

async function openOrders(page: Page): Promise<void> {
  await root(page).getByRole('navigation').getByRole('button', { name: 'نوبت‌ها' }).click();
  await expect(ordersTab(page)).toBeVisible();
  await expect(ordersTab(page).getByRole('heading', { name: 'نوبت‌ها' })).toBeVisible();
  await loaded(page);
}

const statusOf: Record<string, string> = {
  'در انتظار': 'pending',
  'تایید شده': 'confirmed',
  'انجام شده': 'completed',
  'لغو شده': 'cancelled',
};

/**
 * Taps a filter and waits for its own list to be answered: the loading mark may not be up yet when
 * it is looked for, and a load still on its way would take a fault the test queues next.
 */
async function selectFilter(page: Page, label: string): Promise<void> {
  const answered = page.waitForResponse(
    (r) =>
      r.request().method() === 'GET' &&
      new URL(r.url()).pathname === LIST &&
      new URL(r.url()).searchParams.get('status') === statusOf[label],
  );
  await chip(page, label).click();
  await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true');
  await expect(ordersTab(page).getByText(`نمایش نوبت‌ها بر اساس وضعیت: ${label}`)).toBeVisible();
  await answered;
  await loaded(page);
}

/** Every card's status label is this one. */
async function expectAllStatus(list: Locator, label: string): Promise<void> {
  const count = await list.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) await expect(list.nth(i)).toContainText(label);
}

interface ReservationRow {
  id: number;
  start_time: string;
  customer: { name: string; last_name: string };
}

/** The demo barber's reservations as the server lists them (another device's view). */
async function reservations(request: APIRequestContext, query: string): Promise<ReservationRow[]> {
  const token = await apiSession(request);
  const reply = await request.get(`${LIST}?${query}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { results: ReservationRow[] }).results;
}

const fullName = (row: ReservationRow) => `${row.customer.name} ${row.customer.last_name}`.trim();
/** "16:00:00" as the card writes it: "۱۶:۰۰". */
const startClock = (row: ReservationRow) =>
  row.start_time.slice(0, 5).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

function todayText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Signed in, on the waiting appointments: the first card and its customer's name. */
async function firstWaitingCard(page: Page): Promise<{ card: Locator; name: string }> {
  await signIn(page, DEMO_BARBER_PHONE);
  await openOrders(page);
  await selectFilter(page, 'در انتظار');
  const card = ordersTab(page).getByRole('listitem').first();
  const name = (await card.getByRole('button').first().textContent())?.trim() ?? '';
  return { card, name };
}

test.beforeEach(async ({ page }) => {
  await recordSnackbars(page);
});

test('the demo barber filters, accepts and finishes a waiting appointment, cancels one, and the dashboard follows', async ({
  page,
  request,
}) => {
  const waitingToday = await reservations(request, `status=pending&date=${todayText()}`);
  const name = fullName(waitingToday[0]!);
  const start = startClock(waitingToday[0]!);
  await signIn(page, DEMO_BARBER_PHONE);

  await openOrders(page);
  await expect(chip(page, 'همه')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toBeVisible();
  await snap(page, 'orders-all');
  // Only the cards near the viewport are drawn; scrolled to the end, the last one is there.
  const total = Number(await listed(page).getAttribute('data-count'));
  expect(await cards(page).count()).toBeLessThan(total);
  await ordersTab(page).evaluate((tab) => tab.scrollTo(0, tab.scrollHeight));
  await expect(listed(page).locator(`li[aria-posinset="${total}"]`)).toBeInViewport();
  await ordersTab(page).evaluate((tab) => tab.scrollTo(0, 0));

  await selectFilter(page, 'در انتظار');
  await expectAllStatus(cards(page), 'در انتظار');
  // Today's date and the start time tell this appointment from the customer's others.
  const when = (await cardOf(page, name, start).getByText(/ \| /).textContent()) ?? '';
  const card = cardOf(page, name).filter({ hasText: when });
  await expect(card.getByRole('button', { name: 'پذیرش نوبت' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'رد نوبت' })).toBeVisible();
  await snap(page, 'orders-pending');

  // Accepted: it leaves the waiting list once the list has been loaded again.
  await card.getByRole('button', { name: 'پذیرش نوبت' }).click();
  await expect(card).toHaveCount(0);

  await selectFilter(page, 'تایید شده');
  await expect(card).toContainText('تأیید شده');
  await card.getByRole('button', { name: 'پایان نوبت' }).click();
  await expect(card).toHaveCount(0);

  await selectFilter(page, 'انجام شده');
  await expect(card).toContainText('انجام شده');
  await expect(card.getByRole('button', { name: /نوبت$/ })).toHaveCount(0);

  // The dashboard's today list followed both changes.
  await root(page).getByRole('navigation').getByRole('button', { name: 'خانه' }).click();
  await expect(
    root(page)
      .getByTestId('today-reservation')
      .filter({ hasText: name })
      .filter({ hasText: `${start} تا` })
      .filter({ hasText: 'انجام شده' }),
  ).toHaveCount(1);

  // Cancelling a confirmed one moves it to the cancelled list.
  await root(page).getByRole('navigation').getByRole('button', { name: 'نوبت‌ها' }).click();
  await selectFilter(page, 'تایید شده');
  const confirmed = ordersTab(page).getByRole('listitem').first();
  const cancelledName = (await confirmed.getByRole('button').first().textContent())?.trim() ?? '';
  const cancelledWhen = (await confirmed.getByText(/ \| /).textContent()) ?? '';
  const before = Number(await listed(page).getAttribute('data-count'));
  await confirmed.getByRole('button', { name: 'لغو نوبت' }).click();
  await expect(listed(page)).toHaveAttribute('data-count', String(before - 1));
  await selectFilter(page, 'لغو شده');
  await expectAllStatus(cards(page), 'لغو شده');
  await expect(cardOf(page, cancelledName).filter({ hasText: cancelledWhen })).toHaveCount(1);
});

test('a tap on a card opens its details: payment rows, services, total and a phone that dials', async ({
  page,
}) => {
  const { card, name } = await firstWaitingCard(page);
  // Anywhere on the card, not only its name.
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  await page.mouse.click(box.x + 30, box.y + 20);

  const sheet = page.getByRole('dialog', { name });
  await expect(sheet).toBeVisible();
  for (const label of ['روش پرداخت', 'وضعیت پرداخت', 'مبلغ پرداخت شده', 'خدمات', 'جمع کل'])
    await expect(sheet.getByText(label, { exact: true })).toBeVisible();
  await expect(sheet.getByText(/^(پرداخت شده|در انتظار پرداخت.*)$/)).toBeVisible();
  await expect(sheet.getByText(/^[۰-۹,]+ تومان$/).last()).toBeVisible();
  await expect(sheet.getByRole('link')).toHaveAttribute('href', /^tel:\d+$/);
  await snap(page, 'orders-detail-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});

test('a change the server refuses shows its message and the card gets its buttons back', async ({
  page,
  request,
}) => {
  const { card, name } = await firstWaitingCard(page);

  // Cancelled meanwhile elsewhere (another device): accepting it now is refused by the server.
  const token = await apiSession(request);
  const target = (await reservations(request, 'status=pending')).find((r) => fullName(r) === name);
  if (!target) throw new Error(`no pending reservation of ${name}`);
  const cancelled = await request.patch(`${LIST}${target.id}/`, {
    headers: { authorization: `Bearer ${token}` },
    form: { status: 'cancelled' },
  });
  expect(cancelled.status()).toBe(200);

  await card.getByRole('button', { name: 'پذیرش نوبت' }).click();
  await expect
    .poll(async () => (await snackbarsShown(page)).at(-1))
    .toBe('تغییر وضعیت نوبت از «لغو شده» به «تأیید شده» ممکن نیست.');
  await expect(card.getByRole('button', { name: 'پذیرش نوبت' })).toBeEnabled();
  await snap(page, 'orders-refused');
});

test('a failed load keeps the list of the same filter with a retry, and shows the error view for another', async ({
  page,
}) => {
  await signIn(page, DEMO_BARBER_PHONE);
  await openOrders(page);
  await selectFilter(page, 'در انتظار');
  const count = await cards(page).count();

  // The same filter again: the list stays, with a notice.
  await injectFault(page, { path: LIST, method: 'GET', status: 500 });
  await chip(page, 'در انتظار').click();
  const notice = ordersTab(page).getByText('به‌روزرسانی فهرست ناموفق بود؛ آنچه می‌بینید از قبل است.');
  await expect(notice).toBeVisible();
  await expect(cards(page)).toHaveCount(count);
  await snap(page, 'orders-reload-failed');

  // Another filter: its appointments are unknown, so the error view, never "no appointments".
  await injectFault(page, { path: LIST, method: 'GET', status: 502, body: 'html' });
  await chip(page, 'لغو شده').click();
  await expect(ordersTab(page).getByText('مشکلی پیش آمد. لطفا دوباره تلاش کنید.')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(ordersTab(page).getByText('نوبتی برای این وضعیت ثبت نشده است')).toHaveCount(0);
  await snap(page, 'orders-load-failed');

  await ordersTab(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await loaded(page);
  await expectAllStatus(cards(page), 'لغو شده');
});
