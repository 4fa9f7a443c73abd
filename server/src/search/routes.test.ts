/*
 * Runs the search service against an in-memory document store and checks what callers get back:
 * ranking, filters, typos, highlights, paging, refusals, preflight answers and an index that
 * follows document changes. A new service over seven posts and three categories starts before each
 * test and sits in a shared variable that the helpers read when called. Many cases go through the
 * search client by way of one helper, while those about raw statuses, headers or bodies use fetch.
 * Expected lists hold the posts' index numbers in ranked order, so changing a counter, name or tag
 * in the fixtures can shift several of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlainDocument } from '../firestore/documents/documentReader.js';
import {
  MemoryDocuments,
  startSearchService,
  TEST_CONFIG,
  type TestService,
} from '../test/searchServer.js';

/**
 * The caller's data is spread last, so a test can override the default res_free and date as well
 * as add fields.
 */
const post = (id: string, data: Record<string, unknown>): PlainDocument => ({
  id,
  data: { res_free: [], date: '2024-01-01T00:00:00Z', ...data },
});

/**
 * A post's category number refers to the index field here, not to the document id. The name is
 * searchable through the post: p7 has no "amplifier" of its own but is found by it through
 * category 1.
 */
const categories: PlainDocument[] = [
  { id: 'c1', data: { index: 1, name: 'Amplifiers' } },
  { id: 'c2', data: { index: 2, name: 'Oscillators' } },
  { id: 'c3', data: { index: 3, name: 'Power supplies' } },
];

// Custom order (counter descending): 2, 6, 1, 4, 7, 3, 5.
const posts = (): PlainDocument[] => [
  post('p1', {
    index: 1,
    type: 0,
    counter: 5,
    category: 1,
    name: 'Class A amplifier',
    tags: ['audio', 'transistor'],
  }),
  post('p2', {
    index: 2,
    type: 1,
    counter: 9,
    category: 1,
    name: 'Headphone amplifier',
    tags: ['audio', 'op-amp'],
  }),
  post('p3', {
    index: 3,
    type: 2,
    counter: 1,
    category: 2,
    name: 'Crystal oscillator',
    tags: ['clock', 'quartz'],
  }),
  post('p4', {
    index: 4,
    type: 0,
    counter: 3,
    category: 2,
    name: 'RC phase-shift oscillator',
    tags: ['sine', 'op-amp'],
  }),
  post('p5', {
    index: 5,
    type: 1,
    counter: 0,
    category: 3,
    name: 'Linear regulator',
    tags: ['power', 'LM317'],
  }),
  post('p6', {
    index: 6,
    type: 2,
    counter: 7,
    category: 3,
    name: 'Buck converter <5V>',
    tags: ['power', 'smps'],
  }),
  post('p7', {
    index: 7,
    type: 0,
    counter: 2,
    category: 1,
    name: 'Push-pull output stage',
    tags: ['audio'],
  }),
];

/**
 * The hit fields the tests read with types; both are optional.
 */
type PostFields = { index?: number; counter?: number };

/**
 * Reassigned by the test that runs without an admin key, so helpers must read it at call time and
 * not keep a copy.
 */
let service: TestService;

// A new store and server per test are needed because some tests replace documents or bump
// counters, which would change the expected order elsewhere.
beforeEach(async () => {
  service = await startSearchService(new MemoryDocuments({ posts: posts(), categories }));
});

// Closes whichever service the variable holds by then. A test that swaps the service has to close
// the first one itself.
afterEach(async () => {
  await service.app.close();
});

/**
 * Sends a batch of one query and unwraps its single result. Parameters left out are absent from
 * the request, so the server's defaults apply, and a refusal rejects the promise.
 */
async function search(params: {
  query: string;
  filters?: string;
  hitsPerPage?: number;
  page?: number;
}) {
  const { results } = await service.client().searchForHits<PostFields>({
    requests: [{ indexName: 'posts', ...params }],
  });
  return results[0];
}

