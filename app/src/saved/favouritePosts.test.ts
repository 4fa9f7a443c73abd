/*
 * Checks that favourites are fetched in batches and joined in order, that an empty list costs no
 * query, and that a store failure reaches the caller. `sources` pairs a fixed index list with the
 * real batching over a fake store, which notes each batch it is asked for in `queried`.
 */
import { _getFavouritePosts, type FavouritePostsSources } from './favouritePosts';
import { fetchPostsByIndexes, maxInValues } from '../data/reads';

const doc = (index: number) => ({
  data: () => ({ index, type: 0, name: `Post ${index}`, res_free: [], tags: [], related: [] }),
});

function sources(indexes: number[], queried: number[][]): FavouritePostsSources {
  return {
    readIndexes: async () => indexes,
    // The real batching over a fake store that answers in descending order per batch.
    fetchByIndexes: (list) =>
      fetchPostsByIndexes(list, async (batch) => {
        queried.push([...batch]);
        return { docs: [...batch].sort((a, b) => b - a).map(doc) };
      }),
  };
}

describe('_getFavouritePosts', () => {
  it('asks the store nothing when there are no favourites', async () => {
    const queried: number[][] = [];
    expect(await _getFavouritePosts(sources([], queried))).toEqual([]);
    expect(queried).toEqual([]);
  });

  it.each([
    { count: 3, batches: [3] },
    { count: maxInValues, batches: [30] },
    { count: maxInValues + 1, batches: [30, 1] },
    { count: 61, batches: [30, 30, 1] },
  ])('$count favourites go out in batches of $batches', async ({ count, batches }) => {
    // Ascending indexes make the store's descending answers visible: 31 favourites come back as 30
    // down to 1, then 31.
    const indexes = Array.from({ length: count }, (_, i) => i + 1);
    const queried: number[][] = [];
    const posts = await _getFavouritePosts(sources(indexes, queried));
    expect(queried.map((b) => b.length)).toEqual(batches);
    // Joined in batch order, each batch in the store's own order.
    expect(posts.map((p) => p.index)).toEqual(queried.flatMap((b) => [...b].sort((x, y) => y - x)));
  });

  it('fails with the store failure', async () => {
    const failing: FavouritePostsSources = {
      // One index is needed to get past the early return for an empty list, or the failing fetch
      // would not be called.
      readIndexes: async () => [1],
      fetchByIndexes: async () => {
        throw new Error('PERMISSION_DENIED');
      },
    };
    await expect(_getFavouritePosts(failing)).rejects.toThrow('PERMISSION_DENIED');
  });
});
