// The Jalali date picker in Chromium at 4× CPU slowdown: from the tap on the exception sheet's date
// box, through the dialog opening and twelve months paged with the next-month button, the longest
// frame. Target: ≤ 50 ms. Also reported: the gzip size of the picker's own chunk (JS and CSS), and
// that neither is loaded by the first route.
/* global window, document, requestAnimationFrame -- page functions run in the browser */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  launch,
  phonePage,
  round,
  root,
  signInThroughScreens,
  startServer,
  writeResult,
} from './browser-support.mjs';

const TARGET_MS = 50;
const MONTHS = 12;
const RUNS = 5;

// ---- The frames ----

// Builds the client when it is out of date.
const server = await startServer();
// ---- The chunk ----

const dist = join(root, 'dist');
const assets = join(dist, 'assets');
// The picker's chunk is the one module that carries its texts; its CSS is named after it.
const pickerScript = readdirSync(assets).find(
  (file) => file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes('تغییر به تقویم'),
);
if (!pickerScript) throw new Error('no chunk holds the date picker');

/** What the first route loads: index.html's scripts and styles and everything they import statically. */
function firstRouteFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending = [
    ...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/assets\/([^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]);
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(assets, file), 'utf8');
    // Static imports only: `import(...)` is what loads a chunk later, on demand.
    for (const m of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      pending.push(m[1]);
    }
  }
  return seen;
}

const gzipKb = (file) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length / 1024;
// Its styles: the one stylesheet with the dialog's size rule.
const pickerCss = readdirSync(assets).filter(
  (file) => file.endsWith('.css') && readFileSync(join(assets, file), 'utf8').includes('--dialog-inline'),
);

const browser = await launch();
let pass = false;
try {
  const { page, cdp } = await phonePage(browser, server.baseUrl, 1);
  await signInThroughScreens(page);
  const firstRoute = firstRouteFiles();
  const loadedAtStart = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop()),
  );

  await page.goto('/profile/availability');
  await page.getByRole('button', { name: 'استثناها' }).click({ timeout: 30_000 });
  const longest = [];
  const longestOpen = [];
  const longestPaging = [];
  const longestLoaf = [];
  for (let run = 0; run < RUNS; run++) {
    await page.getByRole('button', { name: 'افزودن استثنا' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'افزودن استثنا', exact: true });
    await sheet.waitFor();
    // The sheet has fetched the picker's chunk by now; what is measured is opening and paging.
    await page.waitForFunction(
      (file) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(file)),
      pickerScript,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const frames = {
        last: performance.now(),
        max: { open: 0, paging: 0 },
        phase: 'open',
        loaf: 0,
        running: true,
      };
      window.__frames = frames;
      const tick = (now) => {
        frames.max[frames.phase] = Math.max(frames.max[frames.phase], now - frames.last);
        frames.last = now;
        if (frames.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
        frames.observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) frames.loaf = Math.max(frames.loaf, entry.duration);
        });
        frames.observer.observe({ type: 'long-animation-frame' });
      }
    });
    await sheet.getByRole('button', { name: /^تاریخ/ }).click();
    const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ', exact: true });
    await picker.waitFor();
    const title = picker.getByRole('button', { name: 'انتخاب سال' });
    await title.waitFor();
    // The frame that draws the grid has ended when the next one starts.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.evaluate(() => (window.__frames.phase = 'paging'));
    for (let i = 0; i < MONTHS; i++) {
      const before = await title.textContent();
      await picker.getByRole('button', { name: 'ماه بعد' }).click();
      await page.waitForFunction(
        (text) => document.querySelector('[aria-label="انتخاب سال"]')?.textContent !== text,
        before,
      );
    }
    // The title changes as a slide ends; two more frames take in the redraw after it.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const sample = await page.evaluate(() => {
      const frames = window.__frames;
      frames.running = false;
      frames.observer?.disconnect();
      return { max: frames.max, loaf: frames.loaf };
    });
    longest.push(Math.max(sample.max.open, sample.max.paging));
    longestOpen.push(sample.max.open);
    longestPaging.push(sample.max.paging);
    longestLoaf.push(sample.loaf);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await picker.getByRole('button', { name: 'لغو' }).click();
    await picker.waitFor({ state: 'hidden' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
  }

  const worst = Math.max(...longest);
  const inFirstRoute = firstRoute.has(pickerScript) || pickerCss.some((file) => firstRoute.has(file));
  const fetchedAtStart = loadedAtStart.includes(pickerScript);
  pass = worst <= TARGET_MS && !inFirstRoute && !fetchedAtStart;
  writeResult('date-picker', {
    cpu_slowdown: 4,
    months_paged: MONTHS,
    runs: RUNS,
    longest_frame_ms: round(worst),
    longest_frame_per_run_ms: longest.map(round),
    longest_frame_opening_ms: round(Math.max(...longestOpen)),
    longest_frame_paging_ms: round(Math.max(...longestPaging)),
    longest_animation_frame_ms: round(Math.max(...longestLoaf)),
    chunk: pickerScript,
    chunk_gzip_kb: round(gzipKb(pickerScript)),
    chunk_css_gzip_kb: round(pickerCss.reduce((sum, file) => sum + gzipKb(file), 0)),
    in_first_route: inFirstRoute,
    loaded_before_the_sheet: fetchedAtStart,
    target_ms: TARGET_MS,
    pass,
  });
} finally {
  await browser.close();
  await server.close();
}
process.exit(pass ? 0 : 1);
