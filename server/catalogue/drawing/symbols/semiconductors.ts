/*
 * Draws diodes, transistors and optocouplers as wires, circles, arrowheads and labels on a
 * `Sheet`, with y growing downwards. Each exported function makes its drawing inside one `s.part`
 * call under the part's `ref`. A diode is stretched between two points the caller already has, so
 * it returns nothing. The other symbols are placed by their centre and return the outer ends of
 * their leads, which the caller wires to. Those returned points repeat the offsets used in the
 * drawing, so the two must change together.
 */
import type { Point, Sheet } from '../sheet.js';
import { axis, partLabel, type Part, type Side } from './axis.js';

export type DiodeKind = 'plain' | 'zener' | 'schottky' | 'led' | 'photo';

/**
 * Typed as a full `Record`, so a new kind does not compile until it has a name here; its drawing
 * would still fall through to the plain cathode bar.
 */
const DIODE_NAMES: Record<DiodeKind, string> = {
  plain: 'diode',
  zener: 'Zener diode',
  schottky: 'Schottky diode',
  led: 'LED',
  photo: 'photodiode',
};

/** A diode pointing from a (anode) to b (cathode). */
export function diode(
  s: Sheet,
  a: Point,
  b: Point,
  p: Part,
  o: Side & { kind?: DiodeKind } = {},
): void {
  // Offsets along the axis are multiplied by `sign`, so the triangle's base stays on a's side and
  // its tip on b's, whichever way the diode runs.
  const { sign, at } = axis(a, b);
  const kind = o.kind ?? 'plain';
  s.part(p.ref, DIODE_NAMES[kind], () => {
    s.wire(a, at(-8 * sign, 0));
    s.wire(at(-8 * sign, -9), at(8 * sign, 0), at(-8 * sign, 9), at(-8 * sign, -9));
    if (kind === 'zener')
      s.wire(at(4 * sign, -12), at(8 * sign, -9), at(8 * sign, 9), at(12 * sign, 12));
    else if (kind === 'schottky')
      s.wire(
        at(4 * sign, -12),
        at(4 * sign, -9),
        at(8 * sign, -9),
        at(8 * sign, 9),
        at(12 * sign, 9),
        at(12 * sign, 12),
      );
    else s.wire(at(8 * sign, -9), at(8 * sign, 9));
    s.wire(at(8 * sign, 0), b);
    if (kind === 'led' || kind === 'photo') {
      // The light arrows go on the side opposite the label; an unset or zero `labelSide` counts as
      // 1, which puts them at -1.
      const side = -(o.labelSide || 1);
      for (const off of [-3, 5]) {
        const inner = at(off * sign, side * 12);
        const outer = at((off + 8) * sign, side * 22);
        const [tip, base] = kind === 'led' ? [outer, inner] : [inner, outer];
        s.wire(base, tip);
        // A tenth of the arrow's run, so the head scales and turns with it: its barbs lie five
        // tenths back from the tip and three tenths to either side.
        const dx = (tip[0] - base[0]) / 10;
        const dy = (tip[1] - base[1]) / 10;
        s.arrowHead(
          tip,
          [tip[0] - 5 * dx - 3 * dy, tip[1] - 5 * dy + 3 * dx],
          [tip[0] - 5 * dx + 3 * dy, tip[1] - 5 * dy - 3 * dx],
        );
      }
    }
    partLabel(s, a, b, p, o.labelSide);
  });
}

/**
 * A transistor's name with its type under it, beside its body at (x, y); where that crowds
 * something, both move up or down together.
 */
function typeLabels(s: Sheet, x: number, y: number, p: Part, anchor: 'start' | 'end'): void {
  // Both lines build their alternatives from these shifts in the same order, so matching choices
  // stay 14 apart: at -22 the name lands at y - 22 and the type at y - 8.
  const shifts = [-22, 22, -34, 34];
  const line = (text: string, dy: number, size?: number) =>
    s.label(x, y + dy, text, anchor, 'detail', size, {
      or: shifts.map((shift) => ({ x, y: y + dy + shift })),
      group: p.ref,
    });
  line(p.ref, 0);
  line(p.value, 14, 10);
}

export type Bjt = { base: Point; collector: Point; emitter: Point };

/**
 * A bipolar transistor centred at (x, y), base on the left (or the right when `mirror`);
 * collector up, emitter down (`flip` turns it over, as a PNP high-side usually sits).
 */
