/*
 * Checks when the rating prompt appears and how a finger position becomes stars. The launch count
 * and the rated flag come from in-memory sources passed as the second argument, so nothing stored
 * is read.
 */
import { _inAppRating } from './inAppRatingPrompt';
import { starsAt } from './starChoice';

describe('_inAppRating', () => {
  it.each([
    { count: 1, rated: false, shown: false },
    { count: 2, rated: false, shown: false },
    { count: 3, rated: false, shown: true },
    { count: 4, rated: false, shown: false },
    { count: 5, rated: false, shown: true },
    { count: 6, rated: false, shown: false },
    { count: 3, rated: true, shown: false },
    { count: 5, rated: true, shown: false },
  ])('launch $count, rated $rated: shown $shown', async ({ count, rated, shown }) => {
    const show = vi.fn();
    await _inAppRating(show, {
      openCounter: async () => count,
      getInAppRating: async () => rated,
    });
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('shows nothing when a read fails', async () => {
    const show = vi.fn();
    const failing = {
      // Launch 3 would be due, so it is the failed read alone that keeps the prompt away.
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
    // 49 / 48 rounds up to 2, while 48 / 48 is still 1; -30 and 0 are raised to 1, and 1000, which
    // gives 21, is lowered to 5.
    expect(starsAt(x)).toBe(stars);
  });
});
