// Shared by the browser benchmarks: the built client and the local platform server on a fresh
// DATA_DIR, system Chromium with a CPU slowdown, and the demo barber signed in through the screens.
/* global window, document, requestAnimationFrame, MutationObserver -- page functions run in the browser */
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildIfNeeded } from '../scripts/build-if-needed.mjs';

export const root = new URL('..', import.meta.url).pathname;
export const DEMO_PHONE = '09120000000';
const OTP = '123456';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server as scripts/e2e-server.mjs does, in a process of its own. `client: false` skips
 * building the client (API-only benchmarks); `env` adds settings.
 */
export async function startServer({ client = true, env = {} } = {}) {
  if (client) buildIfNeeded();
  const dataDir = mkdtempSync(join(tmpdir(), 'zenvaro-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      ZENVARO_TEST_MODE: '1',
      OTP_FIXED_CODE: OTP,
      ...env,
    },
  });
  child.stdout.resume();
  const baseUrl = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    try {
      if ((await fetch(`${baseUrl}/api/v1/users/cities/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > 60_000) throw new Error('the server did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    baseUrl,
    pid: child.pid,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(forced);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The demo barber's tokens through the API, for seeding data. */
export async function apiSession(baseUrl, phone = DEMO_PHONE) {
  const form = (fields) => ({
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  await fetch(`${baseUrl}/api/v1/users/auth/`, { method: 'POST', ...form({ phone }) });
  const reply = await fetch(`${baseUrl}/api/v1/users/auth/register/`, {
    method: 'POST',
    ...form({ phone, otp: OTP, is_customer: 'False', is_barber: 'True' }),
  });
  const body = await reply.json();
  if (!body.access) throw new Error(`sign-in failed: ${reply.status}`);
  return body.access;
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** A phone-sized page; the CPU slowdown applies to everything it runs from then on. */
export async function phonePage(browser, baseUrl, cpuRate = 4) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/** Signs the demo barber in through the sign-in screens and waits for the dashboard. */
export async function signInThroughScreens(page, phone = DEMO_PHONE) {
  await page.goto('/');
  await page.getByRole('button', { name: 'شروع کنید' }).click({ timeout: 30_000 });
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد', exact: true }).click();
  await page.getByRole('textbox', { name: /^رقم 1 / }).click();
  await page.keyboard.type(OTP);
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await page.waitForURL(/\/root$/, { timeout: 30_000 });
  await page.locator('[data-testid="home-figures"]:not([aria-busy])').waitFor({ timeout: 30_000 });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value) => Number(value.toFixed(1));

/**
 * Frames start on the display's refresh, and their timestamps stray from it by about a tenth of a
 * millisecond: a frame three refresh intervals long measures 49.9–50.1 ms. A frame counts as longer
 * than a target only beyond that.
 */
const FRAME_JITTER_MS = 0.5;
const frameLimit = (targetMs) => targetMs + FRAME_JITTER_MS;
export const overTarget = (ms, targetMs) => ms > frameLimit(targetMs);

/** How long a finger rests on the glass in a tap. */
const TAP_HOLD_MS = 80;

/**
 * A finger's tap at (x, y): the touch goes down, rests as long as a tap does and lifts, so the press
 * and the release reach the page apart, as on a phone. A mouse click sends both at once, and at 4×
 * slowdown the page then handles both in one frame; a mouse also leaves a pointer behind, whose
 * hover the page works out again whenever what is under it changes.
 */
export async function fingerTap(cdp, x, y) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export function writeResult(name, figures) {
  const line = JSON.stringify({ name, ...figures });
  // A benchmark run on its own, on a fresh clone, has no results folder yet.
  mkdirSync(join(root, 'bench', 'results'), { recursive: true });
  writeFileSync(join(root, 'bench', 'results', `${name}.json`), `${line}\n`);
  process.stdout.write(`${line}\n`);
}

/**
 * Scrolls a root tab from its top to its bottom with a wheel gesture at `speed` px/s and measures
 * every frame: how many, the longest, those over one frame (20.7 ms) and over 50 ms. Alongside, the
 * browser's long-animation-frame entries (frames whose main-thread work, from the first task to the
 * frame's paint, took over 50 ms): how many, the longest and the most script time in one. A gap between
 * frames with no such entry was not the page's main thread (the compositor or the machine).
 */
export async function scrollTabTopToBottom(page, cdp, tabId, speed = 3000) {
  const selector = `[data-testid="${tabId}"]`;
  // Looked up before the frames are watched: the harness's own look-up is not the page's work.
  const box = await page.locator(selector).boundingBox();
  // Back at the top, and the tab drawn there, before the frames are watched: a list that was left at
  // its bottom redraws for the jump, which is no part of the scroll.
  await page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const tab = document.querySelector(sel);
        tab.scrollTop = 0;
        let quiet = 0;
        // A tab that keeps changing by itself (an animated picture) is taken as it is after two seconds.
        let left = 120;
        const observer = new MutationObserver(() => (quiet = 0));
        observer.observe(tab, { subtree: true, childList: true, attributes: true, characterData: true });
        const frame = () => {
          quiet += 1;
          left -= 1;
          if (quiet < 3 && left > 0) return requestAnimationFrame(frame);
          observer.disconnect();
          resolve();
        };
        requestAnimationFrame(frame);
      }),
    selector,
  );
  const height = await page.evaluate((sel) => {
    const tab = document.querySelector(sel);
    const frames = [];
    let last = performance.now();
    let running = true;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
    const loafs = [];
    const keep = (entries) => {
      for (const entry of entries)
        loafs.push({
          duration: entry.duration,
          script: entry.scripts.reduce((sum, script) => sum + script.duration, 0),
        });
    };
    const observer = PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')
      ? new PerformanceObserver((list) => keep(list.getEntries()))
      : null;
    observer?.observe({ type: 'long-animation-frame' });
    window.__scrollFrames = {
      frames,
      loafs: observer ? loafs : null,
      stop: () => {
        running = false;
        if (observer) keep(observer.takeRecords());
        observer?.disconnect();
      },
    };
    return tab.scrollHeight;
  }, selector);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.7),
    yDistance: -height,
    speed,
    gestureSourceType: 'mouse',
    repeatCount: 1,
  });
  return page.evaluate(
    ([sel, over50]) => {
      window.__scrollFrames.stop();
      const tab = document.querySelector(sel);
      const frames = window.__scrollFrames.frames.slice(1);
      const loafs = window.__scrollFrames.loafs;
      return {
        loafs: loafs?.length ?? null,
        longestLoaf: loafs ? Math.max(0, ...loafs.map((entry) => entry.duration)) : null,
        mostScriptInLoaf: loafs ? Math.max(0, ...loafs.map((entry) => entry.script)) : null,
        frames: frames.length,
        longest: Math.max(...frames),
        over: frames.filter((f) => f > 1000 / 60 + 4).length,
        over50: frames.filter((f) => f > over50).length,
        reachedBottom: tab.scrollTop + tab.clientHeight >= tab.scrollHeight - 2,
        scrolled: Math.round(tab.scrollTop),
        height: tab.scrollHeight,
      };
    },
    [selector, frameLimit(50)],
  );
}

/**
 * The harness's own floor: the same gesture over a static page as tall as `height`, of plain white
 * cards of about a card's size with no script, at the given CPU slowdown. Frames over 50 ms here are
 * the machine's and the browser's, not the app's.
 */
export async function scrollStaticPage(browser, height, cpuRate = 4) {
  const { context, page, cdp } = await phonePage(browser, 'http://127.0.0.1/', 1);
  const card = 146;
  const gap = 14;
  const count = Math.ceil(height / (card + gap));
  await page.setContent(`<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
  body { margin: 0; background: #f5f6fa; }
  section { position: absolute; inset: 0; overflow-y: auto; contain: strict; }
  div { block-size: ${card}px; margin: ${gap}px 16px; border-radius: 24px; background: #fff;
    box-shadow: 0 8px 24px rgb(23 27 36 / 6%), 0 1px 3px rgb(23 27 36 / 4%); }
</style></head><body><section data-testid="static">${'<div></div>'.repeat(count)}</section></body></html>`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    return await scrollTabTopToBottom(page, cdp, 'static');
  } finally {
    await context.close();
  }
}
