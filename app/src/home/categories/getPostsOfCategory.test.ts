/*
 * Checks the category filter on posts built by `Utils.getPost`, comparing the `index` values that
 * remain.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../utils';
import { _getPostsOfCategory } from './getPostsOfCategory';

const post = (index: number, category?: number) =>
  Utils.getPost({ res_free: [], tags: [], index, category });

describe('_getPostsOfCategory', () => {
  // Post 2 has no category, so a bare `===` against an undefined index would return it; the last
  // case below expects an empty list instead.
  const posts = [post(1, 2), post(2), post(3, 5), post(4, 2), post(5, 2)];

  it.each([
    ['the matching posts in list order', 2, [1, 4, 5]],
    ['one match', 5, [3]],
    ['nothing for a category without posts', 9, []],
    ['nothing for a category without an index, not the posts without one', undefined, []],
  ])('gives %s', (label, category, indexes) => {
    expect(_getPostsOfCategory(category, posts).map((p) => p.index)).toEqual(indexes);
  });

  it('gives nothing from an empty list', () => {
    expect(_getPostsOfCategory(2, [])).toEqual([]);
  });
});
