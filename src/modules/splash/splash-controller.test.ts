// @vitest-environment node
// The start-up check against the real local platform server.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, startServer, type TestServer } from '../../../server/test-utils';
import { setApiBaseUrlForTests } from '../../core/settings';
import { ApiClient } from '../../data/provider/api-client';
import { TokenStorage } from '../../data/provider/token';
import { SplashController, splashDelayMs, type SplashServices } from './splash-controller';

// How long a wait may take on a busy machine; a passing wait returns as soon as it holds.
const settleLimit = { timeout: 10_000 };

/**
 * The services built by splash() read these variables when they are called, not when they are
 * created. A test can therefore change online or shownForMs on a live controller, and the arrays
 * may be replaced between tests.
 */
let server: TestServer;
let routes: string[];
let online: boolean;
let shownForMs: number;
let prepared: string[];

beforeAll(async () => {
  server = await startServer({ env: { ZENVARO_TEST_MODE: '1' } });
});

afterAll(async () => {
  setApiBaseUrlForTests(null);
  await server.close();
});

beforeEach(async () => {
  setApiBaseUrlForTests(server.baseUrl);
  await server.clearFaults();
  await TokenStorage.clearTokens();
  routes = [];
  online = true;
  shownForMs = 0;
  prepared = [];
});

