// A customer's booking in real Chromium, against the built client and the local platform server: the
// search opened by its link, the barber's page, day and time, then paying cash and paying online
// through the sandbox gateway. The demo barber books with himself, so his own list shows the result.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { DEMO_BARBER_PHONE, injectFault, sentCodeCount, signIn, waitForSentCode } from './helpers/auth';
import { screenshot } from './helpers/screens';
import { recordSnackbars, snackbarsShown } from './helpers/snackbars';

/** A snackbar shows for 4 s and takes 0.6 s to leave. */
const snackbarGone = 10_000;

const RANGE_SERVICE = 'رنگ و لایت کوتاه';
const FIXED_SERVICE = 'اصلاح مو کلاسیک';

/** Signs the demo barber in over the API, for setting up data and reading what the client did. */
async function apiToken(request: APIRequestContext): Promise<string> {
  const before = sentCodeCount(DEMO_BARBER_PHONE);
  expect((await request.post('/api/v1/users/auth/', { form: { phone: DEMO_BARBER_PHONE } })).ok()).toBe(true);
  const otp = await waitForSentCode(DEMO_BARBER_PHONE, before);
  const reply = await request.post('/api/v1/users/auth/register/', {
    form: { phone: DEMO_BARBER_PHONE, otp, is_customer: 'False', is_barber: 'True' },
  });
  const body = (await reply.json()) as { access: string };
  return body.access;
}

interface Category {
  id: number;
  title: string;
}

let token = '';
let haircut: Category;

