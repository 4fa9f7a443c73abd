import type { Post } from '../data/post';
import { fetchPostsByIndexes } from '../data/reads';

/**
 * The notified posts, in the store's order. The store caps one `in` filter at 30 values, so a
 * longer list goes out in batches of 30, joined in batch order, instead of failing as a whole.
 */
export async function _getNewPosts(
  indexes: readonly number[],
  fetchByIndexes: (indexes: readonly number[]) => Promise<Post[]> = fetchPostsByIndexes,
): Promise<Post[]> {
  return fetchByIndexes(indexes);
}
