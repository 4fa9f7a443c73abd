import { textWidth } from '../lettering.js';
import type { Point, Sheet } from '../sheet.js';
import type { Part } from './axis.js';

export type OpAmp = { minus: Point; plus: Point; out: Point };

/** Op-amp triangle centred at (x, y); the inverting input on top unless flipped. */
export function opAmp(s: Sheet, x: number, y: number, p: Part, flip = false): OpAmp {
  const m = flip ? 1 : -1;
  s.part(p.ref, 'op-amp', () => {
    s.wire([x - 30, y - 34], [x + 34, y], [x - 30, y + 34], [x - 30, y - 34]);
    s.wire([x - 25, y + m * 16], [x - 17, y + m * 16]);
    s.wire([x - 25, y - m * 16], [x - 17, y - m * 16]);
    s.wire([x - 21, y - m * 16 - 4], [x - 21, y - m * 16 + 4]);
    s.label(x - 4, y - 40, p.ref, 'end', 'detail', undefined, { or: [{ x: x - 4, y: y + 52 }] });
    s.label(x - 6, y + 4, p.value, 'middle', 'key', 9);
  });
  return { minus: [x - 30, y + m * 16], plus: [x - 30, y - m * 16], out: [x + 34, y] };
}

export type Gate = { a: Point; b: Point; in: Point; out: Point };

/**
 * A logic gate with inputs on the left, centred at (x, y): a two-input NAND, an inverter, or
 * an inverter with the hysteresis mark of a Schmitt input.
 */
export function gate(
  s: Sheet,
  x: number,
  y: number,
  p: Part,
  kind: 'nand' | 'not' | 'schmitt',
): Gate {
  s.part(
    p.ref,
    kind === 'nand' ? 'NAND gate' : kind === 'not' ? 'inverter' : 'Schmitt inverter',
    () => {
      if (kind === 'nand') {
        s.path(
          `M${x - 22} ${y - 20}L${x} ${y - 20}A20 20 0 0 1 ${x} ${y + 20}L${x - 22} ${y + 20}Z`,
          [x - 22, y - 20],
          [x + 20, y + 20],
        );
        s.circle(x + 24, y, 4);
      } else {
        s.wire([x - 20, y - 20], [x + 16, y], [x - 20, y + 20], [x - 20, y - 20]);
        s.circle(x + 20, y, 4);
        if (kind === 'schmitt')
          s.wire(
            [x - 14, y + 5],
            [x - 6, y + 5],
            [x - 6, y - 5],
            [x - 2, y - 5],
            [x - 10, y - 5],
            [x - 10, y + 5],
          );
      }
      s.label(x - 2, y - 26, p.value ? `${p.ref} ${p.value}` : p.ref, 'middle', 'detail', 10);
    },
  );
  const out: Point = [x + (kind === 'nand' ? 28 : 24), y];
  return { a: [x - 22, y - 10], b: [x - 22, y + 10], in: [x - 20, y], out };
}

export type PinSide = 'left' | 'right' | 'top' | 'bottom';
export type Pins = Partial<Record<PinSide, readonly string[]>>;
export type Chip = { pin(name: string): Point };

const PIN = 16;
const PITCH = 24;
/** Room kept between the part name and the side pins' names. */
const NAME_ROOM = 6;
/** How far a clock input's edge mark reaches into the box (its name starts beyond it). */
const CLOCK_MARK = 9;

const shownName = (name: string) => (name.startsWith('>') ? name.slice(1) : name);
const clockMark = (name: string) => (name.startsWith('>') ? CLOCK_MARK : 0);

/**
 * An integrated circuit as a box with its part name and named pins spread evenly on each side;
 * each pin is a short lead whose outer end `pin(name)` gives. A name starting with `~` is
 * active low; a left or right pin whose name starts with `>` is a clock input, drawn with its
 * edge mark (`pin` takes the name without it). Sides are sized to their pins unless given; the
 * part name sits in the middle, or between the side pins' names where they reach it.
 */
export function chip(
  s: Sheet,
  x: number,
  y: number,
  p: Part,
  pins: Pins,
  size: { width?: number; height?: number } = {},
): Chip {
  const count = (side: PinSide) => pins[side]?.length ?? 0;
  // Wide enough for the part name between the side pins' names.
  const sideNames = (side: PinSide) =>
    Math.max(0, ...(pins[side] ?? []).map((n) => textWidth(shownName(n), 9) + clockMark(n)));
  const fitName = textWidth(p.value, 14) + sideNames('left') + sideNames('right') + 24;
  const width = Math.max(
    size.width ?? 0,
    fitName,
    70,
    (Math.max(count('top'), count('bottom')) + 1) * PITCH,
  );
  const height = size.height ?? Math.max(50, (Math.max(count('left'), count('right')) + 1) * PITCH);
  const at = new Map<string, Point>();
  s.part(p.ref, 'IC', () => {
    s.rect(x, y, width, height);
    // Pin names start a third of a lead in from the edge.
    const left = count('left') > 0 ? x + PIN / 3 + sideNames('left') : x;
    const right = count('right') > 0 ? x + width - PIN / 3 - sideNames('right') : x + width;
    const half = textWidth(p.value, 14) / 2 + NAME_ROOM;
    const middle = x + width / 2;
    const nameX = middle - half < left || middle + half > right ? (left + right) / 2 : middle;
    s.label(nameX, y + height / 2 + 5, p.value, 'middle', 'key', 14);
    s.label(x + width, y - 6, p.ref, 'end', 'detail', 10);
    for (const side of ['left', 'right', 'top', 'bottom'] as const) {
      const names = pins[side] ?? [];
      const along = side === 'left' || side === 'right' ? height : width;
      names.forEach((pinName, i) => {
        const name = shownName(pinName);
        const offset = Math.round((along * (i + 1)) / (names.length + 1));
        let inner: Point;
        let outer: Point;
        if (side === 'left' || side === 'right') {
          const edge = side === 'left' ? x : x + width;
          const out = side === 'left' ? -PIN : PIN;
          inner = [edge, y + offset];
          outer = [edge + out, y + offset];
          const mark = clockMark(pinName) * (side === 'left' ? 1 : -1);
          if (mark !== 0)
            s.wire(
              [edge, y + offset - 6],
              [edge + mark - Math.sign(mark), y + offset],
              [edge, y + offset + 6],
            );
          if (name)
            s.label(
              edge - out / 3 + mark,
              y + offset + 3.5,
              name,
              side === 'left' ? 'start' : 'end',
              'detail',
              9,
            );
        } else {
          const edge = side === 'top' ? y : y + height;
          const out = side === 'top' ? -PIN : PIN;
          inner = [x + offset, edge];
          outer = [x + offset, edge + out];
          if (name)
            s.label(x + offset, side === 'top' ? edge + 13 : edge - 5, name, 'middle', 'detail', 9);
        }
        s.wire(inner, outer);
        if (name) at.set(`${side}:${name}`, outer).set(name, at.get(name) ?? outer);
      });
    }
  });
  return {
    pin(name) {
      const point = at.get(name);
      if (!point) throw new Error(`${p.value} has no pin ${name}`);
      return point;
    },
  };
}
