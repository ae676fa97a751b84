// Lighthouse (mobile preset: simulated slow 4G, 4× CPU) on the app as `npm start` serves it, median of
// three cold runs; then a second start with the service worker in control, counting what still comes
// from the network.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromiumPath, freePort, median, root, round, writeResult } from './browser-support.mjs';

/**
 * The variable arrives as text, so LIGHTHOUSE_RUNS=5 becomes five passes of the loop below; left
 * unset it gives 3.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/**
 * Minimum scores on the 0–100 scale that figuresOf produces; a median of exactly 98 still passes.
 * Best practices is recorded without a target.
 */
const TARGETS = { performance: 98, accessibility: 95 };

/** `npm start` on a fresh data folder; resolves with the address it prints. */
async function startApp() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zenvaro-lighthouse-'));
  const port = await freePort();
  const child = spawn('npm', ['start', '--silent'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
  });
  // Settles on whichever comes first: the printed address, an early exit or five minutes of
  // waiting. The exit listener stays attached, but once the address has resolved the promise its
  // reject does nothing, so close() can stop the child normally.
  const baseUrl = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('npm start did not come up')), 300_000);
    child.once('exit', (code) => reject(new Error(`npm start exited (${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const address = /running at (http:\/\/\S+?)\/?$/.exec(line)?.[1];
      if (address) {
        // A pending timer would keep this process alive for up to five minutes, because the script
        // ends by setting an exit code, not by calling process.exit.
        clearTimeout(timer);
        resolve(address);
      }
    });
  });
  return {
    baseUrl,
    async close() {
      // Listen before sending the signal, so the exit cannot be missed; the data folder is deleted
      // only once the process that uses it has gone.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A headless Chromium with its debugging port open and a profile of its own. */
async function startChromium() {
  // A new profile per launch is what makes each run cold: no HTTP cache and no service worker
  // carry over from the run before.
  const profile = mkdtempSync(join(tmpdir(), 'zenvaro-lighthouse-profile-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`chromium exited (${code})`)));
    createInterface({ input: child.stderr }).on('line', (line) => {
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line)?.[1];
      if (found) resolve(Number(found));
    });
  });
  return {
    port,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The figures of one Lighthouse report. */
function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id];
  // Observed timings come from the real page load, unlike the simulated FCP and LCP reported
  // below. The request end times are observed too, so only this paint time can be compared with
  // them.
  const observed = audit('metrics').details.items[0];
  const requests = audit('network-requests').details.items;
  // Requests made by the worker itself, such as filling its cache, are kept out of the page's own
  // weight and reported as the difference between the two sums.
  const fromPage = requests.filter((r) => r.sessionTargetType !== 'worker');
  const sum = (list) => list.reduce((total, r) => total + (r.transferSize ?? 0), 0);
  const beforeSplash = fromPage.filter((r) => r.networkEndTime <= observed.observedFirstContentfulPaint);
  // What the page's own splash is drawn from: the document, its stylesheet, the font and the logo.
  const forSplash = beforeSplash.filter((r) => r.resourceType !== 'Script' && r.resourceType !== 'Manifest');
  // Lighthouse gives category scores as fractions, so 0.98 becomes 98 here, the scale of TARGETS.
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    accessibility: Math.round(lhr.categories.accessibility.score * 100),
    bestPractices: Math.round(lhr.categories['best-practices'].score * 100),
    fcpMs: audit('first-contentful-paint').numericValue,
    lcpMs: audit('largest-contentful-paint').numericValue,
    speedIndexMs: audit('speed-index').numericValue,
    tbtMs: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    transferredKb: sum(fromPage) / 1024,
    serviceWorkerKb: sum(requests) / 1024 - sum(fromPage) / 1024,
    beforeSplashKb: sum(beforeSplash) / 1024,
    splashNeedsKb: sum(forSplash) / 1024,
    beforeSplashFiles: beforeSplash.map((r) => new URL(r.url).pathname),
  };
}

/** A second start: the first load installs the service worker, the second is counted. */
async function secondLoad(baseUrl) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const first = await context.newPage();
    await first.goto(`${baseUrl}/`);
    await first.waitForURL(/\/auth$/);
    // The worker is registered once the app has started; a build without one gives up after a while.
    const installed = await first.evaluate(
      () =>
        new Promise((resolve) => {
          // `ready` never rejects and stays pending when no worker is registered, so this timeout
          // is the only way to get a false. The first resolve wins.
          setTimeout(() => resolve(false), 20_000);
          void navigator.serviceWorker.ready.then(() => resolve(true));
        }),
    );
    // Only the page is closed. The context keeps the worker and its cache, which the second page
    // depends on.
    await first.close();

    const fetched = [];
    // Attached after the first page has closed, so the installing load is not counted. Listening
    // on the context, not on a page, also takes in requests the worker sends.
    context.on('requestfinished', async (request) => {
      const response = await request.response();
      // Replies the service worker made from its cache never reached the network.
      if (!response || response.fromServiceWorker()) return;
      const sizes = await request.sizes();
      fetched.push({
        path: new URL(request.url()).pathname,
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        byWorker: request.serviceWorker() !== null,
      });
    });
    const second = await context.newPage();
    await second.goto(`${baseUrl}/`);
    // This button marks the end of the second start; if it does not appear within 30 seconds the
    // wait throws and the bench fails.
    await second.getByRole('button', { name: 'شروع کنید' }).waitFor({ timeout: 30_000 });
    // An installed worker need not control the page, so this is checked apart from `installed`; a
    // null controller means the load went past the worker.
    const controlled = await second.evaluate(() => navigator.serviceWorker.controller !== null);
    await second.close();
    return {
      installed,
      controlled,
      networkKb: fetched.reduce((total, f) => total + f.bytes, 0) / 1024,
      networkFiles: fetched.map((f) => f.path),
    };
  } finally {
    await browser.close();
  }
}

/**
 * One server serves all the cold runs and the second load; only the browser is replaced between
 * them.
 */
const app = await startApp();
const runs = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const browser = await startChromium();
    try {
      const result = await lighthouse(`${app.baseUrl}/`, {
        port: browser.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const figures = figuresOf(result.lhr);
      // The whole report of the last run, for looking into a figure (beside the summary's files).
      mkdirSync(join(root, 'bench', 'results', 'reports'), { recursive: true });
      // Overwritten on each pass, so the last run's report remains.
      writeFileSync(join(root, 'bench', 'results', 'reports', 'lighthouse.json'), result.report);
      runs.push(figures);
      process.stdout.write(
        `  run ${run + 1}: performance ${figures.performance}, LCP ${figures.lcpMs.toFixed(0)} ms, ` +
          `FCP ${figures.fcpMs.toFixed(0)} ms, TBT ${figures.tbtMs.toFixed(0)} ms, ` +
          `${figures.transferredKb.toFixed(1)} KB\n`,
      );
    } finally {
      // Runs even when Lighthouse throws, so no browser or profile folder outlives its run.
      await browser.close();
    }
  }
  // The median is taken for each figure separately, so the summary may mix runs: scores of 97, 99
  // and 98 give 98, while the LCP beside it can come from another run. The list of files before
  // the splash is the exception and is the first run's.
  const mid = (key) => median(runs.map((r) => r[key]));
  const warm = await secondLoad(app.baseUrl);
  const figures = {
    performance: mid('performance'),
    accessibility: mid('accessibility'),
    best_practices: mid('bestPractices'),
    fcp_ms: Math.round(mid('fcpMs')),
    lcp_ms: Math.round(mid('lcpMs')),
    speed_index_ms: Math.round(mid('speedIndexMs')),
    tbt_ms: Math.round(mid('tbtMs')),
    cls: round(mid('cls') * 1000) / 1000,
    transferred_kb: round(mid('transferredKb')),
    service_worker_precache_kb: round(mid('serviceWorkerKb')),
    before_splash_kb: round(mid('beforeSplashKb')),
    splash_needs_kb: round(mid('splashNeedsKb')),
    before_splash_files: runs[0]?.beforeSplashFiles ?? [],
    second_load_controlled: warm.controlled,
    second_load_network_kb: round(warm.networkKb),
    second_load_network_files: warm.networkFiles,
  };
  const pass = figures.performance >= TARGETS.performance && figures.accessibility >= TARGETS.accessibility;
  writeResult('lighthouse', { ...figures, pass });
  // process.exit here would end the script before `finally` could stop the server and delete its
  // data folder.
  process.exitCode = pass ? 0 : 1;
} finally {
  await app.close();
}
