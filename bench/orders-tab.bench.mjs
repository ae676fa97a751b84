// The appointments tab with 1,000 appointments: from the tap on its bottom-bar item to the list drawn
// (the tab shows the list it has at once, then reloads it: both are measured), and the longest frame
// while scrolling it top to bottom with a wheel gesture at 3000 px/s, as dashboard-scroll does.
// Targets: the reloaded list drawn within 300 ms at 1×, and no frame over 50 ms while scrolling at 4×
// CPU slowdown. For scale on a busy machine, the same gesture over the dashboard's list of today's 107
// rows (no entry drawn or dropped while scrolling) and over a static page of plain cards as tall as the
// list (the harness's floor) is measured alongside, with the browser's long-animation-frame entries,
// which tell a frame the page's main thread made long from a gap it did not.
/* global window, document, requestAnimationFrame, getComputedStyle -- page functions run in the browser */
import {
  apiSession,
  launch,
  median,
  overTarget,
  phonePage,
  round,
  scrollStaticPage,
  scrollTabTopToBottom,
  signInThroughScreens,
  startServer,
  writeResult,
} from './browser-support.mjs';

const APPOINTMENTS = 1000;
const DAYS = 10;
const DRAW_TARGET_MS = 300;
const FRAME_TARGET_MS = 50;
const TAPS = 5;

const pad = (n) => String(n).padStart(2, '0');

function dayText(offset) {
  const d = new Date(Date.now() + offset * 24 * 3600 * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function seed(baseUrl) {
  const token = await apiSession(baseUrl);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const services = await (await fetch(`${baseUrl}/api/v1/services/barber/`, { headers })).json();
  const list = Array.isArray(services) ? services : (services.results ?? services.data ?? []);
  const serviceIds = list.slice(0, 2).map((s) => s.id);
  const perDay = APPOINTMENTS / DAYS;
  for (let i = 0; i < APPOINTMENTS; i++) {
    const start = 6 * 60 + (i % perDay) * 8;
    const reply = await fetch(`${baseUrl}/api/v1/reservation/barber/reservations/`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        customer_name: `مشتری شماره ${i + 1}`,
        customer_phone: `0912${String(2000000 + i)}`,
        date: dayText(Math.floor(i / perDay)),
        start_time: `${pad(Math.floor(start / 60))}:${pad(start % 60)}`,
        end_time: `${pad(Math.floor((start + 30) / 60))}:${pad((start + 30) % 60)}`,
        price: 150000,
        services: i % 3 === 0 ? serviceIds : serviceIds.slice(0, 1),
      }),
    });
    if (reply.status !== 201) throw new Error(`seeding failed: ${reply.status} ${await reply.text()}`);
  }
}

/** Taps the tab's bar item; resolves with the times to the shown list and to the reloaded list drawn. */
async function tapOrdersTab(page, label) {
  await page.evaluate(() => {
    window.__ordersTab = null;
    document.addEventListener(
      'click',
      () => {
        const tapped = performance.now();
        const times = { shown: null, reloaded: null };
        const tab = () => document.querySelector('[data-testid="tab-1"]');
        const loading = () => tab()?.querySelector('[data-testid="orders-loading"]') !== null;
        const cards = () => (tab()?.querySelectorAll('[data-testid="appointment-card"]').length ?? 0) > 0;
        let sawLoading = false;
        // After the frame that has the state in it has been produced.
        const frame = () =>
          requestAnimationFrame(() => {
            setTimeout(() => {
              const now = performance.now() - tapped;
              const visible = tab() !== null && getComputedStyle(tab()).visibility === 'visible';
              if (loading()) sawLoading = true;
              if (times.shown === null && visible && cards()) times.shown = now;
              if (sawLoading && !loading() && cards()) times.reloaded = now;
              if (times.reloaded !== null) window.__ordersTab = times;
              else frame();
            }, 0);
          });
        frame();
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
  await page.waitForFunction(() => window.__ordersTab !== null, null, { timeout: 60_000 });
  return page.evaluate(() => window.__ordersTab);
}

const server = await startServer();
await seed(server.baseUrl);
const browser = await launch();
let pass = false;
try {
  const { page, cdp } = await phonePage(browser, server.baseUrl, 1);
  await signInThroughScreens(page);
  const shown = [];
  const reloaded = [];
  for (let i = 0; i < TAPS; i++) {
    const times = await tapOrdersTab(page, 'نوبت‌ها');
    shown.push(times.shown);
    reloaded.push(times.reloaded);
    await page.getByRole('navigation').getByRole('button', { name: 'خانه', exact: true }).click();
  }
  await page.getByRole('navigation').getByRole('button', { name: 'نوبت‌ها', exact: true }).click();
  await page.locator('[data-testid="tab-1"] [data-testid="appointment-card"]').first().waitFor();
  const listed = await page.evaluate(() =>
    Number(document.querySelector('[data-testid="tab-1"] ul')?.getAttribute('data-count') ?? NaN),
  );
  const plain = await scrollTabTopToBottom(page, cdp, 'tab-1');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowed = await scrollTabTopToBottom(page, cdp, 'tab-1');
  const cardsInDocument = await page
    .locator('[data-testid="tab-1"] [data-testid="appointment-card"]')
    .count();
  await page.getByRole('navigation').getByRole('button', { name: 'خانه', exact: true }).click();
  await page.locator('[data-testid="tab-0"] [data-testid="today-reservation"]').first().waitFor();
  const dashboard = await scrollTabTopToBottom(page, cdp, 'tab-0');
  const floor = await scrollStaticPage(browser, slowed.height);
  const drawn = median(reloaded);
  pass = drawn <= DRAW_TARGET_MS && !overTarget(slowed.longest, FRAME_TARGET_MS) && slowed.reachedBottom;
  writeResult('orders-tab', {
    appointments: listed,
    tab_shown_ms_1x: round(median(shown)),
    list_reloaded_drawn_ms_1x: round(drawn),
    longest_frame_ms_1x: round(plain.longest),
    longest_frame_ms_4x: round(slowed.longest),
    frames_over_20ms_4x: slowed.over,
    frames_over_50ms_4x: slowed.over50,
    frames_4x: slowed.frames,
    long_animation_frames_4x: slowed.loafs,
    longest_animation_frame_ms_4x: slowed.longestLoaf === null ? null : round(slowed.longestLoaf),
    most_script_in_one_frame_ms_4x: slowed.mostScriptInLoaf === null ? null : round(slowed.mostScriptInLoaf),
    dashboard_longest_frame_ms_4x: round(dashboard.longest),
    dashboard_frames_over_50ms_4x: dashboard.over50,
    dashboard_frames_4x: dashboard.frames,
    dashboard_long_animation_frames_4x: dashboard.loafs,
    static_page_longest_frame_ms_4x: round(floor.longest),
    static_page_frames_over_50ms_4x: floor.over50,
    static_page_frames_4x: floor.frames,
    cards_in_document: cardsInDocument,
    reached_bottom: plain.reachedBottom && slowed.reachedBottom,
    scroll_height_px: slowed.height,
    pass,
  });
} finally {
  await browser.close();
  await server.close();
}
process.exit(pass ? 0 : 1);
