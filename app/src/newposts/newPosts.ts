import type { Post } from '../data/post';
import { fetchPostsByIndexes } from '../data/reads';

/** The notified posts, in the store's order, batched as `fetchPostsByIndexes` batches them. */
export async function _getNewPosts(
  indexes: readonly number[],
  fetchByIndexes: (indexes: readonly number[]) => Promise<Post[]> = fetchPostsByIndexes,
): Promise<Post[]> {
  return fetchByIndexes(indexes);
}
