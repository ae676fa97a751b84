// A reload that failed over entries or figures already shown: they stay as they were under the
// load-failed notice, and the notice's retry loads them again.
import { expect, type Locator, type Page, type Response } from '@playwright/test';
import { screenshot } from './screens';

export const LIST_NOTICE = 'به‌روزرسانی فهرست ناموفق بود؛ آنچه می‌بینید از قبل است.';
export const FIGURES_NOTICE = 'به‌روزرسانی آمار ناموفق بود؛ آنچه می‌بینید از قبل است.';

interface FailedReload {
  /** The entries or figures, and the texts they showed before the reload failed. */
  items: Locator;
  shown: string[];
  notice?: string;
  /** The screenshot's name. */
  shot: string;
  /** The reply of the retry's reload, which the checks after it wait for. */
  answered: (response: Response) => boolean;
}

export async function expectFailedReloadThenRetry(
  page: Page,
  scope: Locator,
  { items, shown, notice = LIST_NOTICE, shot, answered }: FailedReload,
): Promise<void> {
  const text = scope.getByText(notice);
  await expect(text).toBeVisible();
  await expect(items).toHaveText(shown);
  await screenshot(page, shot);
  const reloaded = page.waitForResponse(answered);
  await scope.getByRole('button', { name: 'تلاش مجدد' }).click();
  await reloaded;
  await expect(text).toHaveCount(0);
  await expect(items).toHaveText(shown);
}
