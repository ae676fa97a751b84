// The services tab and the service editor in real Chromium against the built client and the local
// platform server: the list with its category filter, a new service with pictures, editing it.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { gradientPng } from '../server/seed/pictures';
import { clearFaults, DEMO_BARBER_PHONE, injectFault, signIn } from './helpers/auth';
import { apiSession } from './helpers/api-session';
import { screenshot as snap } from './helpers/screens';
import { recordSnackbars, snackbarsShown } from './helpers/snackbars';

const root = (page: Page) => page.locator('[data-route="/root"]');
const servicesTab = (page: Page) => root(page).getByTestId('tab-2');
const items = (page: Page) => servicesTab(page).getByTestId('service-item');
/**
 * hasText matches a substring, so the title passed in must not be part of another service's text.
 */
const itemOf = (page: Page, title: string) =>
  servicesTab(page).getByRole('listitem').filter({ hasText: title });
const editor = (page: Page) => page.locator('[data-route="/services/add"]');
/**
 * Finds a slot by a button whose name begins with the slot's title and a Persian comma. The anchor
 * matters: the remove button "حذف تصویر دوم" contains the same title, but not at its start.
 */
const slot = (page: Page, title: string) =>
  editor(page)
    .getByTestId('image-slot')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${title}،`) }) });

/**
 * The part of the server's reply these tests read. The order of images carries meaning: the first
 * one is the cover in the list and fills the main slot in the editor.
 */
interface ServiceRow {
  id: number;
  title: string;
  fixed_price: number;
  duration: string;
  images: { id: number; image: string }[];
}

/**
 * Asks the server directly, so a check on the result does not rely on what the page shows.
 * Playwright's request fixture does not share the page's session, hence the token of its own. A
 * title that is not found gives undefined.
 */
async function serviceNamed(request: APIRequestContext, title: string): Promise<ServiceRow | undefined> {
  const token = await apiSession(request);
  const reply = await request.get('/api/v1/services/barber/', {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { results: ServiceRow[] }).results.find((s) => s.title === title);
}

async function openServices(page: Page): Promise<void> {
  await root(page).getByRole('navigation').getByRole('button', { name: 'خدمات' }).click();
  await expect(servicesTab(page).getByRole('heading', { name: 'خدمات من' })).toBeVisible();
  // Callers go on to read count(), which does not wait; a number taken while the list is loading
  // could be too small.
  await expect(servicesTab(page).getByTestId('services-loading')).toHaveCount(0);
}

/** Picks a picture in the slot through the system picker. */
async function pickPicture(page: Page, target: Locator, name: string, hue: number): Promise<void> {
  // Listening starts before the click, so a chooser that opens at once is not missed.
  const chooser = page.waitForEvent('filechooser');
  await target.getByRole('button').first().click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: gradientPng(hue, 64) });
}

test.beforeEach(async ({ page }) => {
  await recordSnackbars(page);
});

test('the services tab lists the services with their cover pictures, and a category chip narrows the list', async ({
  page,
}) => {
  await signIn(page, DEMO_BARBER_PHONE);
  await openServices(page);
  // The full length is measured, not written down, because other journeys add services. It is the
  // yardstick for the filtered list and for the list after the filter is cleared.
  const all = await items(page).count();
  expect(all).toBeGreaterThan(3);
  // A service with pictures shows the first as its cover (a journey before may have added one without).
  await expect(items(page).locator('img[data-loaded="true"]').first()).toHaveAttribute('src', /\/media\//);
  await expect(items(page).first()).toContainText(/[۰-۹,]+ تومان/);
  await snap(page, 'services-list');

  const chips = servicesTab(page).getByRole('group', { name: 'دسته‌بندی' }).getByRole('button');
  await chips.first().click();
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(servicesTab(page).getByTestId('services-loading')).toHaveCount(0);
  // count() reads the list once, so toPass repeats the reading and the comparison together until
  // the filtered list is on screen.
  await expect(async () => expect(await items(page).count()).toBeLessThan(all)).toPass();
  await snap(page, 'services-filtered');
  // The selected chip again clears the filter.
  await chips.first().click();
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'false');
  await expect(items(page)).toHaveCount(all);
});

test('a new service with pictures in the second and third slots, then edited: price, a replaced and a removed picture', async ({
  page,
  request,
}) => {
  // The last five digits of the clock in milliseconds, so 1700000012345 gives 12345. The value
  // comes round again every 100 seconds, which is enough to tell this service from those of
  // earlier runs in most cases.
  const title = `فید تست ${Date.now() % 100000}`;
  await signIn(page, DEMO_BARBER_PHONE);
  await openServices(page);

  await servicesTab(page).getByRole('button', { name: 'افزودن خدمت جدید' }).click();
  await expect(editor(page).getByRole('heading', { name: 'افزودن خدمت' })).toBeVisible();
  await snap(page, 'editor-new');

  // Nothing typed yet: the required fields say so.
  await editor(page).getByRole('button', { name: 'ثبت خدمت' }).click();
  await expect(editor(page).getByText('نام خدمت را وارد کنید')).toBeVisible();
  await expect(editor(page).getByText('قیمت را وارد کنید')).toBeVisible();

  await editor(page).getByLabel('نام خدمت').fill(title);
  await editor(page).getByLabel('توضیحات').fill('کوتاهی با ماشین و قیچی');
  // A Persian keyboard types Persian digits; they are read as the number.
  await editor(page).getByLabel('قیمت (تومان)').fill('۳۵۰۰۰۰');
  await editor(page).getByRole('button', { name: '45 دقیقه' }).click();
  // The main slot is left empty on purpose, to see what becomes of a gap before the first picture.
  await pickPicture(page, slot(page, 'تصویر دوم'), 'second.png', 20);
  await pickPicture(page, slot(page, 'تصویر سوم'), 'third.png', 200);
  await expect(slot(page, 'تصویر دوم').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(slot(page, 'تصویر سوم').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(editor(page).getByLabel('قیمت (تومان)')).toHaveValue('350000');
  await snap(page, 'editor-filled');

  await editor(page).getByRole('button', { name: 'ثبت خدمت' }).click();
  await expect.poll(async () => (await snackbarsShown(page)).at(-1)).toBe('خدمت با موفقیت ذخیره شد');
  await expect(editor(page)).toHaveCount(0);
  const item = itemOf(page, title);
  await expect(item).toContainText('۳۵۰,۰۰۰ تومان');
  await expect(item.locator('img[data-loaded="true"]')).toHaveAttribute('src', /\/media\/uploads\//);
  // The state before editing. The cover, the order of the slots and the kept media id are all
  // compared with this copy later on.
  const created = await serviceNamed(request, title);
  // The Persian digits have arrived as the number 350000, and the 45-minute chip as hours, minutes
  // and seconds.
  expect(created).toMatchObject({ fixed_price: 350000, duration: '00:45:00' });
  // Two pictures, not three: the empty main slot sends nothing.
  expect(created?.images).toHaveLength(2);
  // The second slot's picture went first, so it is the cover.
  await expect(item.locator('img[data-loaded="true"]')).toHaveAttribute(
    'src',
    new RegExp(`${created?.images[0]?.image}$`),
  );
  await snap(page, 'services-with-new');

  // Editing: the stored pictures fill the first two slots.
  await item.getByRole('button', { name: 'ویرایش' }).click();
  await expect(editor(page).getByRole('heading', { name: 'ویرایش خدمت' })).toBeVisible();
  await expect(editor(page).getByLabel('نام خدمت')).toHaveValue(title);
  await expect(editor(page).getByLabel('قیمت (تومان)')).toHaveValue('350000');
  const main = slot(page, 'تصویر اصلی');
  // The gap is not stored: the picture chosen for the second slot now stands in the main one, and
  // the third slot's picture in the second.
  await expect(main.locator('img')).toHaveAttribute('src', new RegExp(`${created?.images[0]?.image}$`));
  await expect(slot(page, 'تصویر دوم').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${created?.images[1]?.image}$`),
  );
  await expect(slot(page, 'تصویر سوم').locator('img')).toHaveCount(0);
  await snap(page, 'editor-edit');

  // Replacing the main picture sends it at once and keeps its media id.
  await pickPicture(page, main, 'replacement.png', 300);
  // Both checks are needed. The old picture also lies under /media/uploads/, so the next line
  // alone would pass too early, and a blob: preview alone would satisfy this one.
  await expect(main.locator('img')).not.toHaveAttribute('src', new RegExp(`${created?.images[0]?.image}$`));
  await expect(main.locator('img')).toHaveAttribute('src', /\/media\/uploads\//);

  // Removing a stored picture asks first; "انصراف" keeps it, "حذف" deletes it on the server.
  await editor(page).getByRole('button', { name: 'حذف تصویر دوم' }).click();
  const question = page.getByRole('dialog', { name: 'حذف تصویر' });
  await expect(question.getByText('آیا از حذف این تصویر مطمئن هستید؟')).toBeVisible();
  await snap(page, 'editor-remove-question');
  await question.getByRole('button', { name: 'انصراف' }).click();
  await expect(question).toBeHidden();
  await expect(slot(page, 'تصویر دوم').locator('img')).toHaveCount(1);
  await editor(page).getByRole('button', { name: 'حذف تصویر دوم' }).click();
  await question.getByRole('button', { name: 'حذف' }).click();
  await expect(slot(page, 'تصویر دوم').locator('img')).toHaveCount(0);
  await expect(slot(page, 'تصویر دوم')).toContainText('اختیاری');

  // Read before the form is saved: the replacement and the removal are already on the server, so
  // they do not depend on the save button.
  const afterPictures = await serviceNamed(request, title);
  expect(afterPictures?.images).toHaveLength(1);
  expect(afterPictures?.images[0]?.id).toBe(created?.images[0]?.id);

  await editor(page).getByLabel('قیمت (تومان)').fill('۴۲۰۰۰۰');
  await editor(page).getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect.poll(async () => (await snackbarsShown(page)).at(-1)).toBe('خدمت با موفقیت ذخیره شد');
  await expect(editor(page)).toHaveCount(0);
  await expect(item).toContainText('۴۲۰,۰۰۰ تومان');
  expect((await serviceNamed(request, title))?.fixed_price).toBe(420000);
});

