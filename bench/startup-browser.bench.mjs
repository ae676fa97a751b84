// From navigation start to the splash painted, and from the end of the splash delay to the
// dashboard's first figures, for a signed-in barber in Chromium at 4× CPU slowdown (median of runs).
/* global window, document, requestAnimationFrame -- page functions run in the browser */
import {
  launch,
  median,
  phonePage,
  round,
  signInThroughScreens,
  startServer,
  writeResult,
} from './browser-support.mjs';

const RUNS = 7;

// Runs in the page before the app: notes when the 1300 ms splash timer fires and the first frame
// in which the dashboard's figures show values instead of their skeleton.
function probe() {
  const marks = {};
  Object.defineProperty(window, '__startupMarks', { value: marks });
  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    // The splash's delay counts from the page's own first frame, so it is what is left of 1300 ms:
    // the first timer of that kind the app sets.
    if (marks.splashTimer === undefined && delay > 0 && delay <= 1300 && typeof handler === 'function') {
      marks.splashTimer = delay;
      const timed = (...args) => {
        marks.splashEnd = performance.now();
        return handler(...args);
      };
      return nativeSetTimeout.call(this, timed, delay, ...rest);
    }
    return nativeSetTimeout.call(this, handler, delay, ...rest);
  };
  const watch = () => {
    const figures = document.querySelector('[data-testid="home-figures"]');
    if (marks.splashEnd !== undefined && figures && !figures.hasAttribute('aria-busy')) {
      marks.figures = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const server = await startServer();
const browser = await launch();
try {
  const { page, cdp } = await phonePage(browser, server.baseUrl, 1);
  await signInThroughScreens(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(probe);

  const splash = [];
  const figures = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto('/');
    await page.waitForFunction(() => window.__startupMarks?.figures !== undefined, null, { timeout: 60_000 });
    const marks = await page.evaluate(() => ({
      ...window.__startupMarks,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
    splash.push(marks.paint);
    figures.push(marks.figures - marks.splashEnd);
  }
  writeResult('startup-browser', {
    cpu_slowdown: 4,
    runs: RUNS,
    splash_painted_ms: round(median(splash)),
    splash_end_to_figures_ms: round(median(figures)),
    splash_painted_max_ms: round(Math.max(...splash)),
    splash_end_to_figures_max_ms: round(Math.max(...figures)),
  });
} finally {
  await browser.close();
  await server.close();
}