/**
 * Keeps the order of the hits, so comparing with toEqual checks the ranking and not just which
 * posts were found.
 */
const indexes = (hits: { index?: unknown }[]) => hits.map((hit) => hit.index);

describe('section filters with the empty query', () => {
  // Each expectation is the full custom order with the other sections struck out: for type 0 or 2,
  // posts 2 and 5 drop from 2, 6, 1, 4, 7, 3, 5 and leave 6, 1, 4, 7, 3. A blank filter keeps all
  // seven.
  it.each([
    ['type=0 OR type=1 OR type=2', [2, 6, 1, 4, 7, 3, 5]],
    ['type=0 OR type=1', [2, 1, 4, 7, 5]],
    ['type=0 OR type=2', [6, 1, 4, 7, 3]],
    ['type=1 OR type=2', [2, 6, 3, 5]],
    ['type=0', [1, 4, 7]],
    ['type=1', [2, 5]],
    ['type=2', [6, 3]],
    ['', [2, 6, 1, 4, 7, 3, 5]],
  ])('%j returns the records of those sections in the custom order', async (filters, expected) => {
    const result = await search({ query: '', filters });
    expect(indexes(result.hits)).toEqual(expected);
    expect(result.nbHits).toBe(expected.length);
  });
});

describe('full text', () => {
  // Match quality outranks the counter: for "ampl", post 4 has counter 3 against 2 for post 7, yet
  // comes after it because it matches by typo. All words must match, so "headphone amp" leaves
  // post 2 alone.
  it.each([
    // name matches first (by counter), then the post found through its category's name
    ['amplifier', [2, 1, 7]],
    // prefix matches rank before the one-typo match "amp" (in op-amp)
    ['ampl', [2, 1, 7, 4]],
    ['amplifer', [2, 1, 7]],
    ['oscilator', [4, 3]],
    ['Oscillator', [4, 3]],
    ['headphone amp', [2]],
    ['op-amp', [2, 4]],
    ['power', [6, 5]],
    // three letters allow no typo, and only the last word is a prefix
    ['clk', []],
    ['amplif headphone', []],
  ])('%j finds %j', async (query, expected) => {
    expect(indexes((await search({ query })).hits)).toEqual(expected);
  });

  it('combines the text with the section filter', async () => {
    // The text alone finds 2, 1, 7; the filter then drops post 2, which has type 1, and the other
    // two keep their order.
    expect(indexes((await search({ query: 'amplifier', filters: 'type=0' })).hits)).toEqual([1, 7]);
  });

  it('returns every field of the post, the document id and highlights', async () => {
    // Of the posts matching "ampl", just p2 has type 1, so the first hit is known.
    const [hit] = (await search({ query: 'ampl', filters: 'type=1' })).hits;
    // The expected data includes the defaults added by post(). toMatchObject tolerates the extra
    // highlight field on the hit.
    expect(hit).toMatchObject({ ...posts()[1].data, objectID: 'p2' });
    // toEqual is strict here: the highlights cover name and tags and nothing else. A tag without a
    // match still gets an entry, so the entries line up with the post's tags.
    expect(hit._highlightResult).toEqual({
      name: { value: 'Headphone <em>ampl</em>ifier', matchLevel: 'full', matchedWords: ['ampl'] },
      tags: [
        { value: 'audio', matchLevel: 'none', matchedWords: [] },
        // "amp" is one typo away from "ampl"
        { value: 'op-<em>amp</em>', matchLevel: 'full', matchedWords: ['ampl'] },
      ],
    });
  });

  it('marks typo matches and escapes the rest of the text', async () => {
    // "convertr" lacks one letter of "converter". A typo match wraps the whole word, while a
    // prefix match wraps just the typed letters, and matchedWords repeats the query's spelling.
    const [buck] = (await search({ query: 'buck convertr' })).hits;
    expect(buck._highlightResult?.name).toEqual({
      value: '<em>Buck</em> <em>converter</em> &lt;5V&gt;',
      matchLevel: 'full',
      matchedWords: ['buck', 'convertr'],
    });
    // "crystal" alone would match p3, but no post matches "zzz", so nothing is returned.
    const [crystal] = (await search({ query: 'crystal zzz' })).hits ?? [];
    expect(crystal).toBeUndefined();
  });
});

