import type { Point, Sheet } from '../sheet.js';
import { axis, partLabel, partText, type Part, type Side } from './axis.js';

/** A motor between a and b (vertical), or a fan with its blades. */
export function motor(
  s: Sheet,
  a: Point,
  b: Point,
  p: Part,
  o: Side & { fan?: boolean } = {},
): void {
  const { sign, at } = axis(a, b);
  s.part(p.ref, o.fan ? 'fan' : 'DC motor', () => {
    const [cx, cy] = at(0, 0);
    s.wire(a, at(-16 * sign, 0));
    s.circle(cx, cy, 16);
    s.wire(at(16 * sign, 0), b);
    s.label(cx, cy + 5, o.fan ? 'F' : 'M', 'middle', 'key', 14);
    partLabel(s, a, b, p, o.labelSide, 22);
  });
}

/** A relay coil (a box) between a and b, with its diagonal. */
export function relayCoil(s: Sheet, a: Point, b: Point, p: Part, o: Side = {}): void {
  const { sign, at } = axis(a, b);
  s.part(p.ref, 'relay', () => {
    s.wire(a, at(-12 * sign, 0));
    const [x1, y1] = at(-12, -9);
    const [x2, y2] = at(12, 9);
    s.rect(Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1));
    s.wire(at(-12, 9), at(12, -9));
    s.wire(at(12 * sign, 0), b);
    partLabel(s, a, b, p, o.labelSide, 18);
  });
}

/** A normally open switch (or a relay's contact) between a and b. */
export function switchContact(
  s: Sheet,
  a: Point,
  b: Point,
  p: Part,
  o: Side & { push?: boolean } = {},
): void {
  const { sign, at } = axis(a, b);
  s.part(p.ref, o.push ? 'push button' : 'switch', () => {
    s.wire(a, at(-14 * sign, 0));
    s.circle(...at(-14 * sign, 0), 2.5);
    s.circle(...at(14 * sign, 0), 2.5);
    if (o.push) {
      s.wire(at(-16 * sign, -8), at(16 * sign, -8));
      s.wire(at(0, -8), at(0, -18));
      s.wire(at(-6, -18), at(6, -18));
    } else s.wire(at(-12 * sign, -2), at(14 * sign, -14));
    s.wire(at(14 * sign, 0), b);
    partLabel(s, a, b, p, o.labelSide, 22);
  });
}

/** A loudspeaker (or headphone) whose two leads come out on the left at (x, y ± 8). */
export function speaker(s: Sheet, x: number, y: number, p: Part): { plus: Point; minus: Point } {
  s.part(p.ref, 'speaker', () => {
    s.rect(x, y - 12, 10, 24);
    s.wire([x + 10, y - 12], [x + 24, y - 26], [x + 24, y + 26], [x + 10, y + 12]);
    s.label(x + 30, y + 4, partText(p), 'start', 'detail');
  });
  s.wire([x - 12, y - 8], [x, y - 8]);
  s.wire([x - 12, y + 8], [x, y + 8]);
  return { plus: [x - 12, y - 8], minus: [x - 12, y + 8] };
}

/** A piezo buzzer between a and b (vertical). */
export function buzzer(s: Sheet, a: Point, b: Point, p: Part, o: Side = {}): void {
  const { sign, at } = axis(a, b);
  s.part(p.ref, 'piezo buzzer', () => {
    s.wire(a, at(-8 * sign, 0));
    const [x1, y1] = at(-8, -12);
    const [x2, y2] = at(8, 12);
    s.rect(Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1));
    s.wire(at(-12, -16), at(12, -16));
    s.wire(at(-12, 16), at(12, 16));
    s.wire(at(8 * sign, 0), b);
    partLabel(s, a, b, p, o.labelSide, 22);
  });
}

/** An electret microphone capsule centred at (x, y), leads up (signal) and down (ground). */
export function microphone(s: Sheet, x: number, y: number, p: Part): { top: Point; bottom: Point } {
  s.part(p.ref, 'electret microphone', () => {
    s.circle(x, y, 14);
    s.wire([x - 14, y - 14], [x - 14, y + 14]);
    s.wire([x, y - 14], [x, y - 24]);
    s.wire([x, y + 14], [x, y + 24]);
    s.label(x - 22, y + 4, partText(p), 'end', 'detail');
  });
  return { top: [x, y - 24], bottom: [x, y + 24] };
}

/**
 * A transformer centred at (x, y): two windings and a core; primary on the left. Its four
 * leads end 30 to each side.
 */
export function transformer(s: Sheet, x: number, y: number, p: Part) {
  s.part(p.ref, 'transformer', () => {
    for (const side of [-1, 1]) {
      const cx = x + side * 10;
      let d = `M${cx} ${y - 20}`;
      for (let i = 0; i < 4; i++) d += `A5 5 0 0 ${side < 0 ? 0 : 1} ${cx} ${y - 10 + i * 10}`;
      s.path(d, [cx - 6, y - 20], [cx + 6, y + 20]);
      s.wire([cx, y - 20], [x + side * 30, y - 20]);
      s.wire([cx, y + 20], [x + side * 30, y + 20]);
    }
    s.wire([x - 2, y - 22], [x - 2, y + 22]);
    s.wire([x + 2, y - 22], [x + 2, y + 22]);
    s.label(x, y - 28, partText(p), 'middle', 'detail');
  });
  return {
    primary: [
      [x - 30, y - 20],
      [x - 30, y + 20],
    ] as const,
    secondary: [
      [x + 30, y - 20],
      [x + 30, y + 20],
    ] as const,
  };
}

/** A pin header: a box with numbered pins on its left side, 20 apart. */
export function connector(
  s: Sheet,
  x: number,
  y: number,
  p: Part,
  names: readonly string[],
): Point[] {
  const height = names.length * 20;
  const pins: Point[] = [];
  s.part(p.ref, 'connector', () => {
    s.rect(x, y, 16, height);
    names.forEach((name, i) => {
      const py = y + 10 + i * 20;
      s.circle(x + 8, py, 3);
      s.wire([x - 14, py], [x + 5, py]);
      s.label(x + 22, py + 4, name, 'start', 'key', 10);
      pins.push([x - 14, py]);
    });
    s.label(x + 8, y - 8, partText(p), 'middle', 'detail');
  });
  return pins;
}
