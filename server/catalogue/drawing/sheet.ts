/**
 * A drawing sheet for schematic symbols in the circuit's own coordinates. Strokes are collected
 * into paths and a few shapes, grouped by the part that drew them (so a slide can pick one part
 * out); labels are outlines of the typeface, so no renderer needs a font. The sheet keeps the
 * bounds of everything drawn, labels included, for the layout to fit it into a frame.
 */
import {
  circleSegments,
  pathSegments,
  polyline,
  rectSegments,
  union,
  type Box,
  type Point,
  type Segment,
} from './geometry.js';
import { GlyphText, inkBox, textWidth } from './lettering.js';
import { markOf, type Mark } from './marks.js';
import { chooseSpots } from './placement.js';

export type { Point } from './geometry.js';
export type { Mark } from './marks.js';
export type Anchor = 'start' | 'middle' | 'end';

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export const LABEL_SIZE = 12;
/** How much wider a picked-out part's strokes are drawn. */
export const HIGHLIGHT_WIDEN = 1.6;
/** Cap height of the typeface, as a share of its size. */
const CAP = 0.72;

const fmt = (n: number): string => String(Math.round(n * 10) / 10);
/** Where the bar over an active-low name starts, rounded as it is drawn. */
const barTop = (y: number, size: number) => Number(fmt(y - size * CAP - 2.5));

/** Where a label's text starts and its baseline. */
type Spot = { left: number; y: number };

type Label = {
  role: LabelRole;
  part: string;
  text: string;
  size: number;
  /** Drawn with a bar over it (an active-low name). */
  barred: boolean;
  /** Where it may go, the preferred spot first. */
  spots: Spot[];
  /** Labels of one group move together. */
  group?: string;
};

/** Another place a label may take where its own would crowd something: a point and an anchor. */
export type LabelSpot = { x: number; y: number; anchor?: Anchor };

