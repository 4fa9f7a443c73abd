/*
 * Checks how one write to a post or category turns into work for the search index. A before and an
 * after state, with undefined for the side that does not exist, go through recordChange into
 * applyRecordChange, which calls a fake writer, and the recorded calls are compared. The remaining
 * tests cover the timestamp conversion of plainData and the category numbers touchedCategories
 * returns.
 */
import { describe, expect, it } from 'vitest';
import {
  applyRecordChange,
  plainData,
  recordChange,
  touchedCategories,
  type IndexWriter,
} from '../../../firebase/functions/src/recordChange.js';
import { buildSearchRecord } from '../search/searchRecord.js';

/** The admin client's write calls, recorded. */
function fakeIndex(): IndexWriter & { calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  return {
    calls,
    // `void` drops the new length that push returns, so the promise resolves to undefined while
    // the call is kept in order.
    deleteObject: async (request) => void calls.push(['deleteObject', request]),
    partialUpdateObject: async (request) => void calls.push(['partialUpdateObject', request]),
    saveObject: async (request) => void calls.push(['saveObject', request]),
  };
}

const post = { index: 7, type: 1, name: 'Buffer', tags: ['op-amp'], category: 2, counter: 5 };
/**
 * Category 2 is the number `post` carries. applyRecordChange takes a function that looks the names
 * up, not the map itself.
 */
const names = async () => new Map<unknown, string>([[2, 'Amplifiers']]);

describe('the search index follows a post write', () => {
  it.each([
    ['a new post saves its whole record', undefined, post, 'saveObject'],
    [
      'a renamed post saves its whole record',
      post,
      { ...post, name: 'Unity buffer' },
      'saveObject',
    ],
    ['a view moves only the counter', post, { ...post, counter: 6 }, 'partialUpdateObject'],
    ['a deleted post loses its record', post, undefined, 'deleteObject'],
    ['a write that changes nothing writes nothing', post, { ...post }, undefined],
  ])('%s', async (_case, before, after, call) => {
    const index = fakeIndex();
    await applyRecordChange(index, 'posts', recordChange('0007', before, after), names);
    // Comparing the whole list also proves that no second call follows; an undefined `call`
    // expects an empty list.
    expect(index.calls.map(([name]) => name)).toEqual(call ? [call] : []);
  });

  it('saves the record the local index and the sync build, and counts with createIfNotExists off', async () => {
    const index = fakeIndex();
    await applyRecordChange(index, 'posts', recordChange('0007', undefined, post), names);
    await applyRecordChange(
      index,
      'posts',
      recordChange('0007', post, { ...post, counter: 9 }),
      names,
    );
    // The update carries the new counter, 9, not the difference from 5. With createIfNotExists
    // off, a count for a record the index lacks does not create one holding nothing but a counter.
    expect(index.calls).toEqual([
      ['saveObject', { indexName: 'posts', body: buildSearchRecord('0007', post, await names()) }],
      [
        'partialUpdateObject',
        {
          indexName: 'posts',
          objectID: '0007',
          attributesToUpdate: { counter: 9 },
          createIfNotExists: false,
        },
      ],
    ]);
  });

  it('turns the Admin SDK timestamps into the text the local cloud uses', () => {
    // toDate gives the current time, so the expected text can only come from the two numbers:
    // 120,000,000 nanoseconds are the .120 after second 20.
    const date = { seconds: 1_700_000_000, nanoseconds: 120_000_000, toDate: () => new Date() };
    expect(plainData({ date, list: [date], nested: { date } })).toEqual({
      date: '2023-11-14T22:13:20.120Z',
      list: ['2023-11-14T22:13:20.120Z'],
      nested: { date: '2023-11-14T22:13:20.120Z' },
    });
  });

  it.each([
    ['a rename touches its posts', { index: 2, name: 'A' }, { index: 2, name: 'B' }, [2]],
    [
      'a renumbering touches both numbers',
      { index: 2, name: 'A' },
      { index: 3, name: 'A' },
      [2, 3],
    ],
    [
      'a flag change touches nothing searched',
      { index: 2, name: 'A' },
      { index: 2, name: 'A', focus: true },
      [],
    ],
    ['a deleted category touches its posts', { index: 2, name: 'A' }, undefined, [2]],
  ])('%s', (_case, before, after, touched) => {
    // toEqual compares order too: a renumbering gives the old number before the new one.
    expect(touchedCategories(before, after)).toEqual(touched);
  });
});
