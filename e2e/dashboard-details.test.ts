// What a barber trips over on the dashboard, the walk-in sheet and the reports, in real Chromium: a
// snackbar over the sheet, failed first loads, the chart's axis, long figures, a wide window, small
// targets and focus rings, and a pushed screen closing.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { clearFaults, DEMO_BARBER_PHONE, injectFault, requestCode, signIn, typeCode } from './helpers/auth';
import { dashboard, fillWalkIn, openWalkInSheet, todayTiles, TODAY, WALK_IN } from './helpers/dashboard';
import { screenshot as snap } from './helpers/screens';

const PROFILE = '/api/v1/users/barber/profile/';
const STATUS = '/api/v1/reservation/analytics/status/';
const INCOME = '/api/v1/reservation/analytics/income/';
const BY_DATE = '/api/v1/reservation/analytics/by-date';

/**
 * Present only while the screen is in the DOM, sliding out included, so a count of 0 means the
 * close has finished.
 */
const reports = (page: Page) => page.locator('[data-route="/reports"]');
/** The snackbars shown, leaving aside one that is playing its way out. */
const snackbars = (page: Page) => page.locator('[data-sonner-toast]:not([data-removed="true"])');

/**
 * Needs the dashboard on show, since it taps a button there. It returns once the heading is
 * visible, which can be before the figures are in; callers that read or measure them wait for the
 * `skeleton` class to go first.
 */
async function openReports(page: Page): Promise<Locator> {
  await dashboard(page).getByRole('button', { name: 'گزارش کامل' }).click();
  const screen = reports(page);
  await expect(screen.getByRole('heading', { name: 'گزارشات' })).toBeVisible();
  return screen;
}

test('a snackbar over the walk-in sheet takes its own tap, and a new one replaces the old', async ({
  page,
}) => {
  await signIn(page, DEMO_BARBER_PHONE);
  const sheet = await openWalkInSheet(page);
  await fillWalkIn(sheet, 'مهمان دوبار', '19:30');
  let sent = 0;
  page.on('request', (request) => {
    // Counts what leaves the page, so a POST answered by an injected failure counts too. Other
    // methods on the same path are left out.
    if (request.url().includes(WALK_IN) && request.method() === 'POST') sent += 1;
  });
  // One failure for each of the two submits below.
  await injectFault(page, { path: WALK_IN, method: 'POST', status: 500, count: 2 });
  const submit = sheet.getByRole('button', { name: 'ثبت رزرو', exact: true });
  for (const attempt of [1, 2]) {
    await submit.click();
    // The count comes before the enabled check: straight after the click the button may not be
    // disabled yet, and that check alone could pass before anything was sent.
    await expect.poll(() => sent).toBe(attempt);
    await expect(submit).toBeEnabled();
  }
  // Two failures, one message: the second replaced the first.
  await expect(snackbars(page)).toHaveCount(1);
  await expect(snackbars(page)).toHaveText('ارتباط با سرور ناموفق بود.');
  await snap(page, 'walk-in-snackbar');

  // The tap must end at the snackbar. The sheet staying open with its name kept, and `sent` still
  // at 2, show that it neither closed the sheet nor submitted again.
  await snackbars(page).click();
  // This locator has no `data-removed` filter, so it also waits for the leaving snackbar to be
  // taken out of the DOM.
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByPlaceholder('نام مشتری')).toHaveValue('مهمان دوبار');
  expect(sent).toBe(2);
});

