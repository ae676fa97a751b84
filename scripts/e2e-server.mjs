// Browser tests run against the built client and the local platform server on a fresh database.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildIfNeeded } from './build-if-needed.mjs';

buildIfNeeded();
const dataDir = process.env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'zenvaro-e2e-'));
const child = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT ?? '4317',
    DATA_DIR: dataDir,
    ZENVARO_TEST_MODE: '1',
    OTP_FIXED_CODE: process.env.OTP_FIXED_CODE ?? '',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
