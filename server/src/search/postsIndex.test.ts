import { describe, expect, it } from 'vitest';
import type { PlainDocument } from '../firestore/documents/documentReader.js';
import { MemoryDocuments } from '../test/searchServer.js';
import { PostsIndex } from './postsIndex.js';

const categories: PlainDocument[] = [{ id: 'c1', data: { index: 1, name: 'Amplifiers' } }];

/**
 * The post number is read from the id, so `p10` gets 10 and sorts after `p3`, though as text it
 * would come first.
 */
const post = (id: string, counter: number, name: string, tags: string[] = []): PlainDocument => ({
  id,
  data: { index: Number(id.slice(1)), counter, category: 0, name, tags },
});

/**
 * The index is built by this first search. The empty filter and a page of 50 let every matching
 * post through.
 */
function ranked(posts: PlainDocument[], query: string): string[] {
  const index = new PostsIndex(new MemoryDocuments({ posts, categories }));
  const { hits } = index.search({ query, filters: '', hitsPerPage: 50, page: 0 });
  // Hits arrive as JSON text, so each is parsed to read its id.
  return hits.map((hit) => (JSON.parse(hit) as { objectID: string }).objectID);
}

// Each case: records that differ in one criterion only, the most viewed one ranking last on it.
describe('ranking criteria in turn', () => {
  // For "audio power", p2 has two exact words and p1 only one, since "powered" matches just as a
  // prefix; p2 therefore wins despite its counter of 1 against 9.
  it.each([
    [
      'fewer typos first',
      'amplifier',
      [post('p1', 9, 'amplifer'), post('p2', 1, 'amplifier')],
      ['p2', 'p1'],
    ],
    [
      'a better attribute first',
      'relay',
      [post('p1', 9, 'board', ['relay']), post('p2', 1, 'relay')],
      ['p2', 'p1'],
    ],
    [
      'the best attribute of any matched word counts',
      'relay driver',
      [
        post('p1', 9, 'driver', ['relay']),
        post('p2', 1, 'relay', ['driver']),
        post('p3', 5, 'board', ['relay', 'driver']),
      ],
      ['p1', 'p2', 'p3'],
    ],
    [
      'more exact words first',
      'amp',
      [post('p1', 9, 'ampere'), post('p2', 1, 'amp')],
      ['p2', 'p1'],
    ],
    [
      'exact words counted over the query',
      'audio power',
      [
        post('p1', 9, 'audio powered'),
        post('p2', 1, 'audio power'),
        post('p3', 5, 'audios powerful'),
      ],
      ['p2', 'p1', 'p3'],
    ],
    [
      'ties by counter, then post number, then id',
      'relay',
      [
        post('p3', 2, 'relay'),
        post('p1', 2, 'relay'),
        post('p2', 7, 'relay'),
        post('p10', 2, 'relay'),
      ],
      ['p2', 'p1', 'p3', 'p10'],
    ],
  ])('%s', (_case, query, posts, expected) => {
    expect(ranked(posts, query)).toEqual(expected);
  });
});

describe('kept answers', () => {
  const query = { query: 'relay', filters: '', hitsPerPage: 50, page: 0 };

  it('answers a repeated query from memory, without the engine', () => {
    const documents = new MemoryDocuments({ posts: [post('p1', 1, 'relay')], categories });
    const index = new PostsIndex(documents);
    const first = index.search(query);
    expect(index.search(query)).toBe(first);
    expect(index.search({ ...query, page: 1 })).not.toBe(first);
  });

  it('forgets them when the documents change, a counter bump included', () => {
    const documents = new MemoryDocuments({
      posts: [post('p1', 1, 'relay'), post('p2', 2, 'relay')],
      categories,
    });
    const index = new PostsIndex(documents);
    const ids = () =>
      index.search(query).hits.map((hit) => (JSON.parse(hit) as { objectID: string }).objectID);
    expect(ids()).toEqual(['p2', 'p1']);
    documents.bumpCounter('p1', 5);
    expect(ids()).toEqual(['p1', 'p2']);
    documents.replace('posts', [post('p3', 1, 'relay')]);
    expect(ids()).toEqual(['p3']);
  });

  it('computes every answer when asked to keep none', () => {
    const index = new PostsIndex(
      new MemoryDocuments({ posts: [post('p1', 1, 'relay')], categories }),
      0,
    );
    expect(index.search(query)).not.toBe(index.search(query));
  });
});
