/** Bad requests at the raw HTTP level: each is a 4xx with a message, and nothing changes. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT, startTestCloud, storeSnapshot, type TestCloud } from '../test/fixtureCloud.js';

/**
 * One cloud is started for the whole file and shared by its tests. A write that slipped through in
 * one case would stay in the store for the later ones, which is why each case takes its own
 * snapshot.
 */
let cloud: TestCloud;
const base = `/v1/projects/${PROJECT}/databases/(default)/documents`;
const name = (c: string, id: string) =>
  `projects/${PROJECT}/databases/(default)/documents/${c}/${id}`;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => cloud.stop());

/**
 * Wraps a query as a runQuery body. The parameter is unknown so that cases can pass shapes a typed
 * query would not allow.
 */
const q = (structuredQuery: unknown) => JSON.stringify({ structuredQuery });
const posts = [{ collectionId: 'posts' }];
/**
 * Builds one field filter without checking that the operator suits the value; several cases depend
 * on that mismatch, such as IN with a plain integer.
 */
const field = (fieldPath: string, op: string, value: unknown) => ({
  fieldFilter: { field: { fieldPath }, op, value },
});
/**
 * An array value holding the integers 0 to n - 1, written as strings because the REST encoding
 * carries integerValue as text. ints(31) runs from "0" to "30", and ints(0) gives an empty list.
 */
const ints = (n: number) => ({
  arrayValue: { values: Array.from({ length: n }, (_, i) => ({ integerValue: String(i) })) },
});
/**
 * A commit body with a single write. The exists: false precondition is what runCommit takes as a
 * create; without it the rating cases would get their 403 for not being a create, and the field
 * checks would go untested.
 */
const create = (collection: string, fields: unknown, id = 'x1') =>
  JSON.stringify({
    writes: [
      { update: { name: name(collection, id), fields }, currentDocument: { exists: false } },
    ],
  });
/**
 * Both fields are passed as raw encoded values, so a case can break one and keep the other
 * acceptable.
 */
const rating = (r: unknown, f: unknown) => ({ rating: r, feedback: f });

/**
 * The path is appended to the documents URL, and an empty path selects a different database in the
 * test below. Malformed input expects 400 and well-formed input that the access policy forbids
 * expects 403. So a rating of 9 is a 403, while the id "__x__" is a 400 because the name is
 * checked before the policy. The oversized body also has an unknown key, so its 413 shows that
 * size is judged before shape.
 */
