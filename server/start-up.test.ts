/*
 * Starts real servers with good and bad settings, and checks what they refuse, which file modes
 * they leave on disk and which origin they put in page links. Most cases go through `startServer`
 * and look at its rejection or at the running server; one runs `server/main.ts` in a process of
 * its own to see the exit code and stderr. The file mode tests share one server and must run in
 * order, since the second replaces it.
 */
import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestWithHost, signIn, startServer, type TestServer } from './test-utils';

/**
 * The folder above this one, used as the working directory of the child process so that the
 * relative path `server/main.ts` resolves.
 */
const root = new URL('..', import.meta.url).pathname;

/** A folder that exists and takes no files: mode bits for an ordinary user; root ignores those, so /proc. */
function readOnlyDir(): string {
  if (process.getuid?.() === 0) return '/proc/1';
  const dir = mkdtempSync(join(tmpdir(), 'zenvaro-ro-'));
  // The owner may list and enter the folder but not create anything in it.
  chmodSync(dir, 0o500);
  return dir;
}

describe('start-up checks', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'zenvaro-start-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  /** A data folder that cannot be made, for it would sit under a file; each case has its own file. */
  const underAFile = (name: string) => (writeFileSync(join(scratch, name), ''), join(scratch, name, 'data'));

  // The table holds functions, not paths, so each folder is made when its case runs and not while
  // the tests are being collected.
  it.each([
    ['a folder under a file', () => underAFile('file'), 'cannot be created'],
    ['a folder that takes no files', readOnlyDir, 'is not writable'],
  ])('refuses DATA_DIR in %s, naming it', async (_case, dir, text) => {
    const dataDir = dir();
    await expect(startServer({ dataDir })).rejects.toThrow(`DATA_DIR ${dataDir} ${text}`);
  });

  // The limit is in bytes, not letters: the Persian letter takes two bytes in UTF-8, so 15 of them
  // and an x are 16 letters but 15 * 2 + 1 = 31 bytes.
  it.each([
    ['31 bytes is refused', 'x'.repeat(31), false],
    ['31 bytes in 16 letters is refused', 'ژ'.repeat(15) + 'x', false],
    ['32 bytes starts', 'x'.repeat(32), true],
  ])('a signing key of %s', async (_case, secret, starts) => {
    const attempt = startServer({ env: { JWT_SECRET: secret } });
    // The accepted case must close its server, or it would keep running after the test.
    if (starts) await (await attempt).close();
    else await expect(attempt).rejects.toThrow('JWT_SECRET is shorter than 32 bytes');
  });

  it('stops `npm start` with the message and no stack', async () => {
    const dataDir = underAFile('npm-start');
    // Resolves whatever the outcome, because a failing exit is what is expected here; a rejection
    // would hide the code and the output from the checks below.
    const result = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts'],
        { cwd: root, env: { ...process.env, DATA_DIR: dataDir, PORT: '0' } },
        (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
      );
    });
    expect(result.code).toBe(1);
    // Compares the whole of stderr, so a stack trace or any extra line fails the test. ENOTDIR
    // comes from the path leading through a plain file.
    expect(result.stderr.trim()).toBe(
      `Zenvaro cannot start: DATA_DIR ${dataDir} cannot be created (ENOTDIR)`,
    );
  });
});

describe('files in DATA_DIR', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('keeps the database owner-only, its journal too', async () => {
    // Puts the database to use before its files are looked at; `statSync` throws if the journal
    // isn't there.
    await signIn(server.baseUrl, '09181000001');
    for (const name of ['zenvaro.sqlite3', 'zenvaro.sqlite3-wal']) {
      // The name is compared along with the mode so that a failure shows which file it was; the
      // mask drops the file type bits.
      expect([name, statSync(join(server.dataDir, name)).mode & 0o777]).toEqual([name, 0o600]);
    }
  });

  it('narrows a database file made wider by hand at the next start', async () => {
    // `keepData` leaves the folder in place for the second start. The new server is assigned to
    // the shared variable, so `afterAll` closes that one.
    await server.close({ keepData: true });
    chmodSync(join(server.dataDir, 'zenvaro.sqlite3'), 0o644);
    server = await startServer({ dataDir: server.dataDir });
    expect(statSync(join(server.dataDir, 'zenvaro.sqlite3')).mode & 0o777).toBe(0o600);
  });
});

describe('the public origin', () => {
  // The expected origin is a function of the server because the default address is known only once
  // it listens.
  it.each([
    ['the configured origin', { PUBLIC_ORIGIN: 'https://zenvaro.example' }, () => 'https://zenvaro.example'],
    ['the listening address by default', {}, (s: TestServer) => s.baseUrl],
  ])(
    'writes page links with %s, whatever the Host header or the request line says',
    async (_case, env, origin) => {
      const server = await startServer({ env });
      try {
        const { access } = await signIn(server.baseUrl, '09120000000');
        // One entry per page, so that an account with two or more notifications gets a `next` link
        // to examine.
        const path = '/api/v1/notification/notify/?page_size=1';
        // The request line may name a whole address, as requests to a proxy do.
        for (const target of [path, `http://evil.example${path}`]) {
          const page = (await requestWithHost(server.baseUrl, target, {
            host: 'evil.example',
            token: access,
          })) as { next: string | null };
          expect(page.next, target).toBeTruthy();
          // The origin and the path are checked apart, so the query string of the link is left
          // open.
          expect(new URL(page.next ?? '').origin, target).toBe(origin(server));
          expect(new URL(page.next ?? '').pathname, target).toBe('/api/v1/notification/notify/');
        }
      } finally {
        await server.close();
      }
    },
  );

  // One value with a path, one with a scheme other than http or https, and one with no scheme at
  // all.
  it.each(['https://zenvaro.example/path', 'ftp://zenvaro.example', 'zenvaro.example'])(
    'refuses PUBLIC_ORIGIN %s at start',
    async (value) => {
      await expect(startServer({ env: { PUBLIC_ORIGIN: value } })).rejects.toThrow(
        'PUBLIC_ORIGIN must be an origin',
      );
    },
  );
});
