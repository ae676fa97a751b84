// Draws the app's pictures as SVG and renders them with Chromium: `node scripts/make-assets.mjs`.
// Writes src/assets/icons/*, src/assets/images/*, public/favicon.svg and public/icons/*.
import { chromium } from '@playwright/test';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Output paths are joined to the folder above scripts/, so the result does not depend on where the
 * command is started.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * 61,440 bytes, the limit write() holds each output file to.
 */
const maxBytes = 60 * 1024;

/**
 * Keep these colours in the six-digit form: rgba() in emptyAnimation() cuts the hex pairs out at
 * fixed positions, so a short form such as #fff would give wrong numbers.
 */
const primary = '#0b5fc6';
const primaryDark = '#07458f';
const container = '#eaf3ff';
const accent = '#d71935';

// ---------------------------------------------------------------------------------------------------
// The brand mark: open scissors in a 512 box.

function scissors({ color = primary, pivot = '#ffffff' } = {}) {
  // Returns a bare fragment in 512-unit coordinates, so the caller supplies the svg element and
  // any scaling. The halves mirror each other about x = 256: the rings at 184 and 328 add up to
  // 512, and so must any point changed on one side. The pivot is drawn last, over the blades.
  return `
    <g fill="${color}">
      <path d="M232 262 L318 58 Q326 44 336 52 Q344 60 338 76 L268 278 Z"/>
      <path d="M280 262 L194 58 Q186 44 176 52 Q168 60 174 76 L244 278 Z"/>
      <path d="M232 262 L268 278 L226 352 L196 334 Z"/>
      <path d="M280 262 L244 278 L286 352 L316 334 Z"/>
    </g>
    <g fill="none" stroke="${color}" stroke-width="30">
      <circle cx="184" cy="392" r="56"/>
      <circle cx="328" cy="392" r="56"/>
    </g>
    <circle cx="256" cy="268" r="13" fill="${pivot}"/>`;
}

/**
 * The size changes only the output's width and height; the viewBox stays 512, so the drawing
 * scales as a whole.
 */
const markSvg = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${scissors()}</svg>`;

/**
 * The inner transform works from right to left: centre to the origin, shrink, move back. The
 * middle stays at 256 while the rest closes in on it; the rings' centres at y = 392 land at 256 +
 * 0.62 × 136, about 340.
 */
const launcherSvg = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    <circle cx="256" cy="256" r="200" fill="${container}"/>
    <circle cx="256" cy="240" r="150" fill="#ffffff" fill-opacity="0.6"/>
    <circle cx="256" cy="256" r="200" fill="none" stroke="${primary}" stroke-opacity="0.12" stroke-width="6"/>
    <g transform="translate(256 256) scale(0.62) translate(-256 -256)">${scissors()}</g>
    <circle cx="392" cy="150" r="12" fill="${accent}"/>
    <circle cx="128" cy="352" r="8" fill="${primary}" fill-opacity="0.35"/>
  </svg>`;

/**
 * The rectangle fills the whole square, so the icon has no transparent edge. The pivot takes the
 * background's colour and looks like a hole in the white blades.
 */
const appIconSvg = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    <rect width="512" height="512" fill="${primary}"/>
    <g transform="translate(256 256) scale(0.6) translate(-256 -256)">${scissors({ color: '#ffffff', pivot: primary })}</g>
  </svg>`;

// A bold "Z" drawn as a polygon, so no font is needed.
const zPath = 'M-40 -46 H40 V-30 L-14 30 H42 V46 H-42 V30 L12 -30 H-40 Z';

/**
 * Depth comes from painting order and small offsets: the dark disc sits at y = 66 under the rim at
 * 62, and the dark letter at 63 under the light one at 61. The letter's path is centred on the
 * origin, so translate places its middle.
 */
const coinSvg = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128">
    <defs>
      <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#ffd766"/>
        <stop offset="1" stop-color="#d99a13"/>
      </linearGradient>
      <linearGradient id="face" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#ffe9a3"/>
        <stop offset="1" stop-color="#f2b632"/>
      </linearGradient>
    </defs>
    <circle cx="64" cy="66" r="58" fill="#b7790b"/>
    <circle cx="64" cy="62" r="58" fill="url(#rim)"/>
    <circle cx="64" cy="62" r="46" fill="url(#face)" stroke="#c98a10" stroke-width="3"/>
    <path d="${zPath}" transform="translate(64 63) scale(0.62)" fill="#b7790b"/>
    <path d="${zPath}" transform="translate(64 61) scale(0.62)" fill="#fff6d6"/>
    <ellipse cx="44" cy="34" rx="14" ry="6" fill="#ffffff" fill-opacity="0.45" transform="rotate(-30 44 34)"/>
  </svg>`;