const CASES: [label: string, path: string, body: string, status: number][] = [
  ['malformed JSON', ':runQuery', '{"structuredQuery":', 400],
  ['body not an object', ':runQuery', '[1,2]', 400],
  ['no structuredQuery', ':runQuery', '{}', 400],
  [
    'unknown top-level key',
    ':runQuery',
    JSON.stringify({ structuredQuery: { from: posts }, extra: 1 }),
    400,
  ],
  ['two collections', ':runQuery', q({ from: [...posts, { collectionId: 'categories' }] }), 400],
  [
    'unknown operator',
    ':runQuery',
    q({ from: posts, where: field('index', 'ALMOST', { integerValue: '1' }) }),
    400,
  ],
  [
    'value with two kinds',
    ':runQuery',
    q({ from: posts, where: field('index', 'EQUAL', { integerValue: '1', stringValue: 'a' }) }),
    400,
  ],
  [
    'integer as words',
    ':runQuery',
    q({ from: posts, where: field('index', 'EQUAL', { integerValue: 'one' }) }),
    400,
  ],
  [
    'bad timestamp',
    ':runQuery',
    q({ from: posts, where: field('date', 'LESS_THAN', { timestampValue: 'yesterday' }) }),
    400,
  ],
  [
    'IN with a scalar',
    ':runQuery',
    q({ from: posts, where: field('index', 'IN', { integerValue: '1' }) }),
    400,
  ],
  [
    'IN with 31 values',
    ':runQuery',
    q({ from: posts, where: field('index', 'IN', ints(31)) }),
    400,
  ],
  ['IN with no values', ':runQuery', q({ from: posts, where: field('index', 'IN', ints(0)) }), 400],
  [
    'NOT_IN with 31 values',
    ':runQuery',
    q({ from: posts, where: field('index', 'NOT_IN', ints(31)) }),
    400,
  ],
  [
    'ARRAY_CONTAINS_ANY with 31 values',
    ':runQuery',
    q({ from: posts, where: field('tags', 'ARRAY_CONTAINS_ANY', ints(31)) }),
    400,
  ],
  [
    'empty composite filter',
    ':runQuery',
    q({ from: posts, where: { compositeFilter: { op: 'AND', filters: [] } } }),
    400,
  ],
  [
    'unknown composite op',
    ':runQuery',
    q({
      from: posts,
      where: {
        compositeFilter: { op: 'XOR', filters: [field('index', 'EQUAL', { integerValue: '1' })] },
      },
    }),
    400,
  ],
  [
    'bad field path',
    ':runQuery',
    q({ from: posts, orderBy: [{ field: { fieldPath: 'a..b' } }] }),
    400,
  ],
  [
    'unknown direction',
    ':runQuery',
    q({ from: posts, orderBy: [{ field: { fieldPath: 'index' }, direction: 'UP' }] }),
    400,
  ],
  ['negative limit', ':runQuery', q({ from: posts, limit: -1 }), 400],
  ['limit as text', ':runQuery', q({ from: posts, limit: 'ten' }), 400],
  [
    'too many cursor values',
    ':runQuery',
    q({ from: posts, startAt: { values: [{ integerValue: '1' }, { integerValue: '2' }] } }),
    400,
  ],
  [
    'cursor on __name__ not a reference',
    ':runQuery',
    q({ from: posts, startAt: { values: [{ stringValue: '0001' }] } }),
    400,
  ],
  [
    '__name__ filter not a reference',
    ':runQuery',
    q({ from: posts, where: field('__name__', 'EQUAL', { stringValue: '0001' }) }),
    400,
  ],
  ['read of ratings', ':runQuery', q({ from: [{ collectionId: 'ratings' }] }), 403],
  ['read of an unknown collection', ':runQuery', q({ from: [{ collectionId: 'secrets' }] }), 403],
  [
    'read of a sub-collection',
    '/posts/0001:runQuery',
    q({ from: [{ collectionId: 'comments' }] }),
    403,
  ],
  [
    'update of a post',
    ':commit',
    JSON.stringify({
      writes: [
        {
          update: { name: name('posts', '0001'), fields: { counter: { integerValue: '9' } } },
          updateMask: { fieldPaths: ['counter'] },
          currentDocument: { exists: true },
        },
      ],
    }),
    403,
  ],
  ['create in posts', ':commit', create('posts', { index: { integerValue: '99' } }), 403],
  [
    'delete of a post',
    ':commit',
    JSON.stringify({ writes: [{ delete: name('posts', '0001') }] }),
    403,
  ],
  [
    'transform of a post',
    ':commit',
    JSON.stringify({ writes: [{ transform: { document: name('posts', '0001') } }] }),
    403,
  ],
  [
    'write to another project',
    ':commit',
    JSON.stringify({
      writes: [
        {
          update: { name: 'projects/other/databases/(default)/documents/ratings/a', fields: {} },
          currentDocument: { exists: false },
        },
      ],
    }),
    400,
  ],
  [
    'rating out of range',
    ':commit',
    create('ratings', rating({ integerValue: '9' }, { stringValue: '' })),
    403,
  ],
  [
    'rating as double',
    ':commit',
    create('ratings', rating({ doubleValue: 3 }, { stringValue: '' })),
    403,
  ],
  [
    'feedback not a string',
    ':commit',
    create('ratings', rating({ integerValue: '3' }, { integerValue: '1' })),
    403,
  ],
  [
    'rating with an extra field',
    ':commit',
    create('ratings', {
      ...rating({ integerValue: '3' }, { stringValue: '' }),
      spam: { booleanValue: true },
    }),
    403,
  ],
  [
    'rating with a reserved id',
    ':commit',
    create('ratings', rating({ integerValue: '3' }, { stringValue: '' }), '__x__'),
    400,
  ],
  [
    'a valid rating next to a forbidden write',
    ':commit',
    JSON.stringify({
      writes: [
        {
          update: {
            name: name('ratings', 'ok1'),
            fields: rating({ integerValue: '3' }, { stringValue: '' }),
          },
          currentDocument: { exists: false },
        },
        { delete: name('posts', '0002') },
      ],
    }),
    403,
  ],
  ['writes not a list', ':commit', JSON.stringify({ writes: {} }), 400],
  [
    'oversized body',
    ':commit',
    JSON.stringify({ writes: [], pad: 'x'.repeat(1024 * 1024 + 10) }),
    413,
  ],
  ['unknown method', ':beginTransaction', '{}', 404],
  ['other database', '', '{}', 404],
];

