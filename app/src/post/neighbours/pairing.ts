/** The fields of the shown post that the pairing and the related list read. */
export interface ShownPost {
  index?: number;
  type?: number;
  paired: boolean;
}

/**
 * The post's neighbour by index that the pairing points at when it is paired
 * by position: the next post for a base circuit (section 0), else the
 * previous one.
 */
export function pairedNeighbourIndex(post: ShownPost): number | undefined {
  if (post.index === undefined) return undefined;
  return post.type === 0 ? post.index + 1 : post.index - 1;
}

export interface PairSource extends ShownPost {
  pair_index: number;
}

/**
 * The index of the post to show in the paired card, or undefined when the
 * post has no pair: an explicit `pair_index` wins, otherwise a paired post
 * is paired with its neighbour by index.
 */
export function pairIndexOf(post: PairSource): number | undefined {
  if (post.pair_index !== -1) return post.pair_index;
  if (!post.paired) return undefined;
  return pairedNeighbourIndex(post);
}

/** The card's label: what the paired post is, seen from the shown post. */
export function pairLabel(shown: { type?: number }, paired: { subtype: number }): string {
  if (shown.type === 1) return 'Base circuit';
  return paired.subtype === 1 ? 'Enhancement' : 'Application exmple';
}
