/**
 * Where movable labels go: each has spots in order of preference (the first is where its symbol
 * would put it) and takes the first one clear of every stroke and of the labels already placed.
 * Labels that move together (a transistor's name and type) are placed as one.
 */
import { grow, overlaps, type Box } from './geometry.js';
import { comesWithin, nearerPart, type Mark } from './marks.js';

/**
 * Room kept around a label while placing it, in sheet units: a stroke counts as wide as the
 * widest any image draws (a thumbnail's, or a picked-out part's on a slide), and a gap is left
 * beyond it and between labels.
 */
const STROKE = 3;
const GAP = 2.5;

/**
 * A label (or labels moving together) to place: the part it names ('' for none) and, at each
 * spot, the boxes it would cover.
 */
export type Choice = { part: string; spots: readonly (readonly Box[])[] };

function clashCount(
  part: string,
  boxes: readonly Box[],
  marks: readonly Mark[],
  placed: readonly Box[],
) {
  let count = 0;
  for (const box of boxes) {
    // A label nearer another part than its own would name the wrong one.
    if (part !== '' && nearerPart(marks, part, box)) count++;
    for (const mark of marks) {
      const reach = (mark.width === 'stroke' ? STROKE : mark.width) / 2 + GAP;
      if (comesWithin(mark, box, reach)) count++;
    }
    const room = grow(box, GAP);
    count += placed.filter((other) => overlaps(room, other)).length;
  }
  return count;
}

/**
 * The spot each choice takes: the first that nothing comes near, or else the one with the
 * fewest clashes (the earliest of those). `fixed` are labels that do not move.
 */
export function chooseSpots(
  choices: readonly Choice[],
  marks: readonly Mark[],
  fixed: readonly Box[],
): number[] {
  const placed = [...fixed];
  return choices.map(({ part, spots }) => {
    let best = 0;
    let fewest = Infinity;
    for (const [k, boxes] of spots.entries()) {
      const count = clashCount(part, boxes, marks, placed);
      if (count < fewest) [best, fewest] = [k, count];
      if (count === 0) break;
    }
    placed.push(...spots[best]);
    return best;
  });
}
