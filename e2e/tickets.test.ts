// Support tickets in real Chromium on a phone in Tehran, against the built client and the local
// platform server: a new ticket with a picture, its conversation, closing it, and the server failing.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { gradientPng } from '../server/seed/pictures';
import { injectFault, signIn } from './helpers/auth';
import { screenshot } from './helpers/screens';
import { recordSnackbars, snackbarsShown } from './helpers/snackbars';

// The browser's clock runs in Tehran time, so the time the chat puts on a sent message can be
// compared with tehranClock(), which names the same zone itself and so does not depend on where
// the test process runs.
test.use({ timezoneId: 'Asia/Tehran' });

/**
 * Each helper builds a fresh locator scoped to one route. The scope matters because names repeat
 * between screens: a text box called "پیام" stands both in the new-ticket form and in the chat.
 */
const list = (page: Page) => page.locator('[data-route="/tickets"]');
const chat = (page: Page) => page.locator('[data-route="/tickets/chat"]');
const form = (page: Page) => page.locator('[data-route="/tickets/create"]');
const cards = (page: Page) => list(page).getByTestId('ticket-card');
const bubbles = (page: Page) => chat(page).getByTestId('ticket-message');
const composer = (page: Page) => chat(page).getByRole('textbox', { name: 'پیام' });

/** The clock of Tehran now, in Persian digits, as the chat writes it. */
function tehranClock(): string {
  // Two-digit parts with the h23 cycle give exactly five characters, midnight as 00:00. The
  // comparison with the last five characters of a bubble depends on that length.
  const text = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Tehran',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date());
  // The digits are swapped by index and the colon stays, so 18:05 becomes ۱۸:۰۵. Each ASCII digit
  // has an entry, so the fallback only satisfies the type checker.
  return text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
}

async function openTickets(page: Page): Promise<void> {
  // Recording starts before the tickets page loads; the later snackbarsShown() checks read from
  // it.
  await recordSnackbars(page);
  await signIn(page);
  // The profile menu's entry comes with the profile screens; the route opens by its name.
  await page.goto('/tickets');
  await expect(list(page).getByRole('heading', { name: 'تیکت‌ها' })).toBeVisible({ timeout: 15_000 });
  // The heading can be there before the list has loaded. Callers click or count cards straight
  // away, so the helper returns only once one is visible.
  await expect(cards(page).first()).toBeVisible();
}

/** Opens a ticket of the list and answers its id, read from the conversation's request. */
async function openTicket(page: Page, card: Locator): Promise<number> {
  // The wait is set up before the click, or a quick answer could pass unnoticed. The pattern must
  // end in the id and a slash, so neither the list's own URL nor a ticket's /messages/ URL
  // matches.
  const reply = page.waitForResponse((r) => /\/api\/v1\/ticket\/tickets\/\d+\/$/.test(r.url()));
  await card.click();
  const id = Number(/tickets\/(\d+)\/$/.exec((await reply).url())?.[1]);
  await expect(chat(page)).toBeVisible();
  return id;
}

async function sendMessage(page: Page, text: string, how: 'button' | 'enter'): Promise<void> {
  // count() does not wait, so the conversation must already be drawn when this is called.
  // Comparing with the count before sending keeps the helper independent of how many messages the
  // ticket has.
  const before = await bubbles(page).count();
  await composer(page).fill(text);
  if (how === 'enter') await composer(page).press('Enter');
  else await chat(page).getByRole('button', { name: 'ارسال' }).click();
  // Waiting for the new bubble lets the next call start from a settled count. Only the number is
  // checked here; the wording is left to the caller.
  await expect(bubbles(page)).toHaveCount(before + 1);
}

