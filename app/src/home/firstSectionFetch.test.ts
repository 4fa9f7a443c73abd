import { postsPageSize } from '../data/pages';
import { fetchPostsPage } from '../data/reads';
import { firstScreenTiles, preloadThumbnails } from '../ui/posts/preloadThumbnails';
import { defaultSortOrder, sortOrderOf } from './sortChoice';

vi.mock('../data/reads', () => ({ fetchPostsPage: vi.fn() }));
vi.mock('../ui/posts/preloadThumbnails', async (original) => ({
  ...(await original<typeof import('../ui/posts/preloadThumbnails')>()),
  preloadThumbnails: vi.fn(),
}));

// The early fetch is kept for the process: each case gets a fresh module.
async function load() {
  vi.resetModules();
  return import('./firstSectionFetch');
}

const oldest = sortOrderOf('Oldest')!;

beforeEach(() => {
  vi.mocked(preloadThumbnails).mockReset();
  let n = 0;
  vi.mocked(fetchPostsPage)
    .mockReset()
    .mockImplementation(() => Promise.resolve({ posts: [{ index: n++ }], next: null } as never));
});

describe('the first section fetch', () => {
  it('hands the early request to every ask for the same until the body has used it', async () => {
    const { startFirstSectionFetch, sectionFirstPageFetch, firstSectionFetchUsed } = await load();
    startFirstSectionFetch();
    startFirstSectionFetch();
    expect(fetchPostsPage).toHaveBeenCalledExactlyOnceWith(
      { section: 0, sortField: 'date', descending: true },
      null,
      postsPageSize,
    );
    const early = sectionFirstPageFetch(0, defaultSortOrder);
    // A second effect run (strict mode) asks again before the answer has been shown.
    expect(sectionFirstPageFetch(0, { ...defaultSortOrder })).toBe(early);
    expect(fetchPostsPage).toHaveBeenCalledTimes(1);
    firstSectionFetchUsed(0);
    expect(sectionFirstPageFetch(0, defaultSortOrder)).not.toBe(early);
    expect(fetchPostsPage).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another order of the first section', 0, oldest, true],
    ['another section', 1, defaultSortOrder, false],
  ])('sends a new request for %s', async (_case, section, order, drops) => {
    const { startFirstSectionFetch, sectionFirstPageFetch } = await load();
    startFirstSectionFetch();
    const early = sectionFirstPageFetch(0, defaultSortOrder);
    void sectionFirstPageFetch(section, order);
    expect(fetchPostsPage).toHaveBeenLastCalledWith({ section, ...order }, null, postsPageSize);
    // Asked for another order first, the early answer is stale for the first section.
    expect(sectionFirstPageFetch(0, defaultSortOrder) === early).toBe(!drops);
  });

  it('without an early start, every ask is a request of its own', async () => {
    const { sectionFirstPageFetch } = await load();
    const first = sectionFirstPageFetch(0, defaultSortOrder);
    expect(sectionFirstPageFetch(0, defaultSortOrder)).not.toBe(first);
    expect(fetchPostsPage).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed early request for the body, which shows the failure', async () => {
    vi.mocked(fetchPostsPage).mockReturnValueOnce(Promise.reject(new Error('offline')));
    const { startFirstSectionFetch, sectionFirstPageFetch } = await load();
    startFirstSectionFetch();
    await expect(sectionFirstPageFetch(0, defaultSortOrder)).rejects.toThrow('offline');
    expect(preloadThumbnails).not.toHaveBeenCalled();
  });

  it('starts loading the first screen of thumbnails once the early answer is there', async () => {
    const { startFirstSectionFetch, sectionFirstPageFetch } = await load();
    startFirstSectionFetch();
    const { posts } = await sectionFirstPageFetch(0, defaultSortOrder);
    const { innerWidth, innerHeight } = window;
    expect(preloadThumbnails).toHaveBeenCalledExactlyOnceWith(
      posts,
      firstScreenTiles(3, innerWidth, innerHeight),
    );
  });

  it('tells when the first screen of thumbnails has settled, at once without an early fetch', async () => {
    let settle = () => {};
    vi.mocked(preloadThumbnails).mockReturnValue(new Promise<void>((r) => (settle = r)));
    const { startFirstSectionFetch, firstScreenThumbnailsSettled } = await load();
    await firstScreenThumbnailsSettled();
    startFirstSectionFetch();
    let settled = false;
    void firstScreenThumbnailsSettled().then(() => (settled = true));
    await vi.waitFor(() => expect(preloadThumbnails).toHaveBeenCalled());
    expect(settled).toBe(false);
    settle();
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});
