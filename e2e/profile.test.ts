// The profile tab and its sections in real Chromium, against the built client and the local platform
// server: editing the profile, the money screens, comments, the club and logging out.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { clearFaults, freshPhone, injectFault, requestCode, signIn, typeCode } from './helpers/auth';
import { screenshot } from './helpers/screens';
import { shownSide } from './helpers/icons';
import { expectFailedReloadThenRetry } from './helpers/reload-notice';
import { recordSnackbars, snackbarsShown } from './helpers/snackbars';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A locator holds no element and is resolved again at each use. It can be built before its route
 * is open, reused after the route is closed and opened again, and checked with a count of 0 once
 * the route has gone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const profileTab = (page: Page) => route(page, '/root').getByTestId('tab-3');

/**
 * Needs a signed-in page on /root, since the button is looked for inside that route. It waits for
 * the header before handing the tab back, so a caller can act on the tab at once. The header has
 * to appear even when the profile failed to load, because the failure test comes through here too.
 */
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
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // chooser that opened at once; awaited here, it would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async ({ page }) => {
  // Runs before the test body loads its first page. The tests poll the recorded list with
  // toContain, so a message counts wherever it stands in the list.
  await recordSnackbars(page);
});

test('a barber who left the profile step completes the profile from the dashboard, and the header follows', async ({
  page,
}) => {
  // The demo account already has a name, so this journey needs a new number whose profile is still
  // empty.
  const phone = freshPhone();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible();
  const code = await requestCode(page, phone);
  await typeCode(page, code);
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'پروفایل آرایشگر' })).toBeVisible();
  // Leaves the profile step: the next start opens the dashboard with a nameless profile.
  await page.goto('/');
  // The load of "/" is a full one, so reaching /root also shows that the session outlived the page
  // that verified the code.
  await expect(page).toHaveURL(/\/root$/);
  // Kept in a variable because the same locator proves, after the save, that the dashboard has
  // stopped asking.
  const card = route(page, '/root').getByTestId('complete-profile');
  await expect(card).toBeVisible();
  await screenshot(page, 'dashboard-complete-profile');

  await card.click();
  const info = route(page, '/profile/info');
  await expect(info.getByRole('heading', { name: 'اطلاعات کاربری' })).toBeVisible();
  await expect(info.getByLabel('نام')).toHaveValue('');
  await expect(info.getByTestId('profile-avatar-fallback')).toBeVisible();

  // A blank name is refused and nothing is sent.
  await info.getByLabel('نام').fill('   ');
  // Three spaces are not an empty string, so the message below shows that the name is judged
  // without its surrounding blanks.
  await info.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect.poll(() => snackbarsShown(page)).toContain('نام را وارد کنید');

  // A file that is no picture is refused before it is sent; the picture box keeps the person icon.
  const pictureBox = info.getByRole('button', { name: /تغییر تصویر پروفایل/ });
  // The file name and the MIME type both claim a PNG while the bytes are plain text, so the
  // refusal has to come from looking at the content.
  await pickFile(page, pictureBox, {
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('plain text'),
  });
  await expect.poll(() => snackbarsShown(page)).toContain('فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.');
  await expect(info.getByTestId('profile-avatar-fallback')).toBeVisible();

  await pickFile(page, pictureBox, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // A blob: address is local to the page, so the preview comes from the chosen file and not from
  // an upload.
  await expect(info.locator('img[src^="blob:"]')).toBeVisible();
  await info.getByLabel('نام').fill('آرایشگاه تازه');
  await screenshot(page, 'profile-info');

  // The save is held on its way, so the picture's progress is there to be seen.
  let release: () => void = () => {};
  // The Promise constructor runs its callback at once, so release is the real resolver before the
  // route handler is registered. The empty function above just gives the variable a value to start
  // with.
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/v1/users/barber/profile/', async (route) => {
    // A GET to the same address goes straight through; a PATCH waits for release(). Once the
    // promise is settled, a later PATCH passes without a stop.
    if (route.request().method() === 'PATCH') await held;
    // fallback() hands the request on to handlers registered earlier, where continue() would send
    // it out past them.
    await route.fallback();
  });
  await info.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  // The click does not wait for the reply, so these checks run while the PATCH is still held.
  // release() has to come after them, or the progress bar could be gone before it is seen.
  await expect(info.getByRole('progressbar', { name: 'ارسال تصویر پروفایل' })).toBeVisible();
  await expect(info.getByRole('button', { name: 'ذخیره تغییرات' })).toHaveAttribute('aria-busy', 'true');
  await screenshot(page, 'profile-info-uploading');
  release();
  await expect.poll(() => snackbarsShown(page)).toContain('پروفایل با موفقیت بروزرسانی شد');
  // The section closes itself after a successful save; the test presses no back button.
  await expect(info).toHaveCount(0);

  // The dashboard no longer asks, and the profile tab shows the new name and picture.
  await expect(card).toHaveCount(0);
  const tab = await openProfileTab(page);
  await expect(tab.getByTestId('profile-header')).toContainText('آرایشگاه تازه');
  // The address under /media/uploads/ shows the stored copy. The local preview had a blob: address
  // and would not match.
  await expect(tab.getByTestId('profile-header').locator('img[src*="/media/uploads/"]')).toBeVisible();
  await expect(tab.getByTestId('profile-header')).toContainText(phone);
  await screenshot(page, 'profile-tab');
});

