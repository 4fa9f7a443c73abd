/*
 * Checks how a post's address becomes an index, and how an index then finds its post and the posts
 * its screen links to. The lookups share four stored posts whose indexes are out of order and have
 * gaps. Both neighbours and pair candidates are compared by index alone.
 */
import { describe, expect, it } from 'vitest';
import { makeDocument } from '../firestore/documents/document.js';
import { decodeFields } from '../firestore/values/values.js';
import { linkedPostsOf, postIndexOfAddress, postWithIndex } from './postOfAddress.js';

describe("a post's address", () => {
  // The two long numbers straddle `Number.MAX_SAFE_INTEGER`: the largest safe integer is accepted,
  // and one more gives null.
  it.each([
    ['/post/12', 12],
    ['/post/0', 0],
    ['/post/9007199254740991', 9007199254740991],
    ['/post/9007199254740992', null],
    ['/post/012', null],
    ['/post/12/', null],
    ['/post/12/3', null],
    ['/post/-1', null],
    ['/post/1.5', null],
    ['/post/', null],
    ['/post', null],
    ['/posts/12', null],
    ['/', null],
  ])('%s names the index %s', (address, index) => {
    expect(postIndexOfAddress(address)).toBe(index);
  });

  const posts = [3, 12, 7, 20].map((index) =>
    makeDocument(
      'posts',
      `p${index}`,
      decodeFields({
        index: { integerValue: String(index) },
        name: { stringValue: `Circuit ${index}` },
      }),
      '',
      '',
    ),
  );

  it('finds its post by index among the stored posts, as the data the store hands out', () => {
    expect(postWithIndex(posts, 'demo-test', 12)).toEqual({ index: 12, name: 'Circuit 12' });
    expect(postWithIndex(posts, 'demo-test', 5)).toBeNull();
  });

  // Index 10 belongs to no post, yet still gets the neighbours 7 and 12, because the queries
  // compare indexes and never look up the post itself.
  it.each([
    [12, 7, 20],
    [7, 3, 12],
    [3, null, 7],
    [20, 12, null],
    [10, 7, 12],
  ])(
    "finds post %s's neighbours by index, across the gaps: %s before, %s after",
    (index, previous, next) => {
      // A pair index of -1 fails the `>= 0` check, so it adds no candidate.
      const { previous: before, next: after } = linkedPostsOf(posts, 'demo-test', index, -1);
      expect(before?.index ?? null).toBe(previous);
      expect(after?.index ?? null).toBe(next);
    },
  );

  // For index 13 the candidates start as 12 and 14; no post has 14, so only 12 remains before the
  // pair index is considered.
  it.each([
    ['the posts one index either side', 13, -1, [12]],
    ['and the one its pair index names', 13, 3, [12, 3]],
    ['a pair index naming no post adds none', 13, 5, [12]],
    ['a pair index that is no index adds none', 13, '3', [12]],
  ])("gives as a paired card's candidates %s", (_case, index, pairIndex, indexes) => {
    const { pairCandidates } = linkedPostsOf(posts, 'demo-test', index, pairIndex);
    expect(pairCandidates.map((post) => post.index)).toEqual(indexes);
  });
});
