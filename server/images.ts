/**
 * Pictures for the demo data, drawn as SVG so the development backend needs no outside host.
 *
 * The app shows them in round frames (a service picture with "cover" in a circle, a person's
 * picture in a circle), so every word is set inside the circle such a frame keeps. Thai is written
 * without spaces: lines break between the words a Thai word segmenter finds, never inside one.
 */

const PALETTE = ['#235FAA', '#4CAF50', '#FF9800', '#8E44AD', '#E84B4B', '#16A085'];

/**
 * The widest advance of a spacing character in the sans-serif faces that draw Thai here, as a
 * share of the font size; vowel and tone marks above or below a letter take no width.
 */
const ADVANCE_EM = 0.66;

/**
 * The replacement runs in a single pass, so the "&" of a reference it has just inserted is not
 * escaped again: "a&b" becomes "a&#38;b".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The same seed gives the same colour. For "A" the hash is 65, and 65 % 6 picks index 5; an empty
 * seed leaves 0, the first colour.
 */
function colour(seed: string): string {
  let hash = 0;
  // The unsigned shift keeps the hash between 0 and 2^32 - 1, so the remainder is a valid index
  // and never negative.
  for (const ch of seed) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[hash % PALETTE.length]!;
}

/** How wide a line of this text is drawn at font size 1, by its spacing characters. */
function widthEm(text: string): number {
  return text.replace(/\p{M}/gu, '').length * ADVANCE_EM;
}

/** The words of a text as Thai is read: segments a line may break between. */
function words(text: string): string[] {
  const segmenter = new Intl.Segmenter('th', { granularity: 'word' });
  return [...segmenter.segment(text)].map((s) => s.segment);
}

/** Every way to cut the words into `count` lines, each line whole words, in reading order. */
function splits(parts: string[], count: number): string[][] {
  if (count === 1) return [[parts.join('').trim()]];
  const found: string[][] = [];
  for (let cut = 1; cut <= parts.length - count + 1; cut++) {
    const head = parts.slice(0, cut).join('').trim();
    if (head === '') continue;
    for (const rest of splits(parts.slice(cut), count - 1)) {
      if (!rest.includes('')) found.push([head, ...rest]);
    }
  }
  return found;
}

interface TextBox {
  /** The centre of the block of lines. */
  cx: number;
  cy: number;
  width: number;
  height: number;
  /** The largest font size to use. */
  maxSize: number;
  maxLines: number;
}

const LINE_HEIGHT = 1.3;

/** The largest size at which these lines stay inside the box. */
function sizeFor(lines: string[], box: TextBox): number {
  const widest = Math.max(...lines.map(widthEm));
  return Math.floor(
    Math.min(box.maxSize, box.width / widest, box.height / (lines.length * LINE_HEIGHT)),
  );
}

/**
 * The text at a size from its length: on one line while that keeps it large, else cut between
 * words into as few, as evenly long lines as bring it near the largest size.
 */
function fittedText(text: string, box: TextBox, fill: string): string {
  const parts = words(text);
  let best = { size: 0, widest: Infinity, lines: [text] };
  for (let count = 1; count <= Math.min(box.maxLines, parts.length); count++) {
    for (const lines of splits(parts, count)) {
      const size = sizeFor(lines, box);
      const widest = Math.max(...lines.map(widthEm));
      // Of two cuts at one size the more even one, and of two as even the later: a compound such
      // as "น้ำมัน" is often cut by the segmenter, a name seldom ends a first line too early.
      if (size > best.size || (size === best.size && widest <= best.widest)) {
        best = { size, widest, lines };
      }
    }
    if (best.size >= box.maxSize * 0.8) break;
  }
  const lineHeight = best.size * LINE_HEIGHT;
  const firstBaseline = box.cy - (lineHeight * (best.lines.length - 1)) / 2 + best.size * 0.35;
  const spans = best.lines
    .map(
      (line, i) =>
        `<tspan x="${box.cx}" y="${Math.round(firstBaseline + i * lineHeight)}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  return `<text font-family="sans-serif" font-size="${best.size}" text-anchor="middle" fill="${fill}">${spans}</text>`;
}

/** A person: a light silhouette with her first name across it. */
export function avatarSvg(name: string, firstname: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${colour(name)}"/>
<circle cx="128" cy="88" r="40" fill="#ffffff" fill-opacity="0.85"/>
<rect x="56" y="140" width="144" height="80" rx="40" fill="#ffffff" fill-opacity="0.85"/>
${fittedText(firstname, { cx: 128, cy: 180, width: 128, height: 64, maxSize: 36, maxLines: 2 }, colour(name))}
</svg>`;
}

/** A service: its name in the middle, inside the circle a round thumbnail keeps of it. */
export function serviceSvg(key: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${colour(key)}"/>
<circle cx="520" cy="80" r="120" fill="#ffffff" fill-opacity="0.15"/>
<circle cx="90" cy="320" r="140" fill="#ffffff" fill-opacity="0.12"/>
${fittedText(label, { cx: 320, cy: 180, width: 240, height: 200, maxSize: 48, maxLines: 3 }, '#ffffff')}
</svg>`;
}
