// Writes the app's one font file: `node scripts/make-fonts.mjs`. Vazirmatn's variable font, kept to
// the weights the theme uses (400 to 700) and to the characters the app shows: Latin, Arabic and
// Persian letters and digits, the joiners Persian spelling needs and common punctuation.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
const vazirmatn = dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json'));
const out = join(root, 'src', 'assets', 'fonts');

const RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00bf], // Latin-1 punctuation and signs (« », ·)
  [0x00d7, 0x00d7], // ×
  [0x00f7, 0x00f7], // ÷
  [0x0600, 0x06ff], // Arabic, with the Persian letters, ٪ and both sets of digits
  [0x200c, 0x200f], // zero-width non-joiner and joiner, direction marks
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, guillemets
  [0x2212, 0x2212], // minus
];

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const source = readFileSync(join(vazirmatn, 'fonts', 'webfonts', 'Vazirmatn[wght].woff2'));
const subset = await subsetFont(source, text, {
  targetFormat: 'woff2',
  variationAxes: { wght: { min: 400, max: 700 } },
});
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'vazirmatn-variable.woff2'), subset);
copyFileSync(join(vazirmatn, 'OFL.txt'), join(out, 'OFL.txt'));
process.stdout.write(`vazirmatn-variable.woff2: ${source.length} → ${subset.length} bytes\n`);
