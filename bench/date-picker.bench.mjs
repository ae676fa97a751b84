// The Jalali date picker in Chromium at 4× CPU slowdown: from the tap on the exception sheet's date
// box, through the dialog opening and twelve months paged with the next-month button, the longest
// frame (the longest gap between animation frames) and the longest Long Animation Frame entry.
// Target: ≤ 50 ms, that is three refresh intervals (`overTarget`). Also reported: the gzip size of the
// picker's own chunk (JS and CSS), and that neither is loaded by the first route.
//
// The same taps are driven two ways, each in a page of its own (so each has a cold first opening):
// - `taps` (the target figure): a finger taps where the button is (`fingerTap`), and the page is only
//   asked to say when the month title has changed. Between two taps nothing of the harness runs on the
//   page's main thread but that wait.
// - `locators`: Playwright's role locators, as a browser test taps: before each tap the button is looked
//   up by role and name over the whole page and checked to be visible, enabled, stable and hit, and the
//   title is read back the same way. That work runs on the page's main thread at the same slowdown and
//   lands in the frames measured.
// For scale, each way also taps the dialog's help text twelve times, which only toggles a class on it:
// the longest frame then is the harness's own floor.
/* global window, document, requestAnimationFrame, MutationObserver -- page functions run in the browser */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  fingerTap,
  launch,
  overTarget,
  phonePage,
  round,
  root,
  signInThroughScreens,
  startServer,
  writeResult,
} from './browser-support.mjs';

const TARGET_MS = 50;
const MONTHS = 12;
// DATE_PICKER_RUNS changes the number of runs; DATE_PICKER_DRIVERS=taps measures one way only.
const RUNS = Number(process.env.DATE_PICKER_RUNS ?? 5);
const FLOOR_RUNS = 3;
const TITLE = '[aria-label="انتخاب سال"]';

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

// ---- The frames ----

/** Starts watching frames: the longest gap between animation frames and the longest LoAF, per phase. */
function watchFrames(page) {
  return page.evaluate(() => {
    const frames = {
      last: performance.now(),
      max: { open: 0, paging: 0 },
      loaf: { open: 0, paging: 0 },
      phase: 'open',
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
        for (const entry of list.getEntries())
          frames.loaf[frames.phase] = Math.max(frames.loaf[frames.phase], entry.duration);
      });
      frames.observer.observe({ type: 'long-animation-frame' });
    }
  });
}

/** Two more frames take in the redraw after the last change, then the figures. */
async function stopFrames(page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return page.evaluate(() => {
    const frames = window.__frames;
    frames.running = false;
    frames.observer?.disconnect();
    return { max: frames.max, loaf: frames.loaf };
  });
}

/** The frame that drew the last change has ended when the next one starts; later frames count as paging. */
async function startPaging(page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.evaluate(() => (window.__frames.phase = 'paging'));
}

// ---- The two ways of tapping ----

const centre = (locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });

/**
 * Resolves once the page shows `what`: the element `arg` exists (`shown`), the text of the element
 * `arg[0]` is no longer `arg[1]` (`changed`), or the probe's class is no longer `arg` (`toggled`).
 * Checked on every change of the page by an observer armed in one call, and answered at the next
 * animation frame, as Playwright's `waitForFunction` answers: the next tap follows the frame that
 * shows the change, not the change itself.
 */
function untilPage(page, what, arg) {
  return page.evaluate(
    ([kind, value]) =>
      new Promise((resolve, reject) => {
        // A tap that went astray fails the run instead of stopping it.
        const timer = setTimeout(() => reject(new Error(`the page never showed ${kind} ${value}`)), 30_000);
        const tests = {
          shown: (selector) => document.querySelector(selector) !== null,
          changed: ([selector, text]) => document.querySelector(selector)?.textContent !== text,
          toggled: (text) => document.querySelector('[data-probe]')?.getAttribute('class') !== text,
        };
        const holds = () => tests[kind](value);
        const done = () => {
          clearTimeout(timer);
          requestAnimationFrame(() => resolve());
        };
        if (holds()) return done();
        const observer = new MutationObserver(() => {
          if (!holds()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: kind === 'toggled',
        });
      }),
    [what, arg],
  );
}

const titleText = (page) =>
  page.evaluate((selector) => document.querySelector(selector)?.textContent ?? null, TITLE);

const drivers = {
  /** A finger's tap where the button is; the page only says when the title changed. */
  taps: {
    async open(page, sheet, cdp) {
      const box = await centre(sheet.getByRole('button', { name: /^تاریخ/ }));
      return async () => {
        await fingerTap(cdp, box.x, box.y);
        await untilPage(page, 'shown', TITLE);
      };
    },
    async pager(page, cdp) {
      // The dialog has grown to its size.
      await settled(page);
      const next = await centre(page.locator('[aria-label="ماه بعد"]'));
      return async () => {
        const before = await titleText(page);
        await fingerTap(cdp, next.x, next.y);
        await untilPage(page, 'changed', [TITLE, before]);
      };
    },
    async noop(page, probe, cdp) {
      await settled(page);
      const at = await centre(probe);
      return async () => {
        const before = await probe.getAttribute('class');
        await fingerTap(cdp, at.x, at.y);
        await untilPage(page, 'toggled', before);
      };
    },
  },
  /** Playwright's role locators, as a browser test taps. */
  locators: {
    async open(page, sheet) {
      return async () => {
        await sheet.getByRole('button', { name: /^تاریخ/ }).click();
        const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ', exact: true });
        await picker.waitFor();
        await picker.getByRole('button', { name: 'انتخاب سال' }).waitFor();
      };
    },
    async pager(page) {
      const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ', exact: true });
      const title = picker.getByRole('button', { name: 'انتخاب سال' });
      return async () => {
        const before = await title.textContent();
        await picker.getByRole('button', { name: 'ماه بعد' }).click();
        await page.waitForFunction(
          ([selector, text]) => document.querySelector(selector)?.textContent !== text,
          [TITLE, before],
        );
      };
    },
    async noop(page, probe) {
      return async () => {
        const before = await probe.getAttribute('class');
        await probe.click();
        await page.waitForFunction(
          (text) => document.querySelector('[data-probe]').getAttribute('class') !== text,
          before,
        );
      };
    },
  },
};

/** Waits until only the endless loading animations still run: what is tapped stands where it will be. */
function settled(page) {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect.getComputedTiming().iterations === Infinity),
  );
}

