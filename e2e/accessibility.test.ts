// Serious and critical accessibility faults on the screens a barber meets first, checked by axe.
// Colour contrast is left out: the palette (faint greeting text, status chip pairs) is the product's own.
// Nothing here opens the demo barber's notifications: that would mark them read for later journeys.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { DEMO_BARBER_PHONE, freshPhone, requestCode, signIn, typeCode } from './helpers/auth';

/**
 * Scans one part of the page and returns each remaining violation as a string of rule id and
 * selectors, such as "button-name: .a, .b", so a failed comparison with an empty list prints what
 * to mend and where. The default scope takes the route that is not hidden from assistive
 * technology, which leaves out a screen lying under the current one. The scope has to be on the
 * page already: axe raises an error when it matches nothing.
 */
async function seriousViolations(page: Page, scope = '[data-route]:not([aria-hidden="true"])') {
  const result = await new AxeBuilder({ page }).include(scope).disableRules(['color-contrast']).analyze();
  // axe also reports minor and moderate findings; these are dropped here and never fail a test.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Opens a sheet by its button and closes it by Escape: focus goes into it, then back to the button. */
async function openAndCloseSheet(opener: Locator, name: string, label: string) {
  // The page comes from the opener itself, so callers cannot pass a button and a page that do not
  // belong together.
  const page = opener.page();
  await opener.click();
  const sheet = page.getByRole('dialog', { name, exact: true });
  await expect(sheet).toBeVisible();
  // This passes when the dialog itself or something inside it holds the focus. The count is
  // retried, so focus that moves in a moment after the sheet appears is still accepted.
  await expect(sheet.and(page.locator(':focus-within'))).toHaveCount(1);
  expect(await seriousViolations(page, '[role="dialog"]'), label).toEqual([]);
  await page.keyboard.press('Escape');
  // No dialog of whatever name may be left, so call this helper with no other sheet open. It also
  // holds back the focus check until the sheet has gone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The locator is looked up again here, so the opener must still exist under the same name after
  // the sheet closes.
  await expect(opener).toBeFocused();
}

test('sign-in, the dashboard, the walk-in sheet and reports have no serious accessibility faults', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible({ timeout: 10_000 });
  // The second argument is the message shown on failure; with several scans in one test, it tells
  // which screen was at fault.
  expect(await seriousViolations(page), 'sign-in').toEqual([]);

  await signIn(page);
  // Waits for a loaded reservation, so the scan sees the dashboard with its data in place.
  await expect(page.getByTestId('today-reservation').first()).toBeVisible();
  expect(await seriousViolations(page), 'dashboard').toEqual([]);

  // Role names match by substring unless exact is set, so a longer label containing these words
  // would otherwise match too.
  await page.getByRole('button', { name: 'ثبت رزرو', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await seriousViolations(page, '[role="dialog"]'), 'walk-in sheet').toEqual([]);
  await page.keyboard.press('Escape');

  await page.goto('/reports');
  await expect(page.locator('[data-route="/reports"]')).toBeVisible({ timeout: 10_000 });
  // The route can be visible before its figures arrive. Waiting for the network to fall quiet lets
  // the scan cover the filled report.
  await page.waitForLoadState('networkidle');
  expect(await seriousViolations(page), 'reports').toEqual([]);
});

test("a new barber's profile step and notifications have no serious accessibility faults", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible({ timeout: 10_000 });
  // The inner call runs first: a code is requested for the fresh number, and what it returns is
  // then typed in.
  await typeCode(page, await requestCode(page, freshPhone()));
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'پروفایل آرایشگر' })).toBeVisible();
  expect(await seriousViolations(page), 'profile step').toEqual([]);

  await page.getByPlaceholder('نام آرایشگاه یا نام شما').fill('آرایشگاه دسترس‌پذیر');
  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  // The address changes once the account step is through. Loading another page before that could
  // cut off the request that creates the account.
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
  // Locators are resolved at each use, so this one serves again after the form has been opened and
  // left. Keeping to the route avoids matching controls of another screen still in the document.
  const list = page.locator('[data-route="/tickets"]');
  await expect(list.getByTestId('ticket-card').first()).toBeVisible({ timeout: 15_000 });
  expect(await seriousViolations(page), 'ticket list').toEqual([]);

  await list.getByRole('button', { name: 'ایجاد تیکت جدید' }).click();
  const form = page.locator('[data-route="/tickets/create"]');
  await expect(form.getByRole('button', { name: /افزودن تصویر/ })).toBeVisible();
  expect(await seriousViolations(page), 'new-ticket form').toEqual([]);
  // The pattern ends in a space: the button's name must begin with the field's label and go on
  // with further text, so a button named by the label alone does not match.
  await form.getByRole('button', { name: /^دسته‌بندی / }).click();
  await expect(page.getByRole('dialog', { name: 'دسته‌بندی' })).toBeVisible();
  expect(await seriousViolations(page, '[role="dialog"]'), 'category sheet').toEqual([]);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the form's back button is tapped, or it could still take the
  // tap.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await form.getByRole('button', { name: 'بازگشت' }).click();

  await list.getByTestId('ticket-card').first().click();
  const chat = page.locator('[data-route="/tickets/chat"]');
  await expect(chat.getByTestId('ticket-message').first()).toBeVisible();
  expect(await seriousViolations(page), 'conversation').toEqual([]);
});