test('the demo barber adds a card (a refused IBAN first), withdraws (too much first) and sees the history and the balance follow', async ({
  page,
}) => {
  await signIn(page);
  const tab = await openProfileTab(page);
  // The starting balance for the whole journey: 2,450,000 less the 450,000 withdrawn below must
  // leave 2,000,000 on the wallet page, in the next sheet and back on this tab.
  await expect(tab.getByTestId('wallet-balance')).toHaveText('۲,۴۵۰,۰۰۰ تومان');
  await screenshot(page, 'profile-tab-demo');

  // Cards: the seeded one, then a new one through the sheet.
  await tab.getByRole('button', { name: 'مدیریت کارت‌های بانکی' }).click();
  const cards = route(page, '/profile/cards');
  await expect(cards.getByTestId('bank-card')).toHaveCount(1);
  await expect(cards.getByTestId('bank-card').first()).toContainText('**** **** **** 5674');
  await cards.getByRole('button', { name: 'افزودن کارت جدید' }).click();
  const addSheet = page.getByRole('dialog', { name: 'افزودن کارت بانکی' });
  await expect(addSheet).toBeVisible();
  // A grouped number typed in Persian digits keeps its sixteen digits.
  await addSheet.getByLabel('شماره کارت').fill('۶۲۱۹ ۸۶۱۲ ۳۴۵۶ ۷۸۹۸');
  // The field rewrites what was typed: the three spaces are dropped and the Persian digits become
  // Latin ones, leaving sixteen characters.
  await expect(addSheet.getByLabel('شماره کارت')).toHaveValue('6219861234567898');
  // Apart from its two letters this is the IBAN accepted further down, so the country prefix is
  // the one thing wrong with it.
  await addSheet.getByLabel('شماره شبا').fill('GB370560611828005123456789');
  // Names match by substring unless exact is set; exact keeps a longer name containing the same
  // words from matching.
  await addSheet.getByRole('button', { name: 'افزودن کارت', exact: true }).click();
  await expect(addSheet.getByText('شماره شبا باید با IR شروع شود')).toBeVisible();
  await screenshot(page, 'add-card-sheet-refused');

  // The server's refusal (the IBAN's check digits) shows under the button; the sheet keeps the input.
  await addSheet.getByLabel('شماره شبا').fill('ir38-0560-6118-2800-5123-4567-89');
  // The hyphens are removed and the lower-case letters stay. The prefix check lets "ir" through,
  // so this value reaches the server, unlike the GB one before it.
  await expect(addSheet.getByLabel('شماره شبا')).toHaveValue('ir380560611828005123456789');
  await addSheet.getByRole('button', { name: 'افزودن کارت', exact: true }).click();
  await expect(
    addSheet.getByRole('alert').filter({ hasText: 'شماره شبا معتبر نیست؛ آن را دوباره بررسی کنید' }),
  ).toBeVisible();
  await expect(addSheet.getByLabel('شماره کارت')).toHaveValue('6219861234567898');
  await screenshot(page, 'add-card-sheet-server-refused');

  // Differs from the refused number in its check digits, 37 in place of 38. It is typed with
  // spaces and capitals, a third way of writing that the field must take.
  await addSheet.getByLabel('شماره شبا').fill('IR37 0560 6118 2800 5123 4567 89');
  await addSheet.getByRole('button', { name: 'افزودن کارت', exact: true }).click();
  await expect(addSheet).toBeHidden();
  await expect(cards.getByTestId('bank-card')).toHaveCount(2);
  // The new card stands after the seeded one. Its mask ends in 7898, the last four digits of
  // 6219861234567898, and the IBAN beside it is shown without the typed spaces.
  await expect(cards.getByTestId('bank-card').nth(1)).toContainText('**** **** **** 7898');
  await expect(cards.getByTestId('bank-card').nth(1)).toContainText('IR370560611828005123456789');
  await screenshot(page, 'profile-cards');
  await cards.getByRole('button', { name: 'بازگشت' }).click();

  // Wallet: the balance, the history and a withdrawal.
  await tab.getByRole('button', { name: 'کیف پول' }).click();
  const wallet = route(page, '/profile/wallet');
  await expect(wallet.getByTestId('wallet-page-balance')).toHaveText('۲,۴۵۰,۰۰۰ تومان');
  // The count before the withdrawal; the request must add one entry and make it nine.
  await expect(wallet.getByTestId('transaction')).toHaveCount(8);
  await screenshot(page, 'profile-wallet');
  await wallet.getByRole('button', { name: 'درخواست برداشت' }).click();
  const withdraw = page.getByRole('dialog', { name: 'درخواست برداشت' });
  await expect(withdraw.getByTestId('withdrawable')).toHaveText('۲,۴۵۰,۰۰۰ تومان');
  const cardField = withdraw.getByRole('combobox', { name: 'انتخاب کارت' });
  // Two cards but three options: the extra one stands for no choice, which is why submitting an
  // untouched field is refused below. With indexes from 0, index 2 is the second card.
  await expect(cardField.locator('option')).toHaveCount(3);

  // No card chosen, then an amount above the balance: each gets its message and nothing is sent.
  await withdraw.getByLabel('مبلغ (تومان)').fill('۲۴۵۰۰۰۱');
  // The amount is 2,450,001, one toman above the balance, so it tests the limit at its edge. Both
  // messages appear after one press, so the check of the card does not stop the check of the
  // amount.
  await withdraw.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(withdraw.getByText('یک کارت انتخاب کنید')).toBeVisible();
  await expect(withdraw.getByText('مبلغ بیشتر از موجودی حساب است')).toBeVisible();
  await cardField.selectOption({ index: 2 });
  // Choosing a card removes its message at once, without another press of the button.
  await expect(withdraw.getByText('یک کارت انتخاب کنید')).toBeHidden();
  // JavaScript's Number() reads "1e5" as 100000, an amount well within the balance. The form must
  // refuse it as text, and does so while typing, before the button is pressed again.
  await withdraw.getByLabel('مبلغ (تومان)').fill('1e5');
  await expect(withdraw.getByText('مبلغ معتبر وارد کنید')).toBeVisible();
  await screenshot(page, 'withdraw-sheet-refused');

  await withdraw.getByLabel('مبلغ (تومان)').fill('۴۵۰۰۰۰');
  await withdraw.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(withdraw).toBeHidden();
  // first() is resolved anew by each check below, so it means the top entry after the list has
  // grown, not the entry that is on top now.
  const newest = wallet.getByTestId('transaction').first();
  await expect(wallet.getByTestId('transaction')).toHaveCount(9);
  await expect(newest).toContainText('برداشت');
  await expect(newest).toContainText('-۴۵۰,۰۰۰ تومان');
  // The request is still pending, yet its amount is already off the balance checked next:
  // 2,450,000 - 450,000 = 2,000,000.
  await expect(newest).toContainText('در انتظار');
  await expect(wallet.getByTestId('wallet-page-balance')).toHaveText('۲,۰۰۰,۰۰۰ تومان');

  // The next sheet checks against what is left.
  await wallet.getByRole('button', { name: 'درخواست برداشت' }).click();
  await expect(withdraw.getByTestId('withdrawable')).toHaveText('۲,۰۰۰,۰۰۰ تومان');
  await withdraw.getByRole('combobox', { name: 'انتخاب کارت' }).selectOption({ index: 1 });
  // This was the whole balance when the journey began and is 450,000 too much now. A sheet still
  // holding the old figure would accept it.
  await withdraw.getByLabel('مبلغ (تومان)').fill('2450000');
  await withdraw.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(withdraw.getByText('مبلغ بیشتر از موجودی حساب است')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(withdraw).toBeHidden();
  await wallet.getByRole('button', { name: 'بازگشت' }).click();
  // The tab shows the new balance after an in-app return, with no page load in between.
  await expect(tab.getByTestId('wallet-balance')).toHaveText('۲,۰۰۰,۰۰۰ تومان');
});

test('the demo barber answers a comment and opens its picture full screen to zoom it', async ({ page }) => {
  await signIn(page);
  const tab = await openProfileTab(page);
  await tab.getByRole('button', { name: 'نظرات من' }).click();
  const comments = route(page, '/profile/comments');
  await expect(comments.getByTestId('comment')).toHaveCount(6);
  const first = comments.getByTestId('comment').first();
  await expect(first).toContainText('کار بسیار تمیز و حرفه‌ای بود، از فید راضی‌ام.');
  // Signed by the customer who wrote it, not by the barber.
  await expect(first).not.toContainText('سالن آرایش زنوارو');
  await expect(first.getByLabel('امتیاز ۵')).toBeVisible();
  await expect(comments.getByTestId('comment').nth(1).getByLabel('امتیاز ۴')).toBeVisible();
  // The group's name keeps the count to picture buttons, so the reply button of the same comment
  // is left out.
  await expect(first.getByRole('group', { name: 'تصاویر نظر' }).getByRole('button')).toHaveCount(2);
  // The reply arrow points back the right-to-left way: its head, drawn at the glyph's left end, is
  // shown in the icon's right half.
  const replyArrow = first.getByRole('button', { name: 'پاسخ به نظر' }).locator('svg');
  expect(await shownSide(replyArrow, { x: 80, y: -484 })).toBe('right');
  await screenshot(page, 'profile-comments');

  // The picture, full screen, zoomed by a double tap.
  await first.getByRole('button', { name: 'نمایش تصویر ۱' }).click();
  const picture = page.getByTestId('zoomable-picture');
  await expect(picture).toBeVisible();
  // The zoom layer above the picture takes the gestures.
  await picture.locator('xpath=..').dblclick();
  await expect
    .poll(() =>
      picture.evaluate((img) => {
        // Reads the zoom from the inline transform of the picture's parent: "scale(2.5)" gives
        // 2.5. With no scale in the style the result is 1, so the poll goes on until the zoom has
        // been applied.
        const scale = /scale\(([\d.]+)\)/.exec(img.parentElement?.style.transform ?? '');
        return Number(scale?.[1] ?? 1);
      }),
    )
    .toBeGreaterThan(1);
  await screenshot(page, 'comment-picture-zoomed');
  // Looked for inside the viewer, because the comments page has a back button of the same name.
  await page.getByTestId('full-screen-image').getByRole('button', { name: 'بازگشت' }).click();
  await expect(picture).toHaveCount(0);

  // A reply of spaces sends nothing; a real one replaces the button by the answer.
  await first.getByRole('button', { name: 'پاسخ به نظر' }).click();
  const sheet = page.getByRole('dialog', { name: 'پاسخ به نظر' });
  await sheet.getByPlaceholder('پاسخ خود را بنویسید...').fill('   ');
  await sheet.getByRole('button', { name: 'ارسال پاسخ' }).click();
  // The sheet staying open is the sign of refusal here, since a reply that is accepted closes it.
  await expect(sheet).toBeVisible();
  await sheet.getByPlaceholder('پاسخ خود را بنویسید...').fill('ممنون، خوشحالیم که راضی بودید.');
  await screenshot(page, 'comment-reply-sheet');
  await sheet.getByRole('button', { name: 'ارسال پاسخ' }).click();
  await expect(sheet).toBeHidden();
  await expect(first.getByText('پاسخ آرایشگر')).toBeVisible();
  await expect(first).toContainText('ممنون، خوشحالیم که راضی بودید.');
  // A comment takes one answer: once it has been given, the button that opens the sheet is gone.
  await expect(first.getByRole('button', { name: 'پاسخ به نظر' })).toHaveCount(0);
});

test('the club opens by its route name; buying a reward spends the coins and its code can be copied', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back from the page, which Chromium allows after this permission.
  // It is granted on the context, so it holds across the page loads that follow.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await page.goto('/profile/club');
  const club = route(page, '/profile/club');
  await expect(club.getByRole('heading', { name: 'باشگاه مشتریان' })).toBeVisible();
  // The starting coins: the reward bought below costs 100, so 340 - 100 = 240 must remain.
  await expect(club.getByTestId('club-coins')).toHaveText('۳۴۰ سکه');
  await expect(club.getByTestId('missions')).toContainText('۱۰');
  await expect(club.getByTestId('club-reward')).toHaveCount(4);
  await screenshot(page, 'profile-club');

  await club.getByRole('button', { name: 'دریافت ۱۰٪ تخفیف اصلاح مو' }).click();
  const sheet = page.getByRole('dialog', { name: '۱۰٪ تخفیف اصلاح مو' });
  await expect(sheet).toContainText('درصدی');
  await expect(sheet).toContainText('۱۰٪');
  await expect(sheet).toContainText('۲۰۰,۰۰۰ تومان');
  await expect(sheet).toContainText('۳۰ روز');
  await screenshot(page, 'reward-sheet');
  await sheet.getByRole('button', { name: 'دریافت جایزه' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => snackbarsShown(page)).toContain('جایزه با موفقیت دریافت شد');
  await expect(club.getByTestId('club-coins')).toHaveText('۲۴۰ سکه');

  // A reward dearer than the coins left: the server refuses and the coins stay.
  await club.getByRole('button', { name: 'دریافت اصلاح صورت رایگان' }).click();
  await page
    .getByRole('dialog', { name: 'اصلاح صورت رایگان' })
    .getByRole('button', { name: 'دریافت جایزه' })
    .click();
  // Waiting for the refusal first means that the coin check after it looks at the state once the
  // server has answered, not while the request is on its way.
  await expect.poll(() => snackbarsShown(page)).toContain('خطا در دریافت جایزه');
  await expect(club.getByTestId('club-coins')).toHaveText('۲۴۰ سکه');

  // The bought reward is listed first, with its code, beside the used and the expired ones.
  await club.getByRole('tab', { name: 'جوایز من' }).click();
  const bought = club.getByTestId('my-reward');
  // The purchase and three rewards the account had before it. One of the four is used and one is
  // expired.
  await expect(bought).toHaveCount(4);
  await expect(bought.filter({ hasText: 'استفاده شده' })).toHaveCount(1);
  await expect(bought.filter({ hasText: 'منقضی شده' })).toHaveCount(1);
  const newest = bought.first();
  await expect(newest).not.toContainText('استفاده شده');
  // The code is the part of the entry marked left-to-right. A missing text becomes an empty
  // string, so the pattern below fails with a clear message.
  const code = ((await newest.locator('[dir="ltr"]').textContent()) ?? '').trim();
  expect(code).toMatch(/^ZV-[A-Z0-9]{8}$/);
  await expect(newest).toContainText('۱۰٪ تخفیف  •  ۱۰۰ سکه');
  await screenshot(page, 'profile-club-my-rewards');
  // The button's name contains the code, so it can be looked up only after the code has been read
  // from the entry.
  await newest.getByRole('button', { name: `کپی کد ${code}` }).click();
  await expect.poll(() => snackbarsShown(page)).toContain('کد کپی شد');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
});

test('the help pages, the referral and about sheets, and logging out to sign-in with no way back', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  const tab = await openProfileTab(page);

  // Eleven entries in two cards; the picture history and the club are left out.
  await expect(tab.getByRole('navigation')).toHaveCount(2);
  // Five and six entries make the eleven. Adding or moving an entry in the menu means changing
  // these counts.
  await expect(tab.getByRole('navigation').first().getByRole('button')).toHaveCount(5);
  await expect(tab.getByRole('navigation').nth(1).getByRole('button')).toHaveCount(6);
  await expect(tab.getByRole('button', { name: 'تاریخچه تصاویر' })).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'باشگاه مشتریان' })).toHaveCount(0);

  await tab.getByRole('button', { name: 'سوالات متداول' }).click();
  const faq = route(page, '/profile/faq');
  const entries = faq.getByTestId('faq-entry');
  await expect(entries).toHaveCount(2);
  await expect(faq.getByText('بله، تا قبل از زمان شروع نوبت', { exact: false })).toBeHidden();
  await entries.first().getByRole('button').click();
  // The first entry is left open on purpose: both answers must then be visible together, so
  // opening one does not close another.
  await entries.nth(1).getByRole('button').click();
  await expect(faq.getByText('از صفحه خانه آرایشگر', { exact: false })).toBeVisible();
  await expect(faq.getByText('بله، تا قبل از زمان شروع نوبت', { exact: false })).toBeVisible();
  await screenshot(page, 'profile-faq');
  await faq.getByRole('button', { name: 'بازگشت' }).click();

  await tab.getByRole('button', { name: 'قوانین و مقررات' }).click();
  await expect(page.getByText('قوانین استفاده از اپلیکیشن Zenvaro')).toBeVisible();
  // Back buttons of more than one route can match; last() takes the one latest in the document.
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await expect(page.getByText('قوانین استفاده از اپلیکیشن Zenvaro')).toHaveCount(0);

  await tab.getByRole('button', { name: 'دعوت از دوستان' }).click();
  const referral = page.getByRole('dialog', { name: 'دعوت از دوستان' });
  // The code is read once it is there: the sheet shows an empty code until the profile has loaded.
  await expect(referral.getByTestId('referral-code')).not.toBeEmpty();
  // Trimmed because the code is used twice below: inside the button's name and in an exact
  // comparison with the clipboard.
  const code = ((await referral.getByTestId('referral-code').textContent()) ?? '').trim();
  expect(code).not.toBe('');
  await screenshot(page, 'referral-sheet');
  await referral.getByRole('button', { name: `کد معرفی ${code}` }).click();
  await expect.poll(() => snackbarsShown(page)).toContain('کد معرفی کپی شد');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await page.keyboard.press('Escape');
  await expect(referral).toBeHidden();

  await tab.getByRole('button', { name: 'درباره ما' }).click();
  const about = page.getByRole('dialog', { name: 'Zenvaro' });
  await expect(about.getByText('رزرو سریع و مدیریت خدمات آرایشگاهی')).toBeVisible();
  await expect(about.getByText('تماس با پشتیبانی')).toBeVisible();
  await screenshot(page, 'about-sheet');
  await page.keyboard.press('Escape');
  await expect(about).toBeHidden();

  // The picture history, reached only by its route name.
  await page.goto('/profile/images');
  const images = route(page, '/profile/images');
  await expect(images.getByTestId('picture-history')).toHaveCount(2);
  await expect(images.getByTestId('picture-history').first().locator('img')).toHaveCount(3);
  await expect(images.getByTestId('picture-history').nth(1).locator('img')).toHaveCount(2);
  await screenshot(page, 'profile-images');
  // Going back from a section opened by its address has to end on /root, because openProfileTab
  // looks for its button there.
  await images.getByRole('button', { name: 'بازگشت' }).click();

  // Logging out: "انصراف" only closes the sheet; "خروج" leaves sign-in as the only route.
  const again = await openProfileTab(page);
  // Its icon's arrow leaves the door the right-to-left way: its head is shown in the left half.
  const exitArrow = again.getByRole('button', { name: 'خروج از حساب کاربری' }).locator('svg').first();
  expect(await shownSide(exitArrow, { x: 840, y: -479 })).toBe('left');
  await again.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  const logout = page.getByRole('dialog', { name: 'خروج از حساب کاربری' });
  await expect(logout.getByText('آیا مطمئن هستید که می‌خواهید از حساب خود خارج شوید؟')).toBeVisible();
  await screenshot(page, 'logout-sheet');
  await logout.getByRole('button', { name: 'انصراف' }).click();
  await expect(logout).toBeHidden();
  await again.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  // "خروج" is also the beginning of the longer logout label, so the name must match exactly.
  await logout.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(route(page, '/root')).toHaveCount(0);
  // Browser history is a second way back besides the app's own buttons. It must not bring the
  // dashboard back either.
  await page.goBack();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(route(page, '/root')).toHaveCount(0);
  // The tokens are gone: a new start opens sign-in too.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible();
});

