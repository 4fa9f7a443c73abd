import type { Post } from '../../data/post';
import type { Neighbours } from './previousAndNext';

/**
 * The neighbours a page rendered on the server carries for its post: its arrows are links from
 * the first paint (and before the app runs), and the screen that hydrates them renders the same
 * without asking the store again.
 */
let carried: { index: number; neighbours: Neighbours } | null = null;

/** As the page carries them: null for an end of the catalogue. */
export interface CarriedNeighbours {
  previous: Post | null;
  next: Post | null;
}

/** Keeps the neighbours of `post` (null forgets them: a render for another address). */
export function carryNeighbours(post: Post | null, neighbours: CarriedNeighbours | null): void {
  carried =
    post?.index === undefined || neighbours === null
      ? null
      : {
          index: post.index,
          neighbours: {
            previous: neighbours.previous ?? undefined,
            next: neighbours.next ?? undefined,
          },
        };
}

/** The neighbours carried for the post with `index`, if any. */
export function carriedNeighboursOf(index: number | undefined): Neighbours | undefined {
  return carried !== null && carried.index === index ? carried.neighbours : undefined;
}
