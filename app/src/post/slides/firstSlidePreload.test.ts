/*
 * Replaces the global Image with a recorder and checks which address preloadFirstSlide requests,
 * at what priority and how often. Addresses stay pending in the module until decoded, even across
 * tests, so each test uses its own slide addresses.
 */
import { getPost } from '../../data/mapping';
import { preloadFirstSlide } from './firstSlidePreload';

interface Asked {
  src: string;
  fetchPriority: string;
  decoded: () => void;
}

const asked: Asked[] = [];

// The browser's image loader is the boundary: each image made records what it was asked for.
class RecordingImage {
  fetchPriority = 'auto';
  decoding = 'auto';
  private entry: Asked = { src: '', fetchPriority: '', decoded: () => {} };
  set src(value: string) {
    // Captures the priority at the moment src is set, so a priority assigned after src would be
    // recorded as 'auto'.
    this.entry = { src: value, fetchPriority: this.fetchPriority, decoded: () => {} };
    asked.push(this.entry);
  }
  decode(): Promise<void> {
    // Stays unsettled until the test calls decoded, which keeps the image on its way for as long
    // as needed.
    return new Promise((resolve) => (this.entry.decoded = resolve));
  }
}

beforeEach(() => {
  asked.length = 0;
  vi.stubGlobal('Image', RecordingImage);
});

afterEach(() => vi.unstubAllGlobals());

const post = (index: number, free: string[], pro: string[] = []) =>
  getPost({ index, type: 0, res_free: free, res_pro: pro, tags: [] });

describe('preloadFirstSlide', () => {
  it.each([
    [
      'the first free slide',
      post(1, ['/s/1-1.webp', '/s/1-2.webp'], ['/s/1-3.webp']),
      '/s/1-1.webp',
    ],
    ['the first pro slide when there is no free one', post(2, [], ['/s/2-1.webp']), '/s/2-1.webp'],
  ])('asks for %s, at high priority', (_case, shown, expected) => {
    preloadFirstSlide(shown);
    expect(asked).toEqual([expect.objectContaining({ src: expected, fetchPriority: 'high' })]);
  });

  it('asks nothing for a post without slides', () => {
    preloadFirstSlide(post(3, []));
    expect(asked).toEqual([]);
  });

  it('asks once while the image is on its way, and again once it has been decoded', async () => {
    const shown = post(4, ['/s/4-1.webp']);
    preloadFirstSlide(shown);
    preloadFirstSlide(shown);
    expect(asked).toHaveLength(1);
    asked[0].decoded();
    // Resolving decode only queues the callback that drops the address from the pending ones;
    // yielding lets it run before the next preload.
    await Promise.resolve();
    await Promise.resolve();
    preloadFirstSlide(shown);
    expect(asked).toHaveLength(2);
  });
});