test('a save the server refuses keeps everything typed; a price that is no number is refused, never saved as 0', async ({
  page,
}) => {
  await signIn(page, DEMO_BARBER_PHONE);
  await openServices(page);
  await servicesTab(page).getByRole('button', { name: 'افزودن خدمت جدید' }).click();
  await editor(page).getByLabel('نام خدمت').fill('اصلاح رد شده');
  // The text begins with digits, so a reading that stops at the first other character would take
  // it for 250. The field has to be refused as a whole.
  await editor(page).getByLabel('قیمت (تومان)').fill('۲۵۰ هزار');
  await editor(page).getByRole('button', { name: 'ثبت خدمت' }).click();
  await expect(editor(page).getByText('قیمت را به عدد وارد کنید')).toBeVisible();

  await editor(page).getByLabel('قیمت (تومان)').fill('۲۵۰۰۰۰');
  await expect(editor(page).getByText('قیمت را به عدد وارد کنید')).toHaveCount(0);
  await pickPicture(page, slot(page, 'تصویر اصلی'), 'main.png', 120);
  // Limited to POST, so loading the list from the same address still works when the editor is left
  // below.
  await injectFault(page, {
    path: '/api/v1/services/barber/',
    method: 'POST',
    status: 400,
    body: JSON.stringify({ message: 'سقف تعداد خدمات شما پر شده است.' }),
  });
  const save = editor(page).getByRole('button', { name: 'ثبت خدمت' });
  await save.click();
  await expect.poll(async () => (await snackbarsShown(page)).at(-1)).toBe('سقف تعداد خدمات شما پر شده است.');
  // After a refusal the form must be usable again: the button can be pressed and no overlay covers
  // the fields.
  await expect(save).toBeEnabled();
  await expect(editor(page).getByTestId('saving-overlay')).toHaveCount(0);
  await expect(editor(page).getByLabel('نام خدمت')).toHaveValue('اصلاح رد شده');
  await expect(editor(page).getByLabel('قیمت (تومان)')).toHaveValue('250000');
  // The blob: address shows that the chosen picture is still held in the page, so it need not be
  // picked again for the next attempt.
  await expect(slot(page, 'تصویر اصلی').locator('img')).toHaveAttribute('src', /^blob:/);
  await snap(page, 'editor-refused');

  // Leaving without saving: the list is loaded again all the same.
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/api/v1/services/barber/') && r.request().method() === 'GET',
  );
  await editor(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(editor(page)).toHaveCount(0);
  // The wait was started before the back button was pressed, so a quick reply is not lost;
  // awaiting it here just collects the result.
  expect((await reloaded).status()).toBe(200);
});

