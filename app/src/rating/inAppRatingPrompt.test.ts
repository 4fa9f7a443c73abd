/*
 * Runs `_inAppRating` on hand-made sources, so the launch count and the rated flag are plain
 * values, and checks which of two spies gets called: the page's `show` or the shell's
 * `storeReview`. One table of launches serves both settings, with `storeReview: null` standing for
 * a browser. The star arithmetic is checked separately at the end.
 */
import { _inAppRating } from './inAppRatingPrompt';
import { starsAt } from './starChoice';

describe('_inAppRating', () => {
  // Launches 3 and 5 appear twice: due while unrated, silent once rated.
  const launches = [
    { count: 1, rated: false, shown: false },
    { count: 2, rated: false, shown: false },
    { count: 3, rated: false, shown: true },
    { count: 4, rated: false, shown: false },
    { count: 5, rated: false, shown: true },
    { count: 6, rated: false, shown: false },
    { count: 3, rated: true, shown: false },
    { count: 5, rated: true, shown: false },
  ];

  it.each(launches)(
    'launch $count, rated $rated: shown $shown',
    async ({ count, rated, shown }) => {
      const show = vi.fn();
      await _inAppRating(show, {
        openCounter: async () => count,
        getInAppRating: async () => rated,
        storeReview: null,
      });
      expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    },
  );

  it.each(launches)(
    'in a shell, launch $count, rated $rated: the platform asked $shown, never the page',
    async ({ count, rated, shown }) => {
      const show = vi.fn();
      const storeReview = vi.fn(async () => undefined);
      await _inAppRating(show, {
        openCounter: async () => count,
        getInAppRating: async () => rated,
        storeReview,
      });
      expect(storeReview).toHaveBeenCalledTimes(shown ? 1 : 0);
      expect(show).not.toHaveBeenCalled();
    },
  );

  it('passes on a refused review request and shows no page in its place', async () => {
    const show = vi.fn();
    // Launch 3, unrated, is due, so the rejection can only come from the review request.
    const refused = {
      openCounter: async () => 3,
      getInAppRating: async () => false,
      storeReview: () => Promise.reject(new Error('no store')),
    };
    await expect(_inAppRating(show, refused)).rejects.toThrow('no store');
    expect(show).not.toHaveBeenCalled();
  });

  it('shows nothing when a read fails', async () => {
    const show = vi.fn();
    const failing = {
      storeReview: null,
      // A due count, so that nothing but the failed read keeps the page away.
      openCounter: async () => 3,
      getInAppRating: async (): Promise<boolean> => {
        throw new Error('unreadable');
      },
    };
    await expect(_inAppRating(show, failing)).rejects.toThrow('unreadable');
    expect(show).not.toHaveBeenCalled();
  });
});

describe('starsAt', () => {
  // Boxes are 48 units wide and round up: 48 / 48 gives 1, 49 / 48 gives 2, and 1000 / 48 gives
  // 21, capped at 5.
  it.each([
    [-30, 1],
    [0, 1],
    [1, 1],
    [48, 1],
    [49, 2],
    [200, 5],
    [240, 5],
    [1000, 5],
  ])('%d units in gives %d stars', (x, stars) => {
    expect(starsAt(x)).toBe(stars);
  });
});
