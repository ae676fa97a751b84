// Serious and critical accessibility faults on the screens a barber meets first, checked by axe.
// Colour contrast is left out: the palette (faint greeting text, status chip pairs) is the product's own.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './helpers/auth';

async function seriousViolations(page: Page, scope = '[data-route]:not([aria-hidden="true"])') {
  const result = await new AxeBuilder({ page }).include(scope).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('sign-in, dashboard, walk-in sheet, notifications and reports have no serious accessibility faults', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible({ timeout: 10_000 });
  expect(await seriousViolations(page)).toEqual([]);

  await signIn(page);
  await expect(page.getByTestId('today-reservation').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'ثبت رزرو', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await seriousViolations(page, '[role="dialog"]'), 'walk-in sheet').toEqual([]);
  await page.keyboard.press('Escape');

  for (const route of ['/notifications', '/reports']) {
    await page.goto(route);
    await expect(page).toHaveURL(new RegExp(`${route}$`), { timeout: 10_000 });
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page), route).toEqual([]);
  }
});
