import type { Point, Sheet } from './sheet.js';

/**
 * Schematic symbols. Two-terminal parts run between two points on one axis with the body
 * centred; the leads fill the rest.
 */

function axis(a: Point, b: Point) {
  const horizontal = a[1] === b[1];
  const length = horizontal ? b[0] - a[0] : b[1] - a[1];
  const mid = horizontal ? (a[0] + b[0]) / 2 : (a[1] + b[1]) / 2;
  // Maps (along, across) offsets from the middle to sheet coordinates.
  const at = (along: number, across: number): Point =>
    horizontal ? [mid + along, a[1] + across] : [a[0] + across, mid + along];
  return { horizontal, sign: Math.sign(length) || 1, at };
}

function partLabel(s: Sheet, a: Point, b: Point, text: string): void {
  const { horizontal, at } = axis(a, b);
  if (horizontal) {
    const [x, y] = at(0, -14);
    s.label(x, y, text);
  } else {
    const [x, y] = at(4, 16);
    s.label(x, y, text, 'start');
  }
}

export function resistor(s: Sheet, a: Point, b: Point, text: string): void {
  const { sign, at } = axis(a, b);
  const points: Point[] = [a, at(-18 * sign, 0)];
  for (let i = 0; i < 6; i++) points.push(at((-15 + i * 6) * sign, i % 2 === 0 ? -6 : 6));
  points.push(at(18 * sign, 0), b);
  s.wire(...points);
  partLabel(s, a, b, text);
}

export function capacitor(s: Sheet, a: Point, b: Point, text: string): void {
  const { sign, at } = axis(a, b);
  s.wire(a, at(-4 * sign, 0));
  s.wire(at(-4 * sign, -11), at(-4 * sign, 11));
  s.wire(at(4 * sign, -11), at(4 * sign, 11));
  s.wire(at(4 * sign, 0), b);
  partLabel(s, a, b, text);
}

/** A diode pointing from a (anode) to b (cathode). */
export function diode(s: Sheet, a: Point, b: Point, text: string, light = false): void {
  const { sign, at } = axis(a, b);
  s.wire(a, at(-8 * sign, 0));
  s.wire(at(-8 * sign, -9), at(8 * sign, 0), at(-8 * sign, 9), at(-8 * sign, -9));
  s.wire(at(8 * sign, -9), at(8 * sign, 9));
  s.wire(at(8 * sign, 0), b);
  if (light) {
    for (const off of [-2, 5]) {
      const from = at(off * sign, -12);
      const to = at((off + 8) * sign, -22);
      s.wire(from, to);
      s.arrowHead(to, at((off + 3) * sign, -20), at((off + 7) * sign, -16));
    }
  }
  partLabel(s, a, b, text);
}

export function ground(s: Sheet, x: number, y: number): void {
  s.wire([x, y], [x, y + 8]);
  s.wire([x - 11, y + 8], [x + 11, y + 8]);
  s.wire([x - 7, y + 13], [x + 7, y + 13]);
  s.wire([x - 3, y + 18], [x + 3, y + 18]);
}

export function supply(s: Sheet, x: number, y: number, text: string): void {
  s.wire([x - 10, y], [x + 10, y]);
  s.label(x, y - 6, text);
}

/** Signal terminal: a small open circle with its name. */
export function terminal(
  s: Sheet,
  x: number,
  y: number,
  text: string,
  side: 'left' | 'right',
): void {
  s.circle(x, y, 4);
  s.label(side === 'left' ? x - 8 : x + 8, y + 4, text, side === 'left' ? 'end' : 'start');
}

export type Bjt = { base: Point; collector: Point; emitter: Point };

/** NPN transistor centred at (x, y). */
export function npn(s: Sheet, x: number, y: number, text: string): Bjt {
  s.circle(x, y, 20);
  s.wire([x - 30, y], [x - 7, y]);
  s.wire([x - 7, y - 12], [x - 7, y + 12]);
  s.wire([x - 7, y - 5], [x + 8, y - 15], [x + 8, y - 30]);
  s.wire([x - 7, y + 5], [x + 8, y + 15], [x + 8, y + 30]);
  s.arrowHead([x + 8, y + 15], [x - 1, y + 14], [x + 3, y + 8]);
  s.label(x + 24, y + 4, text, 'start');
  return { base: [x - 30, y], collector: [x + 8, y - 30], emitter: [x + 8, y + 30] };
}

export type OpAmp = { minus: Point; plus: Point; out: Point };

/** Op-amp triangle centred at (x, y); the inverting input on top unless flipped. */
export function opAmp(s: Sheet, x: number, y: number, text: string, flip = false): OpAmp {
  const m = flip ? 1 : -1;
  s.wire([x - 30, y - 32], [x + 32, y], [x - 30, y + 32], [x - 30, y - 32]);
  s.label(x - 21, y + m * 14 + 5, '−');
  s.label(x - 21, y - m * 14 + 5, '+');
  s.label(x - 2, y + 4, text);
  return { minus: [x - 30, y + m * 14], plus: [x - 30, y - m * 14], out: [x + 32, y] };
}

/** NAND gate with inputs on the left, centred at (x, y). */
export function nand(s: Sheet, x: number, y: number): { a: Point; b: Point; out: Point } {
  s.path(`M${x - 22} ${y - 20}L${x} ${y - 20}A20 20 0 0 1 ${x} ${y + 20}L${x - 22} ${y + 20}Z`);
  s.circle(x + 24, y, 4);
  return { a: [x - 22, y - 10], b: [x - 22, y + 10], out: [x + 28, y] };
}

/** An integrated circuit as a box with its part name; returns pin position helpers. */
export function chip(s: Sheet, x: number, y: number, w: number, h: number, name: string) {
  s.rect(x, y, w, h);
  s.label(x + w / 2, y + h / 2 + 4, name);
  return {
    left: (dy: number): Point => [x, y + dy],
    right: (dy: number): Point => [x + w, y + dy],
    top: (dx: number): Point => [x + dx, y],
    bottom: (dx: number): Point => [x + dx, y + h],
  };
}

export function acSource(s: Sheet, x: number, y: number): void {
  s.circle(x, y, 16);
  s.path(`M${x - 9} ${y}Q${x - 4.5} ${y - 10} ${x} ${y}T${x + 9} ${y}`);
}

export function motor(s: Sheet, x: number, y: number): void {
  s.circle(x, y, 15);
  s.label(x, y + 5, 'M');
}