test('long balances shrink to fit their cards instead of running out of them', async ({ page }) => {
  await signIn(page);
  // Set after sign-in, so a profile loaded earlier may still show the seeded figures; the checks
  // below wait until a load answered with this body has replaced them.
  await injectFault(page, {
    path: '/api/v1/users/barber/profile/',
    method: 'GET',
    // Every profile load in the journey answers so, whichever of them lands last.
    count: 20,
    body: JSON.stringify({
      name: 'سالن آرایش زنوارو',
      user: { phone: '09120000000', R_balance: 987654321012, coin_balance: 1234567890 },
    }),
  });
  const tab = await openProfileTab(page);
  const wallet = tab.getByTestId('wallet-balance');
  await expect(wallet).toHaveText('۹۸۷,۶۵۴,۳۲۱,۰۱۲ تومان');
  await expect(tab.getByTestId('coin-balance')).toHaveText('۱,۲۳۴,۵۶۷,۸۹۰ سکه');
  for (const figure of [wallet, tab.getByTestId('coin-balance')]) {
    // Text that runs out of its box makes scrollWidth larger than clientWidth. The comparison is
    // polled because the text can be in place before its size has been adjusted.
    await expect
      .poll(() => figure.locator('span').evaluate((el) => el.scrollWidth <= el.clientWidth))
      .toBe(true);
  }
  await screenshot(page, 'profile-tab-long-balances');
  // Fewer than twenty loads may have taken place, so the rest of the count is dropped here.
  await clearFaults(page);
});

