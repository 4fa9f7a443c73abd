/**
 * The share previews of a catalogue drawn from its drawings: for each post, its first slide (the
 * schematic with every value) fitted into the card size link previews use, at
 * `images/previews/<index>.png`, where its page's Open Graph tags point. Drawn from the SVG at
 * the density that gives the card's height, so lines stay sharp. Only a catalogue of raster
 * images gets them; an SVG fixture's drawing is its own preview.
 */
import { previewFile, PREVIEW_SIZE } from '../src/firstScreen/previewAddress.js';
import { previewPng } from '../src/deploy/previewImage.js';
import { drawingOf } from './postDrawing.js';
import { renderSlide } from './render.js';
import type { PostDoc } from './types.js';

export type PreviewJob = { file: string; render: () => Promise<Buffer> };

/** The density at which an SVG drawing of that declared height fills the card's height. */
function densityFor(svg: string): number {
  const declared = /<svg[^>]*\bheight="(\d+)"/.exec(svg);
  if (!declared) throw new Error('the drawing declares no height');
  return (72 * PREVIEW_SIZE.height) / Number(declared[1]);
}

export function previewJobs(posts: readonly PostDoc[]): PreviewJob[] {
  return posts
    .filter((post) => [...post.res_free, post.thumb][0]?.endsWith('.webp'))
    .map((post) => ({
      file: `images/${previewFile(post.index)}`,
      render: () => {
        const svg = renderSlide(drawingOf(post), 1);
        return previewPng(svg, densityFor(svg));
      },
    }));
}