test('a ticket with a picture: created, answered twice, closed, and shown closed in the list', async ({
  page,
}) => {
  await openTickets(page);
  await screenshot(page, 'tickets-list');

  // The form: the second category from the sheet, a message and a picture.
  await list(page).getByRole('button', { name: 'ایجاد تیکت جدید' }).click();
  await expect(form(page).getByRole('heading', { name: 'ایجاد تیکت' })).toBeVisible();
  // Found by the start of its name, because the rest is the chosen category and changes when
  // another is picked. The same locator therefore serves before and after the choice.
  const category = form(page).getByRole('button', { name: /^دسته‌بندی / });
  await expect(category).toHaveAccessibleName('دسته‌بندی پرداخت و کیف پول');
  await screenshot(page, 'ticket-create-empty');
  await category.click();
  const sheet = page.getByRole('dialog', { name: 'دسته‌بندی' });
  await expect(sheet.getByRole('button', { name: 'پرداخت و کیف پول' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await screenshot(page, 'ticket-category-sheet');
  await sheet.getByRole('button', { name: 'رزرو و نوبت' }).click();
  await expect(sheet).toBeHidden();
  await expect(category).toHaveAccessibleName('دسته‌بندی رزرو و نوبت');
  await form(page).getByRole('textbox', { name: 'پیام' }).fill('نوبت ساعت ۱۸ دو بار ثبت شده است.');
  // The listener has to exist before the click that opens the chooser, otherwise the event is
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await form(page)
    .getByRole('button', { name: /افزودن تصویر/ })
    .click();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: gradientPng(210) });
  const preview = form(page).getByRole('img', { name: 'تصویر پیوست' });
  await expect(preview).toBeVisible();
  // naturalWidth stays 0 until the browser has loaded the picture, hence the poll. A visible img
  // element alone would also pass with a broken source.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
  await screenshot(page, 'ticket-create-filled');

  // The upload is held on its way, so its progress is there to be seen.
  let release: () => void = () => {};
  // The promise's callback runs at once, so release is already the real resolver when the route
  // below is installed.
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/v1/ticket/tickets/', async (route) => {
    // Only the POST waits; a GET of the same URL goes straight on. Once released the promise stays
    // resolved, so later POSTs are not delayed either.
    if (route.request().method() === 'POST') await held;
    await route.fallback();
  });
  await form(page).getByRole('button', { name: 'ثبت تیکت' }).click();
  await expect(form(page).getByText('در حال ارسال تصویر…')).toBeVisible();
  await expect(form(page).getByRole('progressbar', { name: 'ارسال تصویر' })).toBeVisible();
  // These checks belong before release(): afterwards the form closes and there is no button left
  // to inspect.
  const submit = form(page).getByRole('button', { name: 'ثبت تیکت' });
  await expect(submit).toBeDisabled();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await screenshot(page, 'ticket-create-uploading');
  release();

  // The form closes itself, the list reloads with the new ticket on top.
  await expect(form(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tickets$/);
  // The locator is evaluated anew at each use, so it means whichever card is on top at that
  // moment. It stands for the new ticket only while that one heads the list.
  const created = cards(page).first();
  await expect(created).toContainText('رزرو و نوبت');
  await expect(created).toContainText('باز');
  await expect.poll(() => snackbarsShown(page)).toContain('تیکت با موفقیت ثبت شد');

  // Its conversation: the first message with its picture, which opens full screen.
  await openTicket(page, created);
  await expect(chat(page).getByRole('heading', { name: 'رزرو و نوبت' })).toBeVisible();
  // The status is followed by a bar and a number in Persian digits; ASCII digits would not match.
  await expect(chat(page).getByText(/^باز \| [۰-۹]+ /)).toBeVisible();
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toContainText('نوبت ساعت ۱۸ دو بار ثبت شده است.');
  await chat(page).getByRole('button', { name: 'نمایش تصویر' }).click();
  const viewer = page.getByTestId('full-screen-image');
  await expect(viewer).toBeVisible();
  await screenshot(page, 'ticket-picture-full-screen');
  // Scoped to the viewer, since the chat beneath has a back button of the same name.
  await viewer.getByRole('button', { name: 'بازگشت' }).click();
  await expect(viewer).toHaveCount(0);

  // Two messages, each at the device's time and scrolled into view; the composer empties.
  const clockBefore = tehranClock();
  await sendMessage(page, 'شماره نوبت ۱۲۳۴ است.', 'button');
  await sendMessage(page, 'ممنون می‌شوم بررسی کنید.', 'enter');
  const clockAfter = tehranClock();
  await expect(composer(page)).toHaveValue('');
  const last = bubbles(page).last();
  await expect(last).toContainText('ممنون می‌شوم بررسی کنید.');
  await expect(last).toBeInViewport();
  // The bubble's text ends with its time, so the last five characters must equal one of the two
  // readings exactly.
  expect([clockBefore, clockAfter]).toContain((await last.textContent())?.slice(-5));
  await screenshot(page, 'ticket-chat');

  // Closing: the pill and the composer go at once, the closed text takes the composer's place.
  await chat(page).getByRole('button', { name: 'بستن تیکت' }).click();
  await expect(chat(page).getByText('این تیکت بسته شده است')).toBeVisible();
  await expect(chat(page).getByRole('button', { name: 'بستن تیکت' })).toHaveCount(0);
  await expect(composer(page)).toHaveCount(0);
  await expect(chat(page).getByText(/^بسته شده \| /)).toBeVisible();
  await expect.poll(() => snackbarsShown(page)).toContain('تیکت بسته شد');
  await screenshot(page, 'ticket-chat-closed');

  await chat(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/tickets$/);
  await expect(cards(page).first()).toContainText('بسته شده');
  await screenshot(page, 'tickets-list-after-close');
});

