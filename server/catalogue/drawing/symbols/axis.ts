import type { Point, Sheet } from '../sheet.js';

/** A part as the drawing names it: its reference (R1) and its value (10k). */
export type Part = { readonly ref: string; readonly value: string };

export const partText = (p: Part): string => (p.value ? `${p.ref} ${p.value}` : p.ref);

/**
 * Two-terminal parts run between two points on one axis with the body centred; the leads fill
 * the rest. Maps (along, across) offsets from the middle to sheet coordinates.
 */
export function axis(a: Point, b: Point) {
  const horizontal = a[1] === b[1];
  if (!horizontal && a[0] !== b[0]) throw new Error(`a part must lie on one axis: ${a} → ${b}`);
  const length = horizontal ? b[0] - a[0] : b[1] - a[1];
  const mid = horizontal ? (a[0] + b[0]) / 2 : (a[1] + b[1]) / 2;
  const at = (along: number, across: number): Point =>
    horizontal ? [mid + along, a[1] + across] : [a[0] + across, mid + along];
  return { horizontal, sign: Math.sign(length) || 1, at };
}

/** The part's name beside its body: above a horizontal part, right of a vertical one. */
export function partLabel(
  s: Sheet,
  a: Point,
  b: Point,
  p: Part,
  side: Side['labelSide'] = 1,
  clear = 14,
): void {
  if (side === 0) return;
  const { horizontal, at } = axis(a, b);
  if (horizontal) {
    const [x, y] = at(0, side === 1 ? -clear : clear + 10);
    s.label(x, y, partText(p));
  } else {
    const [x, y] = at(4, side * (clear + 2));
    s.label(x, y, partText(p), side === 1 ? 'start' : 'end');
  }
}

/** Options every two-terminal symbol takes: which side its label goes (0: none, the drawing names it). */
export type Side = { labelSide?: 1 | -1 | 0 };