test('first loads that fail show the error view with a retry, never zeros or an empty day', async ({
  page,
}) => {
  // Signs in step by step instead of through `signIn`, because the faults have to be set after the
  // code has arrived and before it is submitted.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible();
  const code = await requestCode(page, DEMO_BARBER_PHONE);
  await typeCode(page, code);
  // Sign-in reads the profile too, so that path fails for both.
  for (const path of [PROFILE, TODAY, STATUS]) await injectFault(page, { path, status: 500, count: 3 });
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page).toHaveURL(/\/root$/);

  const figures = dashboard(page).getByTestId('home-figures');
  await expect(figures.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  // One retry belongs to the figures and the other to today's list.
  await expect(dashboard(page).getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(2);
  await expect(dashboard(page).getByText('نوبتی برای امروز ثبت نشده')).toHaveCount(0);
  await expect(figures.getByText(/تومان/)).toHaveCount(0);
  await snap(page, 'dashboard-failed');

  // Each fault was set for three replies and some may be unspent; a leftover one would fail the
  // retry as well.
  await clearFaults(page);
  await figures.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(figures.getByText(/تومان$/)).toBeVisible();
  // The figures have recovered by now, so this name matches just the list's retry. With both still
  // showing, the click would fail for matching two buttons.
  await dashboard(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(todayTiles(page).first()).toBeVisible();
  await expect(dashboard(page).getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);
});

test("the chart's left axis labels its top mark, and long income figures are shown whole", async ({
  page,
}) => {
  // Every text the page draws on a canvas, so the chart's axis labels can be read.
  await page.addInitScript(() => {
    // The page and the test share this array through `window`. The script has to be added before
    // `signIn` loads the page, so that `fillText` is wrapped before the chart draws.
    const drawn: string[] = [];
    Object.assign(window, { drawnTexts: drawn });
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    // A plain function, not an arrow, so `this` is the canvas context being drawn on. The
    // remaining arguments are passed through, so the chart still draws as usual.
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      drawn.push(String(text));
      return fillText.call(this, text, ...rest);
    };
  });
  await signIn(page, DEMO_BARBER_PHONE);
  // The dashboard's own first load is done, so the replies below go to the reports and the reload.
  await expect(dashboard(page).getByTestId('home-figures')).not.toHaveAttribute('aria-busy', 'true');
  // Gives 2025-03-01 with 0, 2025-03-02 with 2 and 2025-03-03 with 7. The fixed leading zero suits
  // single-digit days only.
  const week = [0, 2, 7].map((count, day) => ({ date: `2025-03-0${day + 1}`, count }));
  await injectFault(page, { path: BY_DATE, body: JSON.stringify({ week, month: [], year: [] }) });
  const income = { total: 21_220_000, day: 1_250_000, week: 3_500_000, month: 12_480_000 };
  // Two replies: the first for the reports, the second for the dashboard's reload after coming
  // back.
  await injectFault(page, { path: INCOME, body: JSON.stringify(income), count: 2 });

  const screen = await openReports(page);
  // A visible canvas may not have its labels yet, so the drawn texts are polled. They pile up over
  // redraws, hence a check that the four labels are among them rather than an exact list.
  await expect(screen.getByTestId('orders-chart').locator('canvas')).toBeVisible();
  // Largest count 7: the range runs to 9.1 with a label every 3.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts))
    .toEqual(expect.arrayContaining(['۰', '۳', '۶', '۹']));

  const values = screen.getByTestId('report-stat').locator('span:last-child');
  // Waits for the injected total before measuring, as `expectWhole` looks only once.
  await expect(screen.getByTestId('report-stat').getByText('۲۱,۲۲۰,۰۰۰.۰ تومان')).toBeVisible();
  await expectWhole(values);
  await snap(page, 'reports-long-figures');

  await screen.getByRole('button', { name: 'بازگشت' }).click();
  // Selecting the dashboard again reloads its figures, now with the long income.
  await dashboard(page).getByRole('button', { name: 'خانه' }).click();
  const figures = dashboard(page).getByTestId('home-figures');
  await expect(figures.getByText('۱,۲۵۰,۰۰۰.۰ تومان')).toBeVisible();
  await expectWhole(figures.locator('span:last-child'));
});

/** No text is cut: each one fits its box. */
async function expectWhole(texts: Locator): Promise<void> {
  // Content wider than its box has a `scrollWidth` above its `clientWidth`. This runs once on
  // whatever matches at that moment, and no match gives an empty list that passes, so wait for a
  // figure first.
  const cut = await texts.evaluateAll((elements) =>
    elements.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent),
  );
  expect(cut).toEqual([]);
}

test("the dashboard's order count and the reports' order total agree", async ({ page }) => {
  await signIn(page, DEMO_BARBER_PHONE);
  const figures = dashboard(page).getByTestId('home-figures');
  // `textContent` below is read once, without retrying, so the loading must be over or a
  // placeholder would be compared.
  await expect(figures).not.toHaveAttribute('aria-busy', 'true');
  const orders = await figures.getByText('نوبت‌ها').locator('xpath=following-sibling::*[1]').textContent();
  const screen = await openReports(page);
  const total = screen.getByTestId('report-stat').filter({ hasText: 'کل سفارشات' });
  await expect(total).not.toHaveClass(/skeleton/);
  await expect(total.locator('span:last-child')).toHaveText(orders ?? '');
});

