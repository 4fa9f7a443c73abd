/*
 * Pins how raw document data becomes posts, first for a single record and then for the list
 * readers built on it. The list cases check order, empty input and the rule that one malformed
 * entry fails the whole call. Image names such as `a.png` come back unchanged only while
 * `config.imagesOrigin` is null, as it is for an http page outside a shell; with an origin set
 * they would be resolved to full addresses.
 */
import { getPost, getPosts, getPostsFromAlgolia, getPostsSync, PostMappingError } from './mapping';

/**
 * Holds just the two keys the schema requires, so a case that spreads it and changes one field can
 * fail for that field alone.
 */
const minimal = { res_free: ['a.png'], tags: ['led'] };
/**
 * Wraps each record in a `data()` function because the list readers call it on every document of a
 * result.
 */
const snapshot = (...data: unknown[]) => ({ docs: data.map((d) => ({ data: () => d })) });

describe('getPost', () => {
  it('fills the defaults for a document holding only res_free and tags', () => {
    // `toEqual` treats an undefined property like a missing one, so the undefined entries here
    // assert that there is no value, not that the key is present.
    expect(getPost(minimal)).toEqual({
      thumb: undefined,
      res_free: ['a.png'],
      res_pro: [],
      index: undefined,
      type: undefined,
      subtype: 0,
      paired: false,
      related: undefined,
      tags: ['led'],
      category: undefined,
      pair_index: -1,
    });
  });

  it('takes every field of a full document and ignores keys outside the record', () => {
    const post = getPost({
      thumb: 't.png',
      res_free: ['1.png', '2.png'],
      res_pro: ['3.png'],
      index: 12,
      type: 1,
      subtype: 1,
      paired: true,
      related: [3, 4],
      tags: ['amp', 'audio'],
      category: 5,
      pair_index: 11,
      name: 'Tiny amp',
      wirelume: false,
      date: '2024-01-01T00:00:00Z',
      counter: 99,
      objectID: 'abc',
    });
    expect(post).toEqual({
      thumb: 't.png',
      res_free: ['1.png', '2.png'],
      res_pro: ['3.png'],
      index: 12,
      type: 1,
      subtype: 1,
      paired: true,
      related: [3, 4],
      tags: ['amp', 'audio'],
      category: 5,
      pair_index: 11,
      name: 'Tiny amp',
    });
    // Compares key order too, which `toEqual` ignores. `name` comes last because it is spread onto
    // the finished post, and `wirelume` is validated but not copied.
    expect(Object.keys(post)).toEqual([
      'thumb',
      'res_free',
      'res_pro',
      'index',
      'type',
      'subtype',
      'paired',
      'related',
      'tags',
      'category',
      'pair_index',
      'name',
    ]);
  });

  it('reads an explicit null as no value in optional fields', () => {
    // A null `pair_index` is read as undefined first and then takes the same -1 fallback as an
    // absent one.
    expect(getPost({ ...minimal, thumb: null, index: null, pair_index: null })).toMatchObject({
      thumb: undefined,
      index: undefined,
      pair_index: -1,
    });
  });

  // The undefined and null rows are refused before the schema runs; the other rows fail inside it.
  it.each([
    ['res_free absent', { tags: [] }],
    ['tags absent', { res_free: [] }],
    ['res_free not a list', { res_free: 'a.png', tags: [] }],
    ['tags not a list', { res_free: [], tags: 'led' }],
    ['res_free null', { res_free: null, tags: [] }],
    ['a res_free element not text', { res_free: ['a', 2], tags: [] }],
    ['a tags element null', { res_free: [], tags: [null] }],
    ['thumb not text', { ...minimal, thumb: 3 }],
    ['index as text', { ...minimal, index: '12' }],
    ['index not whole', { ...minimal, index: 1.5 }],
    ['type as boolean', { ...minimal, type: true }],
    ['subtype as text', { ...minimal, subtype: '1' }],
    ['paired as number', { ...minimal, paired: 1 }],
    ['related not a list', { ...minimal, related: 3 }],
    ['a related element as text', { ...minimal, related: [1, '2'] }],
    ['res_pro element not text', { ...minimal, res_pro: [1] }],
    ['category as text', { ...minimal, category: 'x' }],
    ['pair_index as text', { ...minimal, pair_index: '-1' }],
    ['name not text', { ...minimal, name: 5 }],
    ['wirelume not boolean', { ...minimal, wirelume: 'yes' }],
    ['no data', undefined],
    ['null data', null],
    ['a list instead of a map', [minimal]],
  ])('fails when %s', (caseName, data) => {
    expect(() => getPost(data)).toThrow(PostMappingError);
  });

  it('names the offending key and what was wrong with it in its error', () => {
    expect(() => getPost({ ...minimal, index: '12' })).toThrow(/index/);
    expect(() => getPost({ ...minimal, index: '12' })).toThrow('expected number, received string');
  });
});

describe('getPostsSync and getPosts', () => {
  it('keeps the documents order and duplicates', () => {
    const result = snapshot(
      { ...minimal, index: 3 },
      { ...minimal, index: 1 },
      { ...minimal, index: 3 },
    );
    expect(getPostsSync(result).map((p) => p.index)).toEqual([3, 1, 3]);
    expect(getPosts({ state: 'done', data: result }).map((p) => p.index)).toEqual([3, 1, 3]);
  });

  it('gives an empty list for an empty result', () => {
    expect(getPostsSync(snapshot())).toEqual([]);
    expect(getPosts({ state: 'done', data: snapshot() })).toEqual([]);
  });

  it('fails as a whole when one document is malformed', () => {
    // The first document is valid, so this shows that no partial list comes back when a later one
    // throws.
    const result = snapshot(minimal, { ...minimal, tags: 'x' });
    expect(() => getPostsSync(result)).toThrow(PostMappingError);
    expect(() => getPosts({ state: 'done', data: result })).toThrow(PostMappingError);
  });

  it.each([
    ['pending', { state: 'pending' } as const],
    ['failed', { state: 'failed', error: new Error('offline') } as const],
  ])('fails for an outcome without a result (%s)', (caseName, outcome) => {
    expect(() => getPosts(outcome)).toThrow(PostMappingError);
  });
});

describe('getPostsFromAlgolia', () => {
  it('removes the highlight and snippet keys from the hits themselves, keeping objectID', () => {
    // The hits stay in a variable because the mapping deletes keys from these same objects, which
    // the second expectation then inspects.
    const hits: Record<string, unknown>[] = [
      { ...minimal, index: 2, objectID: 'b', _highlightResult: {}, _snippetResult: {} },
      { ...minimal, index: 1, objectID: 'a', _highlightResult: { tags: [] } },
    ];
    const posts = getPostsFromAlgolia(hits);
    expect(posts.map((p) => p.index)).toEqual([2, 1]);
    expect(hits).toEqual([
      { ...minimal, index: 2, objectID: 'b' },
      { ...minimal, index: 1, objectID: 'a' },
    ]);
  });

  it('gives an empty list for no hits and fails on a malformed hit', () => {
    expect(getPostsFromAlgolia([])).toEqual([]);
    expect(() => getPostsFromAlgolia([minimal, { objectID: 'x' }])).toThrow(PostMappingError);
  });
});
