// The barber's day in real Chromium: dashboard, notifications, walk-in sheet and reports, against the
// built client and the local platform server, with the server misbehaving on purpose at the end.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { clearFaults, DEMO_BARBER_PHONE, injectFault, signIn } from './helpers/auth';
import {
  dashboard,
  fillWalkIn,
  openWalkInSheet,
  TODAY,
  todayTiles,
  WALK_IN,
  walkInSheet as sheet,
} from './helpers/dashboard';
import { FIGURES_NOTICE, expectFailedReloadThenRetry } from './helpers/reload-notice';
import { screenshot, settled } from './helpers/screens';
import { recordSnackbars, snackbarsShown } from './helpers/snackbars';
import { toPersianDigits } from '../src/utils/date-services';

/**
 * Each journey signs in through the real screens, finds elements inside the layer of the route it
 * is on, and waits for visible results before reading counts or texts that do not retry. Server
 * failures are queued just before the action whose request should meet them, and waits for a reply
 * are registered before the action that causes it. Counts and texts noted early serve as the
 * reference after a save or a failed reload, so the order of steps within a test matters.
 */
const snap = screenshot;

/**
 * Matched by its beginning, so whatever follows the word in the accessible name does not matter.
 */
const bell = (page: Page) => dashboard(page).getByRole('button', { name: /^اعلان‌ها/ });

test.beforeEach(async ({ page }) => {
  // Has to come before signIn opens the page: the recorder is an init script and takes effect from
  // the next page load.
  await recordSnackbars(page);
});

