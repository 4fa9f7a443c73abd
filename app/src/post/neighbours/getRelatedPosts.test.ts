/*
 * Checks which of the two related queries run for a given post and what their joined result is.
 * Both queries are mocked, while the joining code is the real one, so the expected indexes also
 * depend on its removals. Each test starts from the same two answers and varies the shown post or
 * makes a query fail.
 */
import type { Post } from '../../data/post';
import { fetchRelatedByList, fetchRelatedByTags } from '../../data/reads';
import { Utils } from '../../utils';
import { getRelatedPosts } from './getRelatedPosts';

// Vitest hoists this call above the imports, so the code under test gets these mocks too.
vi.mock('../../data/reads', () => ({
  fetchRelatedByList: vi.fn(),
  fetchRelatedByTags: vi.fn(),
}));

const byList = vi.mocked(fetchRelatedByList);
const byTags = vi.mocked(fetchRelatedByTags);

const data = (index: number) => ({ index, type: 0, res_free: [], tags: ['x'] });
const result = (...indexes: number[]) => indexes.map((index) => Utils.getPost(data(index)));

/**
 * The post is unpaired by default, so index 2, next to its own index 1, is not dropped as a paired
 * neighbour.
 */
const shown = (overrides: Partial<Post>): Post => ({
  thumb: undefined,
  res_free: [],
  res_pro: [],
  index: 1,
  type: 0,
  subtype: 0,
  paired: false,
  related: undefined,
  tags: ['x'],
  category: undefined,
  pair_index: -1,
  ...overrides,
});

// The reset also clears the call counts, which the table's cases compare exactly.
beforeEach(() => {
  byList.mockReset().mockResolvedValue(result(2, 3));
  // Overlaps on purpose: 3 is also in the by-list answer and 1 is the shown post, so both queries
  // together give 2, 3, 4 and the tag query alone gives 3, 4.
  byTags.mockReset().mockResolvedValue(result(3, 4, 1));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('getRelatedPosts', () => {
  it.each([
    {
      name: 'both queries when there is a related list and tags',
      post: { related: [2, 3], tags: ['x'] },
      listCalls: 1,
      tagCalls: 1,
      indexes: [2, 3, 4],
    },
    {
      name: 'only the tag query without a related list',
      post: { related: undefined },
      listCalls: 0,
      tagCalls: 1,
      indexes: [3, 4],
    },
    {
      name: 'only the tag query with an empty related list',
      post: { related: [] },
      listCalls: 0,
      tagCalls: 1,
      indexes: [3, 4],
    },
    {
      name: 'no tag query for a post without tags, which the store would refuse',
      post: { related: [2, 3], tags: [] },
      listCalls: 1,
      tagCalls: 0,
      indexes: [2, 3],
    },
  ])('$name', async ({ post, listCalls, tagCalls, indexes }) => {
    const posts = await getRelatedPosts(shown(post));
    expect(posts.map((p) => p.index)).toEqual(indexes);
    expect(byList).toHaveBeenCalledTimes(listCalls);
    expect(byTags).toHaveBeenCalledTimes(tagCalls);
  });

  it('logs the number of posts the tag query found, before de-duplication', async () => {
    // The tag query answers 3, 4 and 1, hence a length of 3, though only 4 is added to the list.
    await getRelatedPosts(shown({ related: [2, 3] }));
    expect(console.log).toHaveBeenCalledWith('length: 3');
  });

  it('fails as a whole when a query fails', async () => {
    // The list query still succeeds here, so the rejection shows that its posts are not returned
    // as a partial result.
    byTags.mockRejectedValue(new Error('unavailable'));
    await expect(getRelatedPosts(shown({ related: [2] }))).rejects.toThrow('unavailable');
  });
});
