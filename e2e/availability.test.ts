// The barber's working hours in real Chromium: weekly slots, date exceptions chosen on the Jalali
// grid and by typing, refused inputs, the picker with the keyboard alone and while its month slides,
// and a failed load.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  JalaliDate,
  PersianDateUtils,
  formatJalaliFull,
  jalaliMonthNames,
  toPersianDigits,
} from '../src/utils/date-services';
import { freshPhone, injectFault, requestCode, typeCode } from './helpers/auth';
import { screenshot } from './helpers/screens';
import { recordSnackbars, snackbarsShown } from './helpers/snackbars';

/**
 * Used to make the weekly load fail in the test of the error view.
 */
const WEEK = '/api/v1/reservation/availability/week/';

async function snap(page: Page, name: string): Promise<void> {
  await screenshot(page, `availability-${name}`);
}

/**
 * Later lookups start from this element, so counts such as the seven empty days take in this
 * screen and nothing else on the page.
 */
const route = (page: Page) => page.locator('[data-route="/profile/availability"]');
/**
 * Weekdays are numbered from Saturday, so index 0 matches the شنبه in the slot sheet's title.
 */
const saturday = (page: Page) => route(page).getByTestId('weekday-0');
const slotSheet = (page: Page) => page.getByRole('dialog', { name: 'افزودن بازه زمانی - شنبه' });
const overrideSheet = (page: Page) => page.getByRole('dialog', { name: 'افزودن استثنا', exact: true });
const datePicker = (page: Page) => page.getByRole('dialog', { name: 'انتخاب تاریخ', exact: true });
/**
 * Exact matching matters here: زمان is also the beginning of زمانی in the slot sheet's title, so a
 * substring match would find the sheet too.
 */
const timePicker = (page: Page) => page.getByRole('dialog', { name: 'زمان', exact: true });

/** A new barber, signed up through the screens, on the availability route. */
async function openAsNewBarber(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible({ timeout: 15_000 });
  // The inner call finishes first, so the code step is open before any digit is typed. It is
  // called straight from the introduction here, while the sign-in tests call it from the number
  // step; it has to cope with both.
  await typeCode(page, await requestCode(page, freshPhone()));
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  // Only the name is filled in, because the form chooses the first city by itself.
  await page.getByPlaceholder('نام آرایشگاه یا نام شما').fill('آرایشگاه ساعت‌ها');
  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  // Sign-up has to be finished before the next line loads a new page, which could otherwise cut
  // its request off.
  await expect(page).toHaveURL(/\/root$/);
  await page.goto('/profile/availability');
  await expect(route(page).getByRole('heading', { name: 'زمان‌های در دسترس' })).toBeVisible({
    timeout: 15_000,
  });
}

/** Chooses a time in the picker that a time field opens. */
async function chooseTime(page: Page, field: Locator, hour: string, minute: string): Promise<void> {
  await field.click();
  const dialog = timePicker(page);
  await expect(dialog).toBeVisible();
  // fill replaces the whole text, so the hour the picker opened with doesn't matter. Latin and
  // Persian digits are both used by callers.
  await dialog.getByRole('textbox', { name: 'ساعت' }).fill(hour);
  await dialog.getByRole('textbox', { name: 'دقیقه' }).fill(minute);
  await dialog.getByRole('button', { name: 'تأیید' }).click();
  // Waits until the picker is gone, so the caller's next click reaches the sheet beneath it.
  await expect(dialog).toBeHidden();
}

/**
 * Gives the same day in two forms: the Jalali parts for finding cells and typing dates, and the
 * plain date for formatJalaliFull.
 */
function jalaliInDays(days: number): { jalali: JalaliDate; date: Date } {
  const now = new Date();
  // Date carries overflowing days into the next month: 25 March plus 14 is day 39, which becomes 8
  // April, and -1 on the first of a month gives the last day of the one before. Counting calendar
  // days instead of adding 24-hour spans keeps a clock change from shifting the result.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return { jalali: JalaliDate.fromDateTime(date), date };
}