export function bjt(
  s: Sheet,
  x: number,
  y: number,
  p: Part,
  o: { type: 'npn' | 'pnp'; flip?: boolean; mirror?: boolean },
): Bjt {
  const h = o.mirror ? -1 : 1;
  const v = o.flip ? -1 : 1;
  const X = (dx: number) => x + h * dx;
  const Y = (dy: number) => y + v * dy;
  s.part(p.ref, `${o.type.toUpperCase()} transistor`, () => {
    s.circle(x, y, 20);
    s.wire([X(-30), y], [X(-7), y]);
    s.wire([X(-7), Y(-12)], [X(-7), Y(12)]);
    s.wire([X(-7), Y(-5)], [X(8), Y(-15)], [X(8), Y(-30)]);
    s.wire([X(-7), Y(5)], [X(8), Y(15)], [X(8), Y(30)]);
    // The arrow sits on the emitter lead: at its outer end pointing away for an NPN, near the base
    // bar pointing inwards for a PNP.
    if (o.type === 'npn') s.arrowHead([X(8), Y(15)], [X(-1), Y(14)], [X(3), Y(8)]);
    else s.arrowHead([X(-6), Y(6)], [X(3), Y(7)], [X(-1), Y(13)]);
    typeLabels(s, X(24), y + 4, p, o.mirror ? 'end' : 'start');
  });
  // `top` and `bottom` describe the unflipped symbol; with `flip`, `Y(-30)` is y + 30, so the
  // collector comes out below.
  const [top, bottom]: Point[] = [
    [X(8), Y(-30)],
    [X(8), Y(30)],
  ];
  return { base: [X(-30), y], collector: top, emitter: bottom };
}

export type Fet = { gate: Point; drain: Point; source: Point };

/** An enhancement MOSFET centred at (x, y), gate on the left (right when `mirror`). */
export function mosfet(
  s: Sheet,
  x: number,
  y: number,
  p: Part,
  o: { type: 'n' | 'p'; flip?: boolean; mirror?: boolean },
): Fet {
  const h = o.mirror ? -1 : 1;
  const v = o.flip ? -1 : 1;
  const X = (dx: number) => x + h * dx;
  const Y = (dy: number) => y + v * dy;
  s.part(p.ref, `${o.type}-channel MOSFET`, () => {
    s.wire([X(-30), y], [X(-10), y]);
    s.wire([X(-10), Y(-14)], [X(-10), Y(14)]);
    // Three separate dashes, with gaps of 4 between them (-9 to -5 and 5 to 9), leave the channel
    // broken as an enhancement type is drawn.
    for (const dy of [-14, 0, 14]) s.wire([X(-4), Y(dy - 5)], [X(-4), Y(dy + 5)]);
    s.wire([X(-4), Y(-14)], [X(10), Y(-14)], [X(10), Y(-30)]);
    s.wire([X(-4), Y(14)], [X(10), Y(14)], [X(10), Y(30)]);
    // Ties the middle dash, the body, to the source lead; it goes through `Y`, so it follows the
    // source when flipped.
    s.wire([X(-4), y], [X(10), y], [X(10), Y(14)]);
    if (o.type === 'n') s.arrowHead([X(-3), y], [X(5), y - 4], [X(5), y + 4]);
    else s.arrowHead([X(9), y], [X(1), y - 4], [X(1), y + 4]);
    typeLabels(s, X(20), y - 2, p, o.mirror ? 'end' : 'start');
  });
  // With `flip` the drain is at y + 30 and the source at y - 30.
  return { gate: [X(-30), y], drain: [X(10), Y(-30)], source: [X(10), Y(30)] };
}

export type Optocoupler = { anode: Point; cathode: Point; collector: Point; emitter: Point };

/** An optocoupler centred at (x, y): its LED on the left, a phototransistor on the right. */
export function optocoupler(s: Sheet, x: number, y: number, p: Part): Optocoupler {
  s.part(p.ref, 'optocoupler', () => {
    // The box reaches 44 from the centre and the leads 55, so 11 of each lead shows outside it.
    s.rect(x - 44, y - 44, 88, 88, true);
    // LED, anode up.
    s.wire([x - 55, y - 25], [x - 24, y - 25], [x - 24, y - 8]);
    s.wire([x - 33, y - 8], [x - 15, y - 8], [x - 24, y + 8], [x - 33, y - 8]);
    s.wire([x - 33, y + 8], [x - 15, y + 8]);
    s.wire([x - 24, y + 8], [x - 24, y + 25], [x - 55, y + 25]);
    for (const dy of [-6, 6]) {
      s.wire([x - 10, y + dy], [x + 2, y + dy]);
      s.arrowHead([x + 6, y + dy], [x, y + dy - 4], [x, y + dy + 4]);
    }
    // Phototransistor without a base lead.
    s.wire([x + 10, y - 12], [x + 10, y + 12]);
    s.wire([x + 10, y - 5], [x + 24, y - 15], [x + 24, y - 25], [x + 55, y - 25]);
    s.wire([x + 10, y + 5], [x + 24, y + 15], [x + 24, y + 25], [x + 55, y + 25]);
    s.arrowHead([x + 24, y + 15], [x + 15, y + 14], [x + 19, y + 8]);
    s.label(x, y - 52, `${p.ref} ${p.value}`, 'middle', 'detail');
  });
  return {
    anode: [x - 55, y - 25],
    cathode: [x - 55, y + 25],
    collector: [x + 55, y - 25],
    emitter: [x + 55, y + 25],
  };
}
