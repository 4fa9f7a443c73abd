/*
 * Pins the three list helpers behind the carousel with small literal inputs: joining the
 * addresses, mapping repeats to a first position, and choosing the pages to load.
 */
import { pagesToLoad, slideAddresses, slidePositions } from './slideList';

describe('slideAddresses', () => {
  it('puts the free slides before the pro slides, each in stored order', () => {
    expect(slideAddresses({ res_free: ['a', 'b'], res_pro: ['c'] })).toEqual(['a', 'b', 'c']);
  });
});

describe('slidePositions', () => {
  it.each([
    { addresses: ['a', 'b', 'c'], positions: [0, 1, 2] },
    { addresses: ['a', 'b', 'a', 'c'], positions: [0, 1, 0, 3] },
    { addresses: ['a', 'a', 'a'], positions: [0, 0, 0] },
    { addresses: [], positions: [] },
  ])('$addresses → $positions', ({ addresses, positions }) => {
    expect(slidePositions(addresses)).toEqual(positions);
  });
});

describe('pagesToLoad', () => {
  it.each([
    { seen: [], current: 0, count: 5, pages: [0, 1] },
    { seen: [0, 1], current: 2, count: 5, pages: [0, 1, 2, 3] },
    { seen: [0, 1, 2, 3], current: 4, count: 5, pages: [0, 1, 2, 3, 4] },
    { seen: [], current: 0, count: 1, pages: [0] },
    { seen: [], current: 0, count: 0, pages: [] },
  ])('seen $seen, on $current of $count → $pages', ({ seen, current, count, pages }) => {
    // Sorted because a set keeps insertion order; the default sort compares as text, which is fine
    // for single-digit pages. In the second row, page 2 adds 1, 2 and 3 to the seen 0 and 1.
    expect([...pagesToLoad(new Set(seen), current, count)].sort()).toEqual(pages);
  });
});
