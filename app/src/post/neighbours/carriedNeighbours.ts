import type { Post } from '../../data/post';
import type { Neighbours } from './previousAndNext';

/**
 * What a page rendered on the server carries for its post besides the post: the posts its arrows
 * and its paired card lead to. They are links from the first paint (and before the app runs),
 * and the screen that hydrates them renders the same without asking the store again.
 */
export interface CarriedNeighbours {
  /** Null for an end of the catalogue. */
  previous: Post | null;
  next: Post | null;
  /** The paired post; null when no post carries the pair's index; undefined when not carried. */
  paired?: Post | null;
}

// One object for the page's life: screens compare what they are handed with what they had.
let carried: { index: number; arrows: Neighbours; paired: Post | null | undefined } | null = null;

/** Keeps what the page carries for `post` (null forgets it: a render for another address). */
export function carryNeighbours(post: Post | null, neighbours: CarriedNeighbours | null): void {
  carried =
    post?.index === undefined || neighbours === null
      ? null
      : {
          index: post.index,
          arrows: {
            previous: neighbours.previous ?? undefined,
            next: neighbours.next ?? undefined,
          },
          paired: neighbours.paired,
        };
}

/** The previous and next posts carried for the post with `index`, if any. */
export function carriedNeighboursOf(index: number | undefined): Neighbours | undefined {
  return carried !== null && carried.index === index ? carried.arrows : undefined;
}

/** The paired post carried for the post with `index`: null for a pair no post carries. */
export function carriedPairOf(index: number | undefined): Post | null | undefined {
  return carried !== null && carried.index === index ? carried.paired : undefined;
}