test("the demo barber runs the day: today's list, notifications, a walk-in and the reports", async ({
  page,
}) => {
  await signIn(page, DEMO_BARBER_PHONE);

  // Today's appointments and the figures.
  await expect(todayTiles(page).first()).toBeVisible();
  // count() reads once without retrying, so the wait for the first tile above keeps it from seeing
  // a list still loading. The bound is a minimum because walk-ins of earlier runs may add tiles.
  expect(await todayTiles(page).count()).toBeGreaterThanOrEqual(7);
  const figures = dashboard(page).getByTestId('home-figures');
  await expect(figures).not.toHaveAttribute('aria-busy', 'true');
  await expect(figures.getByText('درآمد امروز')).toBeVisible();
  await expect(figures.getByText(/تومان$/)).toBeVisible();
  await expect(dashboard(page).getByText('سلام، آماده کار امروز؟')).toBeVisible();
  // The anchors make the element's whole text a time range in Persian digits: ۰۹:۰۰ تا ۰۹:۳۰
  // passes, 09:00 does not.
  await expect(
    todayTiles(page)
      .first()
      .getByText(/^[۰-۹]{2}:[۰-۹]{2} تا [۰-۹]{2}:[۰-۹]{2}$/),
  ).toBeVisible();
  const badge = dashboard(page).getByTestId('unread-badge');
  // The first digit may not be ۰, so ۳ or ۱۲ passes while ۰ or an empty badge fails. The barber
  // therefore needs at least one unread notification when the test starts.
  await expect(badge).toHaveText(/^[۱-۹][۰-۹]*$/);
  await snap(page, 'dashboard');

  // Notifications: opening them marks all read; back on the dashboard the badge is gone.
  await bell(page).click();
  const notifications = page.locator('[data-route="/notifications"]');
  await expect(notifications.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
  await expect(notifications.getByText('آخرین پیام‌ها و وضعیت رزروهای شما')).toBeVisible();
  await expect(notifications.getByTestId('notification').first()).toBeVisible();
  // Entries still carry their unread mark during this visit; that they were read shows later, in
  // the badge.
  await expect(notifications.locator('[data-unread="true"]').first()).toBeVisible();
  await snap(page, 'notifications');
  await notifications.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/root$/);
  // The locator is resolved afresh here, and a count of zero needs the badge out of the document:
  // a hidden one or one showing ۰ would fail.
  await expect(badge).toHaveCount(0);

  // A walk-in appears in today's list once the sheet closes. Its name is the run's own: the same
  // server may hold the walk-in of an earlier run of this journey.
  const guest = `کاوه حضوری ${toPersianDigits(String(Date.now() % 100_000))}`;
  // Taken before the sheet opens, so the check after saving is relative: 7 tiles must become 8,
  // however many the server held at the start.
  const before = await todayTiles(page).count();
  const dialog = await openWalkInSheet(page);
  await fillWalkIn(dialog, guest, '20:15');
  await expect(dialog.getByTestId('walk-in-total')).toContainText('جمع کل:');
  await snap(page, 'walk-in-sheet');
  await dialog.getByRole('button', { name: 'ثبت رزرو', exact: true }).click();
  // Looks through the recorded texts, so it still passes when the snackbar has already gone. One
  // entry must equal the message exactly.
  await expect.poll(() => snackbarsShown(page)).toContain('رزرو با موفقیت ثبت شد');
  await expect(dialog).toBeHidden();
  await expect(todayTiles(page)).toHaveCount(before + 1);
  // The time was typed as 20:15 and is expected back in Persian digits. The end is left open,
  // since it is not something the test entered.
  await expect(todayTiles(page).filter({ hasText: guest })).toContainText('۲۰:۱۵ تا');

  // Reports, and switching the chart's range.
  await dashboard(page).getByRole('button', { name: 'گزارش کامل' }).click();
  const reports = page.locator('[data-route="/reports"]');
  await expect(reports.getByRole('heading', { name: 'گزارشات' })).toBeVisible();
  await expect(reports.getByTestId('report-stat')).toHaveCount(6);
  // Six tiles alone do not prove that figures arrived; this waits until the first has lost its
  // skeleton class.
  await expect(reports.getByTestId('report-stat').first()).not.toHaveClass(/skeleton/);
  await expect(reports.getByTestId('orders-chart').locator('canvas')).toBeVisible();
  const week = reports.getByRole('button', { name: 'هفته' });
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  await snap(page, 'reports-week');
  for (const label of ['ماه', 'کل']) {
    await reports.getByRole('button', { name: label, exact: true }).click();
    await expect(reports.getByRole('button', { name: label, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Checked in both rounds: choosing another range must also release the week, not just press
    // the new button.
    await expect(week).toHaveAttribute('aria-pressed', 'false');
  }
  await snap(page, 'reports-all');
  await reports.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/root$/);

  // Tabs: each is built once and kept; a hidden tab keeps its scroll position.
  const home = dashboard(page).getByTestId('tab-0');
  await home.evaluate((tab) => tab.scrollTo(0, 200));
  await dashboard(page).getByRole('button', { name: 'نوبت‌ها' }).click();
  await expect(dashboard(page).getByTestId('tab-1')).toBeVisible();
  await expect(home).toBeHidden();
  await settled(page);
  // An element with display: none reports a scrollTop of 0, so reading 200 here needs the hidden
  // tab to keep its layout, not just its nodes.
  expect(await home.evaluate((tab) => tab.scrollTop)).toBe(200);
  await expect(home.getByTestId('today-reservation').first()).toBeAttached();
  await dashboard(page).getByRole('button', { name: 'خانه' }).click();
  await expect(todayTiles(page).filter({ hasText: guest })).toBeVisible();
});

test('closing the walk-in sheet without saving still reloads today; a failed reload keeps the list', async ({
  page,
}) => {
  await signIn(page, DEMO_BARBER_PHONE);
  await expect(todayTiles(page).first()).toBeVisible();
  const count = await todayTiles(page).count();
  // Noted while the list is known to be good; the failed reload and the retry must both show these
  // same texts.
  const shown = await todayTiles(page).allTextContents();
  await openWalkInSheet(page);
  // Registered without await before Escape, because waitForResponse sees just the replies that
  // arrive after it is called.
  const reloaded = page.waitForResponse((r) => r.url().includes(TODAY) && r.request().method() === 'GET');
  // Queued once the sheet is open, so the reload on closing meets it and not the dashboard's first
  // load.
  await injectFault(page, { path: TODAY, status: 500 });
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  expect((await reloaded).status()).toBe(500);
  await expect(dashboard(page).getByTestId('today-loading')).toHaveCount(0);
  await expect(todayTiles(page)).toHaveCount(count);
  await expectFailedReloadThenRetry(page, dashboard(page), {
    items: todayTiles(page),
    shown,
    shot: 'today-reload-failed',
    // Asking for status 200 keeps another failed reply from passing as the retry's answer.
    answered: (r) => r.url().includes(TODAY) && r.request().method() === 'GET' && r.status() === 200,
  });
});

test.describe('a misbehaving server never leaves the walk-in button busy nor loses what was typed', () => {
  for (const [name, fault, message] of [
    ['500', { status: 500 }, 'ارتباط با سرور ناموفق بود.'],
    ['an HTML page', { status: 502, body: 'html' }, 'ارتباط با سرور ناموفق بود.'],
    // A transport failure carries the data layer's own text. Chromium sends a request again by
    // itself when a connection closes without a reply, so every attempt is dropped.
    ['nothing at all', { drop: true, count: 10 }, 'اتصال اینترنت برقرار نیست'],
  ] as const) {
    test(`the server answers ${name}`, async ({ page }) => {
      await signIn(page, DEMO_BARBER_PHONE);
      const dialog = await openWalkInSheet(page);
      await fillWalkIn(dialog, 'مهمان خطا', '19:00');
      // Limited to POST, so a request with another method on this path does not use up the fault
      // meant for the save.
      await injectFault(page, { path: WALK_IN, method: 'POST', ...fault });
      const button = dialog.getByRole('button', { name: 'ثبت رزرو', exact: true });
      await button.click();
      // The newest snackbar must be the failure. Before one appears at(-1) gives undefined, and
      // the poll goes on.
      await expect.poll(async () => (await snackbarsShown(page)).at(-1)).toBe(message);
      // The button was enabled before the click too, so this means something only after the
      // failure message has appeared.
      await expect(button).toBeEnabled();
      await expect(button).not.toHaveAttribute('aria-busy', 'true');
      await expect(dialog.getByPlaceholder('نام مشتری')).toHaveValue('مهمان خطا');
      await expect(dialog.getByPlaceholder('10:00')).toHaveValue('19:00');
      if (name === '500') await snap(page, 'walk-in-failure');
    });
  }
});

test('notifications and reports that fail to load show the error view with a retry, never an empty list or zeros', async ({
  page,
}) => {
  await signIn(page, DEMO_BARBER_PHONE);
  await expect(todayTiles(page).first()).toBeVisible();

  await injectFault(page, { path: '/api/v1/notification/notify/', status: 502, body: 'html' });
  await bell(page).click();
  const notifications = page.locator('[data-route="/notifications"]');
  await expect(notifications.getByText('مشکلی پیش آمد. لطفا دوباره تلاش کنید.')).toBeVisible();
  // Checked after the error text is up; during loading the empty-list text could be absent anyway.
  await expect(notifications.getByText('اعلانی وجود ندارد')).toHaveCount(0);
  await snap(page, 'notifications-failed');
  await notifications.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(notifications.getByTestId('notification').first()).toBeVisible();
  await notifications.getByRole('button', { name: 'بازگشت' }).click();

  await injectFault(page, { path: '/api/v1/reservation/analytics/income/', status: 500 });
  // Chromium silently repeats a request whose connection closed without a reply: drop every attempt.
  await injectFault(page, { path: '/api/v1/reservation/analytics/by-date', drop: true, count: 10 });
  await dashboard(page).getByRole('button', { name: 'گزارش کامل' }).click();
  const reports = page.locator('[data-route="/reports"]');
  await expect(reports.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  // One failed request is answered with an error and the other gets no reply; together they must
  // leave the error view without a single figure.
  await expect(reports.getByTestId('report-stat')).toHaveCount(0);
  await snap(page, 'reports-failed');

  // Pulling down at the top retries, and this time the server answers.
  await clearFaults(page);
  // boundingBox gives null for an element that is not visible; the throw stops the test there and
  // narrows the type for the sums below.
  const box = await reports.getByRole('heading', { name: 'گزارشات' }).boundingBox();
  if (!box) throw new Error('no heading');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const client = await page.context().newCDPSession(page);
  // Touches go through the DevTools protocol, which wants an empty point list for touchEnd, so atY
  // has no effect on that call.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
    });
  // Ten moves of 20 pixels straight down from the heading's centre: with y at 40 they run from 60
  // to 240.
  const pull = async () => {
    await touch('touchStart', y);
    for (let step = 1; step <= 10; step++) await touch('touchMove', y + step * 20);
    await touch('touchEnd', y + 200);
  };
  // Registered before the pull so that a quick reply is not missed.
  const reload = page.waitForResponse((r) => r.url().includes('/analytics/by-date') && r.status() === 200);
  await pull();
  await reload;
  await expect(reports.getByTestId('report-stat')).toHaveCount(6);
  await expect(reports.getByTestId('orders-chart').locator('canvas')).toBeVisible();
  await expect(reports.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);
  // Read after the tiles and the chart are back, as the figures the next, failing pull must leave
  // in place.
  const figures = await reports.getByTestId('report-stat').allTextContents();

  // A pull that fails keeps the figures and says so, with a retry.
  await injectFault(page, { path: '/api/v1/reservation/analytics/total/', status: 500 });
  await pull();
  // The pull's failed reply is not awaited here; the helper waits for the notice instead. The
  // notice is passed because its default is the wording for lists.
  await expectFailedReloadThenRetry(page, reports, {
    items: reports.getByTestId('report-stat'),
    shown: figures,
    notice: FIGURES_NOTICE,
    shot: 'reports-reload-failed',
    answered: (r) => r.url().includes('/analytics/total/') && r.status() === 200,
  });
});
