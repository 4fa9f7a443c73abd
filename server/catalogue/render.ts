import { FRAGMENTS, fragmentForTags, type FragmentName } from './fragments.js';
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

/** Square thumbnail without a background, so the tile's own background shows through. */
export function renderThumb(post: Drawable): string {
  const fragment = fragmentForTags(post.tags, post.index);
  return (
    `<svg ${SVG_NS} viewBox="0 0 300 300" width="300" height="300">` +
    `<title>${escapeXml(post.name)}</title>` +
    drawFragment(fragment, seedOf(post.index, 0)) +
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

/** A 1200×900 slide on a light grid with a title and one circuit fragment. */
export function renderSlide(post: Drawable, n: number): string {
  const fragment = slideFragment(post, n);
  return (
    `<svg ${SVG_NS} viewBox="0 0 1200 900" width="1200" height="900">` +
    `<defs><pattern id="grid" width="40" height="40" patternUnits="userSpaceOnUse">` +
    `<path d="M40 0H0V40" fill="none" stroke="#e4eaf2" stroke-width="1.5"/></pattern></defs>` +
    `<rect width="1200" height="900" fill="#ffffff"/><rect width="1200" height="900" fill="url(#grid)"/>` +
    `<text x="600" y="70" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="${INK}">${escapeXml(post.name)}</text>` +
    `<text x="600" y="120" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#3d5a80">${n}. ${escapeXml(FRAGMENTS[fragment].title)}</text>` +
    `<g transform="translate(262 170) scale(2.25)">${drawFragment(fragment, seedOf(post.index, n))}</g>` +
    `</svg>\n`
  );
}
