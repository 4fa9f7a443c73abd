/*
 * Checks that a post's slide counts and page numbers turn into the right words and kinds, free
 * slides before pro ones, with singular, plural and empty cases.
 */
import { slideKind, slideKindsInWords } from './slideKinds';

/**
 * Only the list lengths matter to the functions under test, so the addresses are fillers.
 */
const lists = (free: number, pro: number) => ({
  res_free: Array.from({ length: free }, (_, i) => `free-${i}.webp`),
  res_pro: Array.from({ length: pro }, (_, i) => `pro-${i}.webp`),
});

describe('slideKindsInWords', () => {
  it.each([
    [3, 2, '3 free slides, then 2 pro slides'],
    [1, 1, '1 free slide, then 1 pro slide'],
    [4, 0, '4 free slides'],
    [0, 2, '2 pro slides'],
    [0, 0, ''],
  ])('%i free and %i pro: "%s"', (free, pro, words) => {
    expect(slideKindsInWords(lists(free, pro))).toBe(words);
  });
});

describe('slideKind', () => {
  it('names the free slides first, then the pro ones', () => {
    const post = lists(2, 2);
    expect([0, 1, 2, 3].map((page) => slideKind(post, page))).toEqual([
      'free',
      'free',
      'pro',
      'pro',
    ]);
  });
});