test('on a wide window the walk-in sheet takes the width of the phone-shaped column', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 800 });
  await signIn(page, DEMO_BARBER_PHONE);
  const sheet = await openWalkInSheet(page);
  // 1200 by 800 is wider than 4:5, so the column is 640 wide, centred, and as tall as the window.
  await expect
    .poll(async () => {
      // The box is null while the sheet isn't visible; the null is passed on and the poll tries
      // again. Expected: width 800 × 4/5 = 640, left edge (1200 − 640) / 2 = 280.
      const box = await sheet.boundingBox();
      return (
        box && { x: Math.round(box.x), width: Math.round(box.width), bottom: Math.round(box.y + box.height) }
      );
    })
    .toEqual({ x: 280, width: 640, bottom: 800 });
  await snap(page, 'walk-in-wide');
});

/** Controls smaller than 24 by 24 CSS pixels among those shown in `scope`. */
async function smallTargets(scope: Locator): Promise<string[]> {
  // Measures what is laid out at the moment of the call, so callers wait for the content first. An
  // empty list means that nothing shown was too small.
  return scope.evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])',
    );
    return Array.from(controls).flatMap((element) => {
      const box = element.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(element).visibility === 'visible';
      // Being short on one side is enough: 40×20 is listed, 24×24 is not. The exact size decides
      // and rounding is for the message only, so 23.6×30 is listed as 24×30.
      if (!shown || (box.width >= 24 && box.height >= 24)) return [];
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
      return [`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`];
    });
  });
}

/**
 * `field` decides which of the two looks counts: the border for text fields, the outline for
 * everything else. `outline` joins style, width and colour, as in "solid 2px rgb(11, 95, 198)".
 */
interface FocusLook {
  name: string;
  field: boolean;
  outline: string;
  border: string;
}

/** Tabs through the page and tells how each control it reaches shows its focus. */
async function focusLooks(page: Page, presses: number): Promise<FocusLook[]> {
  // Starts from wherever the focus is. The first Tab moves on before anything is read, so the
  // control focused beforehand is not among the results.
  const looks: FocusLook[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    looks.push(
      await page.evaluate(async () => {
        const element = document.activeElement as HTMLElement;
        // A live object: the outline values read from it after the wait below are the settled
        // ones, not those at the moment of focus.
        const style = getComputedStyle(element);
        // Checkboxes and radios are not counted as fields; they are held to the outline like
        // buttons.
        const field = element.matches('input:not([type="checkbox"], [type="radio"]), textarea, select');
        // A field shows its focus by its border, or by the border of the box it sits in.
        const bordered = field && style.borderTopWidth === '0px' ? element.parentElement! : element;
        // The focused look, once the border has finished changing colour.
        await Promise.all([element, bordered].flatMap((e) => e.getAnimations().map((a) => a.finished)));
        return {
          name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName,
          field,
          outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
          border: getComputedStyle(bordered).borderTopColor,
        };
      }),
    );
  }
  return looks;
}

/**
 * Written the way `getComputedStyle` reports a colour, because it is compared as text.
 */
const primary = 'rgb(11, 95, 198)';

/**
 * One mark per control: a field shows the primary border and no outline, anything else a 2px
 * primary outline. A field with both would show two rings and fails. The name is passed along so
 * that a failure tells which control it was.
 */
function expectOneRing(looks: FocusLook[]): void {
  for (const look of looks) {
    if (look.field) {
      expect(look.outline, look.name).toMatch(/^none /);
      expect(look.border, look.name).toBe(primary);
    } else {
      expect(look.outline, look.name).toBe(`solid 2px ${primary}`);
    }
  }
}

test('every control is at least 24 by 24 and shows one clear focus ring', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'شروع کنید' }).click();
  const signInScreen = page.locator('[data-route="/auth"]');
  await expect(signInScreen.getByLabel('شماره موبایل')).toBeVisible();
  expect(await smallTargets(signInScreen), 'number step').toEqual([]);
  expectOneRing(await focusLooks(page, 3));

  const code = await requestCode(page, DEMO_BARBER_PHONE);
  expect(await smallTargets(signInScreen), 'code step').toEqual([]);
  // Puts the focus on a known control, so the eight Tabs start from the same place each time.
  await page.getByRole('button', { name: 'بازگشت' }).focus();
  expectOneRing(await focusLooks(page, 8));
  await typeCode(page, code);
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page).toHaveURL(/\/root$/);

  // With the tiles in, the targets inside them are measured too.
  await expect(todayTiles(page).first()).toBeVisible();
  expect(await smallTargets(dashboard(page)), 'dashboard').toEqual([]);
  const sheet = await openWalkInSheet(page);
  expect(await smallTargets(sheet), 'walk-in sheet').toEqual([]);
  await sheet.getByPlaceholder('نام مشتری').focus();
  expectOneRing(await focusLooks(page, 4));
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  const screen = await openReports(page);
  await expect(screen.getByTestId('report-stat').first()).not.toHaveClass(/skeleton/);
  expect(await smallTargets(screen), 'reports').toEqual([]);
});