/**
 * The name must start with the day in Persian digits followed by a comma, so day 1 looks for "۱, "
 * and does not match 11 or 21.
 */
const dayButton = (dialog: Locator, day: number) =>
  dialog.getByRole('button', { name: new RegExp(`^${toPersianDigits(String(day))}, `) });

test.beforeEach(async ({ page }) => {
  await recordSnackbars(page);
});

test('a Saturday slot is added, switched off and on, and deleted after the question', async ({ page }) => {
  await openAsNewBarber(page);
  // One empty notice for each weekday; waiting for all seven also means the week has loaded before
  // anything is pressed.
  await expect(route(page).getByText('زمانی ثبت نشده است')).toHaveCount(7);
  await snap(page, 'weekly-empty');

  await saturday(page).getByRole('button', { name: 'افزودن بازه زمانی - شنبه' }).click();
  const sheet = slotSheet(page);
  await expect(sheet).toBeVisible();
  // The button's accessible name is its label followed by the chosen value. Matching the label
  // alone keeps the locator working when the value changes from the prompt to ۰۹:۳۰.
  const from = sheet.getByRole('button', { name: /^از ساعت/ });
  const to = sheet.getByRole('button', { name: /^تا ساعت/ });
  await expect(from).toHaveAccessibleName('از ساعت انتخاب ساعت');
  // Nothing happens until both times are chosen.
  await sheet.getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect(sheet).toBeVisible();
  await snap(page, 'slot-sheet');

  // The picker opens at 10:00 for an empty field; typed Persian digits read as their values.
  await from.click();
  await expect(timePicker(page).getByRole('textbox', { name: 'ساعت' })).toHaveValue('10');
  await snap(page, 'time-picker');
  // Cancelling must leave the field unset, even though the picker was already showing 10 as its
  // hour.
  await timePicker(page).getByRole('button', { name: 'لغو' }).click();
  await expect(from).toHaveAccessibleName('از ساعت انتخاب ساعت');
  await chooseTime(page, from, '۰۹', '۳۰');
  await expect(from).toHaveAccessibleName('از ساعت ۰۹:۳۰');
  // Latin digits this time, and 08:00 lies before the 09:30 start, which sets up the refusal
  // below.
  await chooseTime(page, to, '08', '00');

  // An end before the start is refused and the sheet keeps what was chosen.
  await sheet.getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect.poll(() => snackbarsShown(page)).toContain('ساعت پایان باید بعد از ساعت شروع باشد');
  await expect(sheet).toBeVisible();
  await expect(from).toHaveAccessibleName('از ساعت ۰۹:۳۰');
  await snap(page, 'slot-refused');

  // The picker reopens at the chosen time.
  await to.click();
  await expect(timePicker(page).getByRole('textbox', { name: 'ساعت' })).toHaveValue('08');
  await timePicker(page).getByRole('button', { name: 'لغو' }).click();
  await chooseTime(page, to, '۱۳', '۰۰');
  await sheet.getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect(sheet).toBeHidden();

  // A text or attribute check on a locator needs exactly one match, so the checks below would also
  // fail if Saturday held a second slot.
  const chip = saturday(page).getByTestId('time-slot');
  await expect(chip).toHaveText(/۰۹:۳۰ - ۱۳:۰۰/);
  await expect(chip).toHaveAttribute('data-active', 'true');
  await snap(page, 'weekly-slot');

  const toggle = chip.getByRole('switch');
  await toggle.click();
  await expect(chip).toHaveAttribute('data-active', 'false');
  // The slot can read as switched off while part of the tab is still marked busy. Waiting for that
  // mark to clear keeps the next click from landing during the update.
  await expect(route(page).getByTestId('weekly-tab').locator('[aria-busy]')).toHaveCount(0);
  await snap(page, 'weekly-slot-off');
  await chip.getByRole('switch').click();
  await expect(chip).toHaveAttribute('data-active', 'true');
  await expect(route(page).getByTestId('weekly-tab').locator('[aria-busy]')).toHaveCount(0);

  // Cancelling the question keeps the slot; confirming deletes it.
  await chip.getByRole('button', { name: /^حذف / }).click();
  const question = page.getByRole('dialog', { name: 'حذف بازه زمانی' });
  await expect(question.getByText('آیا از حذف این بازه زمانی مطمئن هستید؟')).toBeVisible();
  await snap(page, 'slot-delete-question');
  await question.getByRole('button', { name: 'انصراف' }).click();
  await expect(question).toBeHidden();
  await expect(chip).toBeVisible();
  await chip.getByRole('button', { name: /^حذف / }).click();
  // The search is limited to the dialog, because the slot's own delete button also has this word
  // in its name.
  await page.getByRole('dialog', { name: 'حذف بازه زمانی' }).getByRole('button', { name: 'حذف' }).click();
  await expect(saturday(page).getByTestId('time-slot')).toHaveCount(0);
  await expect(saturday(page).getByText('زمانی ثبت نشده است')).toBeVisible();
});

