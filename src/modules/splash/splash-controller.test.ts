// @vitest-environment node
// The start-up check against the real local platform server.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, startServer, type TestServer } from '../../../server/test-utils';
import { setApiBaseUrlForTests } from '../../core/settings';
import { ApiClient } from '../../data/provider/api-client';
import { TokenStorage } from '../../data/provider/token';
import { SplashController, splashDelayMs } from './splash-controller';

let server: TestServer;
let routes: string[];
let controller: SplashController;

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
  // The client opens sign-in itself after a refused renewal; record it like the check's own step.
  const client = new ApiClient({ onSessionEnded: () => void routes.push('client:/auth') });
  controller = new SplashController({
    api: () => client,
    isLoggedIn: () => TokenStorage.isLoggedIn(),
    replaceStack: (route) => void routes.push(route),
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function signedIn(): Promise<void> {
  const session = await signIn(server.baseUrl, '09120000000');
  await TokenStorage.saveTokens(session.access, session.refresh);
}

/** Runs the delay on a fake clock, then waits (on the real one) for the check to decide. */
async function runSplash(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  controller.onReady();
  vi.advanceTimersByTime(splashDelayMs - 1);
  expect(routes).toEqual([]);
  vi.advanceTimersByTime(1);
  vi.useRealTimers();
  await vi.waitFor(() => expect(routes.filter((r) => !r.startsWith('client:'))).toHaveLength(1));
}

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
    ['a dropped connection', { drop: true }],
  ])('opens sign-in on %s', async (_case, misbehaviour) => {
    await signedIn();
    await server.fault({ path: '/api/v1/users/splash', ...misbehaviour });
    await runSplash();
    expect(routes).toEqual(['/auth']);
  });

  it('opens sign-in when the server cannot be reached', async () => {
    await signedIn();
    setApiBaseUrlForTests('http://127.0.0.1:1');
    await runSplash();
    expect(routes).toEqual(['/auth']);
  });

  it('renews an expired access token and still opens the root screen', async () => {
    await signedIn();
    const before = await TokenStorage.getAccessToken();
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
    expect(routes).toEqual(['client:/auth', '/auth']);
    expect(await TokenStorage.isLoggedIn()).toBe(false);
  });

  it('does nothing when the route is left before the delay ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.onReady();
    vi.advanceTimersByTime(splashDelayMs - 100);
    controller.dispose();
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(routes).toEqual([]);
  });
});
