// Which routes a page has shown, in order, noted by the page itself as they enter the document, so a
// journey can check that it passed a screen (the splash) without catching it while it is up.
import type { Page } from '@playwright/test';

type Noted = { routesSeen?: string[] };

/** Call before the page is opened; every later load of the page notes its routes afresh. */
export async function noteRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as Noted).routesSeen = seen;
    const look = () => {
      for (const layer of document.querySelectorAll<HTMLElement>('[data-route]')) {
        const name = layer.dataset.route ?? '';
        if (!seen.includes(name)) seen.push(name);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

export async function routesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Noted).routesSeen ?? []);
}
