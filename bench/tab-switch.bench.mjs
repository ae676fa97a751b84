// Switching tabs on the root screen: from the tap to the next frame with the tab shown, in Chromium
// at 4× CPU slowdown. Target: under 50 ms (median), counted from the moment the tap reaches the page
// (the start of the click's dispatch). Also reported: the same from the touch's own timestamp, which
// adds the browser's input pipeline, and that pipeline alone (a tap on plain text that does nothing).
/* global window, document, requestAnimationFrame, getComputedStyle -- page functions run in the browser */
import {
  launch,
  median,
  phonePage,
  round,
  signInThroughScreens,
  startServer,
  writeResult,
} from './browser-support.mjs';

const TARGET_MS = 50;
const SWITCHES = 24;
const labels = ['خانه', 'نوبت‌ها', 'خدمات', 'پروفایل'];

const server = await startServer();
const browser = await launch();
let pass = false;
try {
  const { page, cdp } = await phonePage(browser, server.baseUrl, 1);
  await signInThroughScreens(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const times = [];
  const fromTouch = [];
  for (let i = 1; i <= SWITCHES; i++) {
    const tab = i % 4;
    // Armed before the tap: the capture listener runs ahead of the app's handler.
    await page.evaluate((index) => {
      window.__tabSwitch = null;
      document.addEventListener(
        'click',
        (event) => {
          const tapped = event.timeStamp;
          const delivered = performance.now();
          const shown = () => {
            const section = document.querySelector(`[data-testid="tab-${index}"]`);
            return section !== null && getComputedStyle(section).visibility === 'visible';
          };
          const frame = () =>
            requestAnimationFrame(() => {
              // After the frame that has the tab in it has been produced.
              if (shown())
                setTimeout(() => {
                  const now = performance.now();
                  window.__tabSwitch = { fromDispatch: now - delivered, fromTouch: now - tapped };
                }, 0);
              else frame();
            });
          frame();
        },
        { capture: true, once: true },
      );
    }, tab);
    await page.getByRole('navigation').getByRole('button', { name: labels[tab], exact: true }).tap();
    await page.waitForFunction(() => window.__tabSwitch !== null);
    const sample = await page.evaluate(() => window.__tabSwitch);
    times.push(sample.fromDispatch);
    fromTouch.push(sample.fromTouch);
    // Let the refresh that the tap started finish before the next one.
    await page.waitForTimeout(400);
  }
  // The browser's own share: a tap on text that starts no work, measured the same way.
  const floor = [];
  for (let i = 0; i < 12; i++) {
    await page.evaluate(() => {
      window.__noop = null;
      document.addEventListener(
        'click',
        (event) => {
          const tapped = event.timeStamp;
          requestAnimationFrame(() => setTimeout(() => (window.__noop = performance.now() - tapped), 0));
        },
        { capture: true, once: true },
      );
    });
    await page.getByText('سلام، آماده کار امروز؟').tap();
    await page.waitForFunction(() => window.__noop !== null);
    floor.push(await page.evaluate(() => window.__noop));
    await page.waitForTimeout(200);
  }
  const med = median(times);
  pass = med < TARGET_MS;
  writeResult('tab-switch', {
    cpu_slowdown: 4,
    switches: SWITCHES,
    median_ms: round(med),
    max_ms: round(Math.max(...times)),
    from_touch_median_ms: round(median(fromTouch)),
    from_touch_max_ms: round(Math.max(...fromTouch)),
    noop_tap_from_touch_median_ms: round(median(floor)),
    target_ms: TARGET_MS,
    pass,
  });
} finally {
  await browser.close();
  await server.close();
}
process.exit(pass ? 0 : 1);
