import { queryNextPost, queryPreviousPost } from './queries';
import {
  fetchNextPost,
  fetchPostWithIndex,
  fetchPostsByIndexes,
  fetchPreviousPost,
  PostNotFoundError,
} from './reads';

vi.mock('./queries', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./queries')>()),
  queryPreviousPost: vi.fn(),
  queryNextPost: vi.fn(),
}));

const data = (index: number) => ({ index, res_free: [], tags: [] });
const documents = (...indexes: number[]) => ({
  docs: indexes.map((index) => ({ data: () => data(index) })),
});

/** A fake batch query that answers one document per index and records what it was asked. */
function fakeStore() {
  const batches: number[][] = [];
  let open = 0;
  const fetchBatch = async (batch: readonly number[]) => {
    open++;
    expect(open).toBe(1);
    batches.push([...batch]);
    await Promise.resolve();
    open--;
    return documents(...batch);
  };
  return { batches, fetchBatch };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => 100 + i);

describe('fetchPostsByIndexes', () => {
  it.each([
    [0, []],
    [1, [1]],
    [30, [30]],
    [31, [30, 1]],
    [61, [30, 30, 1]],
  ])('splits %i indexes into batches of %j, one after another', async (count, sizes) => {
    const { batches, fetchBatch } = fakeStore();
    await fetchPostsByIndexes(range(count), fetchBatch);
    expect(batches.map((b) => b.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(range(count));
  });

  it('joins the documents in batch order', async () => {
    const { fetchBatch } = fakeStore();
    const indexes = [...range(31)].reverse();
    const result = await fetchPostsByIndexes(indexes, fetchBatch);
    expect(result.map((post) => post.index)).toEqual(indexes);
  });

  it('fails as a whole when one batch fails, asking no further batch', async () => {
    const asked: number[][] = [];
    const fetchBatch = async (batch: readonly number[]) => {
      asked.push([...batch]);
      throw new Error('permission denied');
    };
    await expect(fetchPostsByIndexes(range(45), fetchBatch)).rejects.toThrow('permission denied');
    expect(asked).toHaveLength(1);
  });
});

describe('fetchPostWithIndex', () => {
  it.each([
    ['the one post', [12], 12],
    ['the first of several that carry it', [12, 12], 12],
  ])('gives %s', async (label, found, index) => {
    const post = await fetchPostWithIndex(12, async () => documents(...found));
    expect(post.index).toBe(index);
  });

  it('names the index when no post carries it', async () => {
    const lookup = fetchPostWithIndex(99, async () => documents());
    await expect(lookup).rejects.toThrow(PostNotFoundError);
    await expect(lookup).rejects.toThrow('No post has the index 99');
  });

  it('passes a failed query on as it is', async () => {
    const offline = new Error('offline');
    await expect(fetchPostWithIndex(1, () => Promise.reject(offline))).rejects.toBe(offline);
  });
});

describe('fetchPreviousPost and fetchNextPost', () => {
  it.each([
    ['the last document before', fetchPreviousPost, queryPreviousPost, [4, 7], 7],
    ['the first document after', fetchNextPost, queryNextPost, [9, 11], 9],
    ['none before the lowest index', fetchPreviousPost, queryPreviousPost, [], undefined],
    ['none after the highest index', fetchNextPost, queryNextPost, [], undefined],
  ])('give %s', async (label, fetch, query, found, expected) => {
    vi.mocked(query).mockResolvedValue(documents(...found) as never);
    expect((await fetch(8))?.index).toBe(expected);
    expect(query).toHaveBeenCalledWith(8);
  });
});
