/**
 * Whether a drawing's labels read: each label's outlines kept clear of every stroke (at the
 * width it is drawn) and of every other label, and every part named by a label of its own.
 */
import { grow, overlaps } from './geometry.js';
import { comesWithin, nearerPart } from './marks.js';
import type { LabelRole, Sheet } from './sheet.js';

/** How a drawing is shown, in the sheet's own units. */
export type View = {
  /** Stroke width. */
  stroke: number;
  /** Which labels are drawn. */
  labels: 'all' | 'key';
  /** A part drawn with strokes this many times wider. */
  highlight?: { ref: string; widen: number };
  /** The least room between a label's outlines and anything else. */
  gap: number;
};

/** A label that something comes too close to: a stroke of a part (or of a bare wire), or a label. */
export type Clash = { label: string; part: string; with: string };

const shown = (role: LabelRole, view: View) => view.labels === 'all' || role === 'key';

/** Every label of the view that a stroke or another label comes closer to than the gap. */
export function clashes(sheet: Sheet, view: View): Clash[] {
  const labels = sheet.placedLabels().filter((l) => shown(l.role, view));
  const found: Clash[] = [];
  for (const [i, label] of labels.entries()) {
    const near = new Set<string>();
    for (const mark of sheet.marks()) {
      const wide = view.highlight && mark.part === view.highlight.ref ? view.highlight.widen : 1;
      const width = mark.width === 'stroke' ? view.stroke * wide : mark.width;
      const reach = width / 2 + view.gap;
      if (comesWithin(mark, label.box, reach))
        near.add(mark.part === '' ? 'a wire' : `${mark.part}'s strokes`);
    }
    const stray = label.part === '' ? undefined : nearerPart(sheet.marks(), label.part, label.box);
    if (stray) near.add(`${stray}, which is nearer than its own part`);
    labels.forEach((other, j) => {
      if (j !== i && overlaps(grow(label.box, view.gap / 2), grow(other.box, view.gap / 2)))
        near.add(`"${other.text}"`);
    });
    for (const what of near) found.push({ label: label.text, part: label.part, with: what });
  }
  return found;
}

/** Parts that no label of their own names by their reference (R1, U2, …). */
export function unnamedParts(sheet: Sheet): string[] {
  const labels = sheet.placedLabels();
  return sheet
    .parts()
    .map((p) => p.ref)
    .filter(
      (ref) =>
        !labels.some((l) => l.part === ref && (l.text === ref || l.text.startsWith(`${ref} `))),
    );
}
