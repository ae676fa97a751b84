// Browser tests run against the built client and the local platform server on a fresh database.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildIfNeeded } from './build-if-needed.mjs';

buildIfNeeded();
const dataDir = process.env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'zenvaro-e2e-'));
const port = process.env.E2E_PORT ?? '4317';
// The tests read the "sent" sign-in codes from the server's output, kept in a file per port.
const log = createWriteStream(join(tmpdir(), `zenvaro-e2e-server-${port}.log`), { flags: 'w' });
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: port,
    DATA_DIR: dataDir,
    ZENVARO_TEST_MODE: '1',
    OTP_FIXED_CODE: process.env.OTP_FIXED_CODE ?? '',
  },
});
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  log.write(chunk);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
