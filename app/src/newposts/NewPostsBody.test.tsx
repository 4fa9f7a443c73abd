/*
 * Checks the notified-posts grid through its pending, filled and failed states, and the fetch
 * beneath it. The component gets its fetch as a prop, so each test decides when and how it
 * settles; `_getNewPosts` is run with the real batching function over a fake query.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { Post } from '../data/post';
import { fetchPostsByIndexes } from '../data/reads';
import { Navigator, pageRoute } from '../ui/navigation';
import { NewPostsBody } from './NewPostsBody';
import { _getNewPosts } from './newPosts';

const post = (index: number): Post => ({ index, res_free: [], tags: [] }) as unknown as Post;

function show(indexes: number[], getNewPosts: (indexes: readonly number[]) => Promise<Post[]>) {
  return render(
    <Navigator
      home={pageRoute(<NewPostsBody indexes={indexes} getNewPosts={getNewPosts} />, '/')}
    />,
  );
}

const tileIndexes = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-post-index]')].map((t) =>
    t.getAttribute('data-post-index'),
  );

afterEach(() => vi.restoreAllMocks());

describe('NewPostsBody', () => {
  it('shows progress, then the tiles in the order the store gave them', async () => {
    // Keeps the promise's resolver outside, so the request stays open while the progress bar is
    // checked and settles when the test says so.
    let resolve: (posts: Post[]) => void = () => {};
    const getNewPosts = vi.fn(() => new Promise<Post[]>((r) => (resolve = r)));
    const { container } = show([12, 15, 18], getNewPosts);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(getNewPosts).toHaveBeenCalledWith([12, 15, 18]);

    resolve([post(18), post(12), post(15)]);
    // The request was 12, 15, 18; the tiles follow the answer's order instead.
    await waitFor(() => expect(tileIndexes(container)).toEqual(['18', '12', '15']));
  });

  // An empty answer and a rejection end in the same message, though only the rejection is logged,
  // hence the silenced console.
  it.each([
    ['none of the posts exists', () => Promise.resolve([])],
    ['the fetch fails', () => Promise.reject(new Error('FAILED_PRECONDITION'))],
  ])('says "Something went wrong..." when %s', async (caseName, getNewPosts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    show([12, 15], getNewPosts);
    const message = await screen.findByText('Something went wrong...');
    expect(message).toHaveClass('MuiTypography-subtitle1');
  });
});

describe('_getNewPosts', () => {
  it('maps the documents of all batches, in the order they came', async () => {
    const doc = (index: number) => ({ data: () => ({ index, res_free: [], tags: [] }) });
    const fetch = vi.fn(async () => ({ docs: [doc(15), doc(12)] }));
    // Index 99 has no document, so three requested indexes give two posts and no error.
    const posts = await _getNewPosts([12, 15, 99], (indexes) =>
      fetchPostsByIndexes(indexes, fetch),
    );
    expect(fetch).toHaveBeenCalledWith([12, 15, 99]);
    expect(posts.map((p) => p.index)).toEqual([15, 12]);
  });
});
