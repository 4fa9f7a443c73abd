import { KINDS } from './circuits/index.js';
import { ENTRIES } from './content.js';
import type { Drawable } from './render.js';

const byName = new Map(ENTRIES.map((entry) => [entry.name, entry.drawing]));

/**
 * What a post's images draw. A post of the sample draws the circuit its entry names; a
 * synthetic one ("Voltage divider 3") the circuit of the entry it copies; any other post (test
 * fixtures) a circuit picked by its index, so the same post always gets the same drawing.
 */
export function drawingOf(post: { index: number; name: string }): Drawable {
  const drawing = byName.get(post.name) ??
    byName.get(post.name.replace(/ \d+$/, '')) ?? {
      kind: KINDS[(((post.index - 1) % KINDS.length) + KINDS.length) % KINDS.length],
    };
  return { ...drawing, name: post.name };
}