test('a closed day two weeks ahead through the grid and a timed opening typed in Persian digits', async ({
  page,
}) => {
  await openAsNewBarber(page);
  await route(page).getByRole('button', { name: 'استثناها' }).click();
  await expect(route(page).getByText('استثنایی ثبت نشده است')).toBeVisible();
  await snap(page, 'overrides-empty');

  // A full-day closing, the sheet's default, chosen on the grid.
  await route(page).getByRole('button', { name: 'افزودن استثنا' }).click();
  let sheet = overrideSheet(page);
  await expect(sheet).toBeVisible();
  // The two defaults are checked because the first exception is saved without touching either
  // control.
  await expect(sheet.getByRole('button', { name: 'بستن (مرخصی)' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('switch', { name: 'تمام روز' })).toHaveAttribute('aria-checked', 'true');
  // The sheet's submit button has the same name as the button that opened the sheet, so it is
  // looked up inside the sheet. With no date chosen the sheet must stay open.
  await sheet.getByRole('button', { name: 'افزودن استثنا' }).click();
  await expect(sheet).toBeVisible();
  await snap(page, 'override-sheet');

  const closed = jalaliInDays(14);
  await sheet.getByRole('button', { name: /^تاریخ/ }).click();
  const picker = datePicker(page);
  await expect(picker).toBeVisible();
  await snap(page, 'date-picker');
  const today = jalaliInDays(0).jalali;
  // Fourteen days cross at most one month boundary, as a Jalali month has at least 29 days, so one
  // press is enough. On day 25 of a 30-day month the target is day 9 of the next month; on day 10
  // it is day 24 and nothing is pressed.
  if (closed.jalali.month !== today.month) {
    await picker.getByRole('button', { name: 'ماه بعد' }).click();
  }
  // The year is matched in Latin digits, unlike the day buttons, which are found by Persian ones.
  // This confirms the right month is open before a day is clicked.
  await expect(picker.getByRole('button', { name: 'انتخاب سال' })).toHaveText(
    new RegExp(`${closed.jalali.year}`),
  );
  await dayButton(picker, closed.jalali.day).click();
  // The anchor and the space stop a day such as 1 from matching a title that starts with 14.
  await expect(picker.getByTestId('date-picker-title')).toHaveText(new RegExp(`^${closed.jalali.day} `));
  await snap(page, 'date-picker-chosen');
  await picker.getByRole('button', { name: 'تأیید' }).click();
  await expect(picker).toBeHidden();
  // The expected text is built from the plain date, so this also checks that the picker's Jalali
  // day stands for the same calendar day.
  await expect(sheet.getByRole('button', { name: /^تاریخ/ })).toHaveAccessibleName(
    `تاریخ ${formatJalaliFull(closed.date)}`,
  );
  await sheet.getByRole('button', { name: 'افزودن استثنا' }).click();
  await expect(sheet).toBeHidden();
  const items = route(page).getByTestId('override');
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText(formatJalaliFull(closed.date));
  await expect(items.first()).toContainText('تعطیل تمام روز');

  // A timed opening: refused without times, then its day typed in Persian digits.
  await route(page).getByRole('button', { name: 'افزودن استثنا' }).click();
  sheet = overrideSheet(page);
  await sheet.getByRole('button', { name: 'باز کردن' }).click();
  // Switching all-day off brings the two time fields that the rest of this exception needs.
  await sheet.getByRole('switch', { name: 'تمام روز' }).click();
  const from = sheet.getByRole('button', { name: /^از ساعت/ });
  await expect(from).toHaveAccessibleName('از ساعت انتخاب ساعت');

  // Twenty days lies beyond the closing at fourteen, so this exception is both added later and
  // dated later; it is read as the second item below.
  const open = jalaliInDays(20);
  await sheet.getByRole('button', { name: /^تاریخ/ }).click();
  await expect(datePicker(page)).toBeVisible();
  await datePicker(page).getByRole('button', { name: 'تغییر به ورودی' }).click();
  const field = datePicker(page).getByRole('textbox', { name: 'تاریخ' });
  await expect(field).toBeFocused();

  // Refused texts keep the dialog open with the standard messages.
  await field.fill('1404/13/1');
  await datePicker(page).getByRole('button', { name: 'تأیید' }).click();
  await expect(field).toHaveAccessibleDescription('قالب نامعتبر است.');
  const past = jalaliInDays(-1).jalali;
  // Yesterday is well formed but lies before the allowed range, so a different message is
  // expected. It appears without another confirmation: after the first refusal the field checks
  // each change.
  await field.fill(`${past.year}/${past.month}/${past.day}`);
  await expect(field).toHaveAccessibleDescription('خارج از محدوده.');
  await snap(page, 'date-field-refused');

  await field.fill('');
  // Characters go in one at a time, so the field also has to handle each unfinished Persian text
  // on the way, which a single fill would skip. The field is emptied first because this adds to
  // whatever is there.
  await field.pressSequentially(
    toPersianDigits(`${open.jalali.year}/${open.jalali.month}/${open.jalali.day}`),
  );
  // The pattern matches any character, so this asks for no error description at all before the
  // date is confirmed.
  await expect(field).not.toHaveAccessibleDescription(/./);
  await snap(page, 'date-field');
  await datePicker(page).getByRole('button', { name: 'تأیید' }).click();
  await expect(datePicker(page)).toBeHidden();
  await expect(sheet.getByRole('button', { name: /^تاریخ/ })).toHaveAccessibleName(
    `تاریخ ${formatJalaliFull(open.date)}`,
  );

  // The date is set but both times are missing, so the complaint about the times shows that the
  // date itself was accepted.
  await sheet.getByRole('button', { name: 'افزودن استثنا' }).click();
  await expect.poll(() => snackbarsShown(page)).toContain('ساعت شروع و پایان را وارد کنید');
  await expect(sheet).toBeVisible();
  await snap(page, 'override-times-missing');

  await chooseTime(page, from, '10', '00');
  await chooseTime(page, sheet.getByRole('button', { name: /^تا ساعت/ }), '۱۲', '۳۰');

  // The picker reopens at the day already chosen.
  await sheet.getByRole('button', { name: /^تاریخ/ }).click();
  await expect(datePicker(page).getByTestId('date-picker-title')).toHaveText(
    new RegExp(`^${open.jalali.day} `),
  );
  // Leaving the picker this way must keep the date chosen earlier; the saved item below still
  // carries it.
  await datePicker(page).getByRole('button', { name: 'لغو' }).click();
  await snap(page, 'override-sheet-timed');

  await sheet.getByRole('button', { name: 'افزودن استثنا' }).click();
  await expect(sheet).toBeHidden();
  await expect(items).toHaveCount(2);
  await expect(items.nth(1)).toContainText(formatJalaliFull(open.date));
  // The start was typed in Latin digits and the end in Persian ones, yet both are shown in
  // Persian.
  await expect(items.nth(1)).toContainText('باز از ۱۰:۰۰ تا ۱۲:۳۰');
  await snap(page, 'overrides-list');

  // Deleting asks first.
  await items
    .first()
    .getByRole('button', { name: /^حذف استثنای / })
    .click();
  const question = page.getByRole('dialog', { name: 'حذف استثنا' });
  await expect(question.getByText('آیا از حذف این استثنا مطمئن هستید؟')).toBeVisible();
  await question.getByRole('button', { name: 'حذف' }).click();
  await expect(items).toHaveCount(1);
});

test('the date picker works with the keyboard alone', async ({ page }) => {
  await openAsNewBarber(page);
  await route(page).getByRole('button', { name: 'استثناها' }).click();
  await route(page).getByRole('button', { name: 'افزودن استثنا' }).click();
  const sheet = overrideSheet(page);
  const dateBox = sheet.getByRole('button', { name: /^تاریخ/ });
  // The field is focused directly and opened with Enter, so no pointer takes part in opening the
  // picker.
  await dateBox.focus();
  await page.keyboard.press('Enter');
  const picker = datePicker(page);
  await expect(picker).toBeVisible();

  // The focus starts on today; in right-to-left the left arrow is the next day.
  const today = jalaliInDays(0);
  await expect(dayButton(picker, today.jalali.day)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  // Left moves one day and down moves a week, eight days in all. From day 27 of a 30-day month
  // that is day 5 of the next, so depending on today's date the focus may have to cross into
  // another month.
  const next = jalaliInDays(8);
  await expect(dayButton(picker, next.jalali.day)).toBeFocused();
  await snap(page, 'date-picker-keyboard');
  // Enter on a day selects it but leaves the picker open; the field changes only when the choice
  // is confirmed, which the Escape below relies on.
  await page.keyboard.press('Enter');
  await expect(picker.getByTestId('date-picker-title')).toHaveText(new RegExp(`^${next.jalali.day} `));

  // Escape leaves without a date and gives the focus back to the date box.
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(dateBox).toHaveAccessibleName('تاریخ انتخاب تاریخ');
  await expect(dateBox).toBeFocused();

  // Space picks the focused day; Tab goes on to the actions.
  await page.keyboard.press('Enter');
  // The abandoned day is forgotten: the picker starts on today again. Enter could open it because
  // the focus had returned to the date box.
  await expect(dayButton(datePicker(page), today.jalali.day)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Space');
  // Two presses to the left from today, so the expected date is two days ahead.
  const chosen = jalaliInDays(2);
  // One Tab goes from the focused day straight to the cancel button, without stopping at the days
  // after it.
  await page.keyboard.press('Tab');
  await expect(datePicker(page).getByRole('button', { name: 'لغو' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(datePicker(page).getByRole('button', { name: 'تأیید' })).toBeFocused();
  // The focus goes round inside the picker, never to the sheet beneath.
  await page.keyboard.press('Tab');
  // Which control gets the focus is left open; it just has to be one inside the picker. Shift+Tab
  // must then lead back to the confirm button.
  await expect(datePicker(page).locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Shift+Tab');
  await expect(datePicker(page).getByRole('button', { name: 'تأیید' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(datePicker(page)).toBeHidden();
  await expect(dateBox).toHaveAccessibleName(`تاریخ ${formatJalaliFull(chosen.date)}`);
});

test('keys and taps given while a month slides in count from that month', async ({ page }) => {
  await openAsNewBarber(page);
  await route(page).getByRole('button', { name: 'استثناها' }).click();
  await route(page).getByRole('button', { name: 'افزودن استثنا' }).click();
  await overrideSheet(page)
    .getByRole('button', { name: /^تاریخ/ })
    .click();
  const picker = datePicker(page);
  const today = jalaliInDays(0).jalali;
  await expect(dayButton(picker, today.day)).toBeFocused();
  const title = picker.getByRole('button', { name: 'انتخاب سال' });
  // Jalali months count from 1 and the list of names from 0, so month 1 reads index 0.
  const monthTitle = (month: JalaliDate) => `${jalaliMonthNames[month.month - 1]} ${month.year}`;
  // The month grid slides on its track; the slide's animation goes once the month it brought is shown.
  const slidesDone = () =>
    expect
      .poll(() =>
        picker.getByRole('group').evaluate((grid) => grid.firstElementChild!.getAnimations().length),
      )
      .toBe(0);

  // Left past the month's last day starts the slide to the next month; right, given before that
  // slide ends, is one day back from the next month's first day. Both keys go in one task, so the
  // second always comes while the first one's slide runs.
  const length = PersianDateUtils.getDaysInMonth(today.year, today.month);
  // On day 28 of a 30-day month three left arrows are sent, reaching 29, 30 and the first of the
  // next month; the right arrow then has to return to 30. The loop runs without yielding, so no
  // slide can end between two keys.
  await page.evaluate(
    (keys) => {
      // The day is looked up once, and each key goes to that same element even if the focus moves
      // meanwhile. The events bubble, so a handler higher in the grid receives them too.
      const day = document.activeElement!;
      for (const key of keys) day.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    },
    [...Array<string>(length - today.day + 1).fill('ArrowLeft'), 'ArrowRight'],
  );
  await slidesDone();
  // Reading the title after the slide shows that the turn was undone; a key counted from the old
  // month would leave another day focused.
  await expect(title).toHaveText(monthTitle(today));
  await expect(dayButton(picker, length)).toBeFocused();

  // Two quick taps on the next-month button turn two months.
  await picker.getByRole('button', { name: 'ماه بعد' }).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await slidesDone();
  // The count starts from today's month because the keys above ended there. Two months on from
  // month 11 is month 1 of the following year, so the title's year may change as well.
  await expect(title).toHaveText(monthTitle(PersianDateUtils.addMonthsToMonthDate(today, 2)));
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
});

test('a week that fails to load shows the error view with a retry, never an empty week', async ({ page }) => {
  await openAsNewBarber(page);
  await expect(route(page).getByText('زمانی ثبت نشده است')).toHaveCount(7);
  // Injected after a good load and limited to GET on the weekly address, so the reload signs in
  // normally and just this request fails.
  await injectFault(page, { path: WEEK, method: 'GET', status: 500 });
  await page.reload();
  const retry = route(page).getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  // Checked once the retry button is visible, so a week that is still loading can't pass for one
  // that shows no empty notices.
  await expect(route(page).getByText('زمانی ثبت نشده است')).toHaveCount(0);
  await snap(page, 'weekly-failed');
  // The fault is not cleared here; the test relies on the failed load having used it up.
  await retry.click();
  await expect(route(page).getByText('زمانی ثبت نشده است')).toHaveCount(7);
});

test('a picker whose code cannot be fetched says so, and the sheet stays as it was', async ({ page }) => {
  // The wildcard covers the changing part of the built file's name, and the rule is set before the
  // first page load so the file can't be fetched earlier. The callback's parameter is Playwright's
  // route object, whose abort makes the fetch fail like a lost connection. The time picker needs
  // this file too.
  await page.route('**/assets/persian-date-picker-*.js', (request) => request.abort());
  await openAsNewBarber(page);
  await saturday(page).getByRole('button', { name: 'افزودن بازه زمانی - شنبه' }).click();
  const sheet = slotSheet(page);
  await sheet.getByRole('button', { name: /^از ساعت/ }).click();
  await expect.poll(() => snackbarsShown(page)).toContain('اتصال اینترنت برقرار نیست');
  // Checked after the message, when the attempt to open the picker has already ended.
  await expect(timePicker(page)).toHaveCount(0);
  await expect(sheet).toBeVisible();
});

test('a delete question whose code cannot be fetched says so, and nothing is deleted', async ({ page }) => {
  // Just the question's file is blocked, so the slot can still be added through the time picker
  // first.
  await page.route('**/assets/confirm-dialog-*.js', (request) => request.abort());
  await openAsNewBarber(page);
  await saturday(page).getByRole('button', { name: 'افزودن بازه زمانی - شنبه' }).click();
  const sheet = slotSheet(page);
  await chooseTime(page, sheet.getByRole('button', { name: /^از ساعت/ }), '09', '00');
  await chooseTime(page, sheet.getByRole('button', { name: /^تا ساعت/ }), '12', '00');
  await sheet.getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect(sheet).toBeHidden();
  const chip = saturday(page).getByTestId('time-slot');
  await chip.getByRole('button', { name: /^حذف / }).click();
  await expect.poll(() => snackbarsShown(page)).toContain('اتصال اینترنت برقرار نیست');
  await expect(page.getByRole('dialog', { name: 'حذف بازه زمانی' })).toHaveCount(0);
  await expect(chip).toHaveText(/۰۹:۰۰ - ۱۲:۰۰/);
  // The slot must not stay marked as busy after the failed attempt, or it would look like a
  // deletion still under way.
  await expect(chip).not.toHaveAttribute('aria-busy');
});

test('the picker’s size follows the orientation and the text size, growing by 1.3 at most', async ({
  page,
}) => {
  await openAsNewBarber(page);
  await route(page).getByRole('button', { name: 'استثناها' }).click();
  // Gives null while the picker has no box and whole pixels otherwise. Callers poll it, so a size
  // that is still changing gets time to settle.
  const box = async () => {
    const b = await datePicker(page).boundingBox();
    return b && [Math.round(b.width), Math.round(b.height)];
  };
  const open = async () => {
    await route(page).getByRole('button', { name: 'افزودن استثنا' }).click();
    await overrideSheet(page)
      .getByRole('button', { name: /^تاریخ/ })
      .click();
    await expect(datePicker(page)).toBeVisible();
  };
  // Escape closes one layer at a time, the picker and then the sheet, leaving the screen ready for
  // the next open.
  const close = async () => {
    await page.keyboard.press('Escape');
    await expect(datePicker(page)).toBeHidden();
    // The focus is back in the sheet, whose Escape it now is.
    await expect(overrideSheet(page).getByRole('button', { name: /^تاریخ/ })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(overrideSheet(page)).toBeHidden();
  };

  // Portrait: the grid, then the text field.
  await open();
  // In portrait the width stays at 328 for both forms; switching to typing reduces the height from
  // 512 to 270.
  await expect.poll(box).toEqual([328, 512]);
  await datePicker(page).getByRole('button', { name: 'تغییر به ورودی' }).click();
  await expect.poll(box).toEqual([328, 270]);
  await close();

  // Landscape, with room: 496 × 346; text twice the size grows it by 1.3 only.
  await page.setViewportSize({ width: 1280, height: 800 });
  await open();
  await expect.poll(box).toEqual([496, 346]);
  await snap(page, 'date-picker-landscape');
  await close();
  // 32px is twice the usual 16px root size. Capped at 1.3, 496 becomes 644.8 and 346 becomes
  // 449.8, rounded to 645 and 450; uncapped, the width would double to 992.
  await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
  await open();
  await expect.poll(box).toEqual([645, 450]);
  await datePicker(page).getByRole('button', { name: 'تغییر به ورودی' }).click();
  await expect.poll(box).toEqual([645, 208]);
  await close();

  // A landscape phone keeps 24 from the top and bottom.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await page.setViewportSize({ width: 844, height: 390 });
  await open();
  // A height of 390 less 24 at each end leaves 342, just under the usual 346, so the height
  // shrinks while the width stays at 496.
  await expect.poll(box).toEqual([496, 342]);
  await snap(page, 'date-picker-landscape-phone');
});
