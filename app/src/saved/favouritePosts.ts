import type { Post } from '../data/post';
import { fetchPostsByIndexes } from '../data/reads';
import { Utils } from '../utils';

export interface FavouritePostsSources {
  readIndexes: () => Promise<number[]>;
  fetchByIndexes: (indexes: readonly number[]) => Promise<Post[]>;
}

const defaultSources: FavouritePostsSources = {
  readIndexes: Utils.getFavouritesIndexList,
  fetchByIndexes: (indexes) => fetchPostsByIndexes(indexes),
};

/**
 * The favourite posts, in the store's order, batched as `fetchPostsByIndexes` batches them. No
 * favourites: no query at all.
 */
export async function _getFavouritePosts(
  sources: FavouritePostsSources = defaultSources,
): Promise<Post[]> {
  const indexes = await sources.readIndexes();
  if (indexes.length === 0) return [];
  return sources.fetchByIndexes(indexes);
}
