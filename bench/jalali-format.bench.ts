// Throughput of formatJalaliFull against Intl's Persian calendar writing the same text for the same
// 100,000 dates. Run: npx tsx bench/jalali-format.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { d2g, j2d, jalaaliMonthLength } from 'jalaali-js';
import { formatJalaliFull } from '../src/utils/date-services';

const COUNT = 100_000;
const WARMUP_RUNS = 3;
const RUNS = 9;
const TARGET = 3;

// Deterministic dates (mulberry32) between 1300/1/1 and the end of 1500, at random times of day.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const next = random(1404);
const first = j2d(1300, 1, 1);
const last = j2d(1500, 12, jalaaliMonthLength(1500, 12));
const instants = new Float64Array(COUNT);
for (let i = 0; i < COUNT; i++) {
  const { gy, gm, gd } = d2g(first + Math.floor(next() * (last - first + 1)));
  instants[i] = new Date(gy, gm - 1, gd, Math.floor(next() * 24), Math.floor(next() * 60)).getTime();
}

const intlFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});
// Intl writes "weekday day month"; the client's form puts "، " after the weekday.
const intlFull = (date: Date): string => intlFormat.format(date).replace(' ', '، ');

// Fresh Date objects for every run, as a rendered list has: a Date caches its local fields once read.
const freshDates = (): Date[] => Array.from(instants, (t) => new Date(t));

const mismatches: string[] = [];
for (const date of freshDates()) {
  const ours = formatJalaliFull(date);
  const intl = intlFull(date);
  if (ours !== intl && mismatches.length < 5)
    mismatches.push(`${date.toISOString()}: ours "${ours}", Intl "${intl}"`);
}
if (mismatches.length > 0) {
  process.stderr.write(`formatJalaliFull and Intl differ:\n  ${mismatches.join('\n  ')}\n`);
  process.exit(1);
}

let sink = 0;
function time(format: (date: Date) => string): number {
  const dates = freshDates();
  const start = performance.now();
  for (const date of dates) sink += format(date).length;
  return performance.now() - start;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
};

const ours: number[] = [];
const intl: number[] = [];
for (let run = 0; run < WARMUP_RUNS + RUNS; run++) {
  // Alternate the order so that neither side always runs on a freshly collected heap.
  let oursRun: number;
  let intlRun: number;
  if (run % 2 === 0) {
    oursRun = time(formatJalaliFull);
    intlRun = time(intlFull);
  } else {
    intlRun = time(intlFull);
    oursRun = time(formatJalaliFull);
  }
  if (run >= WARMUP_RUNS) {
    ours.push(oursRun);
    intl.push(intlRun);
  }
}
if (sink === 0) process.exit(1);

const oursMs = median(ours);
const intlMs = median(intl);
const ratio = intlMs / oursMs;
const pass = ratio >= TARGET;
const round = (n: number, digits: number): number => Number(n.toFixed(digits));

process.stdout.write(`formatJalaliFull: ${oursMs.toFixed(2)} ms for ${COUNT} dates (median of ${RUNS})\n`);
process.stdout.write(`Intl.DateTimeFormat fa-IR-u-ca-persian: ${intlMs.toFixed(2)} ms for ${COUNT} dates\n`);
process.stdout.write(`ratio: ${ratio.toFixed(1)}x (target ≥ ${TARGET}x) ${pass ? 'pass' : 'FAIL'}\n`);

const results = new URL('./results/', import.meta.url);
mkdirSync(results, { recursive: true });
writeFileSync(
  new URL('jalali-format.json', results),
  JSON.stringify({
    name: 'jalali-format',
    ours_ms: round(oursMs, 2),
    intl_ms: round(intlMs, 2),
    ratio: round(ratio, 2),
    target: TARGET,
    pass,
  }) + '\n',
);
process.exit(pass ? 0 : 1);
