// The boot copy of the splash screen: index.html draws it before any script runs. The splash route
// takes it over once its own first frame is ready beneath it.

export const BOOT_SPLASH_ID = 'boot-splash';

// Read once at start: the copy is gone by the time some callers ask.
const bootedWithSplash = typeof document !== 'undefined' && document.getElementById(BOOT_SPLASH_ID) !== null;

/**
 * How long the brand screen has already been on screen, in milliseconds: since the page's first
 * paint when the page drew the boot copy, else nothing (the route's own first frame is the start).
 */
export function splashShownForMs(): number {
  if (!bootedWithSplash || typeof performance === 'undefined') return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

/**
 * Removes the boot copy once the route's splash beneath it can be seen the same: its logo decoded,
 * its indicator turning in step with the copy's. `page` is the route's splash element.
 */
export function takeOverBootSplash(page: HTMLElement): void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  const turning = (root: Element) => root.querySelector('.splash-progress')?.getAnimations?.()[0];
  const from = turning(boot);
  const to = turning(page);
  if (from && to && from.startTime !== null) to.startTime = from.startTime;
  const logo = page.querySelector('img');
  const decoded =
    typeof logo?.decode === 'function' ? logo.decode().catch(() => undefined) : Promise.resolve();
  void decoded.then(() => requestAnimationFrame(() => boot.remove()));
}
