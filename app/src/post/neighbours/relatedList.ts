/** The fields of a post that decide what is listed as related to it. */
export interface RelatedCandidate {
  index?: number;
}

export interface ShownPost {
  index?: number;
  type?: number;
  paired: boolean;
}

export const maxRelated = 12;

/**
 * The post's neighbour by index that the pairing points at when it is paired
 * by position: the next post for a base circuit (section 0), else the
 * previous one.
 */
export function pairedNeighbourIndex(post: ShownPost): number | undefined {
  if (post.index === undefined) return undefined;
  return post.type === 0 ? post.index + 1 : post.index - 1;
}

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
