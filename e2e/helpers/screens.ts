// Screenshots for looking at screens, taken only when E2E_SCREENSHOTS names a folder (or is "1"), and
// only once the page has settled: fonts loaded and every animation finished.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const setting = process.env.E2E_SCREENSHOTS ?? '';
const folder = setting === '' ? null : setting === '1' ? join(tmpdir(), 'zenvaro-screens') : setting;

/**
 * Waits until nothing moves: fonts are in and no animation or transition that ends is still running
 * (a spinner or a busy button's dots never end, so they are not waited for).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (folder === null) return;
  await settled(page);
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
