/**
 * Generates the app's artwork. No designed artwork was supplied, so the logo, icons and the
 * loading animation are drawn here from code and committed under assets/.
 *
 * Regenerate with:  npx tsx scripts/make-assets.ts
 *
 * - PNGs are rendered from SVG with Playwright + the system Chromium (CHROMIUM_PATH or
 *   /usr/bin/chromium), using the bundled Comfortaa Bold font.
 * - The loading GIF is drawn with anti-aliased pixel math and encoded with gifenc.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium, type Page } from 'playwright';

const ROOT = path.resolve(__dirname, '..');
const ASSETS = path.join(ROOT, 'assets');

const BLUE = '#235FAA';
const ORANGE = '#FFAF32';

// ---------------------------------------------------------------------------
// Logo mark (SVG)
// ---------------------------------------------------------------------------

const fontPath = require.resolve('@expo-google-fonts/comfortaa/700Bold/Comfortaa_700Bold.ttf', {
  paths: [ROOT],
});
const FONT_FACE = `@font-face {
  font-family: 'Comfortaa';
  font-weight: 700;
  src: url(data:font/ttf;base64,${readFileSync(fontPath).toString('base64')}) format('truetype');
}`;

/** One petal pointing up from the lotus base at (0, 40), in a 200x200 box centred on 0,0. */
const PETAL = 'M0 40 C-30 12 -28 -30 0 -64 C28 -30 30 12 0 40 Z';
const SIDE_PETAL = 'M0 40 C-24 16 -22 -18 0 -46 C22 -18 24 16 0 40 Z';

/**
 * The mark: a blue disc with a white stylised lotus. Drawn in a -100..100 box; petals carry a
 * blue outline so overlapping petals read as separate shapes.
 */
function markSvg(): string {
  const petal = (d: string, angle: number) =>
    `<path d="${d}" transform="rotate(${angle} 0 40)" fill="#fff" stroke="${BLUE}" stroke-width="5" stroke-linejoin="round"/>`;
  return `
    <circle r="100" fill="${BLUE}"/>
    <g transform="translate(0 -2)">
      ${petal(SIDE_PETAL, -68)}${petal(SIDE_PETAL, 68)}
      ${petal(SIDE_PETAL, -34)}${petal(SIDE_PETAL, 34)}
      ${petal(PETAL, 0)}
      <path d="M-50 56 Q0 74 50 56" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    </g>`;
}

/** Square logo: mark on top, wordmark underneath. 600x600 design units. */
function squareLogoSvg(size: number, background: string | null): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">
    ${background ? `<rect width="600" height="600" fill="${background}"/>` : ''}
    <g transform="translate(300 232) scale(1.8)">${markSvg()}</g>
    <text x="300" y="540" text-anchor="middle" font-family="Comfortaa" font-weight="700"
      font-size="108" fill="${BLUE}">Velunor</text>
  </svg>`;
}

/** Mark only (for tiny sizes where the wordmark would be illegible). */
function markOnlySvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-104 -104 208 208">
    ${markSvg()}
  </svg>`;
}

