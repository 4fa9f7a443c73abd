import type { LabelSpot, Point, Sheet } from '../sheet.js';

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

/**
 * The part's name beside its body: above a horizontal part, right of a vertical one (or on
 * the other side). Where that crowds something it steps further out, then to the other side,
 * then along the part.
 */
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
  const spot = (towards: 1 | -1, out: number, along = 0): LabelSpot => {
    if (horizontal) {
      const [x, y] = at(along, towards === 1 ? -clear - out : clear + 10 + out);
      return { x, y, anchor: 'middle' };
    }
    const [x, y] = at(4 + along, towards * (clear + 2 + out));
    return { x, y, anchor: towards === 1 ? 'start' : 'end' };
  };
  const other = side === 1 ? -1 : 1;
  const [first, ...or] = [
    spot(side, 0),
    spot(side, 4),
    spot(side, 8),
    spot(other, 0),
    spot(other, 4),
    ...[12, -12, 24, -24].map((along) => spot(side, 4, along)),
    ...[12, -12].map((along) => spot(other, 4, along)),
  ];
  s.label(first.x, first.y, partText(p), first.anchor, 'detail', undefined, { or });
}

/** Options every two-terminal symbol takes: which side its label goes (0: none, the drawing names it). */
export type Side = { labelSide?: 1 | -1 | 0 };
