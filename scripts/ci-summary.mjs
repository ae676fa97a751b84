// Sums the Vitest and Playwright counts of a test log into one "N passed, N failed" line.
import { readFileSync } from 'node:fs';

// eslint-disable-next-line no-control-regex
const log = readFileSync(process.argv[2] ?? 0, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;

// Vitest: "      Tests  12 failed | 340 passed (352)"
for (const m of log.matchAll(/^\s*Tests\s+(.+)\(\d+\)\s*$/gm)) {
  const text = m[1] ?? '';
  passed += Number(/(\d+) passed/.exec(text)?.[1] ?? 0);
  failed += Number(/(\d+) failed/.exec(text)?.[1] ?? 0);
}
// Playwright list reporter: "  20 passed (1.2m)", "  2 failed", "  1 flaky"
for (const m of log.matchAll(/^\s+(\d+) (passed|failed|flaky)\b/gm)) {
  if (m[2] === 'passed') passed += Number(m[1]);
  else failed += Number(m[1]);
}
process.stdout.write(`${passed} passed, ${failed} failed\n`);