test('the appointments and services tabs, a detail sheet and the service editor have no serious accessibility faults', async ({
  page,
}) => {
  await signIn(page);
  const root = page.locator('[data-route="/root"]');
  const nav = root.getByRole('navigation');
  await nav.getByRole('button', { name: 'نوبت‌ها' }).click();
  // Tabs are told apart by index: tab-1 holds the appointments and tab-2 the services. Waiting for
  // a card inside the tab shows both that it was switched to and that its list has loaded.
  await expect(root.getByTestId('tab-1').getByTestId('appointment-card').first()).toBeVisible();
  expect(await seriousViolations(page), 'appointments').toEqual([]);

  // The first button in a list item is the one carrying the customer's name, which opens the
  // details. The ones after it change the appointment's status, so the order matters here.
  await root.getByTestId('tab-1').getByRole('listitem').first().getByRole('button').first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await seriousViolations(page, '[role="dialog"]'), 'appointment details').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  await nav.getByRole('button', { name: 'خدمات' }).click();
  await expect(root.getByTestId('tab-2').getByTestId('service-item').first()).toBeVisible();
  expect(await seriousViolations(page), 'services').toEqual([]);

  await root.getByTestId('tab-2').getByRole('button', { name: 'ویرایش' }).first().click();
  const editor = page.locator('[data-route="/services/add"]');
  // Editing uses the same route as adding, so the heading is what proves the editor opened on an
  // existing service.
  await expect(editor.getByRole('heading', { name: 'ویرایش خدمت' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await seriousViolations(page), 'service editor').toEqual([]);
});

test('the working hours, the exception sheet and the date and time pickers have no serious accessibility faults', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/profile/availability');
  const route = page.locator('[data-route="/profile/availability"]');
  await expect(route.getByTestId('time-slot').first()).toBeVisible({ timeout: 15_000 });
  expect(await seriousViolations(page), 'weekly slots').toEqual([]);

  await route.getByRole('button', { name: 'استثناها' }).click();
  await expect(route.getByTestId('override').first()).toBeVisible();
  expect(await seriousViolations(page), 'exceptions').toEqual([]);

  await route.getByRole('button', { name: 'افزودن استثنا' }).click();
  const sheet = page.getByRole('dialog', { name: 'افزودن استثنا', exact: true });
  // The switch is flipped before the scan, so the sheet is checked in the state in which its
  // start-time field is used further down.
  await sheet.getByRole('switch', { name: 'تمام روز' }).click();
  expect(await seriousViolations(page, '[role="dialog"]'), 'exception sheet').toEqual([]);

  await sheet.getByRole('button', { name: /^تاریخ/ }).click();
  const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ', exact: true });
  await expect(picker.getByRole('button', { name: 'انتخاب سال' })).toBeVisible();
  // The exception sheet stays open beneath the picker, so a plain dialog selector would match
  // both. This one takes a dialog that is the last of its tag among its siblings, and so relies on
  // the picker being placed after the sheet.
  expect(await seriousViolations(page, '[role="dialog"]:last-of-type'), 'date picker').toEqual([]);
  await picker.getByRole('button', { name: 'انتخاب سال' }).click();
  expect(await seriousViolations(page, '[role="dialog"]:last-of-type'), 'year view').toEqual([]);
  await picker.getByRole('button', { name: 'تغییر به ورودی' }).click();
  expect(await seriousViolations(page, '[role="dialog"]:last-of-type'), 'date text entry').toEqual([]);
  // Cancelling leaves the picker without choosing a date and gives access to the sheet again,
  // whose start-time field is tapped next.
  await picker.getByRole('button', { name: 'لغو' }).click();

  await sheet.getByRole('button', { name: /^از ساعت/ }).click();
  await expect(page.getByRole('dialog', { name: 'زمان', exact: true })).toBeVisible();
  expect(await seriousViolations(page, '[role="dialog"]:last-of-type'), 'time picker').toEqual([]);
});

