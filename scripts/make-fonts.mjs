// Writes the app's one font file: `node scripts/make-fonts.mjs`. Vazirmatn's variable font, kept to
// the weights the theme uses (400 to 700) and to the characters the app shows: Latin, the Arabic
// letters with the Persian ones, both sets of digits, the joiners Persian spelling needs and common
// punctuation (the letters of other languages written in Arabic script are left out).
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
  [0x0600, 0x0652], // Arabic letters, marks and punctuation (، ؛ ؟)
  [0x0660, 0x066d], // Arabic-Indic digits, ٪ and the decimal and thousands signs
  [0x0670, 0x0670], // superscript alef
  [0x067e, 0x067e], // پ
  [0x0686, 0x0686], // چ
  [0x0698, 0x0698], // ژ
  [0x06a9, 0x06a9], // ک
  [0x06af, 0x06af], // گ
  [0x06c0, 0x06c0], // ۀ
  [0x06cc, 0x06cc], // ی
  [0x06f0, 0x06f9], // Persian digits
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
