/*
 * Draws two-terminal passive parts onto a `Sheet` as a body of fixed size centred between a and b,
 * with leads filling the rest. `axis` turns offsets along and across the part into sheet points,
 * and throws when the ends share neither coordinate. Drawing happens inside `s.part`, so strokes
 * and label belong to that part's reference. The resistor variants share one zigzag and add their
 * own marks.
 */
import type { Point, Sheet } from '../sheet.js';
import { axis, partLabel, type Part, type Side } from './axis.js';

/**
 * Call it inside `s.part`, or the strokes land in whichever layer is current. Ends closer than 36
 * make the leads double back over the body.
 */
function zigzag(s: Sheet, a: Point, b: Point): void {
  const { sign, at } = axis(a, b);
  const points: Point[] = [a, at(-18 * sign, 0)];
  // Peaks sit at -15, -9, -3, 3, 9 and 15, alternating 6 to either side; `sign` keeps them in
  // order from a to b when b has the smaller coordinate.
  for (let i = 0; i < 6; i++) points.push(at((-15 + i * 6) * sign, i % 2 === 0 ? -6 : 6));
  points.push(at(18 * sign, 0), b);
  s.wire(...points);
}

export function resistor(s: Sheet, a: Point, b: Point, p: Part, o: Side = {}): void {
  s.part(p.ref, 'resistor', () => {
    zigzag(s, a, b);
    // An unset `labelSide` arrives as undefined, so `partLabel` falls back to side 1.
    partLabel(s, a, b, p, o.labelSide);
  });
}

/** A resistor with an arrow through it (thermistor: a kinked line, `kind: 'ntc'`). */
export function variableResistor(
  s: Sheet,
  a: Point,
  b: Point,
  p: Part,
  kind: 'ntc' | 'ldr',
  o: Side = {},
): void {
  // Without `sign`, the marks stay put when a and b are swapped.
  const { at } = axis(a, b);
  s.part(p.ref, kind === 'ntc' ? 'NTC thermistor' : 'light-dependent resistor', () => {
    zigzag(s, a, b);
    if (kind === 'ntc') {
      s.wire(at(-16, 14), at(-10, 14), at(14, -14));
    } else {
      for (const off of [-8, 4]) {
        const from = at(off - 10, -26);
        const to = at(off, -12);
        s.wire(from, to);
        s.arrowHead(to, at(off - 6, -14), at(off - 1, -18));
      }
    }
    partLabel(s, a, b, p, o.labelSide, kind === 'ldr' ? 22 : 18);
  });
}

/** A potentiometer between a and b; its wiper comes out on the `wiper` side by 24. */
export function potentiometer(s: Sheet, a: Point, b: Point, p: Part, wiper: 1 | -1 = 1): Point {
  const { at } = axis(a, b);
  // The tip stops 2 short of the zigzag's peaks at 6.
  const tip = at(0, 8 * wiper);
  const end = at(0, 26 * wiper);
  s.part(p.ref, 'potentiometer', () => {
    zigzag(s, a, b);
    s.wire(end, tip);
    s.arrowHead(tip, at(-4, 15 * wiper), at(4, 15 * wiper));
    partLabel(s, a, b, p, -wiper as 1 | -1);
  });
  return end;
}

export function capacitor(
  s: Sheet,
  a: Point,
  b: Point,
  p: Part,
  o: Side & { polarised?: boolean } = {},
): void {
  const { sign, at } = axis(a, b);
  s.part(p.ref, o.polarised ? 'electrolytic capacitor' : 'capacitor', () => {
    s.wire(a, at(-4 * sign, 0));
    s.wire(at(-4 * sign, -11), at(-4 * sign, 11));
    if (o.polarised) {
      // The curve crosses the axis at 6 (9/4 + 3/2 + 9/4), so the lead starting at 5 meets it.
      // `path` doesn't read the string, hence the extent points.
      s.path(
        `M${at(9 * sign, -11).join(' ')}Q${at(3 * sign, 0).join(' ')} ${at(9 * sign, 11).join(' ')}`,
        at(9 * sign, -11),
        at(3 * sign, 0),
        at(9 * sign, 11),
      );
      s.wire(at(5 * sign, 0), b);
      // The plus mark follows `sign`, so a is always the positive end.
      s.wire(at(-12 * sign, -12), at(-12 * sign, -6));
      s.wire(at(-15 * sign, -9), at(-9 * sign, -9));
    } else {
      s.wire(at(4 * sign, -11), at(4 * sign, 11));
      s.wire(at(4 * sign, 0), b);
    }
    partLabel(s, a, b, p, o.labelSide);
  });
}

export function inductor(s: Sheet, a: Point, b: Point, p: Part, o: Side = {}): void {
  const { sign, at, horizontal } = axis(a, b);
  s.part(p.ref, 'inductor', () => {
    s.wire(a, at(-20 * sign, 0));
    let d = `M${at(-20 * sign, 0).join(' ')}`;
    for (let i = 0; i < 4; i++) {
      const end = at((-10 + i * 10) * sign, 0);
      const bulge = horizontal ? -1 : 1;
      // Each chord of 10 is the diameter of a radius 5 arc, giving half circles. The sweep flag
      // flips with direction, so the humps stay below a horizontal coil and right of a vertical
      // one.
      d += `A5 5 0 0 ${sign * bulge > 0 ? 1 : 0} ${end.join(' ')}`;
    }
    s.path(d, at(-20, -6), at(20, 6));
    s.wire(at(20 * sign, 0), b);
    partLabel(s, a, b, p, o.labelSide);
  });
}

/** A quartz crystal: a slab between two plates. */
export function crystal(s: Sheet, a: Point, b: Point, p: Part, o: Side = {}): void {
  const { sign, at } = axis(a, b);
  s.part(p.ref, 'quartz crystal', () => {
    s.wire(a, at(-9 * sign, 0));
    s.wire(at(-9 * sign, -11), at(-9 * sign, 11));
    // `wire` leaves its line open, so the first corner is repeated.
    s.wire(
      at(-5 * sign, -13),
      at(5 * sign, -13),
      at(5 * sign, 13),
      at(-5 * sign, 13),
      at(-5 * sign, -13),
    );
    s.wire(at(9 * sign, -11), at(9 * sign, 11));
    s.wire(at(9 * sign, 0), b);
    partLabel(s, a, b, p, o.labelSide, 18);
  });
}
