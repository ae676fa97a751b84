// Shared by the server's tests: a real server on a temp DATA_DIR, signed in through the real endpoints.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { buildApp } from './app';
import { type ServerConfig, loadConfig } from './config';

export { TEST_OTP, today } from './test-values';
import { TEST_OTP } from './test-values';

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  dataDir: string;
  config: ServerConfig;
  /** Lines the server logged (request lines and "sent" codes). */
  logs: string[];
  /** Stops the server; the DATA_DIR is kept when `keepData` (to start again on it). */
  close: (options?: { keepData?: boolean }) => Promise<void>;
  /** Queues misbehaviour for the next requests of a path (test mode only). */
  fault: (misbehaviour: Record<string, unknown>) => Promise<void>;
  clearFaults: () => Promise<void>;
  /** Lets every request held by a `hold` fault go on. */
  release: () => Promise<void>;
}

export async function startServer(
  options: { dataDir?: string; env?: Record<string, string>; overrides?: Partial<ServerConfig> } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zenvaro-server-test-'));
  const logs: string[] = [];
  const config = loadConfig(
    { OTP_FIXED_CODE: TEST_OTP, DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'no-client'), ...options.env },
    { log: (line) => logs.push(line), ...options.overrides },
  );
  const app = await buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('server has no address');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  return {
    app,
    baseUrl,
    dataDir,
    config,
    logs,
    close: async ({ keepData = false } = {}) => {
      // A kept-alive connection that goes idle after the close began would hold it for the server's
      // keep-alive time (72 s): after a moment every connection still open is cut.
      const cut = setTimeout(() => app.server.closeAllConnections(), 500);
      await app.close();
      clearTimeout(cut);
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
    fault: async (misbehaviour) => {
      const reply = await fetch(`${baseUrl}/__test__/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(misbehaviour),
      });
      if (!reply.ok) throw new Error(`fault injection refused: ${reply.status}`);
    },
    clearFaults: async () => {
      await fetch(`${baseUrl}/__test__/faults`, { method: 'DELETE' });
    },
    release: async () => {
      await fetch(`${baseUrl}/__test__/faults/release`, { method: 'POST' });
    },
  };
}

export interface Session {
  access: string;
  refresh: string;
  created: boolean;
}

/** A multipart form from plain values (numbers and booleans as the client writes them) and files. */
export function form(fields: Record<string, string | number | boolean | Blob | undefined>): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (value instanceof Blob) data.append(key, value, `${key}.bin`);
    else if (typeof value === 'boolean') data.append(key, value ? 'True' : 'False');
    else data.append(key, String(value));
  }
  return data;
}

/** A file part for `form` from bytes. */
export function blob(bytes: Uint8Array, type: string): Blob {
  return new Blob([new Uint8Array(bytes)], { type });
}

/** Requests a code and verifies it, as the sign-in screens do. */
export async function signIn(baseUrl: string, phone: string, code = TEST_OTP): Promise<Session> {
  const sent = await fetch(`${baseUrl}/api/v1/users/auth/`, { method: 'POST', body: form({ phone }) });
  if (sent.status !== 200) throw new Error(`sending the code failed: ${sent.status} ${await sent.text()}`);
  const verified = await fetch(`${baseUrl}/api/v1/users/auth/register/`, {
    method: 'POST',
    body: form({ phone, otp: code, is_customer: false, is_barber: true }),
  });
  const body = (await verified.json()) as Partial<Session>;
  if (verified.status !== 200 || !body.access || !body.refresh) {
    throw new Error(`verifying the code failed: ${verified.status} ${JSON.stringify(body)}`);
  }
  return { access: body.access, refresh: body.refresh, created: body.created === true };
}

/** fetch against the server, with the session's bearer token when one is given. */
export async function api(
  baseUrl: string,
  path: string,
  init: { method?: string; token?: string; json?: unknown; body?: FormData | string } = {},
): Promise<{ status: number; body: unknown; text: string }> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let body: FormData | string | undefined = init.body;
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.json);
  }
  const response = await fetch(`${baseUrl}${path}`, { method: init.method ?? 'GET', headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: the text stays the body
  }
  return { status: response.status, body: parsed, text };
}

/** The account id of a phone (after it has signed in once). */
export function userIdOf(server: TestServer, phone: string): number {
  const row = server.app.zenvaro.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
    { id: number } | undefined;
  if (!row) throw new Error(`no account for ${phone}`);
  return row.id;
}

/** A fixture service of a barber, written straight to the database. */
export function addService(
  server: TestServer,
  barberId: number,
  fields: { title?: string; fixed_price?: number; duration_seconds?: number; is_active?: number } = {},
): number {
  const db = server.app.zenvaro.db;
  const category = db.prepare('SELECT id FROM service_categories ORDER BY id LIMIT 1').get() as {
    id: number;
  };
  return Number(
    db
      .prepare(
        `INSERT INTO services (barber_id, category_id, title, fixed_price, duration_seconds, is_active, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        barberId,
        category.id,
        fields.title ?? 'اصلاح',
        fields.fixed_price ?? 100000,
        fields.duration_seconds ?? 1800,
        fields.is_active ?? 1,
        new Date().toISOString(),
      ).lastInsertRowid,
  );
}

/**
 * A request with a Host header of the caller's choosing (fetch lets no caller set one); answers the
 * decoded JSON body.
 */
export function requestWithHost(
  baseUrl: string,
  path: string,
  init: { host: string; method?: string; token?: string; form?: Record<string, string> },
): Promise<unknown> {
  const { hostname, port } = new URL(baseUrl);
  const body = init.form ? new URLSearchParams(init.form).toString() : undefined;
  const headers: Record<string, string> = { host: init.host, accept: 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: init.method ?? 'GET', headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(body);
  });
}
