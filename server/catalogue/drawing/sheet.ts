/**
 * A drawing sheet for schematic symbols in the circuit's own coordinates. Strokes are collected
 * into paths and a few shapes, grouped by the part that drew them (so a slide can pick one part
 * out); labels are outlines of the typeface, so no renderer needs a font. The sheet keeps the
 * bounds of everything drawn, labels included, for the layout to fit it into a frame.
 */
import { GlyphText, textWidth } from './lettering.js';

export type Point = readonly [number, number];
export type Anchor = 'start' | 'middle' | 'end';

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export const LABEL_SIZE = 12;
/** Cap height of the typeface, as a share of its size. */
const CAP = 0.72;

const fmt = (n: number): string => String(Math.round(n * 10) / 10);

type Label = {
  role: LabelRole;
  part: string;
  text: string;
  left: number;
  y: number;
  size: number;
  /** The bar over an active-low name, as path data. */
  bar: string;
};

type Layer = { strokes: string[]; shapes: string[]; dots: string[] };
const emptyLayer = (): Layer => ({ strokes: [], shapes: [], dots: [] });

export type Bounds = { x: number; y: number; width: number; height: number };

/**
 * `detail` labels (part values) are left out where the drawing is shown small; `key` labels
 * (terminal names, chip names) always show.
 */
export type LabelRole = 'key' | 'detail';

export type RenderOptions = {
  ink: string;
  /** Stroke width in sheet units. */
  stroke: number;
  /** Which labels to draw. */
  labels: 'all' | 'key';
  /** A part drawn in the accent colour. */
  highlight?: { ref: string; colour: string };
};

export class Sheet {
  private readonly layers = new Map<string, Layer>([['', emptyLayer()]]);
  private readonly labels: Label[] = [];
  private readonly kinds = new Map<string, string>();
  private current = '';
  private minX = Infinity;
  private minY = Infinity;
  private maxX = -Infinity;
  private maxY = -Infinity;

  private layer(): Layer {
    let layer = this.layers.get(this.current);
    if (!layer) {
      layer = emptyLayer();
      this.layers.set(this.current, layer);
    }
    return layer;
  }

  private extend(x: number, y: number, margin = 0): void {
    this.minX = Math.min(this.minX, x - margin);
    this.minY = Math.min(this.minY, y - margin);
    this.maxX = Math.max(this.maxX, x + margin);
    this.maxY = Math.max(this.maxY, y + margin);
  }

  /** Draws what `draw` draws as part `ref`, a `what` (resistor, NPN transistor, …). */
  part(ref: string, what: string, draw: () => void): void {
    if (!this.kinds.has(ref)) this.kinds.set(ref, what);
    const outer = this.current;
    this.current = ref;
    try {
      draw();
    } finally {
      this.current = outer;
    }
  }

  /** The parts drawn, in drawing order, with what each is. */
  parts(): { ref: string; what: string }[] {
    return [...this.kinds].map(([ref, what]) => ({ ref, what }));
  }

  /** A polyline wire through the given points. */
  wire(...points: Point[]): void {
    for (const [x, y] of points) this.extend(x, y, 1);
    this.layer().strokes.push('M' + points.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L'));
  }

  circle(x: number, y: number, r: number): void {
    this.extend(x, y, r + 1);
    this.layer().shapes.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}"/>`);
  }

  rect(x: number, y: number, w: number, h: number, dashed = false): void {
    this.extend(x, y, 1);
    this.extend(x + w, y + h, 1);
    const dash = dashed ? ' stroke-dasharray="6 5"' : '';
    this.layer().shapes.push(
      `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}"${dash}/>`,
    );
  }

  /** A raw path (arcs of gates, sine waves); `extent` are points that bound it. */
  path(d: string, ...extent: Point[]): void {
    for (const [x, y] of extent) this.extend(x, y, 1);
    this.layer().strokes.push(d);
  }

