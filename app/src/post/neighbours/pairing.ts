import { pairedNeighbourIndex, type ShownPost } from './relatedList';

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
