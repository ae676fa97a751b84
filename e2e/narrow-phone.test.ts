// On a 320-wide phone, in real Chromium: the selected tab's label fits its quarter of the bottom bar
// uncut, no tab scrolls sideways, and the slot sheet's half-width time fields keep their prompt on
// one line.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { signIn } from './helpers/auth';
import { settled } from './helpers/screens';

// Both tests measure the laid-out page instead of comparing pictures: an element's content width
// against its box, the document's width against the window, and the number of lines a text takes.
// The measurements are single readings without retries, so each follows a wait for visibility and
// settled().
test.use({ viewport: { width: 320, height: 640 } });

const root = (page: Page) => page.locator('[data-route="/root"]');

test('at 320 wide every tab shows its whole label when selected and nothing overflows sideways', async ({
  page,
}) => {
  await signIn(page);
  const bar = root(page).getByRole('navigation');
  // The index doubles as the tab's test id, so the labels must stay in the bar's order: خانه opens
  // tab-0 and پروفایل tab-3.
  for (const [index, label] of ['خانه', 'نوبت‌ها', 'خدمات', 'پروفایل'].entries()) {
    await bar.getByRole('button', { name: label }).click();
    await expect(root(page).getByTestId(`tab-${index}`)).toBeVisible();
    const shown = bar.getByText(label, { exact: true });
    await expect(shown).toBeVisible();
    await settled(page);
    const cut = await shown.evaluate((element) => element.scrollWidth > element.clientWidth);
    expect(cut, `the label "${label}" is cut`).toBe(false);
    // A document 340 wide in the 320 window gives 20 and fails; 0 or less passes.
    const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(sideways, `tab ${label} scrolls sideways`).toBeLessThanOrEqual(0);
  }
});

test('at 320 wide the slot sheet shows each time field’s prompt on one line, uncut', async ({ page }) => {
  await signIn(page);
  // This is a full page load, so the session has to outlast it.
  await page.goto('/profile/availability');
  await page
    .locator('[data-route="/profile/availability"]')
    .getByRole('button', { name: 'افزودن بازه زمانی - شنبه' })
    .click();
  const sheet = page.getByRole('dialog');
  for (const label of ['از ساعت', 'تا ساعت']) {
    const prompt = sheet.getByRole('button', { name: `${label} انتخاب ساعت` }).getByText('انتخاب ساعت');
    await expect(prompt).toBeVisible();
    await settled(page);
    const shown = await prompt.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // A range yields rectangles for each line its text takes, so distinct tops count the lines:
      // 100.2 and 100.4 both round to 100 and make one, 100 and 124 make two.
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      return { lines, cut: element.scrollWidth > element.clientWidth };
    });
    expect(shown, `the prompt of "${label}"`).toEqual({ lines: 1, cut: false });
  }
});