  /** A filled junction dot. */
  junction(x: number, y: number): void {
    this.extend(x, y, 3);
    this.layer().dots.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="3"/>`);
  }

  /** A filled polygon (arrow heads, the filled triangle of a diode-like symbol). */
  fill(...points: Point[]): void {
    for (const [x, y] of points) this.extend(x, y);
    this.layer().dots.push(
      `<polygon points="${points.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ')}"/>`,
    );
  }

  /** An arrow head: its tip and the two corners of its base. */
  arrowHead(tip: Point, a: Point, b: Point): void {
    this.fill(tip, a, b);
  }

  /**
   * A label with its baseline at y. Text starting with `~` is drawn with a bar over it (an
   * active-low pin: ~Q is Q̄), as the typeface has no combining overline.
   */
  label(
    x: number,
    y: number,
    text: string,
    anchor: Anchor = 'middle',
    role: LabelRole = 'detail',
    size = LABEL_SIZE,
  ): void {
    const barred = text.startsWith('~');
    const shown = barred ? text.slice(1) : text;
    const width = textWidth(shown, size);
    const left = anchor === 'start' ? x : anchor === 'middle' ? x - width / 2 : x - width;
    this.extend(left, y - size * CAP - (barred ? 4 : 0));
    this.extend(left + width, y + size * 0.25);
    const top = fmt(y - size * CAP - 2.5);
    const bar = barred ? `M${fmt(left)} ${top}h${fmt(width)}v1.2h${fmt(-width)}Z` : '';
    this.labels.push({ role, part: this.current, text: shown, left, y, size, bar });
  }

  bounds(): Bounds {
    if (this.minX > this.maxX) return { x: 0, y: 0, width: 0, height: 0 };
    return {
      x: this.minX,
      y: this.minY,
      width: this.maxX - this.minX,
      height: this.maxY - this.minY,
    };
  }

  /** Every text written on the sheet. */
  texts(): string[] {
    return this.labels.map((l) => l.text);
  }

  /** Everything drawn except text, as the markup pieces the SVG carries them in. */
  pieces(): string[] {
    return [...this.layers.values()].flatMap((l) =>
      [l.strokes.join(''), ...l.shapes, ...l.dots].filter((piece) => piece !== ''),
    );
  }

  /** Everything drawn except text: what two drawings compare by. */
  geometry(): string {
    return this.pieces().join('');
  }

  /** The sheet's content as SVG elements (no root element). */
  toSvg(options: RenderOptions): string {
    const { ink, stroke, labels, highlight } = options;
    const group = (layer: Layer, colour: string, width: number) =>
      (layer.strokes.length + layer.shapes.length > 0
        ? `<g fill="none" stroke="${colour}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round">` +
          (layer.strokes.length > 0 ? `<path d="${layer.strokes.join('')}"/>` : '') +
          `${layer.shapes.join('')}</g>`
        : '') + (layer.dots.length > 0 ? `<g fill="${colour}">${layer.dots.join('')}</g>` : '');
    let svg = '';
    for (const [ref, layer] of this.layers) {
      if (ref !== highlight?.ref) svg += group(layer, ink, stroke);
    }
    if (highlight) {
      const layer = this.layers.get(highlight.ref);
      if (layer) svg += group(layer, highlight.colour, stroke * 1.6);
    }
    const text = new GlyphText('s');
    const bars: Record<string, string> = {};
    for (const l of this.labels) {
      if (labels === 'key' && l.role !== 'key') continue;
      const colour = highlight && l.part === highlight.ref ? highlight.colour : ink;
      text.write(l.text, l.left, l.y, l.size, colour);
      bars[colour] = (bars[colour] ?? '') + l.bar;
    }
    for (const [colour, d] of Object.entries(bars))
      if (d !== '') svg += `<path fill="${colour}" d="${d}"/>`;
    return svg + text.toSvg();
  }
}
