/**
 * Pictures for the demo data, drawn as SVG so the development backend needs no outside host.
 */

const PALETTE = ['#235FAA', '#4CAF50', '#FF9800', '#8E44AD', '#E84B4B', '#16A085'];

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

/**
 * The name only chooses a colour and is not written into the markup; the initials are, hence their
 * escaping.
 */
export function avatarSvg(name: string, initials: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${colour(name)}"/>
<circle cx="128" cy="100" r="48" fill="#ffffff" fill-opacity="0.85"/>
<rect x="56" y="160" width="144" height="80" rx="40" fill="#ffffff" fill-opacity="0.85"/>
<text x="128" y="116" font-family="sans-serif" font-size="44" text-anchor="middle" fill="${colour(name)}">${escapeXml(initials)}</text>
</svg>`;
}

export function serviceSvg(key: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${colour(key)}"/>
<circle cx="520" cy="80" r="120" fill="#ffffff" fill-opacity="0.15"/>
<circle cx="90" cy="320" r="140" fill="#ffffff" fill-opacity="0.12"/>
<text x="320" y="195" font-family="sans-serif" font-size="48" text-anchor="middle" fill="#ffffff">${escapeXml(label)}</text>
</svg>`;
}