/** Landscape logo: mark at left, wordmark to its right; the width is fitted to the text. */
function landscapeLogoSvg(height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" id="land" height="${height}" viewBox="0 0 720 120">
    <g transform="translate(60 60) scale(0.56)">${markSvg()}</g>
    <text id="word" x="146" y="98" font-family="Comfortaa" font-weight="700" font-size="110"
      letter-spacing="9"
      fill="${BLUE}">Velunor</text>
  </svg>`;
}

function page(svg: string): string {
  return `<!doctype html><html><head><style>${FONT_FACE}
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; }
  </style></head><body>${svg}</body></html>`;
}

async function renderSvg(
  p: Page,
  svg: string,
  width: number,
  height: number,
  out: string,
): Promise<void> {
  await p.setViewportSize({ width, height });
  await p.setContent(page(svg));
  await p.evaluate(() => document.fonts.ready.then(() => undefined));
  writeFileSync(out, await p.screenshot({ omitBackground: true, type: 'png' }));
}

async function renderLandscape(p: Page, out: string): Promise<void> {
  const height = 120;
  await p.setViewportSize({ width: 1200, height });
  await p.setContent(page(landscapeLogoSvg(height)));
  await p.evaluate(() => document.fonts.ready.then(() => undefined));
  // Fit the viewBox (and so the image width) to the measured wordmark plus a small margin.
  const width = await p.evaluate(() => {
    const word = document.getElementById('word') as unknown as SVGTextElement;
    const box = word.getBBox();
    const w = Math.ceil(box.x + box.width + 6);
    const svg = document.getElementById('land') as unknown as SVGSVGElement;
    svg.setAttribute('viewBox', `0 0 ${w} 120`);
    svg.setAttribute('width', String(w));
    return w;
  });
  await p.setViewportSize({ width, height });
  writeFileSync(out, await p.screenshot({ omitBackground: true, type: 'png' }));
}

// ---------------------------------------------------------------------------
// Loading animation (GIF)
// ---------------------------------------------------------------------------

interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    opts: {
      palette?: number[][];
      delay?: number;
      repeat?: number;
      transparent?: boolean;
      transparentIndex?: number;
    },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}
const { GIFEncoder } = createRequire(__filename)('gifenc') as { GIFEncoder: () => GifEncoder };

type Rgb = [number, number, number];
const hexToRgb = (hex: string): Rgb =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

interface Ring {
  radius: number; // centre line of the stroke
  width: number;
  span: number; // arc length in radians
  color: Rgb;
  direction: 1 | -1; // 1 = clockwise
}

const GIF_SIZE = 200;
const GIF_FRAMES = 25;
const GIF_DELAY_MS = 40; // 25 frames x 40 ms = one turn per second
const LEVELS = 127; // coverage levels per ring colour (2 x 127 + transparent = 255 entries)
const RINGS: Ring[] = [
  { radius: 72, width: 14, span: Math.PI, color: hexToRgb(BLUE), direction: 1 },
  { radius: 50, width: 14, span: Math.PI, color: hexToRgb(ORANGE), direction: -1 },
];

/**
 * Palette: index 0 is transparent; then, per ring, LEVELS shades of its colour blended over
 * white. GIF has 1-bit transparency, so anti-aliased edges are matted against white (the
 * app's background) and only near-empty pixels become transparent.
 */
function buildPalette(): number[][] {
  const palette: number[][] = [[255, 255, 255]];
  for (const ring of RINGS) {
    for (let l = 1; l <= LEVELS; l++) {
      const a = l / LEVELS;
      palette.push(ring.color.map((c) => Math.round(c * a + 255 * (1 - a))));
    }
  }
  return palette;
}

/** Signed distance from (x, y) to a round-capped arc starting at `start` and running `span`. */
function arcDistance(x: number, y: number, ring: Ring, start: number): number {
  const r = Math.hypot(x, y);
  let rel = Math.atan2(y, x) - start;
  rel = ((rel % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  const half = ring.width / 2;
  if (rel <= ring.span) return Math.abs(r - ring.radius) - half;
  const capDist = (angle: number) =>
    Math.hypot(x - ring.radius * Math.cos(angle), y - ring.radius * Math.sin(angle));
  return Math.min(capDist(start), capDist(start + ring.span)) - half;
}

function drawFrame(frame: number): Uint8Array {
  const index = new Uint8Array(GIF_SIZE * GIF_SIZE);
  const t = frame / GIF_FRAMES;
  const c = GIF_SIZE / 2;
  for (let py = 0; py < GIF_SIZE; py++) {
    for (let px = 0; px < GIF_SIZE; px++) {
      const x = px + 0.5 - c;
      const y = py + 0.5 - c;
      const r = Math.hypot(x, y);
      RINGS.forEach((ring, ri) => {
        if (Math.abs(r - ring.radius) > ring.width / 2 + 2) return;
        const start = ring.direction * t * 2 * Math.PI - Math.PI / 2;
        // Analytic anti-aliasing: pixel coverage from the signed distance to the stroke edge.
        const cover = Math.min(1, Math.max(0, 0.5 - arcDistance(x, y, ring, start)));
        const level = Math.round(cover * LEVELS);
        if (level >= 4) index[py * GIF_SIZE + px] = 1 + ri * LEVELS + (level - 1);
      });
    }
  }
  return index;
}

function makeLoadingGif(out: string): void {
  const palette = buildPalette();
  const gif = GIFEncoder();
  for (let f = 0; f < GIF_FRAMES; f++) {
    gif.writeFrame(drawFrame(f), GIF_SIZE, GIF_SIZE, {
      palette: f === 0 ? palette : undefined,
      delay: GIF_DELAY_MS,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
    });
  }
  gif.finish();
  writeFileSync(out, gif.bytes());
}

// ---------------------------------------------------------------------------

async function main(): Promise<void> {
  mkdirSync(ASSETS, { recursive: true });
  const out = (name: string) => path.join(ASSETS, name);

  makeLoadingGif(out('double_ring_loading_io.gif'));

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const p = await browser.newPage();
    await renderSvg(p, squareLogoSvg(600, null), 600, 600, out('logo.png'));
    await renderSvg(p, squareLogoSvg(1024, '#ffffff'), 1024, 1024, out('icon.png'));
    await renderSvg(p, markOnlySvg(48), 48, 48, out('favicon.png'));
    await renderLandscape(p, out('logo_landscape.png'));
  } finally {
    await browser.close();
  }
  console.log(`Assets written to ${path.relative(process.cwd(), ASSETS) || '.'}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
