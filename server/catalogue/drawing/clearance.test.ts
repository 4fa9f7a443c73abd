/*
 * Checks that label clashes are reported correctly and that a sheet moves labels out of the way.
 * The first suite puts one stroke or label near a fixed "R1 10k" and compares what clashes reports
 * for it, with distances measured from the text's real outline. The second gives labels
 * alternative spots and reads back where they ended up. Several of its cases add strokes after the
 * label, so placement has to take account of the finished drawing.
 */
import { describe, expect, it } from 'vitest';
import { clashes, unnamedParts, type View } from './clearance.js';
import { inkBox } from './lettering.js';
import { Sheet } from './sheet.js';

/**
 * Here a stroke must stay 1.5 / 2 + 1 = 1.75 units from a label's outline. A wire 2 units off is
 * therefore clear, but at stroke 3 the limit becomes 2.5 and it clashes.
 */
const slide: View = { stroke: 1.5, labels: 'all', gap: 1 };

/** A sheet with "R1 10k" written with its baseline at y = 0, starting at x = 0, over R1. */
function labelled(draw: (s: Sheet) => void): Sheet {
  const s = new Sheet();
  s.part('R1', 'resistor', () => {
    // Gives R1 a stroke of its own, against which the distance to other parts is judged.
    s.wire([0, 20], [40, 20]);
    s.label(0, 0, 'R1 10k', 'start');
  });
  draw(s);
  return s;
}

/**
 * The size of 12 has to agree with the one label uses when none is passed, or the offsets below
 * are measured from the wrong outline.
 */
const box = inkBox('R1 10k', 0, 0, 12)!;

describe('label clearance', () => {
  it.each<[string, (s: Sheet) => void, View, string[]]>([
    ['a wire through the text', (s) => s.wire([-10, -4], [60, -4]), slide, ['a wire']],
    [
      'a wire a gap and a half-stroke below',
      (s) => s.wire([-10, box.y1 + 2], [60, box.y1 + 2]),
      slide,
      [],
    ],
    [
      'the same wire drawn as thick as a thumbnail draws it',
      (s) => s.wire([-10, box.y1 + 2], [60, box.y1 + 2]),
      { ...slide, stroke: 3 },
      ['a wire'],
    ],
    [
      'an arc bulging into the text from below, its ends well clear',
      (s) => s.part('L1', 'inductor', () => s.path(`M0 12A20 20 0 0 1 40 12`)),
      slide,
      ["L1's strokes", 'L1, which is nearer than its own part'],
    ],
    [
      'a junction dot at the corner',
      (s) => s.junction(box.x1 + 2.5, box.y1 + 2.5),
      slide,
      ['a wire'],
    ],
    [
      'a part picked out, its strokes widened onto the text',
      (s) => s.part('C1', 'capacitor', () => s.wire([-10, box.y1 + 2.2], [60, box.y1 + 2.2])),
      { ...slide, highlight: { ref: 'C1', widen: 2 } },
      ["C1's strokes", 'C1, which is nearer than its own part'],
    ],
    ['a label over it', (s) => s.label(30, 4, 'C1 1µ', 'start'), slide, ['"C1 1µ"']],
    [
      'a value label over it where only key labels are drawn',
      (s) => s.label(30, 4, 'C1 1µ', 'start'),
      { ...slide, labels: 'key' },
      [],
    ],
  ])('%s', (_, draw, view, found) => {
    // Two overlapping labels are each reported, so the other label's entries are dropped. Both
    // lists are sorted because order is not under test.
    const seen = clashes(labelled(draw), view).filter((c) => c.label === 'R1 10k');
    expect(seen.map((c) => c.with).sort()).toEqual([...found].sort());
  });

  it('finds a part named by no label of its own', () => {
    const s = new Sheet();
    s.part('R1', 'resistor', () => s.label(0, 0, 'R1 10k'));
    s.part('M1', 'meter', () => s.label(0, 40, 'V'));
    s.part('G1', 'AC source', () => s.label(0, 80, 'G1'));
    s.label(0, 120, 'M1 is over there');
    // R1 passes by its prefix and G1 by an exact match. M1's own label says only "V", and the text
    // naming it belongs to no part, so it does not count.
    expect(unnamedParts(s)).toEqual(['M1']);
  });
});

describe('label placement', () => {
  const spots = {
    or: [
      { x: 0, y: 30 },
      { x: 0, y: 60 },
    ],
  };
  // Gives the lower edge of the text's outline, which lies close to the baseline, so a label moved
  // to y = 30 reads between 25 and 35.
  const placedAt = (s: Sheet, text: string) =>
    s.placedLabels().find((l) => l.text === text)?.box.y1;

  it('keeps a clear label where its symbol put it', () => {
    const s = new Sheet();
    s.part('R1', 'resistor', () => s.label(0, 0, 'R1', 'start', 'detail', 12, spots));
    expect(placedAt(s, 'R1')).toBeLessThan(5);
  });

  it('moves a label to its first spot clear of strokes, whenever the stroke is drawn', () => {
    const s = new Sheet();
    s.part('R1', 'resistor', () => s.label(0, 0, 'R1', 'start', 'detail', 12, spots));
    s.wire([-10, -4], [40, -4]);
    expect(placedAt(s, 'R1')).toBeGreaterThan(25);
    expect(placedAt(s, 'R1')).toBeLessThan(35);
    expect(clashes(s, slide)).toEqual([]);
  });

  it('moves a label away from a spot nearer another part than its own', () => {
    const s = new Sheet();
    s.part('R1', 'resistor', () => {
      s.wire([0, 45], [40, 45]);
      s.label(0, 0, 'R1', 'start', 'detail', 12, spots);
    });
    s.part('R2', 'resistor', () => s.wire([0, -20], [40, -20]));
    // At y = 0 the label is clear of both, but nearer R2.
    expect(Math.round(placedAt(s, 'R1')! / 10)).toBe(3);
    expect(clashes(s, slide)).toEqual([]);
  });

  it('moves the labels of a group together, to a spot clear for all of them', () => {
    const s = new Sheet();
    s.part('Q1', 'NPN transistor', () => {
      s.label(0, 0, 'Q1', 'start', 'detail', 12, { ...spots, group: 'Q1' });
      s.label(0, 14, 'BC547', 'start', 'detail', 10, {
        or: [
          { x: 0, y: 44 },
          { x: 0, y: 74 },
        ],
        group: 'Q1',
      });
    });
    // Only the second line is crossed at the first spot, and only the first line at the second.
    s.wire([-10, 10], [60, 10]);
    s.wire([-10, 25], [60, 25]);
    // The spots advance in step, so the third pair has baselines 60 and 74, which round to 6 and
    // 7.
    expect([placedAt(s, 'Q1'), placedAt(s, 'BC547')].map((y) => Math.round(y! / 10))).toEqual([
      6, 7,
    ]);
    expect(clashes(s, slide)).toEqual([]);
  });
});
