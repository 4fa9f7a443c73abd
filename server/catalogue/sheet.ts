/**
 * A drawing sheet for schematic symbols on a 300×300 grid. Strokes are collected into one
 * path and a few shapes; labels are outlines of the typeface, so no renderer needs a font.
 */
import { textPath } from './lettering.js';

export type Point = readonly [number, number];

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const LABEL_SIZE = 12;

const fmt = (n: number): string => String(Math.round(n * 10) / 10);

export class Sheet {
  private readonly strokes: string[] = [];
  private readonly shapes: string[] = [];
  private readonly dots: string[] = [];
  private readonly labels: string[] = [];

  /** A polyline wire through the given points. */
  wire(...points: Point[]): void {
    this.strokes.push('M' + points.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L'));
  }

  circle(x: number, y: number, r: number): void {
    this.shapes.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}"/>`);
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.shapes.push(`<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}"/>`);
  }

  /** A raw path in sheet coordinates (arcs of gates and sine waves). */
  path(d: string): void {
    this.strokes.push(d);
  }

  /** A filled junction dot. */
  junction(x: number, y: number): void {
    this.dots.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="3"/>`);
  }

  /** A filled arrow head: its tip and the two corners of its base. */
  arrowHead(tip: Point, a: Point, b: Point): void {
    const pts = [tip, a, b].map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');
    this.dots.push(`<polygon points="${pts}"/>`);
  }

  label(x: number, y: number, text: string, anchor: 'start' | 'middle' | 'end' = 'middle'): void {
    this.labels.push(textPath(text, x, y, LABEL_SIZE, { anchor }));
  }

  /** The sheet's content as SVG elements (no root element). */
  toSvg(ink: string): string {
    return (
      `<g fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="${this.strokes.join('')}"/>${this.shapes.join('')}</g>` +
      `<g fill="${ink}">${this.dots.join('')}</g>` +
      (this.labels.length > 0 ? `<path fill="${ink}" d="${this.labels.join('')}"/>` : '')
    );
  }
}
