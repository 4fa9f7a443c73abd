import { drawCircuit, titleOf, valuesOf, type Drawing } from './circuits/drawCircuit.js';
import { fitInto, type Frame } from './drawing/layout.js';
import { GlyphText, textPath, textWidth, wrapText } from './drawing/lettering.js';
import { escapeXml, type RenderOptions, type Sheet } from './drawing/sheet.js';

/** What the drawings are made from: the same post always gives the same files. */
export type Drawable = Drawing & { name: string };

const INK = '#10243a';
/**
 * The ink of a thumbnail drawn on the Focus tiles' gradient: the navy ink sinks into its dark
 * end (2.6:1); black stays at 3.5:1 or more across the whole gradient.
 */
const GRADIENT_INK = '#000000';
const ACCENT = '#d1495b';
const SUBTLE = '#3d5a80';
const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"';

/** How a circuit is fitted into an image: its frame, its largest scale, its strokes' width. */
type Framing = { frame: Frame; maxScale: number; stroke: number };

/**
 * A circuit as one image draws it: the sheet, its scale from sheet to image units, and the
 * options it is drawn with (stroke width in sheet units).
 */
export type DrawnView = { sheet: Sheet; scale: number; options: RenderOptions };

function view(
  post: Drawable,
  { frame, maxScale, stroke }: Framing,
  options: Omit<RenderOptions, 'stroke'>,
): DrawnView & { transform: string } {
  const sheet = drawCircuit(post);
  const { transform, scale } = fitInto(sheet.bounds(), frame, maxScale);
  return { sheet, scale, transform, options: { ...options, stroke: stroke / scale } };
}

const drawn = ({ sheet, transform, options }: ReturnType<typeof view>) =>
  `<g transform="${transform}">${sheet.toSvg(options)}</g>`;

/** The thumbnail's name band: below the drawing, light enough for the Focus gradient. */
const BAND = { x: 6, y: 244, width: 288, height: 50, padding: 8 };
const THUMB: Framing = {
  frame: { x: 10, y: 8, width: 280, height: 228 },
  maxScale: 1.25,
  stroke: 2.6,
};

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
 * post's name is drawn into it, as a real catalogue's thumbnails carry theirs. Part values are
 * left out: at a tile's size they would be specks; chip and terminal names stay.
 */
export function renderThumb(post: Drawable, onGradient = false): string {
  return (
    `<svg ${SVG_NS} viewBox="0 0 300 300" width="300" height="300">` +
    `<title>${escapeXml(post.name)}</title>` +
    drawn(thumbView(post, onGradient)) +
    nameBand(post.name) +
    `</svg>\n`
  );
}

/** The circuit as the thumbnail draws it: key labels only. */
export const thumbView = (post: Drawable, onGradient = false) =>
  view(post, THUMB, { ink: onGradient ? GRADIENT_INK : INK, labels: 'key' });

/** The slide's 40-unit grid as plain lines: a pattern fill renders several times slower. */
const GRID =
  Array.from({ length: 29 }, (_, i) => `M${(i + 1) * 40} 0V900`).join('') +
  Array.from({ length: 22 }, (_, i) => `M0 ${(i + 1) * 40}H1200`).join('');
const SLIDE: Framing = {
  frame: { x: 80, y: 160, width: 1040, height: 700 },
  maxScale: 3,
  stroke: 4.5,
};

/** The post's name and what the slide shows, centred over it. */
function slideHeading(name: string, subtitle: string): string {
  const text = new GlyphText('t');
  const { size, lines } = wrapText(name, 1120, [44, 38, 32], 1);
  text.write(lines[0], 600 - textWidth(lines[0], size, 700) / 2, 70, size, INK, 700);
  const sub = wrapText(subtitle, 1120, [28, 24], 1, 400);
  text.write(sub.lines[0], 600 - textWidth(sub.lines[0], sub.size) / 2, 120, sub.size, SUBTLE);
  return text.toSvg();
}

export type SlideContent =
  | { show: 'schematic' }
  | { show: 'parts' }
  | { show: 'part'; ref: string; value: string; what: string };

/**
 * What slide n (1-based) of a post shows, always of the post's own circuit: the schematic, then
 * its parts list, then one part after another picked out in the schematic.
 */
export function slideContent(post: Drawable, n: number): SlideContent {
  if (n <= 1) return { show: 'schematic' };
  if (n === 2) return { show: 'parts' };
  const parts = drawCircuit(post).parts();
  const values = valuesOf(post);
  const { ref, what } = parts[(n - 3) % parts.length];
  return { show: 'part', ref, what, value: values[ref] ?? '' };
}

/** The parts as a table: reference, value, what it is; two columns when they are many. */
function partsTable(post: Drawable): string {
  const values = valuesOf(post);
  const rows = drawCircuit(post).parts();
  const perColumn = rows.length > 8 ? Math.ceil(rows.length / 2) : rows.length;
  const columns = rows.length > 8 ? [100, 640] : [260];
  const lineHeight = Math.min(64, 620 / perColumn);
  const text = new GlyphText('g');
  rows.forEach(({ ref, what }, i) => {
    const x = columns[Math.floor(i / perColumn)];
    const y = 230 + (i % perColumn) * lineHeight;
    text.write(ref, x, y, 30, ACCENT, 700);
    text.write(`${values[ref] ?? ''}  ${what}`.trim(), x + 120, y, 30, INK);
  });
  return text.toSvg();
}

/** The circuit as slide n draws it, with every label; none on the parts list. */
export function slideView(post: Drawable, n: number) {
  const content = slideContent(post, n);
  if (content.show === 'parts') return undefined;
  const highlight = content.show === 'part' ? { ref: content.ref, colour: ACCENT } : undefined;
  return view(post, SLIDE, { ink: INK, labels: 'all', highlight });
}

/** A 1200×900 slide on a light grid with the post's name and a view of its circuit. */
export function renderSlide(post: Drawable, n: number): string {
  const content = slideContent(post, n);
  const subtitle =
    content.show === 'schematic'
      ? titleOf(post.kind)
      : content.show === 'parts'
        ? 'Parts'
        : `${content.ref}: ${content.value} ${content.what}`.replace(/\s+/g, ' ');
  const shown = slideView(post, n);
  const body = shown ? drawn(shown) : partsTable(post);
  return (
    `<svg ${SVG_NS} viewBox="0 0 1200 900" width="1200" height="900">` +
    `<rect width="1200" height="900" fill="#ffffff"/>` +
    `<path d="${GRID}" fill="none" stroke="#e4eaf2" stroke-width="1.5"/>` +
    `<title>${escapeXml(post.name)}</title>` +
    slideHeading(post.name, `${n}. ${subtitle}`) +
    body +
    `</svg>\n`
  );
}
