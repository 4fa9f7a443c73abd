import { FRAGMENTS, fragmentForTags, type FragmentName } from './fragments.js';
import { textPath, wrapText } from './lettering.js';
import { seededRandom, seedOf } from './prng.js';
import { escapeXml, Sheet } from './sheet.js';

/** What the drawings are made from: the same post always gives the same files. */
export type Drawable = { index: number; name: string; tags: readonly string[] };

const INK = '#10243a';
const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"';

function drawFragment(name: FragmentName, seed: number): string {
  const sheet = new Sheet();
  FRAGMENTS[name].draw(sheet, seededRandom(seed));
  return sheet.toSvg(INK);
}

/** The thumbnail's name band: below the drawing, light enough for the Focus gradient. */
const BAND = { x: 6, y: 244, width: 288, height: 50, padding: 8 };

function nameBand(name: string): string {
  const { size, lines } = wrapText(name, BAND.width - 2 * BAND.padding, [22, 19, 16], 2);
  const lineHeight = size * 1.15;
  // Baselines centred in the band: cap height is about 0.7 of the size.
  const top = BAND.y + (BAND.height - lineHeight * (lines.length - 1) - size * 0.7) / 2;
  const d = lines
    .map((line, i) =>
      textPath(line, 150, top + size * 0.7 + i * lineHeight, size, {
        anchor: 'middle',
        weight: 700,
      }),
    )
    .join('');
  return (
    `<rect x="${BAND.x}" y="${BAND.y}" width="${BAND.width}" height="${BAND.height}" rx="8" fill="#ffffff" fill-opacity="0.85"/>` +
    `<path fill="${INK}" d="${d}"/>`
  );
}

/**
 * Square thumbnail without a background, so the tile's own background shows through; the
 * post's name is drawn into it, as a real catalogue's thumbnails carry theirs.
 */
export function renderThumb(post: Drawable): string {
  const fragment = fragmentForTags(post.tags, post.index);
  return (
    `<svg ${SVG_NS} viewBox="0 0 300 300" width="300" height="300">` +
    `<title>${escapeXml(post.name)}</title>` +
    `<g transform="translate(30 0) scale(0.8)">${drawFragment(fragment, seedOf(post.index, 0))}</g>` +
    nameBand(post.name) +
    `</svg>\n`
  );
}

/** The fragment that slide n (1-based) of a post shows: the main one first, then others. */
export function slideFragment(post: Drawable, n: number): FragmentName {
  const main = fragmentForTags(post.tags, post.index);
  if (n <= 1) return main;
  const others = (Object.keys(FRAGMENTS) as FragmentName[]).filter((name) => name !== main);
  const r = seededRandom(seedOf(post.index, 7));
  for (let i = others.length - 1; i > 0; i--) {
    const j = r.int(0, i);
    [others[i], others[j]] = [others[j], others[i]];
  }
  return others[(n - 2) % others.length];
}

/** The slide's 40-unit grid as plain lines: a pattern fill renders several times slower. */
const GRID =
  Array.from({ length: 29 }, (_, i) => `M${(i + 1) * 40} 0V900`).join('') +
  Array.from({ length: 22 }, (_, i) => `M0 ${(i + 1) * 40}H1200`).join('');

function slideTitle(name: string): string {
  const { size, lines } = wrapText(name, 1120, [44, 38, 32], 1);
  return textPath(lines[0], 600, 70, size, { anchor: 'middle', weight: 700 });
}

/** A 1200×900 slide on a light grid with a title and one circuit fragment. */
export function renderSlide(post: Drawable, n: number): string {
  const fragment = slideFragment(post, n);
  return (
    `<svg ${SVG_NS} viewBox="0 0 1200 900" width="1200" height="900">` +
    `<rect width="1200" height="900" fill="#ffffff"/>` +
    `<path d="${GRID}" fill="none" stroke="#e4eaf2" stroke-width="1.5"/>` +
    `<title>${escapeXml(post.name)}</title>` +
    `<path fill="${INK}" d="${slideTitle(post.name)}"/>` +
    `<path fill="#3d5a80" d="${textPath(`${n}. ${FRAGMENTS[fragment].title}`, 600, 120, 28, { anchor: 'middle' })}"/>` +
    `<g transform="translate(262 170) scale(2.25)">${drawFragment(fragment, seedOf(post.index, n))}</g>` +
    `</svg>\n`
  );
}
