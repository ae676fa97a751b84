import type { Page } from '@playwright/test';

interface Recorded {
  __snackbars: string[];
}

/**
 * Notes every snackbar's text as it appears, from the next page load on: a snackbar stays only a few
 * seconds, so a test on a busy machine asks whether it was shown rather than whether it still is.
 */
export async function recordSnackbars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as Recorded).__snackbars = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement)
            for (const toast of [node, ...node.querySelectorAll('[data-sonner-toast]')])
              if (toast.matches('[data-sonner-toast]')) seen.push(toast.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The texts of the snackbars shown since the page loaded, in order. */
export const snackbarsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Recorded).__snackbars);
