// The shared widgets in real Chromium layout, on a test page that Vite serves from source.
import { expect, test } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

const root = new URL('..', import.meta.url).pathname;
/**
 * Both variables are filled in by beforeAll, so pageUrl can be called inside a test body but not
 * while the tests are being declared.
 */
let server: ViteDevServer;
let pageUrl: (view: string) => string;

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a run does not collide with another server. The
  // new temporary cache directory keeps Vite's prebundled dependencies apart from those of other
  // runs.
  server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    cacheDir: mkdtempSync(join(tmpdir(), 'zenvaro-vite-')),
    server: { host: '127.0.0.1', port: 0, hmr: false },
    logLevel: 'error',
  });
  await server.listen();
  // The address is read only after listen, because resolvedUrls is null until then and the chosen
  // port is not known earlier.
  const base = server.resolvedUrls?.local[0] ?? '';
  pageUrl = (view) => new URL(`e2e/fixtures/shared-widgets.html?view=${view}`, base).href;
});

test.afterAll(async () => {
  // The hook also runs when createServer failed, and server is then still undefined.
  await server?.close();
});

test('an empty state in a 100-high box shows only its text; in a full page the animation above it', async ({
  page,
}) => {
  await page.goto(pageUrl('empty'));
  const small = page.getByTestId('small-card');
  const full = page.getByTestId('full-page');
  await expect(small.getByText('نوبتی برای امروز ثبت نشده')).toBeVisible();
  await expect(full.getByText('هنوز خدمتی ثبت نکرده‌اید')).toBeVisible();
  // A count of zero passes at once on a page that has not rendered, so the visible texts above
  // have to be awaited first.
  await expect(small.getByTestId('empty-animation')).toHaveCount(0);
  const animation = full.getByTestId('empty-animation');
  // Waiting for the drawing comes before the measurement, since boundingBox reads the layout once
  // and does not retry.
  await expect(animation.locator('svg')).toHaveCount(1);
  expect(await animation.boundingBox()).toMatchObject({ width: 180, height: 180 });
});

test('a 1200×800 window shows the content as a centred phone-shaped column', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.goto(pageUrl('wide'));
  // The box measured is the parent of the marked element. A 640 column centred in 1200 leaves
  // (1200 - 640) / 2 = 280 on its left. Precision 0 accepts a difference below half a pixel.
  const box = await page.getByTestId('column').locator('..').boundingBox();
  expect(box?.height).toBeCloseTo(800, 0);
  expect(box?.width).toBeCloseTo(640, 0);
  expect(box?.x).toBeCloseTo(280, 0);
});

// The snackbar keeps a margin of 20 to the screen's sides and bottom; on a wide window the screen is
// the phone-shaped column, so the message sits in it as the sheets do.
for (const { width, height, screen } of [
  { width: 1200, height: 800, screen: { x: 280, width: 640 } },
  { width: 700, height: 900, screen: { x: 0, width: 700 } },
  { width: 390, height: 844, screen: { x: 0, width: 390 } },
]) {
  test(`a snackbar on a ${width}×${height} window spans its screen less a margin of 20`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto(pageUrl('wide'));
    await page.getByRole('button', { name: 'خطا' }).click();
    const snackbar = page.getByRole('button', { name: 'ارتباط با سرور ناموفق بود.' });
    await expect(snackbar).toBeVisible();
    // Wait for its arrival to end: the box slides in from below.
    const toast = page.locator('[data-sonner-toast]');
    await expect(toast).toHaveAttribute('data-mounted', 'true');
    // The mounted mark has to come first: getAnimations lists only what is running at that moment,
    // so an earlier call could get an empty list and resolve before the slide starts.
    await toast.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
    const box = await snackbar.boundingBox();
    // At 1200×800 this gives x 300, width 600 and a bottom edge at 780; at 390×844 it gives x 20,
    // width 350 and a bottom edge at 824.
    expect(box?.x).toBeCloseTo(screen.x + 20, 0);
    expect(box?.width).toBeCloseTo(screen.width - 40, 0);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(height - 20, 0);
  });
}

test('the rules screen reads right to left in the app font with its back button at the end', async ({
  page,
}) => {
  await page.goto(pageUrl('rules'));
  await expect(page.getByRole('heading', { name: 'قوانین و مقررات' })).toBeVisible();
  await expect(page.getByText('قوانین استفاده از اپلیکیشن Zenvaro')).toBeVisible();
  await expect(page.getByText(/اطلاعات حساب فقط برای ارائه تجربه بهتر رزرو استفاده می‌شود\.$/)).toBeVisible();
  const back = await page.getByRole('button', { name: 'بازگشت' }).boundingBox();
  // In a right-to-left row the end is the left side, hence a small x.
  expect(back?.x).toBeLessThan(100);
  expect(
    await page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('700 16px Vazirmatn'))),
  ).toBe(true);
});

// The digits field, and the card's fields that also drop the spaces of a grouped number.
for (const { view, label } of [
  { view: 'digits', label: 'مبلغ' },
  { view: 'card', label: 'شماره کارت' },
  { view: 'card', label: 'شماره شبا' },
]) {
  // The label goes into the title because two cases share the card view, and test titles in a file
  // must differ.
  test(`${label}: a Persian or Arabic-Indic digit typed or pasted inside the number lands at the caret, which stays after it`, async ({
    page,
  }) => {
    await page.goto(pageUrl(view));
    const field = page.getByRole('textbox', { name: label });
    await field.fill('1000');
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 1));
    await page.keyboard.insertText('۵');
    await page.keyboard.insertText('٦');
    // With the caret marked as |, the value goes 1|000, 15|000, 156|000, 1567|000. The plain 7
    // shows that the caret survived both conversions; had it jumped to the end, later digits would
    // follow the zeros.
    await page.keyboard.insertText('7');
    await expect(field).toHaveValue('1567000');
    // A paste of several digits at once.
    await page.keyboard.insertText('۸٩');
    await expect(field).toHaveValue('156789000');
    // Four characters stood before the caret and the paste added two, so it belongs at 6.
    expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(6);
  });
}