describe('bad requests', () => {
  it.each(CASES)('%s → %i', async (_label, suffix, body, status) => {
    // Taken inside the case, not once for the file, so a change is pinned to the request that made
    // it.
    const before = storeSnapshot(cloud);
    // The empty suffix swaps the database name for "other" and keeps a valid method, so the 404
    // comes from the database and not from the method.
    const path =
      suffix === ''
        ? `/v1/projects/${PROJECT}/databases/other/documents:runQuery`
        : `${base}${suffix}`;
    // The JSON is sent as text/plain, so the expected statuses also depend on the server parsing a
    // body of that type as JSON.
    const res = await cloud.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'text/plain' },
      payload: body,
    });
    // The status is checked twice, on the HTTP response and as error.code in the body, since a
    // client may read either one.
    expect(res.statusCode).toBe(status);
    const error = res.json().error;
    expect(error.code).toBe(status);
    expect(typeof error.status).toBe('string');
    expect(error.message.length).toBeGreaterThan(5);
    // toBe compares by identity, so storeSnapshot has to give a primitive such as a string; a
    // fresh object on each call would fail here even with nothing changed. For the commit that
    // pairs a valid rating with a delete, this line proves that the rating was not stored either.
    expect(storeSnapshot(cloud)).toBe(before);
  });

  // Sends the same query as the "unknown operator" case, but checks that the message gives the
  // path of the faulty field, which the table's length check would not notice.
  it('names the fault in the message', async () => {
    const res = await cloud.app.inject({
      method: 'POST',
      url: `${base}:runQuery`,
      payload: q({ from: posts, where: field('index', 'ALMOST', { integerValue: '1' }) }),
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.json().error.message).toContain('where.fieldFilter.op');
  });

  // The callable endpoint has its own error shape, and the three payloads fail at different
  // depths: text that is not JSON, an index of the wrong type, and null data. The first matters
  // most, because a parse failure happens before any check of the data and must still be answered
  // in this shape.
  it('rejects bad callable requests in the callable shape', async () => {
    for (const payload of ['{not json', '{"data":{"index":"1"}}', '{"data":null}']) {
      const res = await cloud.app.inject({
        method: 'POST',
        url: `/${PROJECT}/us-central1/incrementCounter`,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(res.statusCode).toBe(400);
      // toMatchObject ignores other keys, so the message may change without breaking this test.
      expect(res.json().error).toMatchObject({ status: 'INVALID_ARGUMENT' });
    }
  });

  // Depends on running last: it queries the same cloud after all the bad requests, to show that
  // none of them left the server unable to answer.
  it('still serves afterwards', async () => {
    const res = await cloud.app.inject({
      method: 'POST',
      url: `${base}:runQuery`,
      headers: { 'content-type': 'text/plain' },
      payload: q({ from: posts, limit: 2 }),
    });
    expect(res.statusCode).toBe(200);
    // The query has no orderBy, so the expected order is by document name. Posts 0001 and 0002 are
    // also the targets of the forbidden update and delete cases, so finding them here confirms
    // that they survived. A result row without a document would make the map throw.
    expect(res.json().map((r: { document: { name: string } }) => r.document.name)).toEqual([
      name('posts', '0001'),
      name('posts', '0002'),
    ]);
  });
});
