/*
 * Checks which slides are left over after a post opens, and how they are fetched in the
 * background. The first suite compares plain lists; the second swaps the global `Image` for a
 * recorder, so that each assignment to `src` leaves an entry in `asked`. Addresses already asked
 * for are remembered at module level and outlive a test, so further tests need addresses of their
 * own.
 */
import { getPost } from '../../data/mapping';
import { fetchRemainingSlides, remainingSlides } from './remainingSlides';

const post = (index: number, free: string[], pro: string[] = []) =>
  getPost({ index, type: 0, res_free: free, res_pro: pro, tags: [] });

describe('remainingSlides', () => {
  it.each([
    { free: ['a', 'b', 'c'], pro: ['d'], rest: ['c', 'd'] },
    { free: ['a', 'b'], pro: [], rest: [] },
    { free: ['a'], pro: [], rest: [] },
    { free: [], pro: [], rest: [] },
    // A slide repeated further on is the one already loading.
    { free: ['a', 'b', 'a', 'c', 'c'], pro: [], rest: ['c'] },
  ])('$free + $pro → $rest', ({ free, pro, rest }) => {
    expect(remainingSlides(post(1, free, pro))).toEqual(rest);
  });
});

describe('fetchRemainingSlides', () => {
  interface Asked {
    src: string;
    fetchPriority: string;
    fail: () => void;
  }
  const asked: Asked[] = [];

  // The browser's image loader is the boundary: each image made records what it was asked for.
  class RecordingImage extends EventTarget {
    fetchPriority = 'auto';
    set src(value: string) {
      // The priority is captured when `src` is set, so setting it afterwards would record 'auto'
      // and fail the test.
      asked.push({
        src: value,
        fetchPriority: this.fetchPriority,
        fail: () => this.dispatchEvent(new Event('error')),
      });
    }
  }

  beforeEach(() => {
    asked.length = 0;
    vi.stubGlobal('Image', RecordingImage);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks for each remaining slide once, at low priority, and again after a failure', () => {
    const opened = post(7, ['/s/7-1.webp', '/s/7-2.webp', '/s/7-3.webp'], ['/s/7-4.webp']);
    fetchRemainingSlides(opened);
    expect(asked.map(({ src, fetchPriority }) => [src, fetchPriority])).toEqual([
      ['/s/7-3.webp', 'low'],
      ['/s/7-4.webp', 'low'],
    ]);

    // Entry 1 is the fourth slide; its failure makes it fetchable again, while the third, which
    // never settles, stays remembered and is skipped.
    asked[1].fail();
    asked.length = 0;
    fetchRemainingSlides(opened);
    expect(asked.map(({ src }) => src)).toEqual(['/s/7-4.webp']);
  });
});