test('a failed send keeps the text; a failed conversation load offers a retry, never the last one', async ({
  page,
}) => {
  await openTickets(page);
  // The data must offer a ticket showing "باز" here and, further down, one showing "در انتظار".
  // Their different statuses keep the two conversations apart.
  const open = cards(page).filter({ hasText: 'باز' }).first();
  const id = await openTicket(page, open);
  await expect(bubbles(page).first()).toBeVisible();
  // Kept for two later checks: the number of bubbles after the failed send, and the difference
  // from the other ticket's messages. allTextContents() does not wait, so a visible bubble is
  // awaited first.
  const shown = await bubbles(page).allTextContents();
  await expect(bubbles(page).last()).toBeInViewport();
  await screenshot(page, 'ticket-chat-both-sides');

  await injectFault(page, { path: `/api/v1/ticket/tickets/${id}/messages/`, method: 'POST', status: 500 });
  await composer(page).fill('این پیام نمی‌رسد');
  await chat(page).getByRole('button', { name: 'ارسال' }).click();
  await expect.poll(() => snackbarsShown(page)).toContain('خطا در ارسال پیام');
  // An enabled button after the error notice means the send is over, so the checks for kept text
  // and an unchanged count are not made too early.
  await expect(chat(page).getByRole('button', { name: 'ارسال' })).toBeEnabled();
  await expect(composer(page)).toHaveValue('این پیام نمی‌رسد');
  await expect(bubbles(page)).toHaveCount(shown.length);

  // Back, then another ticket whose conversation fails to load: its heading over no other messages.
  await chat(page).getByRole('button', { name: 'بازگشت' }).click();
  const other = cards(page).filter({ hasText: 'در انتظار' }).first();
  // Read before the click, to compare the card's name with the conversation's heading.
  const otherName = (await other.locator('p').first().textContent()) ?? '';
  // Answers one conversation request with a 500 and then steps aside, so the retry below reaches
  // the server.
  await page.route(/\/api\/v1\/ticket\/tickets\/\d+\/$/, (route) => route.fulfill({ status: 500 }), {
    times: 1,
  });
  await other.click();
  await expect(chat(page).getByRole('heading', { name: otherName })).toBeVisible();
  const retry = chat(page).getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toBeVisible();
  // Checked once the retry button shows that loading has failed: neither the previous ticket's
  // messages nor its unsent text may appear here.
  await expect(bubbles(page)).toHaveCount(0);
  await expect(composer(page)).toHaveValue('');
  await screenshot(page, 'ticket-chat-load-failed');
  await retry.click();
  await expect(bubbles(page).first()).toBeVisible();
  expect(await bubbles(page).allTextContents()).not.toEqual(shown);
});

test('a failed list load shows the error view, and its retry the tickets; a failed reload keeps them with a notice', async ({
  page,
}) => {
  // The set-up is done by hand because openTickets() waits for a card, which a failed first load
  // never shows. The fault must be in place before the page opens.
  await recordSnackbars(page);
  await signIn(page);
  await injectFault(page, { path: '/api/v1/ticket/tickets', method: 'GET', status: 500 });
  await page.goto('/tickets');
  await expect(list(page).getByRole('button', { name: 'تلاش مجدد' })).toBeVisible({ timeout: 15_000 });
  // Checked after the error view is up, so it cannot pass merely because nothing has been drawn
  // yet. A failure must not read as an empty list.
  await expect(list(page).getByText('تیکتی وجود ندارد')).toHaveCount(0);
  await screenshot(page, 'tickets-list-failed');
  // No fault is cleared before this retry, so the test counts on the injected one being used up by
  // the first load. The reload further down gets its own.
  await list(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(cards(page).first()).toBeVisible();
  const count = await cards(page).count();

  // A new ticket is sent, but the list's reload after it fails: the tickets shown stay, with a notice.
  await list(page).getByRole('button', { name: 'ایجاد تیکت جدید' }).click();
  await form(page).getByRole('textbox', { name: 'پیام' }).fill('فهرست پس از ثبت بارگیری نشد.');
  // Limited to GET, so the ticket itself is created and only the list's reload fails.
  await injectFault(page, { path: '/api/v1/ticket/tickets', method: 'GET', status: 500 });
  await form(page).getByRole('button', { name: 'ثبت تیکت' }).click();
  await expect(form(page)).toHaveCount(0);
  const notice = list(page).getByText('به‌روزرسانی فهرست ناموفق بود؛ آنچه می‌بینید از قبل است.');
  await expect(notice).toBeVisible();
  // The server now holds one ticket more than the list shows. The count stays the same until the
  // retry below brings it to count + 1.
  await expect(cards(page)).toHaveCount(count);
  await screenshot(page, 'tickets-reload-failed');
  await list(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(cards(page)).toHaveCount(count + 1);
  await expect(notice).toHaveCount(0);
});