test('a section opened again whose reload fails keeps its entries under a notice with a retry', async ({
  page,
}) => {
  await signIn(page);
  const tab = await openProfileTab(page);
  const openCards = () => tab.getByRole('button', { name: 'مدیریت کارت‌های بانکی' }).click();
  const cards = route(page, '/profile/cards');
  await openCards();
  await expect(cards.getByTestId('bank-card').first()).toBeVisible();
  // allTextContents() does not wait, so the first card has to be visible before it is called. The
  // texts are the baseline for the entries kept after the failed reload.
  const shown = await cards.getByTestId('bank-card').allTextContents();
  await cards.getByRole('button', { name: 'بازگشت' }).click();
  // The section must be gone before it is opened again; otherwise the second opening would not be
  // a new one.
  await expect(cards).toHaveCount(0);

  // Set after the first load has succeeded, so there are entries to keep when the second one
  // fails.
  await injectFault(page, { path: '/api/v1/users/card/', method: 'GET', status: 500 });
  await openCards();
  await expectFailedReloadThenRetry(page, cards, {
    items: cards.getByTestId('bank-card'),
    shown,
    shot: 'profile-cards-reload-failed',
    // The status belongs to the condition: the failed reload has the same address, and without the
    // check for 200 its reply would pass for the answer to the retry.
    answered: (r) => r.url().includes('/api/v1/users/card/') && r.status() === 200,
  });
});