test.beforeAll(async ({ request }) => {
  token = await apiToken(request);
  const headers = { authorization: `Bearer ${token}` };
  const reply = await request.get('/api/v1/services/category', { headers });
  const { categories } = (await reply.json()) as { categories: Category[] };
  haircut = categories.find((category) => category.title === 'اصلاح مو')!;
  // A range-priced service beside the fixed ones of the first category.
  const created = await request.post('/api/v1/services/barber/', {
    headers,
    data: {
      category_id: haircut.id,
      title: RANGE_SERVICE,
      description: 'رنگ روشن برای موی کوتاه',
      price_type: 'range',
      min_price: 180000,
      max_price: 260000,
      duration: '00:30:00',
      online_reservation: 'True',
      is_active: 'True',
    },
  });
  expect(created.status()).toBe(201);
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** From the link to the demo barber's page, searching for him by name. */
async function openDemoBarber(page: Page): Promise<Locator> {
  await page.goto(`/filter-results?categoryId=${haircut.id}`);
  const search = route(page, '/filter-results');
  await expect(search.getByRole('heading', { name: 'جست‌وجوی آرایشگر' })).toBeVisible();
  await expect(search.getByRole('button', { name: 'اصلاح مو', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(search.getByTestId('barber-result').first()).toBeVisible();
  await search.getByRole('searchbox', { name: 'جست‌وجوی آرایشگر' }).pressSequentially('رضایی');
  await expect(search.getByTestId('barber-result')).toHaveCount(1);
  await expect(search.getByTestId('barber-result')).toContainText('سالن آرایش زنوارو');
  await search.getByTestId('barber-result').click();
  const barber = route(page, '/barber');
  await expect(barber.getByRole('heading', { name: 'سالن آرایش زنوارو' })).toBeVisible();
  return barber;
}

/** Picks the fixed and the range-priced haircut services and goes on to the day and time. */
async function pickServices(barber: Locator): Promise<Locator> {
  const fixed = barber.getByTestId('barber-service').filter({ hasText: FIXED_SERVICE });
  const range = barber.getByTestId('barber-service').filter({ hasText: RANGE_SERVICE });
  await expect(range).toContainText('۱۸۰,۰۰۰ تومان');
  await fixed.getByRole('button', { name: FIXED_SERVICE }).click();
  await range.getByRole('button', { name: RANGE_SERVICE }).click();
  // 250,000 for the haircut and the range's minimum of 180,000.
  const next = barber.getByRole('button', { name: 'ادامه | ۴۳۰,۰۰۰ تومان' });
  await expect(next).toBeVisible();
  await next.click();
  return barber.page().locator('[data-route="/booking"]');
}

/** Chooses the given card of the date row (0 is today) and waits for its times. */
async function pickDay(booking: Locator, dayIndex: number): Promise<Locator> {
  const days = booking.getByRole('group', { name: 'تاریخ' }).getByRole('button');
  await expect(days).toHaveCount(8);
  await expect(days.first()).toHaveAttribute('aria-pressed', 'true');
  await days.nth(dayIndex).click();
  await expect(days.nth(dayIndex)).toHaveAttribute('aria-pressed', 'true');
  const times = booking.getByRole('group', { name: 'زمان' }).getByRole('button');
  // The first time of the new day is chosen once its times are in.
  await expect(times.first()).toHaveAttribute('aria-pressed', 'true');
  return times;
}

/** Taps the time chip showing the clock time ("HH:mm", Latin digits) and returns its label. */
async function pickTime(times: Locator, clock: string): Promise<string> {
  const label = persian(clock);
  const chip = times.filter({ hasText: label });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  return label;
}

const persian = (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
const clockOf = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** The first offered start from which the booking's 75 minutes meet none of the day's reservations. */
async function firstFreeStart(page: Page, times: Locator, day: string): Promise<string> {
  const taken = (await reservationsOn(page, day))
    .filter((r) => r.status !== 'cancelled')
    .map((r) => [minutesOf(r.start_time), minutesOf(r.end_time)] as const);
  for (const label of await times.allTextContents()) {
    const start = minutesOf(latin(label));
    if (taken.every(([from, to]) => start + 75 <= from || start >= to)) return clockOf(start);
  }
  throw new Error(`no free start on ${day}`);
}

interface Reservation {
  start_time: string;
  end_time: string;
  status: string;
  payment_status: string;
  price: number;
  items?: { service?: { title?: string } }[];
}

/** The demo barber's reservations of a day, as the server lists them for him. */
async function reservationsOn(page: Page, day: string): Promise<Reservation[]> {
  const reply = await page.request.get(`/api/v1/reservation/book/?date=${day}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { results?: Reservation[] } | Reservation[];
  return Array.isArray(body) ? body : (body.results ?? []);
}

/** The second or third day from today, whichever is not a Friday (the demo barber's day off). */
async function workingDay(page: Page): Promise<{ index: number; date: string }> {
  return page.evaluate(() => {
    const at = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      return d;
    };
    const index = at(2).getDay() === 5 ? 3 : 2;
    const d = at(index);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return { index, date };
  });
}

test('a customer finds a barber, books paying cash, then books again and pays online', async ({
  page,
  context,
}) => {
  // Two bookings end to end, with snackbars that are waited out rather than tapped.
  test.slow();
  await recordSnackbars(page);
  await signIn(page, DEMO_BARBER_PHONE);

  // The search by its link, the barber, the favourite on and off.
  const barber = await openDemoBarber(page);
  await screenshot(page, 'barber');
  const favourite = barber.getByRole('button', { name: 'علاقه‌مندی' });
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');

  // The full profile and its reviews.
  await barber.getByRole('button', { name: 'مشاهده اطلاعات کامل' }).click();
  // An unnamed screen; the covered ones are hidden from the queries.
  const info = page.getByRole('main').filter({ has: page.getByRole('button', { name: 'نظرات' }) });
  await expect(info.getByRole('heading', { name: 'آدرس' })).toBeVisible();
  await expect(info.getByRole('heading', { name: 'نمونه کارها' })).toBeVisible();
  await screenshot(page, 'barber-info');
  await info.getByRole('button', { name: 'نظرات' }).click();
  await expect(info.getByTestId('barber-review').first()).toBeVisible();
  await screenshot(page, 'barber-reviews');
  await info.getByRole('button', { name: 'بازگشت' }).click();

  // Day and time, then cash.
  const booking = await pickServices(barber);
  const day = await workingDay(page);
  const times = await pickDay(booking, day.index);
  const cashClock = await firstFreeStart(page, times, day.date);
  const cashTime = await pickTime(times, cashClock);
  await expect(booking.getByTestId('booking-summary')).toContainText(cashTime);
  await screenshot(page, 'booking');
  await booking.getByRole('button', { name: 'ادامه | ۴۳۰,۰۰۰ تومان' }).click();

  const confirm = route(page, '/booking-confirm');
  await expect(confirm.getByRole('heading', { name: 'تایید و پرداخت' })).toBeVisible();
  await expect(confirm.getByText(`سالن آرایش زنوارو | `)).toContainText(cashTime);
  await expect(confirm.getByText('جمع کل')).toBeVisible();
  await confirm.getByRole('radio', { name: 'پرداخت نقدی' }).click();
  await expect(confirm.getByRole('radio', { name: 'پرداخت نقدی' })).toHaveAttribute('aria-checked', 'true');
  await confirm.getByRole('textbox', { name: 'توضیحات' }).fill('کوتاه از بغل');
  await screenshot(page, 'booking-confirm');
  await confirm.getByRole('button', { name: 'ثبت نهایی سفارش | ۴۳۰,۰۰۰ تومان' }).click();

  const sheet = page.getByRole('dialog', { name: 'نوبت ثبت شد' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(`، ساعت ${cashTime}`);
  const booked = page.getByRole('button', { name: 'نوبت با موفقیت ثبت شد' });
  await expect.poll(() => snackbarsShown(page)).toContain('نوبت با موفقیت ثبت شد');
  await screenshot(page, 'booking-sheet-cash');
  // The snackbar lies over the sheet's button until it goes.
  await expect(booked).toHaveCount(0, { timeout: snackbarGone });
  // Neither a tap outside nor the back button closes it.
  await page.mouse.click(195, 60);
  await page.goBack();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'بازگشت به خانه' }).click();
  await expect(page).toHaveURL(/\/root$/);
  await expect(page.getByTestId('tab-1')).toHaveAttribute('data-shown', 'true');
  await expect(sheet).toHaveCount(0);
  // Back leaves the app's first entry (here for the page the test opened before); the flow is gone.
  await page.goBack();
  await expect(page).toHaveURL(/\/root$/);
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await expect(route(page, '/booking-confirm')).toHaveCount(0);

  // Again, paying online through the sandbox gateway.
  const again = await openDemoBarber(page);
  const booking2 = await pickServices(again);
  const times2 = await pickDay(booking2, day.index);
  // Half an hour after the cash booking starts is offered (the times come from the weekly hours
  // only) but taken: the server refuses it and the page says why, keeping the day and the services.
  const takenTime = await pickTime(times2, clockOf(minutesOf(cashClock) + 30));
  await booking2.getByRole('button', { name: 'ادامه | ۴۳۰,۰۰۰ تومان' }).click();
  const confirm2 = route(page, '/booking-confirm');
  await expect(confirm2.getByText(`سالن آرایش زنوارو | `)).toContainText(takenTime);
  await expect(confirm2.getByRole('radio', { name: 'پرداخت آنلاین' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const submit = confirm2.getByRole('button', { name: 'ثبت نهایی سفارش | ۴۳۰,۰۰۰ تومان' });
  await submit.click();
  await expect(confirm2.getByRole('alert')).toHaveText('این زمان قبلاً رزرو شده است. زمان دیگری انتخاب کنید.');
  await expect(page.getByRole('dialog', { name: 'نوبت ثبت شد' })).toHaveCount(0);
  await screenshot(page, 'booking-confirm-refused');
  // The refusal's snackbar covers the button below it until it goes.
  const refusal = page.getByRole('button', { name: 'این زمان قبلاً رزرو شده است. زمان دیگری انتخاب کنید.' });
  await expect(refusal).toHaveCount(0, { timeout: snackbarGone });
  await confirm2.getByRole('button', { name: 'بازگشت' }).click();
  await expect(
    booking2.getByRole('group', { name: 'تاریخ' }).getByRole('button').nth(day.index),
  ).toHaveAttribute('aria-pressed', 'true');
  const onlineClock = await firstFreeStart(page, times2, day.date);
  const onlineTime = await pickTime(times2, onlineClock);
  await booking2.getByRole('button', { name: 'ادامه | ۴۳۰,۰۰۰ تومان' }).click();
  await expect(confirm2.getByText(`سالن آرایش زنوارو | `)).toContainText(onlineTime);
  await submit.click();
  const sheet2 = page.getByRole('dialog', { name: 'نوبت ثبت شد' });
  await expect(sheet2).toContainText(`، ساعت ${onlineTime}`);
  await expect(sheet2.getByRole('button', { name: 'بازگشت به خانه' })).toHaveCount(0);
  const started = page.getByRole('button', { name: 'پرداخت با موفقیت آغاز شد.' });
  await expect.poll(() => snackbarsShown(page)).toContain('پرداخت با موفقیت آغاز شد.');
  await screenshot(page, 'booking-sheet-online');
  await expect(started).toHaveCount(0, { timeout: snackbarGone });

  const gatewayOpened = context.waitForEvent('page');
  await sheet2.getByRole('button', { name: 'ورود به درگاه پرداخت' }).click();
  const gateway = await gatewayOpened;
  await expect(gateway.getByRole('heading', { name: 'درگاه پرداخت آزمایشی' })).toBeVisible();
  await expect(gateway.getByText('۴۳۰,۰۰۰ تومان')).toBeVisible();
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(gateway.getByRole('heading', { name: 'پرداخت با موفقیت انجام شد' })).toBeVisible();
  await screenshot(gateway, 'gateway-paid');
  await gateway.close();

  await screenshot(page, 'booking-sheet-after-gateway');
  await sheet2.getByRole('button', { name: 'بازگشت به خانه' }).click();
  await expect(page.getByTestId('tab-1')).toHaveAttribute('data-shown', 'true');

  // The barber sees both: the cash one to be paid at the shop, the online one paid.
  const mine = (await reservationsOn(page, day.date)).filter(
    (r) => r.items?.some((item) => item.service?.title === RANGE_SERVICE) ?? false,
  );
  const byTime = new Map(mine.map((r) => [r.start_time.slice(0, 5), r]));
  expect(mine).toHaveLength(2);
  expect(byTime.get(cashClock)?.payment_status).not.toBe('paid');
  expect(byTime.get(onlineClock)).toMatchObject({ payment_status: 'paid', price: 430000 });
});

test('a failed search with nothing to keep offers a retry, and a failed barber page too', async ({
  page,
}) => {
  await signIn(page, DEMO_BARBER_PHONE);
  await injectFault(page, { path: '/api/v1/users/barber/', status: 500 });
  await page.goto('/filter-results');
  const search = route(page, '/filter-results');
  await expect(search.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  await expect(search.getByText('آرایشگری پیدا نشد')).toHaveCount(0);
  await screenshot(page, 'search-failed');
  await search.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(search.getByTestId('barber-result').first()).toBeVisible();
  await screenshot(page, 'search');

  await search.getByRole('searchbox', { name: 'جست‌وجوی آرایشگر' }).fill('کسی که نیست');
  await expect(search.getByText('آرایشگری پیدا نشد')).toBeVisible();
  await screenshot(page, 'search-empty');
  await search.getByRole('searchbox', { name: 'جست‌وجوی آرایشگر' }).fill('');
  const first = search.getByTestId('barber-result').first();
  await expect(first).toBeVisible();
  const firstName = (await first.locator('span').nth(1).textContent()) ?? '';
  expect(firstName).not.toBe('');

  await injectFault(page, { path: '/api/v1/services/category', status: 500 });
  await first.click();
  const barber = route(page, '/barber');
  await expect(barber.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  await screenshot(page, 'barber-failed');
  await barber.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(barber.getByRole('heading', { level: 1 })).toBeVisible();
});
