// Gzip size of the JavaScript and CSS that the first route ("/splash") loads: the entry's script,
// its stylesheets and every chunk it preloads. Lazy route chunks are excluded by construction.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const TARGET_KB = 120;

execSync('npx vite build --logLevel error', { cwd: root, stdio: 'inherit' });
const dist = join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) files.add(m[1]);

let total = 0;
const rows = [];
for (const file of files) {
  const bytes = gzipSync(readFileSync(join(dist, file.replace(/^\//, ''))), { level: 9 }).length;
  total += bytes;
  rows.push([file, (bytes / 1024).toFixed(1)]);
}
for (const [file, kb] of rows) process.stdout.write(`  ${kb.padStart(7)} KB  ${file}\n`);
const totalKb = total / 1024;
const pass = totalKb <= TARGET_KB;
process.stdout.write(
  `first route: ${totalKb.toFixed(1)} KB gzip (target ≤ ${TARGET_KB} KB) ${pass ? 'ok' : 'OVER'}\n`,
);
mkdirSync(join(root, 'bench', 'results'), { recursive: true });
writeFileSync(
  join(root, 'bench', 'results', 'first-route-size.json'),
  JSON.stringify({
    name: 'first-route-size',
    gzip_kb: Number(totalKb.toFixed(1)),
    target_kb: TARGET_KB,
    pass,
  }) + '\n',
);
process.exit(pass ? 0 : 1);
