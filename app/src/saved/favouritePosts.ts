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
 * The favourite posts, in the store's order. No favourites: no query at all. The store caps one
 * `in` filter at 30 values, so longer lists go out in batches of 30 whose results are joined in
 * batch order; the list as a whole is therefore ordered batch by batch.
 */
export async function _getFavouritePosts(
  sources: FavouritePostsSources = defaultSources,
): Promise<Post[]> {
  const indexes = await sources.readIndexes();
  if (indexes.length === 0) return [];
  return sources.fetchByIndexes(indexes);
}
