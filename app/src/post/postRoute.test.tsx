import { buildPostLink } from './postRoute';

const store = vi.hoisted(() => ({ answer: vi.fn() }));

vi.mock('../data/reads', async (importOriginal) => {
  const reads = await importOriginal<typeof import('../data/reads')>();
  return {
    ...reads,
    fetchPostWithIndex: (index: number) => reads.fetchPostWithIndex(index, store.answer),
  };
});

const documents = (...indexes: number[]) => ({
  docs: indexes.map((index) => ({ data: () => ({ index, res_free: [], tags: [] }) })),
});

describe('buildPostLink', () => {
  it('rebuilds the post screen of the post the address names', async () => {
    store.answer.mockResolvedValue(documents(12));
    expect(await buildPostLink({ index: '12' })).toMatchObject({ path: '/post/12' });
    expect(store.answer).toHaveBeenCalledWith(12);
  });

  it.each([
    ['an index no post has', '9999', 'No post has the index 9999'],
    ['a text that is no index', '12a', 'Not a post index: "12a"'],
    ['a negative number', '-1', 'Not a post index: "-1"'],
  ])('refuses %s', async (label, index, message) => {
    store.answer.mockResolvedValue(documents());
    await expect(buildPostLink({ index })).rejects.toThrow(message);
  });
});
