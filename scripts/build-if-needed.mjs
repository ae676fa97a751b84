// Builds the client when dist/ is missing or older than any source file, so `npm start` stays quick.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let max = s.mtimeMs;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

export function buildIfNeeded() {
  // A server pointed at another folder (STATIC_DIR) does not serve this build.
  const served = process.env.STATIC_DIR?.trim();
  if (served && resolve(root, served) !== join(root, 'dist')) return;
  const marker = join(root, 'dist', 'index.html');
  const inputs = ['src', 'index.html', 'public', 'vite.config.ts', 'package.json', '.env', '.env.local'].map(
    (p) => join(root, p),
  );
  const sourceTime = Math.max(...inputs.filter(existsSync).map(newest));
  if (existsSync(marker) && statSync(marker).mtimeMs >= sourceTime) return;
  execSync('npx vite build', { cwd: root, stdio: 'inherit' });
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfNeeded();
