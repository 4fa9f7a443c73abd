/*
 * Checks that only a path whose file name ends in lower-case `.webp`, with something before it and
 * not already a zoom rendering, gets a zoom address, and that query and fragment survive.
 */
import { zoomVariantOf } from './zoomVariant';

describe('zoomVariantOf', () => {
  it.each([
    ['/images/slides/a-1.webp', '/images/slides/a-1.zoom.webp'],
    ['https://cdn.example/slides/a.webp?v=2#top', 'https://cdn.example/slides/a.zoom.webp?v=2#top'],
    ['/images/slides/a.b.webp', '/images/slides/a.b.zoom.webp'],
    ['/images/slides/a-1.svg', undefined],
    ['/images/slides/a-1.png?as=.webp', undefined],
    ['/images/slides.webp/a-1.png', undefined],
    ['/images/slides/a-1.zoom.webp', undefined],
    ['/images/slides/.webp', undefined],
    ['/images/slides/a-1.WEBP', undefined],
    ['', undefined],
  ])('%s → %s', (address, expected) => {
    expect(zoomVariantOf(address)).toBe(expected);
  });
});
