// The dashboard with 200 appointments today, scrolled top to bottom with a touch gesture: the longest
// frame while scrolling, in Chromium at 1× and at 4× CPU slowdown.
/* global document -- page functions run in the browser */
import {
  apiSession,
  launch,
  phonePage,
  round,
  scrollTabTopToBottom,
  signInThroughScreens,
  startServer,
  writeResult,
} from './browser-support.mjs';

const APPOINTMENTS = 200;

function pad(n) {
  return String(n).padStart(2, '0');
}

function todayText() {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function seed(baseUrl) {
  const token = await apiSession(baseUrl);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const services = await (await fetch(`${baseUrl}/api/v1/services/barber/`, { headers })).json();
  const list = Array.isArray(services) ? services : (services.results ?? services.data ?? []);
  const serviceId = list[0].id;
  for (let i = 0; i < APPOINTMENTS; i++) {
    const start = 6 * 60 + i * 4;
    const reply = await fetch(`${baseUrl}/api/v1/reservation/barber/reservations/`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        customer_name: `مشتری ${i + 1}`,
        customer_phone: `0912${String(1000000 + i)}`,
        date: todayText(),
        start_time: `${pad(Math.floor(start / 60))}:${pad(start % 60)}`,
        end_time: `${pad(Math.floor((start + 30) / 60))}:${pad((start + 30) % 60)}`,
        price: 100000,
        services: [serviceId],
      }),
    });
    if (reply.status !== 201) throw new Error(`seeding failed: ${reply.status}`);
  }
}

const server = await startServer();
await seed(server.baseUrl);
const browser = await launch();
try {
  const { page, cdp } = await phonePage(browser, server.baseUrl, 1);
  await signInThroughScreens(page);
  // The server pages its reservation lists (100 a page by default) and the dashboard asks for the first
  // page only, so the number of rows shown is reported beside the number seeded.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="today-reservation"]').length >= 100,
  );
  const tiles = await page.getByTestId('today-reservation').count();
  const plain = await scrollTabTopToBottom(page, cdp, 'tab-0');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowed = await scrollTabTopToBottom(page, cdp, 'tab-0');
  writeResult('dashboard-scroll', {
    appointments_today: APPOINTMENTS + 7,
    rows_shown: tiles,
    longest_frame_ms_1x: round(plain.longest),
    dropped_frames_1x: plain.over,
    frames_1x: plain.frames,
    longest_frame_ms_4x: round(slowed.longest),
    dropped_frames_4x: slowed.over,
    frames_4x: slowed.frames,
    reached_bottom: plain.reachedBottom && slowed.reachedBottom,
    scrolled_px: [plain.scrolled, slowed.scrolled, plain.height],
  });
} finally {
  await browser.close();
  await server.close();
}