/** Opens the exception sheet and waits until it has fetched the picker's chunk and slid in. */
async function openSheet(page) {
  await page.getByRole('button', { name: 'افزودن استثنا' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'افزودن استثنا', exact: true });
  await sheet.waitFor();
  await page.waitForFunction(
    (file) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(file)),
    pickerScript,
  );
  await settled(page);
  return sheet;
}

async function closeAll(page, sheet) {
  const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ', exact: true });
  await picker.getByRole('button', { name: 'لغو' }).click();
  await picker.waitFor({ state: 'hidden' });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
}

/** Five times: tap the date box, wait for the grid, page twelve months. */
async function measurePicker(page, cdp, driver) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    const sheet = await openSheet(page);
    const open = await driver.open(page, sheet, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchFrames(page);
    await open();
    await startPaging(page);
    const turn = await driver.pager(page, cdp);
    for (let i = 0; i < MONTHS; i++) await turn();
    runs.push(await stopFrames(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await closeAll(page, sheet);
  }
  return runs;
}

/** The harness alone: the picker open, twelve taps on its help text, each only toggling a class. */
async function measureFloor(page, cdp, driver) {
  const floors = [];
  for (let run = 0; run < FLOOR_RUNS; run++) {
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: /^تاریخ/ }).click();
    const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ', exact: true });
    await picker.getByRole('button', { name: 'انتخاب سال' }).waitFor();
    const probe = picker.getByRole('heading', { name: 'انتخاب تاریخ' });
    await probe.evaluate((element) => {
      element.setAttribute('data-probe', '');
      element.addEventListener('click', () => element.classList.toggle('probe'));
    });
    const tap = await driver.noop(page, probe, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchFrames(page);
    await startPaging(page);
    for (let i = 0; i < MONTHS; i++) await tap();
    floors.push((await stopFrames(page)).max.paging);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await closeAll(page, sheet);
  }
  return floors;
}

function summary(runs, floors) {
  const worst = (pick) => round(Math.max(...runs.map(pick)));
  return {
    longest_frame_ms: worst((r) => Math.max(r.max.open, r.max.paging)),
    longest_frame_per_run_ms: runs.map((r) => round(Math.max(r.max.open, r.max.paging))),
    longest_frame_opening_ms: worst((r) => r.max.open),
    longest_frame_paging_ms: worst((r) => r.max.paging),
    longest_animation_frame_ms: worst((r) => Math.max(r.loaf.open, r.loaf.paging)),
    longest_animation_frame_opening_ms: worst((r) => r.loaf.open),
    longest_animation_frame_paging_ms: worst((r) => r.loaf.paging),
    harness_floor_ms: round(Math.max(...floors)),
    harness_floor_per_run_ms: floors.map(round),
  };
}

const browser = await launch();
let pass = false;
try {
  const figures = {};
  let firstRoute;
  let loadedAtStart;
  const chosen = process.env.DATE_PICKER_DRIVERS?.split(',') ?? Object.keys(drivers);
  for (const [name, driver] of Object.entries(drivers).filter(([key]) => chosen.includes(key))) {
    const { context, page, cdp } = await phonePage(browser, server.baseUrl, 1);
    await signInThroughScreens(page);
    firstRoute ??= firstRouteFiles();
    loadedAtStart ??= await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop()),
    );
    await page.goto('/profile/availability');
    await page.getByRole('button', { name: 'استثناها' }).click({ timeout: 30_000 });
    const runs = await measurePicker(page, cdp, driver);
    const floors = await measureFloor(page, cdp, driver);
    figures[name] = summary(runs, floors);
    await context.close();
  }

  const inFirstRoute = firstRoute.has(pickerScript) || pickerCss.some((file) => firstRoute.has(file));
  const fetchedAtStart = loadedAtStart.includes(pickerScript);
  const main = figures.taps ?? Object.values(figures)[0];
  pass =
    figures.taps !== undefined &&
    !overTarget(figures.taps.longest_frame_ms, TARGET_MS) &&
    !inFirstRoute &&
    !fetchedAtStart;
  writeResult('date-picker', {
    cpu_slowdown: 4,
    months_paged: MONTHS,
    runs: RUNS,
    ...main,
    with_locators: figures.locators,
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
