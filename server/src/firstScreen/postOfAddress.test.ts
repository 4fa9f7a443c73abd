import { describe, expect, it } from 'vitest';
import { makeDocument } from '../firestore/documents/document.js';
import { decodeFields } from '../firestore/values/values.js';
import { postIndexOfAddress, postWithIndex } from './postOfAddress.js';

describe("a post's address", () => {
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

  it('finds its post by index among the stored posts, as the data the store hands out', () => {
    const posts = [3, 12, 7].map((index) =>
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
    expect(postWithIndex(posts, 'demo-test', 12)).toEqual({ index: 12, name: 'Circuit 12' });
    expect(postWithIndex(posts, 'demo-test', 5)).toBeNull();
  });
});
