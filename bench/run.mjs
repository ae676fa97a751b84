// `npm run bench`: runs every bench/*.bench.{ts,mjs} in turn and prints the collected figures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = new URL('.', import.meta.url).pathname;
/**
 * Optional filter on the file name: `npm run bench -- orders` runs only benches whose name
 * contains "orders".
 */
const only = process.argv[2];
mkdirSync(join(dir, 'results'), { recursive: true });

let failed = 0;
for (const file of readdirSync(dir).sort()) {
  if (!/\.bench\.(ts|mjs)$/.test(file) || (only && !file.includes(only))) continue;
  process.stdout.write(`\n▶ ${file}\n`);
  const [cmd, args] = file.endsWith('.ts') ? ['npx', ['tsx', join(dir, file)]] : ['node', [join(dir, file)]];
  try {
    // Blocks until the bench ends, so benches never compete for the CPU. A non-zero exit code
    // throws, which counts the failure and lets the next bench run.
    execFileSync(cmd, args, { stdio: 'inherit' });
  } catch {
    failed += 1;
    process.stdout.write(`✗ ${file} missed its target or failed\n`);
  }
}

process.stdout.write('\nSummary\n');
// Prints each JSON file present, including results left by earlier runs.
for (const file of readdirSync(join(dir, 'results')).sort()) {
  if (!file.endsWith('.json')) continue;
  process.stdout.write(
    `  ${file.replace(/\.json$/, '')}: ${readFileSync(join(dir, 'results', file), 'utf8').trim()}\n`,
  );
}
process.exit(failed === 0 ? 0 : 1);
