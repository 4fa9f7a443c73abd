/**
 * Text drawn as outlines of the app's own typeface (Exo), so a drawing looks the same in every
 * renderer and on every machine, whatever fonts it has: the raster files stay byte-identical.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';
import type { Box } from './geometry.js';

export type Weight = 400 | 700;
export type Anchor = 'start' | 'middle' | 'end';

const require = createRequire(import.meta.url);
const fonts = new Map<Weight, opentype.Font>();

function font(weight: Weight): opentype.Font {
  let loaded = fonts.get(weight);
  if (!loaded) {
    const file = require.resolve(`@fontsource/exo/files/exo-latin-${weight}-normal.woff`);
    const bytes = readFileSync(file);
    loaded = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
    fonts.set(weight, loaded);
  }
  return loaded;
}

/** The width of `text` at `size`, in the drawing's units. */
export function textWidth(text: string, size: number, weight: Weight = 400): number {
  return font(weight).getAdvanceWidth(text, size);
}

/** The box the outlines of `text` cover, its baseline at y and starting at x; none for blank text. */
export function inkBox(
  text: string,
  x: number,
  y: number,
  size: number,
  weight: Weight = 400,
): Box | undefined {
  if (text.trim() === '') return undefined;
  const { x1, y1, x2, y2 } = font(weight).getPath(text, x, y, size).getBoundingBox();
  return { x0: x1, y0: y1, x1: x2, y1: y2 };
}

/** Characters of `text` the typeface has no glyph for (they would be drawn as empty boxes). */
export function missingGlyphs(text: string, weight: Weight = 400): string[] {
  return [...new Set(text)].filter((c) => font(weight).charToGlyphIndex(c) === 0);
}

/** Path data of `text` with its baseline at y, placed at x by its start, middle or end. */
export function textPath(
  text: string,
  x: number,
  y: number,
  size: number,
  options: { anchor?: Anchor; weight?: Weight } = {},
): string {
  const { anchor = 'start', weight = 400 } = options;
  const width = textWidth(text, size, weight);
  const left = anchor === 'start' ? x : anchor === 'middle' ? x - width / 2 : x - width;
  return font(weight).getPath(text, left, y, size).toPathData(1);
}

/**
 * Words of `text` in at most `maxLines` lines no wider than `width`, at the largest size from
 * `sizes` (largest first) that fits; the smallest size truncates what is left with an ellipsis.
 */
export function wrapText(
  text: string,
  width: number,
  sizes: readonly number[],
  maxLines: number,
  weight: Weight = 700,
): { size: number; lines: string[] } {
  for (const size of sizes) {
    const lines = greedyLines(text, width, size, weight);
    if (lines.length <= maxLines) return { size, lines };
  }
  const size = sizes[sizes.length - 1];
  const lines = greedyLines(text, width, size, weight).slice(0, maxLines);
  let last = lines[maxLines - 1];
  while (last.length > 1 && textWidth(`${last}…`, size, weight) > width) last = last.slice(0, -1);
  lines[maxLines - 1] = `${last.trimEnd()}…`;
  return { size, lines };
}

function greedyLines(text: string, width: number, size: number, weight: Weight): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const current = lines[lines.length - 1];
    if (current !== undefined && textWidth(`${current} ${word}`, size, weight) <= width) {
      lines[lines.length - 1] = `${current} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

/**
 * Text for slides that write a lot of it (a parts list): each glyph's outline is defined once
 * and placed wherever it recurs, so the drawing stays small however many lines it has.
 */
export class GlyphText {
  private readonly defs = new Map<string, string>();
  private readonly uses: string[] = [];

  constructor(private readonly prefix: string) {}

  /** `text` with its baseline at y, starting at x, filled with `fill`. */
  write(
    text: string,
    x: number,
    y: number,
    size: number,
    fill: string,
    weight: Weight = 400,
  ): void {
    const f = font(weight);
    let placed = '';
    f.forEachGlyph(text, x, y, size, {}, (glyph, gx, gy) => {
      const id = `${this.prefix}${weight}-${size}-${glyph.index}`;
      if (!this.defs.has(id)) {
        const d = glyph.getPath(0, 0, size).toPathData(1);
        if (d === '') return;
        this.defs.set(id, d);
      }
      placed += `<use href="#${id}" x="${Math.round(gx * 10) / 10}" y="${Math.round(gy * 10) / 10}"/>`;
    });
    this.uses.push(`<g fill="${fill}">${placed}</g>`);
  }

  toSvg(): string {
    const defs = [...this.defs].map(([id, d]) => `<path id="${id}" d="${d}"/>`).join('');
    return `<defs>${defs}</defs>${this.uses.join('')}`;
  }
}