/** A label as placed: whose it is, what it says, and the box its outlines cover. */
export type PlacedLabel = { part: string; text: string; role: LabelRole; box: Box };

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
  private readonly drawn: Mark[] = [];
  /** The spot each label took, once the drawing is finished. */
  private chosen: Spot[] | undefined;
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

  private mark(segments: Segment[], width: Mark['width'] = 'stroke'): void {
    this.chosen = undefined;
    this.drawn.push(markOf(this.current, segments, width));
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
    this.mark(polyline(points));
    this.layer().strokes.push('M' + points.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L'));
  }

  circle(x: number, y: number, r: number): void {
    this.extend(x, y, r + 1);
    this.mark(circleSegments(x, y, r));
    this.layer().shapes.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}"/>`);
  }

  rect(x: number, y: number, w: number, h: number, dashed = false): void {
    this.extend(x, y, 1);
    this.extend(x + w, y + h, 1);
    this.mark(rectSegments(x, y, w, h));
    const dash = dashed ? ' stroke-dasharray="6 5"' : '';
    this.layer().shapes.push(
      `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}"${dash}/>`,
    );
  }

  /** A raw path (arcs of gates, sine waves); `extent` are points that bound it. */
  path(d: string, ...extent: Point[]): void {
    for (const [x, y] of extent) this.extend(x, y, 1);
    this.mark(pathSegments(d));
    this.layer().strokes.push(d);
  }

  /** A filled junction dot. */
  junction(x: number, y: number): void {
    this.extend(x, y, 3);
    this.mark(
      [
        [
          [x, y],
          [x, y],
        ],
      ],
      6,
    );
    this.layer().dots.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="3"/>`);
  }

  /** A filled polygon (arrow heads, the filled triangle of a diode-like symbol). */
  fill(...points: Point[]): void {
    for (const [x, y] of points) this.extend(x, y);
    this.mark(polyline([...points, points[0]]), 0);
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
   * active-low pin: ~Q is Q̄), as the typeface has no combining overline. `or` are other spots
   * it may take where its own would crowd a stroke or a label; labels of one `group` take
   * their spots together (each gives as many).
   */
  label(
    x: number,
    y: number,
    text: string,
    anchor: Anchor = 'middle',
    role: LabelRole = 'detail',
    size = LABEL_SIZE,
    placing: { or?: readonly LabelSpot[]; group?: string } = {},
  ): void {
    const barred = text.startsWith('~');
    const shown = barred ? text.slice(1) : text;
    const width = textWidth(shown, size);
    const spot = (at: LabelSpot): Spot => {
      const how = at.anchor ?? anchor;
      return {
        left: how === 'start' ? at.x : how === 'middle' ? at.x - width / 2 : at.x - width,
        y: at.y,
      };
    };
    const spots = [{ x, y }, ...(placing.or ?? [])].map(spot);
    this.chosen = undefined;
    this.labels.push({
      role,
      part: this.current,
      text: shown,
      size,
      barred,
      spots,
      group: placing.group,
    });
  }

  /** Each label's spot: a label that may move takes the first of its spots that is clear. */
  private spots(): Spot[] {
    if (this.chosen) return this.chosen;
    const boxesAt = (l: Label, k: number) => {
      const box = inkBox(l.text, l.spots[k].left, l.spots[k].y, l.size);
      return box ? [box] : [];
    };
    const moving = new Map<string, number[]>();
    const fixed: Box[] = [];
    this.labels.forEach((l, i) => {
      if (l.spots.length === 1 && l.group === undefined) fixed.push(...boxesAt(l, 0));
      else {
        const key = l.group ?? `#${i}`;
        moving.set(key, [...(moving.get(key) ?? []), i]);
      }
    });
    const groups = [...moving.values()];
    const choices = groups.map((members) => {
      const count = Math.min(...members.map((i) => this.labels[i].spots.length));
      return {
        part: this.labels[members[0]].part,
        spots: Array.from({ length: count }, (_, k) =>
          members.flatMap((i) => boxesAt(this.labels[i], k)),
        ),
      };
    });
    const picked = chooseSpots(choices, this.drawn, fixed);
    const chosen = this.labels.map((l) => l.spots[0]);
    groups.forEach((members, g) => {
      for (const i of members) chosen[i] = this.labels[i].spots[picked[g]];
    });
    this.chosen = chosen;
    return chosen;
  }

  bounds(): Bounds {
    let [minX, minY, maxX, maxY] = [this.minX, this.minY, this.maxX, this.maxY];
    const spots = this.spots();
    this.labels.forEach((l, i) => {
      const { left, y } = spots[i];
      const width = textWidth(l.text, l.size);
      minX = Math.min(minX, left);
      maxX = Math.max(maxX, left + width);
      minY = Math.min(minY, y - l.size * CAP - (l.barred ? 4 : 0));
      maxY = Math.max(maxY, y + l.size * 0.25);
    });
    if (minX > maxX) return { x: 0, y: 0, width: 0, height: 0 };
    return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
  }

  /** Everything drawn except text, as outlines. */
  marks(): readonly Mark[] {
    return this.drawn;
  }

  /** Every label with the box its outlines (and an active-low bar) cover. */
  placedLabels(): PlacedLabel[] {
    const spots = this.spots();
    return this.labels.flatMap(({ part, text, role, size, barred }, i) => {
      const { left, y } = spots[i];
      const ink = inkBox(text, left, y, size);
      if (!ink) return [];
      const top = barTop(y, size);
      const over = { x0: left, y0: top, x1: left + textWidth(text, size), y1: top + 1.2 };
      return [{ part, text, role, box: barred ? union(ink, over) : ink }];
    });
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
      if (layer) svg += group(layer, highlight.colour, stroke * HIGHLIGHT_WIDEN);
    }
    const text = new GlyphText('s');
    const bars: Record<string, string> = {};
    const spots = this.spots();
    this.labels.forEach((l, i) => {
      if (labels === 'key' && l.role !== 'key') return;
      const colour = highlight && l.part === highlight.ref ? highlight.colour : ink;
      const { left, y } = spots[i];
      text.write(l.text, left, y, l.size, colour);
      const width = textWidth(l.text, l.size);
      const bar = `M${fmt(left)} ${fmt(barTop(y, l.size))}h${fmt(width)}v1.2h${fmt(-width)}Z`;
      if (l.barred) bars[colour] = (bars[colour] ?? '') + bar;
    });
    for (const [colour, d] of Object.entries(bars))
      if (d !== '') svg += `<path fill="${colour}" d="${d}"/>`;
    return svg + text.toSvg();
  }
}