test('a profile that never loaded shows the error view with a retry instead of zeros, and no withdrawal until the balance is known', async ({
  page,
}) => {
  const PROFILE = '/api/v1/users/barber/profile/';
  // Every profile load fails until the faults are cleared.
  await injectFault(page, { path: PROFILE, method: 'GET', status: 500, count: 20 });
  await signIn(page);
  // Started before the tab is opened so that its reply cannot be missed. The status is not
  // checked, since the expected reply is a failure.
  const reloaded = page.waitForResponse((r) => r.url().includes(PROFILE) && r.request().method() === 'GET');
  const tab = await openProfileTab(page);
  await reloaded;
  await expect(tab.getByTestId('profile-load-error')).toBeVisible();
  await expect(tab.getByTestId('coin-balance')).toHaveCount(0);
  // Anchored at both ends, the pattern finds a text that is exactly zero coins or zero toman; an
  // amount such as "۱۰ سکه" does not match.
  await expect(tab.getByText(/^۰ (سکه|تومان)$/)).toHaveCount(0);
  await screenshot(page, 'profile-tab-profile-failed');

  // Neither the referral code nor the name is shown empty as if the barber had none.
  await tab.getByRole('button', { name: 'دعوت از دوستان' }).click();
  const referral = page.getByRole('dialog', { name: 'دعوت از دوستان' });
  await expect(referral.getByTestId('profile-load-error')).toBeVisible();
  await expect(referral.getByTestId('referral-code')).toHaveCount(0);
  await screenshot(page, 'referral-sheet-profile-failed');
  await page.keyboard.press('Escape');
  await expect(referral).toBeHidden();
  await tab.getByRole('button', { name: 'اطلاعات کاربری' }).click();
  const info = route(page, '/profile/info');
  await expect(info.getByText('دریافت نام فعلی پروفایل ناموفق بود.')).toBeVisible();
  await screenshot(page, 'profile-info-profile-failed');
  await info.getByRole('button', { name: 'بازگشت' }).click();
  await expect(info).toHaveCount(0);

  await tab.getByRole('button', { name: 'کیف پول' }).click();
  const wallet = route(page, '/profile/wallet');
  await expect(wallet.getByTestId('profile-load-error')).toBeVisible();
  // Without a known balance there is no limit to hold an amount against, so the sheet cannot even
  // be opened.
  await expect(wallet.getByRole('button', { name: 'درخواست برداشت' })).toBeDisabled();
  await screenshot(page, 'wallet-profile-failed');

  // Must come before the retry: the fault is set for twenty loads, and the retry would use up
  // another one and fail again.
  await clearFaults(page);
  await wallet.getByTestId('profile-load-error').getByRole('button', { name: 'تلاش مجدد' }).click();
  // Takes any grouped Persian amount, "۲,۴۵۰,۰۰۰ تومان" as well as "۲,۰۰۰,۰۰۰ تومان", so the check
  // does not depend on what the account holds at this point.
  await expect(wallet.getByTestId('wallet-page-balance')).toHaveText(/^[۰-۹,]+ تومان$/);
  await expect(wallet.getByRole('button', { name: 'درخواست برداشت' })).toBeEnabled();
  await expect(wallet.getByTestId('profile-load-error')).toHaveCount(0);
});
