// `npm start` as a service: a signal to the npm process stops the server it started, closing the
// database and freeing the port, even with a request still running.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

const STOP_LIMIT_MS = 5000;

interface Started {
  npm: ChildProcess;
  baseUrl: string;
  port: number;
  dataDir: string;
  lines: string[];
}

const started: Started[] = [];

afterEach(() => {
  for (const { npm, dataDir } of started.splice(0)) {
    if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});

async function npmStart(): Promise<Started> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zenvaro-start-test-'));
  // No built client here: the server runs with the API only, and nothing is built.
  const staticDir = join(dataDir, 'no-client');
  mkdirSync(staticDir);
  const npm = spawn('npm', ['start', '--silent'], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: staticDir, ZENVARO_TEST_MODE: '1' },
  });
  const lines: string[] = [];
  const baseUrl = await new Promise<string>((resolve, reject) => {
    npm.once('exit', (code) => reject(new Error(`npm start exited early (${code}): ${lines.join(' | ')}`)));
    createInterface({ input: npm.stdout! }).on('line', (line) => {
      lines.push(line);
      const address = /running at (http:\/\/\S+?)\/?$/.exec(line)?.[1];
      if (address) resolve(address);
    });
  });
  const run = { npm, baseUrl, port: Number(new URL(baseUrl).port), dataDir, lines };
  started.push(run);
  return run;
}

function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Whether something still listens on the port: binding it succeeds only once it is free. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    '%s to the npm process stops the server: database closed, port freed, in time',
    async (signal) => {
      const run = await npmStart();
      expect((await fetch(`${run.baseUrl}/api/docs/openapi.json`)).status).toBe(200);
      // A request the server keeps waiting far longer than a stop may take.
      const fault = await fetch(`${run.baseUrl}/__test__/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/v1/users/splash', delayMs: 60_000 }),
      });
      expect(fault.status).toBe(201);
      const running = fetch(`${run.baseUrl}/api/v1/users/splash`).catch(() => 'cut');
      await expect.poll(() => run.lines).toContain('fault GET /api/v1/users/splash');

      const sent = Date.now();
      run.npm.kill(signal);
      const limit = new Promise<'too late'>((resolve) => setTimeout(resolve, STOP_LIMIT_MS, 'too late'));
      const outcome = await Promise.race([exitOf(run.npm), limit]);
      expect(outcome, `stopped after ${Date.now() - sent} ms`).toBe(0);

      expect(await running).toBe('cut');
      expect(await portIsFree(run.port)).toBe(true);
      expect(run.lines).toContain('Stopped; the database is closed.');
      // A cleanly closed database has folded its write-ahead log back into the file.
      const file = join(run.dataDir, 'zenvaro.sqlite3');
      expect(existsSync(`${file}-wal`)).toBe(false);
      const db = new Database(file, { readonly: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    },
  );
});
