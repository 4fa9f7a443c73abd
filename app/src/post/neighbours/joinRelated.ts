import { pairedNeighbourIndex, type ShownPost } from './pairing';

/** The fields of a post that decide what is listed as related to it. */
export interface RelatedCandidate {
  index?: number;
}

export const maxRelated = 12;

/**
 * Joins the two related queries' posts into the strip's list: the by-list
 * posts first, then the by-tag posts not already listed, without the shown
 * post and (when it is paired) without its paired neighbour, cut to 12.
 */
export function joinRelated<T extends RelatedCandidate>(
  shown: ShownPost,
  byList: readonly T[],
  byTag: readonly T[],
): T[] {
  const listed = new Set(byList.map((post) => post.index));
  const joined = [...byList, ...byTag.filter((post) => !listed.has(post.index))];
  const neighbour = shown.paired ? pairedNeighbourIndex(shown) : undefined;
  return joined
    .filter((post) => post.index !== shown.index)
    .filter((post) => neighbour === undefined || post.index !== neighbour)
    .slice(0, maxRelated);
}
