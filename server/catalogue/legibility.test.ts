import { describe, expect, it } from 'vitest';
import { clashes, unnamedParts, type View } from './drawing/clearance.js';
import { HIGHLIGHT_WIDEN } from './drawing/sheet.js';
import { buildSampleCatalogue, drawingOf, type PostDoc } from './generate.js';
import { slideView, thumbView, type DrawnView } from './render.js';

const { posts } = buildSampleCatalogue();
const slideCount = (p: PostDoc) => p.res_free.length + (p.res_pro?.length ?? 0);

/**
 * The least room left around a label's outlines, in the image's own units: about 4 pixels of a
 * slide (its 1200 units are 1170 px wide) and 2 of a thumbnail (its 300 units are 576 px).
 */
const SLIDE_GAP = 4;
const THUMB_GAP = 1;

/** What an image shows of its circuit, in the sheet's units. */
function measured({ scale, options }: DrawnView, gap: number): View {
  return {
    stroke: options.stroke,
    labels: options.labels,
    highlight: options.highlight && { ref: options.highlight.ref, widen: HIGHLIGHT_WIDEN },
    gap: gap / scale,
  };
}

/** Every image of a post that draws its circuit, by name, with what it shows. */
function imagesOf(doc: PostDoc): { image: string; shown: DrawnView; gap: number }[] {
  const post = drawingOf(doc);
  const slides = Array.from({ length: slideCount(doc) }, (_, i) => i + 1).flatMap((n) => {
    const shown = slideView(post, n);
    return shown ? [{ image: `slide ${n}`, shown, gap: SLIDE_GAP }] : [];
  });
  return [{ image: 'thumb', shown: thumbView(post), gap: THUMB_GAP }, ...slides];
}

describe('legible drawings', () => {
  it('keeps every label of every thumbnail and slide clear of strokes and of other labels', () => {
    const found = new Map<string, string[]>();
    for (const doc of posts)
      for (const { image, shown, gap } of imagesOf(doc))
        for (const c of clashes(shown.sheet, measured(shown, gap))) {
          const what = `post ${doc.index}: "${c.label}" (${c.part || 'the circuit'}) meets ${c.with}`;
          found.set(what, [...(found.get(what) ?? []), image]);
        }
    expect([...found].map(([what, images]) => `${what} in ${images.join(', ')}`)).toEqual([]);
  });

  it('names every part by a label of its own', () => {
    const unnamed = posts.flatMap((doc) =>
      unnamedParts(thumbView(drawingOf(doc)).sheet).map((ref) => `post ${doc.index}: ${ref}`),
    );
    expect(unnamed).toEqual([]);
  });
});