describe('paging', () => {
  it('answers the requested page with the totals', async () => {
    // Pages count from zero: page 1 with three hits skips 2, 6, 1 and returns 4, 7, 3. Seven hits
    // at three a page round up to three pages.
    const result = await search({ query: '', hitsPerPage: 3, page: 1 });
    expect(indexes(result.hits)).toEqual([4, 7, 3]);
    expect(result).toMatchObject({ nbHits: 7, page: 1, nbPages: 3, hitsPerPage: 3, query: '' });
    expect(result.exhaustiveNbHits).toBe(true);
    expect(result.index).toBe('posts');
    expect(typeof result.processingTimeMS).toBe('number');
    // The echo omits indexName and does not follow the order given above, where query came first.
    // A blank query still appears in it.
    expect(result.params).toBe('hitsPerPage=3&page=1&query=');
  });

  it('gives an empty page past the last one', async () => {
    // Page 5 would start at hit 15 of 7. That is no error: the hits are empty and the total stays.
    const result = await search({ query: '', hitsPerPage: 3, page: 5 });
    expect(result.hits).toEqual([]);
    expect(result.nbHits).toBe(7);
  });

  it('pages 20 hits by default', async () => {
    // Equal counters make every hit a tie, which must resolve to 0, 1, 2 and so on. Sorting ties
    // by document id would put m10 before m2 and fail.
    const many = Array.from({ length: 25 }, (_, i) =>
      post(`m${i}`, { index: i, type: 0, counter: 0, name: `Filter ${i}`, tags: [] }),
    );
    service.documents.replace('posts', many);
    const result = await search({ query: 'filter' });
    expect(result.hits).toHaveLength(20);
    expect(result).toMatchObject({ nbHits: 25, nbPages: 2, hitsPerPage: 20, page: 0 });
    expect(indexes(result.hits)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it.each([
    [{ hitsPerPage: 1001 }, 'Invalid value for "hitsPerPage"'],
    [{ page: -1 }, 'Invalid value for "page"'],
    [{ query: 5 }, 'Invalid value for "query"'],
  ])('refuses %j with 400', async (params, message) => {
    // Plain fetch can send a numeric query, which the types of search() would not accept. A string
    // body without a content type goes out as text/plain, so these requests also rely on the
    // service accepting that type.
    const response = await fetch(`${service.baseUrl}/1/indexes/*/queries`, {
      method: 'POST',
      headers: credentials(),
      body: JSON.stringify({ requests: [{ indexName: 'posts', ...params }] }),
    });
    expect(response.status).toBe(400);
    const body = (await response.json()) as { message: string; status: number };
    expect(body.status).toBe(400);
    expect(body.message).toContain(message);
  });
});

/**
 * Headers for the raw fetch calls, with the search key by default. Being a function declaration,
 * it is hoisted and can be used by tests above it.
 */
function credentials(apiKey = TEST_CONFIG.searchKey): Record<string, string> {
  return { 'x-algolia-application-id': TEST_CONFIG.appId, 'x-algolia-api-key': apiKey };
}

describe('request forms', () => {
  it('reads the params string and answers the single-index endpoint', async () => {
    // The params string is URL-encoded, so type%3D2 must be decoded to type=2 before the filter is
    // parsed. The text finds posts 4 and 3, and the filter leaves post 3. The answer is the bare
    // result, without a results array around it.
    const body = await service.client().customPost({
      path: '1/indexes/posts/query',
      body: { params: 'query=oscilator&filters=type%3D2&hitsPerPage=5' },
    });
    expect(body).toMatchObject({ nbHits: 1, hitsPerPage: 5, query: 'oscilator', index: 'posts' });
  });

  it('accepts credentials in the query string, as browsers send them', async () => {
    const client = service.client(TEST_CONFIG.appId, TEST_CONFIG.searchKey, true);
    const { results } = await client.searchForHits<PostFields>({
      requests: [{ indexName: 'posts', query: 'buck' }],
    });
    expect(indexes(results[0].hits)).toEqual([6]);
  });

  it('answers an unknown index with 404', async () => {
    await expect(
      service.client().searchForHits({ requests: [{ indexName: 'nope', query: '' }] }),
    ).rejects.toMatchObject({ status: 404, message: 'Index does not exist' });
  });

  // Columns count from 1, and a missing token is reported just past the end: "type=" has five
  // characters, so the error is at column 6. In the second case the repeated OR starts at the
  // eleventh character.
  it.each([
    ['type=', 'filters: Unexpected token end of filter expected numeric at col 6'],
    ['type=0 OR OR type=1', 'filters: Unexpected token OR expected attribute at col 11'],
    ['(type=0', "filters: Unexpected token end of filter expected ')' at col 8"],
  ])('refuses the malformed filter %j with 400', async (filters, message) => {
    await expect(search({ query: '', filters })).rejects.toMatchObject({ status: 400, message });
  });

  it('refuses a body that is not JSON', async () => {
    // Valid credentials are needed to get this far, because keys are checked before the body is
    // parsed; without them the answer would be 403.
    const response = await fetch(`${service.baseUrl}/1/indexes/*/queries`, {
      method: 'POST',
      headers: credentials(),
      body: '{"requests":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'Invalid JSON body', status: 400 });
  });
});

describe('keys', () => {
  // Wrong and missing credentials share this one answer, so the caller cannot tell which part
  // failed.
  const invalid = { status: 403, message: 'Invalid Application-ID or API key' };

  it.each([
    ['a wrong application id', 'OTHERAPP01', TEST_CONFIG.searchKey],
    ['a wrong key', TEST_CONFIG.appId, 'ffffffffffffffffffffffffffffffff'],
  ])('refuses %s', async (_case, appId, apiKey) => {
    const client = service.client(appId, apiKey);
    await expect(
      client.searchForHits({ requests: [{ indexName: 'posts', query: '' }] }),
    ).rejects.toMatchObject(invalid);
  });

  it.each([
    ['no credentials', {}],
    ['no key', { 'x-algolia-application-id': TEST_CONFIG.appId }],
    ['no application id', { 'x-algolia-api-key': TEST_CONFIG.searchKey }],
  ])('refuses a request with %s', async (_case, headers) => {
    const response = await fetch(`${service.baseUrl}/1/indexes/*/queries`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ requests: [{ indexName: 'posts' }] }),
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual(invalid);
  });

  // The key itself is valid here, so the message differs from the one for bad credentials. The
  // role is checked before the index name, which is why the star path gets the same answer.
  it.each(['1/indexes/posts/batch', '1/indexes/posts/clear', '1/indexes/*/batch'])(
    'the search key cannot write (%s)',
    async (path) => {
      await expect(
        service.client().customPost({ path, body: { requests: [] } }),
      ).rejects.toMatchObject({ status: 403, message: 'Method not allowed with this API key' });
    },
  );

  // The 400 shows that the admin key passed the role check, since a search key stops at 403.
  it('the admin key is not refused, but the index follows the documents', async () => {
    const admin = service.client(TEST_CONFIG.appId, TEST_CONFIG.adminKey);
    await expect(
      admin.customPost({ path: '1/indexes/posts/batch', body: { requests: [] } }),
    ).rejects.toMatchObject({ status: 400 });
  });

  it('without an admin key configured, no key can write', async () => {
    // The service from beforeEach must be closed here, because the assignment below drops the last
    // reference to it; afterEach then closes the replacement.
    await service.app.close();
    service = await startSearchService(new MemoryDocuments({ posts: posts(), categories }), {
      ...TEST_CONFIG,
      adminKey: undefined,
    });
    // The refusal must be the one for bad credentials: with adminKey undefined, this key has no
    // role at all.
    const guess = service.client(TEST_CONFIG.appId, 'admin-secret');
    await expect(
      guess.customPost({ path: '1/indexes/posts/batch', body: { requests: [] } }),
    ).rejects.toMatchObject(invalid);
  });
});

describe('preflight', () => {
  it.each([
    ['the configured dev origin', 'http://localhost:5173', 204],
    ['another origin', 'http://evil.example', 403],
  ])('answers %s', async (_case, origin, status) => {
    // No credentials are sent, as in a browser's preflight, so the service must answer without
    // checking keys.
    const response = await fetch(`${service.baseUrl}/1/indexes/*/queries`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-algolia-api-key, x-evil',
      },
    });
    expect(response.status).toBe(status);
    // For a refused origin the header is absent, which headers.get reports as null.
    expect(response.headers.get('access-control-allow-origin')).toBe(
      status === 204 ? origin : null,
    );
    if (status === 204) {
      // x-evil was asked for too, but unknown names are dropped from the answer instead of failing
      // the preflight.
      expect(response.headers.get('access-control-allow-headers')).toBe('x-algolia-api-key');
    }
  });
});

describe('keeping the index in step', () => {
  it('rebuilds after a reseed', async () => {
    // These searches make the service answer from the old posts first. Without them, the searches
    // after the replacement could pass on an index built for the first time from the new posts.
    expect(indexes((await search({ query: 'buck' })).hits)).toEqual([6]);
    expect(indexes((await search({ query: '', filters: 'type=0' })).hits)).toEqual([1, 4, 7]);
    service.documents.replace('posts', [
      post('n1', { index: 11, type: 0, counter: 0, name: 'Boost converter', tags: ['power'] }),
      post('n2', { index: 12, type: 1, counter: 0, name: 'Boost regulator', tags: ['power'] }),
    ]);
    expect((await search({ query: 'buck' })).hits).toEqual([]);
    expect(indexes((await search({ query: 'boost' })).hits)).toEqual([11, 12]);
    expect(indexes((await search({ query: '', filters: 'type=0' })).hits)).toEqual([11]);
    expect(indexes((await search({ query: 'boost', filters: 'type=1' })).hits)).toEqual([12]);
  });

  it('ranks by fresh counters after a bump without re-indexing', async () => {
    const sections = { query: '', filters: 'type=0 OR type=1' };
    expect(indexes((await search({ query: 'amplifier' })).hits)).toEqual([2, 1, 7]);
    expect(indexes((await search(sections)).hits)).toEqual([2, 1, 4, 7, 5]);
    // Taken after the first searches, so the reads that built the index are already counted.
    const categoryReads = service.documents.reads.get('categories');
    // Post 1 goes from counter 5 to 100 and so passes post 2, which has 9.
    service.documents.bumpCounter('p1', 100);
    const result = await search({ query: 'amplifier' });
    expect(indexes(result.hits)).toEqual([1, 2, 7]);
    // The hit itself must carry the new counter, not just be ranked by it.
    expect(result.hits[0].counter).toBe(100);
    expect(indexes((await search(sections)).hits)).toEqual([1, 2, 4, 7, 5]);
    // a rebuild would have read the categories again for the category names
    expect(service.documents.reads.get('categories')).toBe(categoryReads);
  });

  it('re-indexes when a category is renamed', async () => {
    // No name or tag contains "supplies", so posts 6 and 5 are found purely through category 3.
    expect(indexes((await search({ query: 'supplies' })).hits)).toEqual([6, 5]);
    service.documents.replace('categories', [{ id: 'c3', data: { index: 3, name: 'Regulators' } }]);
    expect((await search({ query: 'supplies' })).hits).toEqual([]);
  });
});
