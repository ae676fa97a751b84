// The customer booking screens in Chromium at 4× CPU slowdown, counted from the network reply to the
// frame that shows its result (median of the samples). Target: each under 200 ms beyond the reply.
// - search: the search field filled, the delayed reload's reply in, to the frame with the new tiles
//   (the 350 ms delay is not counted; the reply's own time is reported beside it);
// - barber page: a result tapped, the later of the barber's and the categories' replies in, to the
//   frame with the barber's name in the header (the tap to that frame is reported too). Reported
//   beside it: the same on a page already shown (the retry after a failed first load), which leaves
//   out what the shell adds to a route it has just pushed.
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

const TARGET_MS = 200;
const ROUNDS = 3;
const searches = [
  ['رضایی', 'سالن آرایش زنوارو'],
  ['کریمی', 'آرایشگاه مردانه کریمی'],
  ['احمدی', 'باربرشاپ احمدی'],
];

/**
 * Arms the page: once the screen shows `name` (the one search result, or the barber page's heading)
 * in a produced frame, stores that frame's time and the timings of the replies whose addresses
 * contain the given pieces.
 */
async function arm(page, screen, name, replies) {
  await page.evaluate(
    ({ screen, name, replies }) => {
      window.__drawn = null;
      performance.clearResourceTimings();
      const holds = () => {
        if (screen === 'search') {
          const tiles = document.querySelectorAll(
            '[data-route="/filter-results"] [data-testid="barber-result"]',
          );
          return (
            !document.querySelector('[data-testid="barbers-loading"]') &&
            tiles.length === 1 &&
            tiles[0].textContent.includes(name)
          );
        }
        return document.querySelector('[data-route="/barber"] h1')?.textContent === name;
      };
      const frame = () =>
        requestAnimationFrame(() => {
          if (!holds()) {
            frame();
            return;
          }
          // After the frame that has it in it has been produced.
          setTimeout(() => {
            const drawn = performance.now();
            const entries = performance.getEntriesByType('resource');
            const found = replies.map(
              (piece) => entries.filter((e) => e.name.includes(piece)).at(-1) ?? null,
            );
            window.__drawn = {
              drawn,
              replies: found.map((e) =>
                e ? { name: e.name, fetchStart: e.fetchStart, responseEnd: e.responseEnd } : null,
              ),
            };
          }, 0);
        });
      frame();
    },
    { screen, name, replies },
  );
}

async function result(page) {
  await page.waitForFunction(() => window.__drawn !== null, null, { timeout: 60_000 });
  return page.evaluate(() => window.__drawn);
}

async function back(page) {
  await page.locator('[data-route="/barber"]').getByRole('button', { name: 'بازگشت' }).first().tap();
  await page.locator('[data-route="/barber"]').waitFor({ state: 'detached', timeout: 60_000 });
}

const server = await startServer();
const browser = await launch();
let pass = false;
try {
  const { page, cdp } = await phonePage(browser, server.baseUrl, 1);
  await signInThroughScreens(page);
  await page.evaluate(() => performance.setResourceTimingBufferSize(10_000));
  await page.goto('/filter-results');
  const field = page.getByRole('searchbox', { name: 'جست‌وجوی آرایشگر' });
  await page.locator('[data-testid="barber-result"]').first().waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="barbers-loading"]').waitFor({ state: 'detached', timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const searchBeyondReply = [];
  const searchReply = [];
  const pageBeyondReply = [];
  const pageFromTap = [];
  const shownBeyondReply = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [text, name] of searches) {
      const query = `search=${encodeURIComponent(text)}`;
      await arm(page, 'search', name, [query]);
      await field.fill(text);
      const search = await result(page);
      const [reply] = search.replies;
      if (!reply) throw new Error(`no reply seen for ${text}`);
      searchBeyondReply.push(search.drawn - reply.responseEnd);
      searchReply.push(reply.responseEnd - reply.fetchStart);

      // The barber's page from the one result.
      await arm(page, 'barber', name, ['/api/v1/users/barber/', '/api/v1/services/category']);
      const tapped = await page.evaluate(() => performance.now());
      await page.locator('[data-route="/filter-results"] [data-testid="barber-result"]').tap();
      const opened = await result(page);
      const ends = opened.replies.filter(Boolean).map((r) => r.responseEnd);
      if (ends.length < 2) throw new Error('the barber page replies were not seen');
      pageBeyondReply.push(opened.drawn - Math.max(...ends));
      pageFromTap.push(opened.drawn - tapped);
      await back(page);

      // The same on a page already shown: its first load failed, and the retry's replies come in.
      const detailPath = new URL(opened.replies[0].name).pathname;
      await fetch(`${server.baseUrl}/__test__/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: detailPath, status: 500 }),
      });
      await page.locator('[data-route="/filter-results"] [data-testid="barber-result"]').tap();
      const retry = page.locator('[data-route="/barber"]').getByRole('button', { name: 'تلاش مجدد' });
      await retry.waitFor({ timeout: 60_000 });
      await arm(page, 'barber', name, [detailPath, '/api/v1/services/category']);
      await retry.tap();
      const retried = await result(page);
      shownBeyondReply.push(retried.drawn - Math.max(...retried.replies.map((r) => r.responseEnd)));
      await back(page);
    }
  }
  const searchMedian = median(searchBeyondReply);
  const pageMedian = median(pageBeyondReply);
  pass = searchMedian < TARGET_MS && pageMedian < TARGET_MS;
  writeResult('booking-flow', {
    cpu_slowdown: 4,
    samples: searchBeyondReply.length,
    search_beyond_reply_median_ms: round(searchMedian),
    search_beyond_reply_max_ms: round(Math.max(...searchBeyondReply)),
    search_reply_median_ms: round(median(searchReply)),
    barber_page_beyond_reply_median_ms: round(pageMedian),
    barber_page_beyond_reply_max_ms: round(Math.max(...pageBeyondReply)),
    barber_page_from_tap_median_ms: round(median(pageFromTap)),
    barber_page_shown_beyond_reply_median_ms: round(median(shownBeyondReply)),
    target_ms: TARGET_MS,
    pass,
  });
} finally {
  await browser.close();
  await server.close();
}
process.exit(pass ? 0 : 1);
