/*
 * Feeds already parsed data to convertCatalogueFile and checks the two outcomes: typed fields with
 * their document ids, or an error whose message points at the faulty entry. No files are read.
 */
import { describe, expect, it } from 'vitest';
import { convertCatalogueFile } from './catalogue.js';

describe('catalogue conversion', () => {
  it('maps plain JSON to typed fields, with $id and default ids', () => {
    // The literal 2.0 is the same number as 2 in JavaScript, so "whole" must come out as an
    // integer.
    const docs = convertCatalogueFile('posts.json', [
      {
        index: 1,
        ratio: 0.5,
        whole: 2.0,
        name: 'Amp',
        ok: true,
        none: null,
        date: { $timestamp: '2024-05-01T12:00:00.5Z' },
        list: [1, 'a'],
        map: { a: { $timestamp: '2024-05-01T00:00:00Z' } },
      },
      { $id: 'custom', index: 2 },
      { index: 3 },
    ]);
    // Default ids count positions, not earlier defaults: the third entry is "0003" although the
    // second has its own id.
    expect(docs.map((d) => d.id)).toEqual(['0001', 'custom', '0003']);
    // The half second becomes 500000000 nanos, and the two timestamps differ by 43200 seconds,
    // noon against midnight.
    expect(docs[0].fields).toEqual({
      index: { kind: 'integer', value: 1n },
      ratio: { kind: 'double', value: 0.5 },
      whole: { kind: 'integer', value: 2n },
      name: { kind: 'string', value: 'Amp' },
      ok: { kind: 'boolean', value: true },
      none: { kind: 'null' },
      date: { kind: 'timestamp', seconds: 1714564800, nanos: 500000000 },
      list: {
        kind: 'array',
        values: [
          { kind: 'integer', value: 1n },
          { kind: 'string', value: 'a' },
        ],
      },
      map: { kind: 'map', fields: { a: { kind: 'timestamp', seconds: 1714521600, nanos: 0 } } },
    });
    expect(docs[1].fields).toEqual({ index: { kind: 'integer', value: 2n } });
  });

  // In the duplicate case the second entry has no $id, so its default "0002" collides with the
  // first entry's explicit one.
  it.each([
    ['not an array', { index: 1 }, /posts.json/],
    ['an entry not an object', [1], /\[0\]/],
    ['a bad timestamp', [{ date: { $timestamp: 'soon' } }], /\[0\]\[date\].*\$timestamp/],
    [
      'a timestamp with other keys',
      [{ date: { $timestamp: '2024-01-01T00:00:00Z', x: 1 } }],
      /\$timestamp/,
    ],
    ['a bad $id', [{ $id: 'a/b' }], /\$id/],
    ['a duplicate id', [{ $id: '0002' }, {}], /duplicate document id "0002"/],
  ])('fails with a clear message on %s', (_label, data, message) => {
    expect(() => convertCatalogueFile('posts.json', data)).toThrow(message);
  });
});