afterEach(() => {
  // Cleans up for tests that stay on the fake clock or fail before switching back; otherwise the
  // next test would inherit stopped timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The client opens sign-in itself after a refused renewal; record it like the check's own step.
const sessionEnded = () => void routes.push('client:/auth');

/**
 * The default client is created anew on each call, so no client state passes from one splash to
 * the next.
 */
function splash(client = new ApiClient({ onSessionEnded: sessionEnded })): SplashController {
  const services: SplashServices = {
    api: () => client,
    isLoggedIn: () => TokenStorage.isLoggedIn(),
    replaceStack: (route) => void routes.push(route),
    prepare: (route) => void prepared.push(route),
    shownForMs: () => shownForMs,
    isOnline: () => online,
  };
  return new SplashController(services);
}

/**
 * Gets a real session from the server and stores its tokens where both isLoggedIn and the client
 * look for them.
 */
async function signedIn(): Promise<void> {
  const session = await signIn(server.baseUrl, '09120000000');
  await TokenStorage.saveTokens(session.access, session.refresh);
}

/**
 * Leaves out the client's own entries, so that waiting does not end before the check has taken its
 * step: 'client:/auth' alone gives an empty array, and adding '/auth' gives one entry.
 */
const decided = () => routes.filter((r) => !r.startsWith('client:'));

/** Runs the delay on a fake clock, then waits (on the real one) for the check to decide. */
async function runSplash(controller = splash(), delayMs = splashDelayMs): Promise<SplashController> {
  // Just these two functions are faked; other clocks and scheduling keep running, which the
  // storage and network work relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const check = vi.spyOn(controller, 'check');
  controller.onReady();
  // Pins the delay to the millisecond: for 1300 the clock moves 1299 without a check, then 1 more
  // starts it. For 0 this block is skipped, and the single step below fires the zero-length timer.
  if (delayMs > 0) {
    vi.advanceTimersByTime(delayMs - 1);
    expect(check).not.toHaveBeenCalled();
  }
  vi.advanceTimersByTime(1);
  expect(check).toHaveBeenCalledTimes(1);
  // The check has started and now waits on real storage and network replies, so timers set from
  // here on must run on the real clock.
  vi.useRealTimers();
  // A check ends either with a route or with the offline flag. Waiting for a route alone would
  // time out in the offline tests.
  await vi.waitFor(() => expect(decided().length > 0 || controller.isOffline).toBe(true), settleLimit);
  return controller;
}

/**
 * Tests compare this with a count taken beforehand, so log lines left by earlier tests do not
 * matter.
 */
const splashRequests = () => server.logs.filter((line) => line.includes('/api/v1/users/splash')).length;

describe('the start-up check', () => {
  it('opens sign-in without any request when no tokens are stored', async () => {
    const before = splashRequests();
    await runSplash();
    expect(routes).toEqual(['/auth']);
    expect(splashRequests()).toBe(before);
  });

  it('opens the root screen when the server accepts the stored tokens', async () => {
    await signedIn();
    await runSplash();
    expect(routes).toEqual(['/root']);
  });

  it.each([
    ['a 403', { status: 403 }],
    ['a 500', { status: 500, body: 'html' }],
  ])('opens sign-in on %s', async (_case, misbehaviour) => {
    await signedIn();
    await server.fault({ path: '/api/v1/users/splash', ...misbehaviour });
    await runSplash();
    expect(routes).toEqual(['/auth']);
  });

  it('reads only the status of the check: a broken body still opens the root screen', async () => {
    await signedIn();
    await server.fault({ path: '/api/v1/users/splash', status: 200, body: 'malformed' });
    await runSplash();
    expect(routes).toEqual(['/root']);
  });

  it('renews an expired access token and still opens the root screen', async () => {
    await signedIn();
    const before = await TokenStorage.getAccessToken();
    // The root screen needs a 200 from the check, so this test also shows that the request is
    // repeated with the new token after the 401.
    await server.fault({ path: '/api/v1/users/splash', status: 401 });
    await runSplash();
    expect(routes).toEqual(['/root']);
    expect(await TokenStorage.getAccessToken()).not.toBe(before);
  });

  it('ends on sign-in with the tokens cleared when the renewal is refused', async () => {
    await signedIn();
    await server.fault({ path: '/api/v1/users/splash', status: 401 });
    await server.fault({ path: '/api/v1/users/auth/token/refresh/', status: 401 });
    await runSplash();
    // The order is part of the expectation: the client reports the ended session first, and then
    // the check, seeing no 200, goes to sign-in as well.
    expect(routes).toEqual(['client:/auth', '/auth']);
    expect(await TokenStorage.isLoggedIn()).toBe(false);
  });
});

describe('without a connection', () => {
  // Points the client at a loopback port where no server is expected, so the connection fails
  // instead of getting an error status.
  const unreachable = () => setApiBaseUrlForTests('http://127.0.0.1:1');

  it.each([
    ['the server cannot be reached', async () => unreachable()],
    [
      'the connection drops without a reply',
      () => server.fault({ path: '/api/v1/users/splash', drop: true }),
    ],
  ])(
    'a signed-in barber sees the no-connection state when %s, keeps the tokens, and a retry goes on',
    async (_case, cut) => {
      await signedIn();
      await cut();
      const controller = await runSplash();
      expect(controller.isOffline).toBe(true);
      expect(routes).toEqual([]);
      expect(await TokenStorage.isLoggedIn()).toBe(true);

      // Restores the address for the unreachable case. In the dropped-reply case it changes
      // nothing, and the retry succeeds because the fault no longer applies.
      setApiBaseUrlForTests(server.baseUrl);
      controller.retry();
      // The flag can be tested at once because retry clears it synchronously, before the new check
      // has any answer.
      expect(controller.isOffline).toBe(false);
      await vi.waitFor(() => expect(routes).toEqual(['/root']), settleLimit);
    },
  );

  it('a server that does not answer in time counts as no connection', async () => {
    await signedIn();
    await server.fault({ path: '/api/v1/users/splash', hold: true });
    // The held reply would otherwise keep the check waiting for the client's usual limit; 100 ms
    // brings the timeout well inside settleLimit.
    const controller = await runSplash(
      splash(new ApiClient({ connectTimeoutMs: 100, onSessionEnded: sessionEnded })),
    );
    expect(controller.isOffline).toBe(true);
    expect(routes).toEqual([]);
  });

  it('without tokens on a device that knows it is offline, the state shows instead of sign-in', async () => {
    online = false;
    const controller = await runSplash();
    expect(controller.isOffline).toBe(true);
    // Must come before the retry, as each check asks isOnline afresh; otherwise the controller
    // would fall back to the offline state.
    online = true;
    controller.retry();
    await vi.waitFor(() => expect(routes).toEqual(['/auth']), settleLimit);
  });
});

describe('the delay and the route', () => {
  // Each pair is the time already shown and the time left, kept between 0 and the full delay. With
  // 1300 in all, 500 leaves 800, while 5000 would give -3700 and is raised to 0.
  it.each([
    [0, splashDelayMs],
    [500, splashDelayMs - 500],
    [splashDelayMs, 0],
    [5000, 0],
  ])('with the brand screen already shown for %i ms, the check waits %i ms more', async (shown, wait) => {
    shownForMs = shown;
    await runSplash(splash(), wait);
    expect(routes).toEqual(['/auth']);
  });

  it("a signed-in barber's dashboard code is fetched while the brand shows; sign-in's is not", async () => {
    await runSplash();
    expect(routes).toEqual(['/auth']);
    expect(prepared).toEqual([]);

    routes = [];
    await signedIn();
    const controller = splash();
    // This part runs on the real clock, so the preparation has to be seen before the delay runs
    // out; after that the check would add a route.
    controller.onReady();
    await vi.waitFor(() => expect(prepared).toEqual(['/root']), settleLimit);
    // Only fetched: where the app goes is still the check's to decide, once the delay is over.
    expect(routes).toEqual([]);
    // Drops the delay timer that is still pending, so its check cannot start during a later test.
    controller.dispose();
  });

  it('does nothing when the route is left before the delay ends', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = splash();
    const check = vi.spyOn(controller, 'check');
    controller.onReady();
    vi.advanceTimersByTime(splashDelayMs - 100);
    controller.dispose();
    // Nothing is left to run: the check can never start.
    expect(vi.getTimerCount()).toBe(0);
    expect(check).not.toHaveBeenCalled();
    expect(routes).toEqual([]);
  });

  it('does not replace the stack when the route was left while the server was answering', async () => {
    await signedIn();
    await server.fault({ path: '/api/v1/users/splash', hold: true });
    const controller = splash();
    // The log line proves that the request has reached the server and is being held. Disposing
    // earlier could end the check before it sent anything, and the late reply would go untested.
    const arrived = () => server.logs.filter((line) => line === 'fault GET /api/v1/users/splash').length;
    const before = arrived();
    // Called directly to skip the delay, and its promise is kept so the test can tell when the
    // check has finished.
    const checked = controller.check();
    await vi.waitFor(() => expect(arrived()).toBe(before + 1), settleLimit);
    controller.dispose();
    await server.release();
    // Without this wait the routes would be empty simply because the released reply had not been
    // handled yet.
    await checked;
    expect(routes).toEqual([]);
  });
});
