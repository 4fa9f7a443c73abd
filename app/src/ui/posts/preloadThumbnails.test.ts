/*
 * Checks the first-screen tile count and which thumbnail requests preloading makes.
 */
import type { Post } from '../../data/post';
import { firstScreenTiles, preloadThumbnails } from './preloadThumbnails';

describe('firstScreenTiles', () => {
  // First row: 390 / 3 gives 130 px tiles, 844 / 130 is about 6.5, rounded up to 7 rows, so 21
  // tiles.
  it.each([
    // columns, width, height, tiles: a partly shown last row counts
    [3, 390, 844, 21],
    [2, 390, 844, 10],
    [3, 390, 390, 9],
    [3, 0, 844, 0],
  ])('%i columns on %i×%i show at most %i tiles', (columns, width, height, tiles) => {
    expect(firstScreenTiles(columns, width, height)).toBe(tiles);
  });
});

describe('preloadThumbnails', () => {
  it('requests the thumbnails of the first posts only, skipping posts without one', () => {
    const requested: string[] = [];
    // The stubbed setter starts no load, so the returned promise never settles and is not awaited;
    // the requests are recorded synchronously.
    const source = vi
      .spyOn(HTMLImageElement.prototype, 'src', 'set')
      .mockImplementation((url: string) => requested.push(url));
    const posts = [
      { thumb: '/a.webp' },
      { thumb: undefined },
      { thumb: '/c.webp' },
      { thumb: '/d.webp' },
    ];
    preloadThumbnails(posts as Post[], 3);
    expect(requested).toEqual(['/a.webp', '/c.webp']);
    source.mockRestore();
  });
});
