import type { Point, Sheet } from '../sheet.js';
import { axis, partLabel, type Part, type Side } from './axis.js';

export function ground(s: Sheet, x: number, y: number): void {
  s.wire([x, y], [x, y + 8]);
  s.wire([x - 11, y + 8], [x + 11, y + 8]);
  s.wire([x - 7, y + 13], [x + 7, y + 13]);
  s.wire([x - 3, y + 18], [x + 3, y + 18]);
}

/** A supply rail's end, named by its voltage (above it, or below where its wire comes down). */
export function supply(
  s: Sheet,
  x: number,
  y: number,
  text: string,
  side: 'above' | 'below' = 'above',
): void {
  s.wire([x - 10, y], [x + 10, y]);
  s.label(x, side === 'above' ? y - 6 : y + 16, text, 'middle', 'key');
}

/** A negative rail's end, below its wire. */
export function negativeSupply(s: Sheet, x: number, y: number, text: string): void {
  s.wire([x - 10, y], [x + 10, y]);
  s.label(x, y + 16, text, 'middle', 'key');
}

/** Signal terminal: a small open circle with its name. */
export function terminal(
  s: Sheet,
  x: number,
  y: number,
  text: string,
  side: 'left' | 'right' | 'up' | 'down',
): void {
  s.circle(x, y, 4);
  if (side === 'left' || side === 'right')
    s.label(side === 'left' ? x - 8 : x + 8, y + 4, text, side === 'left' ? 'end' : 'start', 'key');
  else s.label(x, side === 'up' ? y - 9 : y + 17, text, 'middle', 'key');
}

/** A battery (or a single cell) from a (−) to b (+). */
export function battery(
  s: Sheet,
  a: Point,
  b: Point,
  p: Part,
  o: Side & { cells?: 1 | 2 } = {},
): void {
  const { sign, at } = axis(a, b);
  const cells = o.cells ?? 2;
  s.part(p.ref, cells === 1 ? 'cell' : 'battery', () => {
    const span = cells === 1 ? 4 : 10;
    s.wire(a, at(-span * sign, 0));
    for (let i = 0; i < cells; i++) {
      const base = (-span + i * 12) * sign;
      s.wire(at(base, -6), at(base, 6));
      s.wire(at(base + 8 * sign, -14), at(base + 8 * sign, 14));
    }
    s.wire(at((cells === 1 ? 4 : 10) * sign, 0), b);
    partLabel(s, a, b, p, o.labelSide, 18);
  });
}

/** A solar cell: a cell in a circle with light falling on it, from a (−) to b (+). */
export function solarCell(s: Sheet, a: Point, b: Point, p: Part, o: Side = {}): void {
  const { sign, at } = axis(a, b);
  s.part(p.ref, 'solar cell', () => {
    const [cx, cy] = at(0, 0);
    s.circle(cx, cy, 20);
    s.wire(a, at(-4 * sign, 0));
    s.wire(at(-4 * sign, -6), at(-4 * sign, 6));
    s.wire(at(4 * sign, -12), at(4 * sign, 12));
    s.wire(at(4 * sign, 0), b);
    for (const off of [-12, 0]) {
      const tip = at(off, -24);
      s.wire(at(off - 10, -38), tip);
      s.arrowHead(tip, at(off - 7, -29), at(off - 2, -31));
    }
    partLabel(s, a, b, p, o.labelSide, 26);
  });
}

/** An AC source centred at (x, y), its leads 16 above and below. */
export function acSource(s: Sheet, x: number, y: number, p?: Part): void {
  const draw = () => {
    s.circle(x, y, 16);
    s.path(
      `M${x - 9} ${y}Q${x - 4.5} ${y - 10} ${x} ${y}T${x + 9} ${y}`,
      [x - 9, y - 6],
      [x + 9, y + 6],
    );
    if (p) {
      s.label(x - 22, y - 10, p.ref, 'end', 'detail');
      s.label(x - 22, y + 4, p.value, 'end', 'key');
    }
  };
  if (p) s.part(p.ref, 'AC source', draw);
  else draw();
}

/** A DC current source centred at (x, y), its leads 16 above and below. */
export function currentSource(s: Sheet, x: number, y: number, p: Part, flow: 'up' | 'down'): void {
  const d = flow === 'up' ? 1 : -1;
  s.part(p.ref, 'current source', () => {
    s.circle(x, y, 16);
    s.wire([x, y + 9 * d], [x, y - 6 * d]);
    s.arrowHead([x, y - 10 * d], [x - 4, y - 3 * d], [x + 4, y - 3 * d]);
    s.label(x + 22, y + 4, `${p.ref} ${p.value}`, 'start', 'detail');
  });
}

/** A meter (V, A, or a scope's probe) centred at (x, y), named at a corner that is free. */
export function meter(s: Sheet, x: number, y: number, letter: string, p?: Part): void {
  const draw = () => {
    s.circle(x, y, 16);
    s.label(x, y + 6, letter, 'middle', 'key', 16);
    if (p)
      s.label(x + 20, y - 14, p.ref, 'start', 'detail', undefined, {
        or: [
          { x: x - 20, y: y - 14, anchor: 'end' },
          { x: x + 20, y: y + 24, anchor: 'start' },
          { x: x - 20, y: y + 24, anchor: 'end' },
        ],
      });
  };
  if (p) s.part(p.ref, 'meter', draw);
  else draw();
}

/** An oscilloscope's input: a screen with a trace, probe lead on top at (x, y), ground below. */
export function scope(s: Sheet, x: number, y: number, p: Part): Point {
  s.part(p.ref, 'oscilloscope', () => {
    s.rect(x - 22, y, 44, 34);
    s.wire(
      [x - 16, y + 24],
      [x - 8, y + 24],
      [x - 8, y + 10],
      [x + 4, y + 10],
      [x + 4, y + 24],
      [x + 16, y + 24],
    );
    s.label(x + 28, y + 21, p.ref, 'start', 'detail');
  });
  return [x, y + 34];
}
