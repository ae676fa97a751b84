// Client tests against the real local platform server on a fresh database, the demo barber signed in,
// the client's base URL pointed at it and the app-wide bindings registered. Tests in the node
// environment run the server in their own process; under jsdom it runs in a child process, since
// jsdom's typed arrays are not the ones the server's crypto accepts.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { AppBindings } from '../app/app-bindings';
import { SharedBindings } from '../modules/root/shared-bindings';
import { registry } from '../app/registry';
import { setApiBaseUrlForTests } from '../core/settings';
import { TokenStorage } from '../data/provider/token';
import { TEST_OTP } from '../../server/test-values';

export { today as todayText } from '../../server/test-values';

export const DEMO_PHONE = '09120000000';

export interface Fault {
  path: string;
  method?: string;
  count?: number;
  status?: number;
  body?: string;
  drop?: boolean;
  delayMs?: number;
  /** Held until `release()`. */
  hold?: boolean;
}

export interface PlatformServer {
  baseUrl: string;
  /** The demo barber's access token, for setting up data through the API. */
  token: string;
  /** Queues misbehaviour for the next requests of a path (the server's fault injection). */
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Lets every held request go on. */
  release(): Promise<void>;
  /** How many requests of this method and path have met a queued fault (held ones included). */
  faultsMet(method: string, path: string): number;
  /** How many requests of this method and path the server has answered so far. */
  requests(method: string, path: string): number;
  /** GET or POST a JSON API path as the demo barber. */
  api(path: string, init?: { method?: string; json?: unknown }): Promise<{ status: number; body: unknown }>;
  /** The demo barber's services as the server lists them. */
  ownServices(): Promise<ServiceRow[]>;
  close(): Promise<void>;
}

export interface ServiceRow {
  id: number;
  title: string;
  fixed_price: number;
  min_price: number | null;
  duration: string;
}

/** A list reply bare, under "results" or under "data". */
function listOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (typeof body === 'object' && body !== null) {
    const inner =
      (body as { data?: unknown; results?: unknown }).results ?? (body as { data?: unknown }).data;
    if (inner !== undefined && inner !== body) return listOf(inner);
  }
  return [];
}

// A plain encoded body: jsdom's FormData is not one that Node's fetch can send.
function form(fields: Record<string, string>): { body: string; headers: Record<string, string> } {
  const body = Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return { body, headers: { 'content-type': 'application/x-www-form-urlencoded' } };
}

async function signIn(baseUrl: string, phone: string): Promise<{ access: string; refresh: string }> {
  await fetch(`${baseUrl}/api/v1/users/auth/`, { method: 'POST', ...form({ phone }) });
  const reply = await fetch(`${baseUrl}/api/v1/users/auth/register/`, {
    method: 'POST',
    ...form({ phone, otp: TEST_OTP, is_customer: 'False', is_barber: 'True' }),
  });
  const body = (await reply.json()) as { access?: string; refresh?: string };
  if (!body.access || !body.refresh) throw new Error(`sign-in failed: ${reply.status}`);
  return { access: body.access, refresh: body.refresh };
}

interface Running {
  baseUrl: string;
  logs: string[];
  stop(): Promise<void>;
}

async function startInProcess(): Promise<Running> {
  const { startServer } = await import('../../server/test-utils');
  const server = await startServer({ env: { ZENVARO_TEST_MODE: '1' } });
  return { baseUrl: server.baseUrl, logs: server.logs, stop: () => server.close() };
}

async function startChild(): Promise<Running> {
  const { child, baseUrl, logs } = await spawnChild();
  return {
    baseUrl,
    logs,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A request still open on the server can hold its close; the data folder is temporary anyway.
      const forced = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(forced);
    },
  };
}

function spawnChild(): Promise<{ child: ChildProcess; baseUrl: string; logs: string[] }> {
  // The test runner starts in the repository's root (under jsdom, import.meta.url is not a file URL).
  const root = process.cwd();
  const script = join(root, 'src/test-support/server-process.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const logs: string[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the platform server did not start')), 30_000);
    child.once('exit', (code) => reject(new Error(`the platform server exited (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('READY ')) {
        clearTimeout(timer);
        resolve({ child, baseUrl: line.slice(6).trim(), logs });
      } else {
        logs.push(line);
      }
    });
  });
}

export async function startPlatformServer(phone = DEMO_PHONE): Promise<PlatformServer> {
  const { baseUrl, logs, stop } = typeof window === 'undefined' ? await startInProcess() : await startChild();
  const session = await signIn(baseUrl, phone);
  await TokenStorage.saveTokens(session.access, session.refresh);
  setApiBaseUrlForTests(baseUrl);
  registry.clear();
  // Signed in: the app's services and those the signed-in screens share.
  new AppBindings().dependencies();
  new SharedBindings().dependencies();
  const platform: PlatformServer = {
    baseUrl,
    token: session.access,
    async fault(fault) {
      const reply = await fetch(`${baseUrl}/__test__/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
      if (reply.status >= 300) throw new Error(`fault not queued: ${reply.status} ${await reply.text()}`);
    },
    async clearFaults() {
      await fetch(`${baseUrl}/__test__/faults`, { method: 'DELETE' });
    },
    async release() {
      await fetch(`${baseUrl}/__test__/faults/release`, { method: 'POST' });
    },
    faultsMet(method, path) {
      return logs.filter((line) => line === `fault ${method} ${path}`).length;
    },
    requests(method, path) {
      const prefix = `${method} ${path} `;
      return logs.filter((line) => line.startsWith(prefix)).length;
    },
    async api(path, init = {}) {
      const headers: Record<string, string> = { authorization: `Bearer ${session.access}` };
      if (init.json !== undefined) headers['content-type'] = 'application/json';
      const reply = await fetch(`${baseUrl}${path}`, {
        method: init.method ?? 'GET',
        headers,
        body: init.json === undefined ? undefined : JSON.stringify(init.json),
      });
      const text = await reply.text();
      return { status: reply.status, body: text ? (JSON.parse(text) as unknown) : null };
    },
    async ownServices() {
      const reply = await platform.api('/api/v1/services/barber/');
      return listOf(reply.body) as ServiceRow[];
    },
    async close() {
      registry.clear();
      setApiBaseUrlForTests(null);
      await TokenStorage.clearTokens();
      await stop();
    },
  };
  return platform;
}

/**
 * The platform server for a whole test file: started before its first test (after `before`, such as
 * loading the app's texts) and stopped after its last. Reading the returned server before the start
 * is a fault of the test.
 */
export function platformServerForFile(options: { before?: () => Promise<unknown> } = {}): PlatformServer {
  let started: PlatformServer | undefined;
  beforeAll(async () => {
    await options.before?.();
    started = await startPlatformServer();
  });
  afterAll(async () => {
    await started?.close();
  });
  return new Proxy({} as PlatformServer, {
    get(_, key) {
      if (started === undefined) throw new Error('the platform server is read before it has started');
      const value: unknown = Reflect.get(started, key, started);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

/** Resolves once the condition holds (loads started without being awaited). */
export async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Runs a load twice at once, while the server holds back the first matching request it receives
 * (a `delayMs` fault queued by the caller). Says whether that was the second load's request, which
 * happens only should the two requests not arrive in the order they were sent.
 */
export async function overlappingLoads(load: () => Promise<void>): Promise<{ secondHeldBack: boolean }> {
  const finished: string[] = [];
  await Promise.all([load().then(() => finished.push('first')), load().then(() => finished.push('second'))]);
  return { secondHeldBack: finished[0] === 'first' };
}
