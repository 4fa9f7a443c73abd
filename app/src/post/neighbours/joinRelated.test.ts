/*
 * Pins down the order, removals and length limit of the joined related list. The table describes
 * posts by bare indexes, which small helpers turn into records and back, so each case reads as
 * lists of numbers. A separate test compares object identity, which the indexes cannot show.
 */
import { joinRelated } from './joinRelated';

const posts = (...indexes: number[]) => indexes.map((index) => ({ index }));
/**
 * Counts upwards from the first number: range(100, 3) is 100, 101, 102.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const indexesOf = (list: { index?: number }[]) => list.map((post) => post.index);

describe('joinRelated', () => {
  // In the first case the by-tag list loses 11 and 12 as already listed and 50 as the shown post.
  // That leaves 3 + 11 = 14 posts, and the cut to 12 keeps nine of the by-tag ones, 100 to 108.
  it.each([
    {
      name: '3 by list, 14 by tag, 2 shared, one the shown post → first 12, by-list first',
      shown: { index: 50, type: 0, paired: false },
      byList: [10, 11, 12],
      byTag: [11, 50, 12, ...range(100, 11)],
      expected: [10, 11, 12, ...range(100, 9)],
    },
    {
      name: 'nothing found',
      shown: { index: 1, type: 0, paired: false },
      byList: [],
      byTag: [],
      expected: [],
    },
    {
      name: 'by tag only, the shown post removed',
      shown: { index: 5, type: 1, paired: false },
      byList: [],
      byTag: [4, 5, 6],
      expected: [4, 6],
    },
    {
      name: 'paired section-0 post drops index + 1 only',
      shown: { index: 40, type: 0, paired: true },
      byList: [41, 39],
      byTag: [41, 17],
      expected: [39, 17],
    },
    {
      name: 'paired section-1 post drops index − 1',
      shown: { index: 40, type: 1, paired: true },
      byList: [41, 39],
      byTag: [],
      expected: [41],
    },
    {
      name: 'paired section-2 post drops index − 1',
      shown: { index: 40, type: 2, paired: true },
      byList: [],
      byTag: [39, 41],
      expected: [41],
    },
    {
      name: 'unpaired post keeps both neighbours',
      shown: { index: 40, type: 0, paired: false },
      byList: [39, 41],
      byTag: [],
      expected: [39, 41],
    },
    {
      name: 'duplicates within by-tag stay, only by-list ones are removed',
      shown: { index: 1, type: 0, paired: false },
      byList: [7],
      byTag: [7, 8, 8],
      expected: [7, 8, 8],
    },
    {
      name: 'the cut comes after the removals',
      shown: { index: 0, type: 0, paired: true },
      byList: [0, 1],
      byTag: range(2, 13),
      expected: range(2, 12),
    },
  ])('$name', ({ shown, byList, byTag, expected }) => {
    // In the last case 0 is the shown post and 1 its paired neighbour, so 2 to 13 remain. Cutting
    // to 12 before the removals would leave only ten posts.
    expect(indexesOf(joinRelated(shown, posts(...byList), posts(...byTag)))).toEqual(expected);
  });

  it('keeps the records themselves and leaves its inputs unchanged', () => {
    const byList = posts(1, 2);
    const byTag = posts(2, 3);
    const result = joinRelated({ index: 9, type: 0, paired: false }, byList, byTag);
    expect(result[0]).toBe(byList[0]);
    // The joined list is 1, 2, 3: the by-tag record for 2 is dropped as a duplicate, so the third
    // place holds the second by-tag record.
    expect(result[2]).toBe(byTag[1]);
    expect(indexesOf(byTag)).toEqual([2, 3]);
  });
});
