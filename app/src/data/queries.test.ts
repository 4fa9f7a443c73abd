/*
 * Checks how a list of indexes is split into batch queries and joined again, against a fake query
 * that fails the test if two batches overlap.
 */
import { fetchPostsByIndexesInBatches } from './queries';

/** A fake batch query that answers one document per index and records what it was asked. */
function fakeStore() {
  const batches: number[][] = [];
  let open = 0;
  const fetchBatch = async (batch: readonly number[]) => {
    open++;
    expect(open).toBe(1);
    batches.push([...batch]);
    // Keeps this batch open for a turn. Without it `open` would be back at 0 before the next call,
    // and overlapping batches would go unnoticed.
    await Promise.resolve();
    open--;
    return { docs: batch.map((index) => ({ data: () => ({ index }) })) as never };
  };
  return { batches, fetchBatch };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => 100 + i);

describe('fetchPostsByIndexesInBatches', () => {
  it.each([
    [0, []],
    [1, [1]],
    [30, [30]],
    [31, [30, 1]],
    [61, [30, 30, 1]],
  ])('splits %i indexes into batches of %j, one after another', async (count, sizes) => {
    const { batches, fetchBatch } = fakeStore();
    await fetchPostsByIndexesInBatches(range(count), fetchBatch);
    expect(batches.map((b) => b.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(range(count));
  });

  it('joins the documents in batch order', async () => {
    const { fetchBatch } = fakeStore();
    // Runs from 130 down to 100, so the batches are 130 to 101 and then 100 alone; sorting
    // anywhere would show.
    const indexes = [...range(31)].reverse();
    const result = await fetchPostsByIndexesInBatches(indexes, fetchBatch);
    expect(result.docs.map((d) => (d.data() as { index: number }).index)).toEqual(indexes);
  });

  it('fails as a whole when one batch fails, asking no further batch', async () => {
    const asked: number[][] = [];
    const fetchBatch = async (batch: readonly number[]) => {
      asked.push([...batch]);
      throw new Error('permission denied');
    };
    await expect(fetchPostsByIndexesInBatches(range(45), fetchBatch)).rejects.toThrow(
      'permission denied',
    );
    // 45 indexes need two batches, 30 and 15; the second must not go out after the first fails.
    expect(asked).toHaveLength(1);
  });
});
