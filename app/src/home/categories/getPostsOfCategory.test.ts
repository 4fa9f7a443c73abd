/*
 * Checks that a category's list carries the section, the category index and both parts of the
 * chosen sort order, and that a missing index gives null instead of a list.
 */
import { describe, expect, it } from 'vitest';
import { sortOrderOf } from '../sortChoice';
import { _getPostsOfCategory } from './getPostsOfCategory';

describe('_getPostsOfCategory', () => {
  it.each([
    [
      'newest first',
      0,
      2,
      'Newest',
      { section: 0, category: 2, sortField: 'date', descending: true },
    ],
    [
      'oldest first',
      2,
      9,
      'Oldest',
      { section: 2, category: 9, sortField: 'date', descending: false },
    ],
    [
      'most viewed first',
      1,
      8,
      'Popular',
      { section: 1, category: 8, sortField: 'counter', descending: true },
    ],
  ])('lists the category of the section %s', (_case, section, index, choice, list) => {
    // The comparison is by fields, so 'Popular' in section 1 with index 8 has to give sortField
    // 'counter' and descending true.
    expect(_getPostsOfCategory(section, index, sortOrderOf(choice)!)).toEqual(list);
  });

  it('lists nothing for a category without an index, not the posts without one', () => {
    expect(_getPostsOfCategory(0, undefined, sortOrderOf('Newest')!)).toBeNull();
  });
});