test('categories that never loaded: the tab says so, the editor shows the error view with a retry where its chips go, and the retry brings them', async ({
  page,
}) => {
  const CATEGORIES = '/api/v1/services/category';
  // A function and not a stored promise, because a response wait is used up by the first match. It
  // must be called before the action that triggers the load, and it accepts failed replies too.
  const categoriesAnswered = () =>
    page.waitForResponse((r) => r.url().includes(CATEGORIES) && r.request().method() === 'GET');
  // Every categories load fails until the faults are cleared.
  await injectFault(page, { path: CATEGORIES, method: 'GET', status: 500, count: 20 });
  await signIn(page, DEMO_BARBER_PHONE);
  // Selecting the tab asks for them again.
  let answered = categoriesAnswered();
  await openServices(page);
  // Waiting for this load makes sure that the message below is checked after the tab's own request
  // has failed.
  await answered;
  // The tab says so where its chips go, rather than standing with an empty row.
  await expect(servicesTab(page).getByText('دریافت دسته‌بندی‌ها ناموفق بود.')).toBeVisible();
  await snap(page, 'services-categories-failed');
  // The editor asks again when it opens.
  answered = categoriesAnswered();
  await servicesTab(page).getByRole('button', { name: 'افزودن خدمت جدید' }).click();
  await answered;
  const group = editor(page).getByRole('group', { name: 'دسته‌بندی' });
  await expect(group.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  // The retry is the one button in the group, so no chips are shown beside the error.
  await expect(group.getByRole('button')).toHaveCount(1);
  await snap(page, 'editor-categories-failed');

  await clearFaults(page);
  await group.getByRole('button', { name: 'تلاش مجدد' }).click();
  // Once the categories arrive the first one is already chosen. The check waits, since the first
  // button can still be the retry when it starts.
  await expect(group.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(group.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);
  // A lone retry button would count as one, so more than one means that chips have come. The
  // checks above have waited for the change, which lets count() read just once.
  expect(await group.getByRole('button').count()).toBeGreaterThan(1);
  await snap(page, 'editor-categories-retried');
});