// The club banner: the text sits at its top right, so the wheel of prizes takes the left.
function wheelSlices(cx, cy, r, colors) {
  const n = colors.length;
  return colors
    .map((color, i) => {
      // A quarter turn is taken off so that the first slice starts at the top. Angles grow
      // clockwise because y points down in SVG: with eight colours, slice 0 runs from -90 to -45
      // degrees.
      const a0 = (i / n) * Math.PI * 2 - Math.PI / 2;
      const a1 = ((i + 1) / n) * Math.PI * 2 - Math.PI / 2;
      // For the banner's wheel, centre 150,132 and radius 96, slice 0 goes from "150.0 36.0" to
      // "217.9 64.1".
      const p = (a) => `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
      // The flags 0 1 ask for the shorter arc, drawn clockwise, which suits slices of up to half a
      // turn. At least two colours are needed: with one, both ends coincide and the arc vanishes.
      return `<path d="M${cx} ${cy} L${p(a0)} A${r} ${r} 0 0 1 ${p(a1)} Z" fill="${color}"/>`;
    })
    .join('');
}

/**
 * The wheel's centre 150,132 is repeated in its backing, ring and hub, and the pointer shares its
 * x, so they have to move together. The dots take x, y and radius from three lists by index, which
 * must stay equally long; the third dot is at 290,60 with radius 6.
 */
const bannerSvg = () => `
  <svg xmlns="http://www.w3.org/2000/svg" width="720" height="252" viewBox="0 0 720 252">
    <rect width="720" height="252" fill="${primary}"/>
    <path d="M0 252 L0 150 Q260 250 720 120 L720 252 Z" fill="${primaryDark}" fill-opacity="0.55"/>
    <circle cx="620" cy="236" r="120" fill="#ffffff" fill-opacity="0.06"/>
    <circle cx="700" cy="20" r="70" fill="#ffffff" fill-opacity="0.05"/>
    <circle cx="150" cy="132" r="112" fill="#ffffff" fill-opacity="0.12"/>
    ${wheelSlices(150, 132, 96, ['#ffd766', '#ffffff', accent, '#ffffff', '#ffd766', '#ffffff', accent, '#ffffff'])}
    <circle cx="150" cy="132" r="96" fill="none" stroke="#ffffff" stroke-width="6"/>
    <circle cx="150" cy="132" r="18" fill="${primaryDark}" stroke="#ffffff" stroke-width="5"/>
    <path d="M150 22 L136 4 H164 Z" fill="#ffffff"/>
    ${[40, 255, 290, 330, 380]
      .map(
        (x, i) =>
          `<circle cx="${x}" cy="${[40, 210, 60, 200, 36][i]}" r="${[5, 4, 6, 3, 4][i]}" fill="#ffd766"/>`,
      )
      .join('')}
  </svg>`;

// Sample pictures: flat scenes of a barbershop, 800 by 600.
const scene = (body, top = '#dceafc', bottom = '#f7f9fc') => `
  <svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${top}"/>
        <stop offset="1" stop-color="${bottom}"/>
      </linearGradient>
    </defs>
    <rect width="800" height="600" fill="url(#sky)"/>
    ${body}
  </svg>`;

/**
 * Stripes repeat every 28 units, with two spare so that the slanted ends still cover the pole: a
 * height of 250 gives 9 + 2 = 11. The clip cuts off what sticks out. Its id contains x, so two
 * poles in one picture need different x values.
 */
const barberPole = (x, y, h) => `
  <g transform="translate(${x} ${y})">
    <rect x="-26" y="-12" width="52" height="18" rx="8" fill="#3b4253"/>
    <clipPath id="pole${x}"><rect x="-18" y="6" width="36" height="${h}" rx="10"/></clipPath>
    <rect x="-18" y="6" width="36" height="${h}" rx="10" fill="#ffffff"/>
    <g clip-path="url(#pole${x})">
      ${Array.from({ length: Math.ceil(h / 28) + 2 }, (_, i) => `<path d="M-30 ${i * 28 - 10} L30 ${i * 28 + 14} L30 ${i * 28 + 26} L-30 ${i * 28 + 2} Z" fill="${i % 2 ? primary : accent}"/>`).join('')}
    </g>
    <rect x="-26" y="${h + 4}" width="52" height="18" rx="8" fill="#3b4253"/>
  </g>`;

/**
 * The given point lies at the foot of the chair, and nearly everything is drawn upwards from it.
 * Scaling therefore keeps the foot in place: at y = 470 and scale 1.05 the headrest's top is at
 * 470 - 315 = 155.
 */
const chair = (x, y, s = 1, color = '#23293a') => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-70" y="-230" width="140" height="150" rx="34" fill="${color}"/>
    <rect x="-58" y="-300" width="116" height="64" rx="26" fill="${color}"/>
    <rect x="-96" y="-96" width="192" height="42" rx="20" fill="${color}"/>
    <rect x="-120" y="-150" width="44" height="26" rx="12" fill="#a6b0c2"/>
    <rect x="76" y="-150" width="44" height="26" rx="12" fill="#a6b0c2"/>
    <rect x="-12" y="-56" width="24" height="70" fill="#8a93a6"/>
    <ellipse cx="0" cy="22" rx="90" ry="16" fill="#8a93a6"/>
    <rect x="-54" y="-40" width="108" height="14" rx="7" fill="#5a6478"/>
  </g>`;

/**
 * The point is not the middle: the frame reaches 110 above it and 90 below, so y = 230 covers 120
 * to 320. The glass is inset by 12 on each side.
 */
const mirror = (x, y) => `
  <g transform="translate(${x} ${y})">
    <rect x="-70" y="-110" width="140" height="200" rx="70" fill="#c9a15b"/>
    <rect x="-58" y="-98" width="116" height="176" rx="58" fill="#eef5ff"/>
    <path d="M-30 -60 L10 -90 M-40 -30 L30 -80" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>
  </g>`;

/**
 * Each key becomes a file name under src/assets/images/. Within a scene later shapes cover earlier
 * ones, which is why floors and walls come before the chairs.
 */
const pictures = {
  'grooming.jpg': scene(`
    <circle cx="400" cy="300" r="210" fill="#ffffff" fill-opacity="0.7"/>
    <g transform="translate(400 300) rotate(-18) translate(-140 -60)">
      <rect x="0" y="0" width="280" height="44" rx="14" fill="#3b4253"/>
      ${Array.from({ length: 22 }, (_, i) => `<rect x="${12 + i * 12}" y="40" width="6" height="${i % 2 ? 54 : 70}" rx="3" fill="#3b4253"/>`).join('')}
    </g>
    <g transform="translate(420 250) rotate(28) scale(0.62) translate(-256 -256)">${scissors()}</g>
    <g transform="translate(250 440) rotate(-8)">
      <rect x="0" y="0" width="150" height="34" rx="17" fill="${accent}"/>
      <rect x="140" y="4" width="90" height="26" rx="6" fill="#cfd6e2"/>
    </g>
    <circle cx="600" cy="170" r="10" fill="${primary}" fill-opacity="0.3"/>
    <circle cx="210" cy="190" r="14" fill="${accent}" fill-opacity="0.25"/>`),
  'hero-barber.jpg': scene(
    `
    <rect x="0" y="430" width="800" height="170" fill="#e4ebf5"/>
    <rect x="0" y="420" width="800" height="14" fill="#cfd9e8"/>
    ${mirror(560, 230)}
    ${barberPole(140, 120, 250)}
    ${chair(400, 470, 1.05)}
    <rect x="600" y="330" width="150" height="16" rx="8" fill="#c9a15b"/>
    <rect x="618" y="300" width="22" height="30" rx="6" fill="${primary}"/>
    <rect x="652" y="290" width="18" height="40" rx="6" fill="${accent}"/>
    <rect x="682" y="306" width="26" height="24" rx="6" fill="#3b4253"/>`,
    '#cfe2fb',
  ),
  'barber-chair.jpg': scene(
    `
    <rect x="0" y="440" width="800" height="160" fill="#2d3446"/>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="${i * 100 - 20}" y="440" width="50" height="160" fill="#3a4257" transform="skewX(-30)"/>`).join('')}
    <circle cx="400" cy="250" r="190" fill="#ffffff" fill-opacity="0.55"/>
    ${chair(400, 500, 1.25, '#9c2232')}`,
    '#e8eef8',
    '#f7f9fc',
  ),
  'salon-interior.jpg': scene(
    `
    <rect x="0" y="0" width="800" height="90" fill="#ffffff" fill-opacity="0.6"/>
    ${[130, 400, 670].map((x) => `<circle cx="${x}" cy="70" r="16" fill="#ffd766"/><rect x="${x - 2}" y="0" width="4" height="56" fill="#a6b0c2"/>`).join('')}
    <rect x="0" y="450" width="800" height="150" fill="#e4ebf5"/>
    ${Array.from({ length: 8 }, (_, i) => `<rect x="${i * 100}" y="450" width="100" height="150" fill="${i % 2 ? '#dbe3ef' : '#e9eef6'}"/>`).join('')}
    ${[150, 400, 650].map((x) => mirror(x, 240)).join('')}
    ${[150, 400, 650].map((x) => chair(x, 520, 0.62)).join('')}
    ${barberPole(30, 180, 200)}`,
    '#d6e6fb',
  ),
};

// The empty-state animation: an open box that bobs, its flaps waving, its shadow breathing.
function emptyAnimation() {
  // Lottie takes colour parts from 0 to 1, so #0b5fc6 becomes 0.043, 0.373, 0.776 and then the
  // alpha. The plus sign turns the rounded text back into a number.
  const rgba = (hex, a = 1) =>
    [1, 3, 5].map((i) => +(parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3)).concat(a);
  // Lottie's form for a fixed value; a: 1, as in the loops below, announces a list of keyframes
  // instead.
  const still = (k) => ({ a: 0, k });
  const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
  // Goes from a to b at frame 45 and to c at frame 90. c defaults to a, so the repeat starts where
  // the last round ended and nothing jumps. The last keyframe needs no easing because no stretch
  // follows it.
  const loop = (a, b, c = a) => ({
    a: 1,
    k: [
      { t: 0, s: [a], ...ease },
      { t: 45, s: [b], ...ease },
      { t: 90, s: [c] },
    ],
  });
  // The same loop for values of three parts, with the easing given once per part.
  const loopVec = (a, b) => ({
    a: 1,
    k: [
      { t: 0, s: a, i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } },
      { t: 45, s: b, i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } },
      { t: 90, s: a },
    ],
  });
  // Each group below ends with this item, which places and turns the shapes listed before it.
  // Scale and opacity are percentages, so 100 means unchanged.
  const groupTransform = (p = [0, 0], r = still(0)) => ({
    ty: 'tr',
    p: still(p),
    a: still([0, 0]),
    s: still([100, 100]),
    r,
    o: still(100),
    sk: still(0),
    sa: still(0),
  });
  // Opacity runs from 0 to 100 here, unlike the alpha inside the colour, which runs from 0 to 1.
  const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgba(hex)), o: still(opacity), r: 1, bm: 0 });
  const stroke = (hex, width) => ({
    ty: 'st',
    c: still(rgba(hex)),
    o: still(100),
    w: still(width),
    lc: 2,
    lj: 2,
    bm: 0,
  });
  // The position is the rectangle's middle, not its corner: the box body, 64 high at y = 26, spans
  // -6 to 58.
  const rect = (size, p, r) => ({ ty: 'rc', d: 1, s: still(size), p: still(p), r: still(r) });
  // The extras are spread last and replace whole properties. Without them a layer sits at 100,100,
  // the middle of the 200 by 200 picture.
  const layerTransform = (extra) => ({
    o: still(100),
    r: still(0),
    p: still([100, 100, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...extra,
  });
  // The layer lives from frame 0 to 90, the same span as the whole animation; a shorter one would
  // make it vanish before the loop ends.
  const layer = (ind, nm, ks, shapes) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks,
    ao: 0,
    shapes,
    ip: 0,
    op: 90,
    st: 0,
    bm: 0,
  });
  // Side is -1 for left and 1 for right. Shifting the 50-wide rectangle by 25 puts its inner end
  // on the group's origin, which thus acts as the hinge. The right flap turns from -18 to -34
  // degrees and the left one the opposite way, so both outer ends rise.
  const flap = (side) => ({
    ty: 'gr',
    nm: `flap ${side}`,
    it: [
      rect([50, 12], [side * 25, 0], 5),
      stroke(primary, 4),
      fill('#ffffff'),
      groupTransform([side * 46, -4], loop(-side * 18, -side * 34)),
    ],
  });
  // Only the opacity moves. With a delay of 30 the dot is hidden until frame 30, full at 50 and
  // gone at 70; different delays keep the dots from flashing together.
  const sparkle = (ind, x, y, r, delay) => {
    const o = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
    return layer(
      ind,
      `sparkle ${ind}`,
      layerTransform({
        p: still([x, y, 0]),
        o: {
          a: 1,
          k: [
            { t: 0, s: [0], ...o },
            { t: delay, s: [0], ...o },
            { t: delay + 20, s: [100], ...o },
            { t: delay + 40, s: [0], ...o },
            { t: 90, s: [0] },
          ],
        },
      }),
      [
        {
          ty: 'gr',
          it: [{ ty: 'el', d: 1, s: still([r, r]), p: still([0, 0]) }, fill(primary, 55), groupTransform()],
        },
      ],
    );
  };
  // Ninety frames at 30 a second make a three-second loop. Earlier layers are drawn on top, so the
  // shadow comes last. The box rises from y = 104 to 94 by frame 45, just as the shadow shrinks to
  // 78 percent, and both loops must keep the same timing to look connected.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 90,
    w: 200,
    h: 200,
    nm: 'empty',
    ddd: 0,
    assets: [],
    layers: [
      sparkle(1, 58, 58, 8, 5),
      sparkle(2, 146, 48, 10, 30),
      sparkle(3, 104, 30, 6, 55),
      layer(4, 'box', layerTransform({ p: { s: true, x: still(100), y: loop(104, 94) } }), [
        flap(-1),
        flap(1),
        {
          ty: 'gr',
          nm: 'opening',
          it: [rect([84, 8], [0, 2], 4), fill(primary, 22), groupTransform()],
        },
        {
          ty: 'gr',
          nm: 'body',
          it: [rect([96, 64], [0, 26], 10), stroke(primary, 4), fill(container), groupTransform()],
        },
      ]),
      layer(
        5,
        'shadow',
        layerTransform({ p: still([100, 172, 0]), s: loopVec([100, 100, 100], [78, 78, 100]) }),
        [
          {
            ty: 'gr',
            it: [
              { ty: 'el', d: 1, s: still([96, 14]), p: still([0, 0]) },
              fill(primary, 12),
              groupTransform(),
            ],
          },
        ],
      ),
    ],
  };
}

// ---------------------------------------------------------------------------------------------------

const pngs = [
  ['src/assets/icons/logo.png', markSvg(256)],
  ['src/assets/images/logo.png', markSvg(192)],
  ['src/assets/icons/ic_launcher_adaptive_fore.png', launcherSvg(432)],
  ['src/assets/icons/coin.png', coinSvg(128)],
  ['src/assets/images/banner.png', bannerSvg(), false],
  ['public/icons/icon-192.png', appIconSvg(192), false],
  ['public/icons/icon-512.png', appIconSvg(512), false],
];

function write(path, data) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  const size = statSync(file).size;
  process.stdout.write(`${(size / 1024).toFixed(1).padStart(6)} KB  ${path}\n`);
  // The size is checked after writing, so a file that is too large stays on disk for inspection
  // while the error stops the run.
  if (size > maxBytes) throw new Error(`${path} is larger than 60 KB`);
}

async function render(page, svg, options) {
  // Takes the first width and height in the text, so the outer svg element must come first and
  // carry whole numbers. Shapes inside have such attributes too.
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  // The viewport matches the picture, and with the page's scale factor of 1 one SVG unit of width
  // is one pixel: a 256-wide logo gives a 256-pixel file.
  await page.setViewportSize({ width, height });
  // The browser's default body margin would push the picture out of the clipped area.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  return page.screenshot({ clip: { x: 0, y: 0, width, height }, ...options });
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // Transparency is the default; entries ending in false paint their whole area themselves. The
  // pictures are rendered one at a time because they share a page, and each call replaces its
  // content.
  for (const [path, svg, transparent = true] of pngs) {
    write(path, await render(page, svg, { type: 'png', omitBackground: transparent }));
  }
  for (const [name, svg] of Object.entries(pictures)) {
    // JPEG has no alpha channel, so no transparency is asked for; scene() fills the background.
    write(`src/assets/images/${name}`, await render(page, svg, { type: 'jpeg', quality: 80 }));
  }
} finally {
  // Runs also when write() rejects a file, so no Chromium process is left behind.
  await browser.close();
}
// A vector file needs no browser. Line breaks and indents shrink to single spaces, which SVG reads
// the same way.
write('public/favicon.svg', markSvg(64).replace(/\s+/g, ' ').trim() + '\n');
write('src/assets/images/empty.json', JSON.stringify(emptyAnimation()) + '\n');