test('a pushed screen slides out with what it showed: never an error view, never a missing controller', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // Anything that ever shows the failure text is recorded, however briefly.
  await page.addInitScript(() => {
    // Each full page load runs this again with an empty list, so the check at the end covers the
    // document open by then. The observer sits on `document`, which is there before the body is.
    const seen: string[] = [];
    Object.assign(window, { failuresSeen: seen });
    new MutationObserver(() => {
      if (document.body.textContent?.includes('مشکلی پیش آمد')) seen.push('the error view');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await signIn(page, DEMO_BARBER_PHONE);
  // The screen can be closed by its own back button or through the browser's history, and both
  // must let it leave intact.
  for (const leave of ['heading', 'browser'] as const) {
    const screen = await openReports(page);
    // The figures have to be in first, so that the screen has loaded content to slide out with.
    await expect(screen.getByTestId('report-stat').first()).not.toHaveClass(/skeleton/);
    if (leave === 'heading') await screen.getByRole('button', { name: 'بازگشت' }).click();
    else await page.goBack();
    // Waits out the slide, so the observer has seen all of it before the next round or the final
    // check.
    await expect(reports(page)).toHaveCount(0);
  }
  expect(await page.evaluate(() => (window as unknown as { failuresSeen: string[] }).failuresSeen)).toEqual(
    [],
  );
  // Other console errors are collected but do not fail the test.
  expect(problems.filter((text) => text.includes('not registered'))).toEqual([]);
});

test("a walk-in saved after its sheet was closed still joins today's list", async ({ page }) => {
  await signIn(page, DEMO_BARBER_PHONE);
  // The clock's last six digits keep the name apart from walk-ins of earlier runs, so the count of
  // 1 at the end means this one. The digits repeat after 1,000,000 ms, about 17 minutes.
  const name = `مهمان رفته ${Date.now() % 1_000_000}`;
  const sheet = await openWalkInSheet(page);
  await fillWalkIn(sheet, name, '20:15');
  // The POST is held at the server until the release below, which fixes the order: sent, sheet
  // closed, list reloaded, then saved.
  await injectFault(page, { path: WALK_IN, method: 'POST', hold: true });
  // Set up before the click, as are the two response waits before their triggers; a wait started
  // afterwards could miss the event.
  const sent = page.waitForRequest((r) => r.url().includes(WALK_IN) && r.method() === 'POST');
  await sheet.getByRole('button', { name: 'ثبت رزرو', exact: true }).click();
  await sent;
  // The barber closes the sheet while it is still saving; the list reloads before the walk-in exists.
  const reloaded = page.waitForResponse((r) => r.url().includes(TODAY) && r.request().method() === 'GET');
  // Safe to close only now that the POST has left the page; earlier, the test might close a sheet
  // that had sent nothing.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await reloaded;
  const saved = page.waitForResponse((r) => r.url().includes(WALK_IN) && r.request().method() === 'POST');
  await page.request.post('/__test__/faults/release');
  expect((await saved).status()).toBe(201);
  // The list was already reloaded without the walk-in, so the tile has to come from the late save,
  // and it must appear once, not twice.
  await expect(todayTiles(page).filter({ hasText: name })).toHaveCount(1);
});

test("a double tap on the walk-in button opens one sheet, even while the sheet's code is still on its way", async ({
  page,
}) => {
  await signIn(page, DEMO_BARBER_PHONE);
  await dashboard(page).getByRole('button', { name: 'ثبت رزرو', exact: true }).dblclick();
  // Counted in the page itself: two stacked sheets would hide each other from the accessibility tree.
  const sheets = page.locator('[role="dialog"]');
  // The service buttons show that the sheet's code and content have arrived. Counting sooner could
  // find one sheet while a second was still to come.
  await expect(
    sheets.first().getByRole('group', { name: 'خدمات' }).getByRole('button').first(),
  ).toBeVisible();
  await expect(sheets).toHaveCount(1);
});
