/** What a drawing draws apart from its text, as the outlines its labels must keep clear of. */
import {
  boundsOf,
  boxDistance,
  reachOf,
  segmentBoxDistance,
  type Box,
  type Segment,
} from './geometry.js';

/**
 * What a stroke or a filled shape covers, for checking that labels stay clear: its outline as
 * segments, drawn at the stroke's width (`stroke`) or a fixed width (a filled shape's edge: 0;
 * a junction dot: its diameter).
 */
export type Mark = {
  part: string;
  segments: readonly Segment[];
  width: 'stroke' | number;
  /** The box around its segments, to pass over marks far from a label at once. */
  bounds: Box;
};

export const markOf = (part: string, segments: Segment[], width: Mark['width']): Mark => ({
  part,
  segments,
  width,
  bounds: boundsOf(segments),
});

/** Whether a mark's outline comes nearer a box than `reach`. */
export const comesWithin = (mark: Mark, box: Box, reach: number): boolean =>
  boxDistance(mark.bounds, box) < reach &&
  mark.segments.some((s) => segmentBoxDistance(s, box) < reach);

/**
 * The part other than `own` that comes nearer to a label than `own` does (wires, which
 * belong to no part, do not count): a label there reads as that part's.
 */
export function nearerPart(marks: readonly Mark[], own: string, box: Box): string | undefined {
  const reach = new Map<string, number>();
  for (const mark of marks) {
    if (mark.part === '') continue;
    const known = reach.get(mark.part) ?? Infinity;
    if (boxDistance(mark.bounds, box) < known)
      reach.set(mark.part, Math.min(known, reachOf(mark.segments, box)));
  }
  let nearest: string | undefined;
  let best = reach.get(own) ?? Infinity;
  for (const [part, distance] of reach)
    if (part !== own && distance < best) [nearest, best] = [part, distance];
  return nearest;
}
