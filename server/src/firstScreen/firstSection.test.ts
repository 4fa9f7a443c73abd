/*
 * Runs `firstSectionDocuments` over generated posts and checks the page it cuts and the cursor it
 * returns. Each case gives a post count, the expected page length and whether a cursor follows.
 * Dates rise with the index, so the expected order is simply the indexes counted down from
 * `count`.
 */
import { describe, expect, it } from 'vitest';
import { makeDocument } from '../firestore/documents/document.js';
import type { FsFields } from '../firestore/values/values.js';
import { CARRIED_POSTS, firstSectionDocuments } from './firstSection.js';

/** Posts of section 0, one an hour, post n at 00:00:00.000000n + n hours; one of section 1. */
function posts(count: number) {
  const docs = Array.from({ length: count }, (_, i) => {
    const fields: FsFields = {
      index: { kind: 'integer', value: BigInt(i + 1) },
      type: { kind: 'integer', value: 0n },
      date: { kind: 'timestamp', seconds: 1_700_000_000 + i * 3600, nanos: i + 1 },
    };
    return makeDocument('posts', String(i + 1).padStart(4, '0'), fields, '', '');
  });
  const other: FsFields = {
    index: { kind: 'integer', value: 9999n },
    type: { kind: 'integer', value: 1n },
    date: { kind: 'timestamp', seconds: 1_900_000_000, nanos: 0 },
  };
  // This post has the latest date of all, so it would head every page, even the empty case's, if
  // the filter on `type` let it through.
  return [...docs, makeDocument('posts', '9999', other, '', '')];
}

describe('the first section page a rendered first screen carries', () => {
  it.each([
    ['a section longer than a page: a page, and where the next starts', 70, CARRIED_POSTS, true],
    ['a section of exactly a page: the page, and a next that may be empty', 60, 60, true],
    ['a shorter section: all of it, and no next page', 31, 31, false],
    ['an empty section: nothing', 0, 0, false],
  ])('carries %s', (_case, count, carried, hasNext) => {
    const { documents, next } = firstSectionDocuments(posts(count), 'demo-ohmarium');
    expect(documents).toHaveLength(carried);
    // Newest first.
    expect(documents.map((d) => d.index)).toEqual(
      Array.from({ length: carried }, (_, i) => count - i),
    );
    if (!hasNext) {
      expect(next).toBeNull();
      return;
    }
    // The oldest carried post: 70 posts with 60 carried give 70 - 60 + 1 = 11, so the cursor has
    // id 0011.
    const last = count - carried + 1;
    // A `Date` holds only milliseconds, so the nanoseconds are spliced in as nine digits: post 11
    // ends in `.000000011Z`.
    expect(next).toEqual({
      date: new Date((1_700_000_000 + (last - 1) * 3600) * 1000)
        .toISOString()
        .replace('.000Z', `.${String(last).padStart(9, '0')}Z`),
      id: String(last).padStart(4, '0'),
    });
  });
});
