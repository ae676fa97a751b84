// The dashboard and its walk-in sheet, shared by the browser journeys that use them.
import { expect, type Locator, type Page } from '@playwright/test';

export const WALK_IN = '/api/v1/reservation/barber/reservations/';
export const TODAY = '/api/v1/reservation/book/';

export const dashboard = (page: Page) => page.locator('[data-route="/root"]');
export const todayTiles = (page: Page) => dashboard(page).getByTestId('today-reservation');
export const walkInSheet = (page: Page) => page.getByRole('dialog', { name: 'ثبت رزرو حضوری' });

export async function openWalkInSheet(page: Page): Promise<Locator> {
  await dashboard(page).getByRole('button', { name: 'ثبت رزرو', exact: true }).click();
  const dialog = walkInSheet(page);
  await expect(dialog).toBeVisible();
  // The services have loaded once the first chip is there.
  await expect(dialog.getByRole('group', { name: 'خدمات' }).getByRole('button').first()).toBeVisible();
  return dialog;
}

export async function fillWalkIn(dialog: Locator, name: string, start: string): Promise<void> {
  await dialog.getByPlaceholder('نام مشتری').fill(name);
  await dialog.getByPlaceholder('09123456789').fill('09121112233');
  await dialog.getByPlaceholder('10:00').fill(start);
  await dialog.getByRole('group', { name: 'خدمات' }).getByRole('button').nth(1).click();
}