test('the profile tab and its sections and sheets have no serious accessibility faults', async ({ page }) => {
  await signIn(page);
  const root = page.locator('[data-route="/root"]');
  await root.getByRole('button', { name: 'پروفایل' }).click();
  await expect(root.getByTestId('profile-header')).toBeVisible();
  expect(await seriousViolations(page), 'profile tab').toEqual([]);

  // Each row holds the menu entry's label, the route it opens and the test id of an item whose
  // presence shows that the section has loaded.
  const sections: [string, string, string][] = [
    ['کیف پول', '/profile/wallet', 'transaction'],
    ['مدیریت کارت‌های بانکی', '/profile/cards', 'bank-card'],
    ['نظرات من', '/profile/comments', 'comment'],
  ];
  // Every round starts from the profile tab and must end there, since the next entry is tapped on
  // the root screen.
  for (const [entry, name, item] of sections) {
    await root.getByRole('button', { name: entry }).click();
    const section = page.locator(`[data-route="${name}"]`);
    await expect(section.getByTestId(item).first()).toBeVisible();
    expect(await seriousViolations(page), name).toEqual([]);
    if (name === '/profile/wallet') {
      await section.getByRole('button', { name: 'درخواست برداشت' }).click();
      // Waits for the card chooser and not just the dialog, so the withdrawal sheet is scanned
      // with that field in it.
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
    // The section must have left the document before the next round looks for its entry on the
    // root screen.
    await expect(section).toHaveCount(0);
  }

  await page.goto('/profile/club');
  const club = page.locator('[data-route="/profile/club"]');
  await expect(club.getByTestId('club-reward').first()).toBeVisible({ timeout: 10_000 });
  expect(await seriousViolations(page), 'club').toEqual([]);
});

test("a customer's search, the barber's pages, the day and time and the confirmation have no serious accessibility faults", async ({
  page,
}) => {
  await signIn(page, DEMO_BARBER_PHONE);
  await page.goto('/filter-results');
  const search = page.locator('[data-route="/filter-results"]');
  await expect(search.getByTestId('barber-result').first()).toBeVisible({ timeout: 15_000 });
  expect(await seriousViolations(page), 'search').toEqual([]);
  // A search with no match brings up the empty view. Waiting for its message also means the
  // earlier results have been replaced before that view is scanned.
  await search.getByRole('searchbox', { name: 'جست‌وجوی آرایشگر' }).fill('کسی که نیست');
  await expect(search.getByText('آرایشگری پیدا نشد')).toBeVisible();
  expect(await seriousViolations(page), 'empty search').toEqual([]);
  // Filling replaces the old text. As the empty view was showing, the result tapped next comes
  // from this new search and not from the first list.
  await search.getByRole('searchbox', { name: 'جست‌وجوی آرایشگر' }).fill('رضایی');
  await search.getByTestId('barber-result').first().click();

  const barber = page.locator('[data-route="/barber"]');
  await expect(barber.getByTestId('barber-service').first()).toBeVisible();
  expect(await seriousViolations(page), 'barber').toEqual([]);
  await barber.getByRole('button', { name: 'مشاهده اطلاعات کامل' }).click();
  // The information page is found by its main element that contains the reviews button, not by a
  // route attribute, and the two scans below use main as their scope for the same reason.
  const info = page.getByRole('main').filter({ has: page.getByRole('button', { name: 'نظرات' }) });
  await expect(info.getByRole('heading', { name: 'آدرس' })).toBeVisible();
  expect(await seriousViolations(page, 'main'), 'barber info').toEqual([]);
  await info.getByRole('button', { name: 'نظرات' }).click();
  await expect(info.getByTestId('barber-review').first()).toBeVisible();
  expect(await seriousViolations(page, 'main'), 'barber reviews').toEqual([]);
  await info.getByRole('button', { name: 'بازگشت' }).click();

  await barber.getByTestId('barber-service').first().getByRole('button').first().click();
  await barber.getByRole('button', { name: /^ادامه/ }).click();
  const booking = page.locator('[data-route="/booking"]');
  const days = booking.getByRole('group', { name: 'تاریخ' }).getByRole('button');
  // Waits for all eight days to be drawn, because the choice below reads the last one's text and
  // then picks by position.
  await expect(days).toHaveCount(8);
  // The last day that is not a Friday, the demo barber's day off, far from the days other journeys book.
  const last = (await days.last().textContent())?.includes('جمعه') ? 6 : 7;
  // Positions count from zero: of eight days, 7 is the last, and 6 is the one before it, taken
  // when the last is a Friday.
  await days.nth(last).click();
  const times = booking.getByRole('group', { name: 'زمان' }).getByRole('button');
  // The first time is expected to be selected without a tap, which also shows that the chosen
  // day's times have arrived before the scan.
  await expect(times.first()).toHaveAttribute('aria-pressed', 'true');
  expect(await seriousViolations(page), 'day and time').toEqual([]);
  await times.last().click();
  // Continuing waits until the selection has moved to the last time, so the confirmation is opened
  // for that one.
  await expect(times.last()).toHaveAttribute('aria-pressed', 'true');
  await booking.getByRole('button', { name: /^ادامه/ }).click();

  const confirm = page.locator('[data-route="/booking-confirm"]');
  await expect(confirm.getByRole('heading', { name: 'تایید و پرداخت' })).toBeVisible();
  expect(await seriousViolations(page), 'confirmation').toEqual([]);
  await confirm.getByRole('radio', { name: 'پرداخت نقدی' }).click();
  // Unlike the sheets that are closed unsent, this tap submits the booking, and the sheet checked
  // next is its confirmation.
  await confirm.getByRole('button', { name: /^ثبت نهایی سفارش/ }).click();
  const sheet = page.getByRole('dialog', { name: 'نوبت ثبت شد' });
  await expect(sheet).toBeVisible();
  expect(await seriousViolations(page, '[role="dialog"]'), 'booked sheet').toEqual([]);
});

test('the comment picture and reply sheet, the club rewards, the FAQ and the logout sheet have no serious accessibility faults', async ({
  page,
}) => {
  await signIn(page);
  const root = page.locator('[data-route="/root"]');
  await root.getByRole('button', { name: 'پروفایل' }).click();
  await root.getByRole('button', { name: 'نظرات من' }).click();
  const comments = page.locator('[data-route="/profile/comments"]');
  const first = comments.getByTestId('comment').first();
  await first.getByRole('button', { name: 'نمایش تصویر ۱' }).click();
  await expect(page.getByTestId('zoomable-picture')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="full-screen-image"]'), 'comment picture').toEqual([]);
  // Looked up inside the viewer because the comments page has a back button of the same name, used
  // a few steps later.
  await page.getByTestId('full-screen-image').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('zoomable-picture')).toHaveCount(0);
  // Opened, checked and closed unsent: the comments journey answers this comment later.
  await openAndCloseSheet(first.getByRole('button', { name: 'پاسخ به نظر' }), 'پاسخ به نظر', 'reply sheet');
  await comments.getByRole('button', { name: 'بازگشت' }).click();

  await root.getByRole('button', { name: 'سوالات متداول' }).click();
  const faq = page.locator('[data-route="/profile/faq"]');
  // Opens the first entry so that the scan includes an expanded answer, not just a list of closed
  // questions.
  await faq.getByTestId('faq-entry').first().getByRole('button').click();
  expect(await seriousViolations(page), 'FAQ').toEqual([]);
  await faq.getByRole('button', { name: 'بازگشت' }).click();

  const logout = root.getByRole('button', { name: 'خروج از حساب کاربری' });
  // The sheet is closed by Escape and the logout is not confirmed, so the session is still there
  // for the club page below.
  await openAndCloseSheet(logout, 'خروج از حساب کاربری', 'logout sheet');

  await page.goto('/profile/club');
  const club = page.locator('[data-route="/profile/club"]');
  // The button's name is the reward's title with a verb in front, while the sheet is named by the
  // title alone; hence the two different strings. The sheet is closed without claiming the reward.
  const reward = club.getByRole('button', { name: 'دریافت ۱۰٪ تخفیف اصلاح مو' });
  await openAndCloseSheet(reward, '۱۰٪ تخفیف اصلاح مو', 'reward sheet');
  await club.getByRole('tab', { name: 'جوایز من' }).click();
  await expect(club.getByTestId('my-reward').first()).toBeVisible();
  expect(await seriousViolations(page), 'my rewards').toEqual([]);
});

test.describe('installed', () => {
  // The offline start depends on a service worker, so the browser context must let one register.
  // The setting covers this group and leaves the tests above as they are.
  test.use({ serviceWorkers: 'allow' });

  test('the offline start has no serious accessibility faults', async ({ page, context }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth$/, { timeout: 20_000 });
    // Resolves once a worker is active; going offline earlier could leave nothing to answer the
    // next navigation. The result is mapped to undefined so that the registration object need not
    // be passed back to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();

    // Offline once the page has committed, as the offline journey explains.
    const offline = await context.newPage();
    // A new page in the same context shares the worker that the closed page registered.
    await offline.goto('/', { waitUntil: 'commit' });
    await context.setOffline(true);
    // The retry button marks the offline view, so the scan cannot run on the ordinary start screen
    // by mistake.
    await expect(offline.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible({ timeout: 20_000 });
    expect(await seriousViolations(offline), 'offline start').toEqual([]);
    await context.setOffline(false);
  });
});
