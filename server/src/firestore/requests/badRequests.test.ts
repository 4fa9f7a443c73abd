/** Bad requests at the raw HTTP level: each is a 4xx with a message, and nothing changes. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT, startTestCloud, storeSnapshot, type TestCloud } from '../../test/fixtureCloud.js';

/**
 * One server serves all the cases: it is assigned in beforeAll and not restarted in between. The
 * store therefore carries over from one case to the next, which is why each case compares the
 * store with its own snapshot taken just before the request, and not with a fixed starting state.
 */
let cloud: TestCloud;
/**
 * The documents root as a URL path. A case's suffix is appended with nothing in between, so it has
 * to bring its own colon or slash: ':runQuery' queries the root, while '/posts/0001:runQuery'
 * queries below that post.
 */
const base = `/v1/projects/${PROJECT}/databases/(default)/documents`;
/**
 * A document's resource name as it stands inside a request body. Unlike `base` it has no leading
 * slash and no /v1, so the two can't be swapped. For example, name('posts', '0001') ends in
 * documents/posts/0001.
 */
const name = (c: string, id: string) =>
  `projects/${PROJECT}/databases/(default)/documents/${c}/${id}`;

// Runs once, before the first case. The CASES table is built earlier, while the module loads, so
// its rows may use PROJECT and the builders below but not `cloud`, which is still undefined at
// that point.
beforeAll(async () => {
  cloud = await startTestCloud();
});
// The arrow returns what stop() gives back, so the test runner waits for the shutdown to finish
// before it ends the file.
afterAll(async () => cloud.stop());

/**
 * Builds a body whose only top-level key is structuredQuery. The parameter is `unknown` on purpose
 * of use: malformed queries must pass the type-checker to reach the server. Rows that need a
 * second top-level key, such as readTime, go through `filtered` or write the body out.
 */
const q = (structuredQuery: unknown) => JSON.stringify({ structuredQuery });
/**
 * The `from` clause shared by most builders. Rows derive variants by spreading it, as in
 * [...posts, other] for two collections or { ...posts[0], allDescendants: true } for a collection
 * group. Don't change it in place, as the other rows hold the same array.
 */
const posts = [{ collectionId: 'posts' }];
/**
 * Neither `op` nor `value` is checked here, so an operator like 'ALMOST' or a value of two kinds
 * goes out just as the row gives it.
 */
const field = (fieldPath: string, op: string, value: unknown) => ({
  fieldFilter: { field: { fieldPath }, op, value },
});
/**
 * A list of n different integers, so its length stays n even if equal values were merged. ints(31)
 * holds '0' to '30', and ints(0) is an array value with an empty list. The integers are text
 * because Firestore's JSON form writes 64-bit integers as strings.
 */
const ints = (n: number) => ({
  arrayValue: { values: Array.from({ length: n }, (_, i) => ({ integerValue: String(i) })) },
});
/**
 * A commit of one write; the exists: false precondition is what makes the update a create. The
 * default id can be shared by many rows because each of these creates is expected to be refused,
 * so 'x1' is not taken by an earlier row. The reserved-id row passes its own id instead.
 */
const create = (collection: string, fields: unknown, id = 'x1') =>
  JSON.stringify({
    writes: [
      { update: { name: name(collection, id), fields }, currentDocument: { exists: false } },
    ],
  });
/**
 * Takes both fields already encoded, not as plain values, so a row can give the wrong kind on
 * purpose: { doubleValue: 3 } as the rating, or an integer as the feedback.
 */
const rating = (r: unknown, f: unknown) => ({ rating: r, feedback: f });
/**
 * Encodes a number as an integer value in text form: int(3) gives { integerValue: '3' }.
 */
const int = (n: number) => ({ integerValue: String(n) });
/**
 * `query` is spread after `from`, so the order matters: a row that passes only `where` adds it to
 * the query on posts, while one that passes its own `from` replaces posts, as the row over ratings
 * does.
 */
const agg = (aggregations: unknown[], query: Record<string, unknown> = {}) =>
  JSON.stringify({
    structuredAggregationQuery: { structuredQuery: { from: posts, ...query }, aggregations },
  });
/** A create in `collection` with more to it than a rating's plain fields. */
const owned = (extra: Record<string, unknown>, collection = 'posts', fields: unknown = {}) =>
  JSON.stringify({
    writes: [
      {
        update: { name: name(collection, 'x1'), fields },
        currentDocument: { exists: false },
        ...extra,
      },
    ],
  });

/** A runQuery with one filter. */
const filtered = (filter: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ structuredQuery: { from: posts, where: filter }, ...extra });
/**
 * The array [[1]], an array directly inside another, which Firestore does not accept as a value.
 * In the IN rows it is put in as one element of the operand, so the operand is [[[1]]]. One level
 * less, [[1]], would be a list holding a plain array, a form that a later case expects to be
 * answered.
 */
const nested = { arrayValue: { values: [{ arrayValue: { values: [int(1)] } }] } };

/** Each case: its request, the status and, where the hosted service words it, the message. */
const CASES: [label: string, path: string, body: string, status: number, says?: string][] = [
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
  [
    'feedback with a rating in it',
    ':commit',
    create('feedback', rating(int(3), { stringValue: 'x' })),
    403,
  ],
  ['feedback of no text', ':commit', create('feedback', { feedback: { stringValue: '' } }), 403],
  [
    'feedback too long',
    ':commit',
    create('feedback', { feedback: { stringValue: 'x'.repeat(2001) } }),
    403,
  ],
  ['feedback not a string', ':commit', create('feedback', { feedback: int(1) }), 403],
  ['read of feedback', ':runQuery', q({ from: [{ collectionId: 'feedback' }] }), 403],
  ['writes not a list', ':commit', JSON.stringify({ writes: {} }), 400],
  [
    'oversized body',
    ':commit',
    JSON.stringify({ writes: [], pad: 'x'.repeat(10 * 1024 * 1024 + 10) }),
    413,
  ],
  // Queries below a parent and collection groups.
  ['parent that is a collection', '/posts:runQuery', q({ from: posts }), 400],
  ['parent with an empty segment', '/posts//x:runQuery', q({ from: posts }), 400],
  ['collection id with a slash', ':runQuery', q({ from: [{ collectionId: 'posts/0001/x' }] }), 400],
  [
    'allDescendants not a boolean',
    ':runQuery',
    q({ from: [{ collectionId: 'posts', allDescendants: 'yes' }] }),
    400,
  ],
  [
    'an order after the key',
    ':runQuery',
    q({
      from: posts,
      orderBy: [{ field: { fieldPath: '__name__' } }, { field: { fieldPath: 'index' } }],
    }),
    400,
    'order by clause cannot contain more fields after the key',
  ],
  [
    'an order after the key in a collection of no index',
    ':runQuery',
    q({
      from: [{ collectionId: 'unindexed' }],
      orderBy: [{ field: { fieldPath: '__name__' } }, { field: { fieldPath: 'x' } }],
    }),
    400,
    'order by clause cannot contain more fields after the key',
  ],
  [
    'a double beyond range as text',
    ':runQuery',
    filtered(field('x', 'EQUAL', { doubleValue: '1e400' })),
    400,
    'Invalid value for doubleValue: "1e400"',
  ],
  [
    'a double beyond range as a number',
    ':runQuery',
    `{"structuredQuery":{"from":[{"collectionId":"posts"}],"where":{"fieldFilter":{"field":{"fieldPath":"x"},"op":"LESS_THAN","value":{"doubleValue":-1e400}}}}}`,
    400,
    'Invalid value for doubleValue',
  ],
  [
    'a nested array in an equality',
    ':runQuery',
    filtered(field('x', 'EQUAL', nested)),
    400,
    'Cannot have an array value in an array value.',
  ],
  [
    'a nested array inside a map in a filter',
    ':runQuery',
    filtered(field('x', 'EQUAL', { mapValue: { fields: { m: nested } } })),
    400,
    'Cannot have an array value in an array value.',
  ],
  [
    'a nested array as an element of IN',
    ':runQuery',
    filtered(field('x', 'IN', { arrayValue: { values: [nested] } })),
    400,
    'Cannot have an array value in an array value.',
  ],
  [
    'a nested array as an element of NOT_IN, in a composite',
    ':runQuery',
    filtered({
      compositeFilter: {
        op: 'OR',
        filters: [field('x', 'NOT_IN', { arrayValue: { values: [nested] } })],
      },
    }),
    400,
    'Cannot have an array value in an array value.',
  ],
  [
    'a nested array in an aggregation filter',
    ':runAggregationQuery',
    agg([{ count: {} }], {
      where: field('x', 'ARRAY_CONTAINS_ANY', { arrayValue: { values: [nested] } }),
    }),
    400,
    'Cannot have an array value in an array value.',
  ],
  [
    'runQuery at a read time',
    ':runQuery',
    filtered(field('index', 'EQUAL', int(1)), { readTime: '2024-01-01T00:00:00Z' }),
    400,
    'Reads at an earlier time are not supported.',
  ],
  [
    'runQuery opening a transaction',
    ':runQuery',
    filtered(field('index', 'EQUAL', int(1)), { newTransaction: { readOnly: {} } }),
    400,
    'Transactions are not supported.',
  ],
  [
    'runQuery in a transaction',
    ':runQuery',
    filtered(field('index', 'EQUAL', int(1)), { transaction: 'dHg=' }),
    400,
    'Transactions are not supported.',
  ],
  [
    'key equality beside an inequality',
    ':runQuery',
    q({
      from: posts,
      where: {
        compositeFilter: {
          op: 'AND',
          filters: [
            field('__name__', 'EQUAL', { referenceValue: name('posts', '0001') }),
            field('index', 'GREATER_THAN', { integerValue: '1' }),
          ],
        },
      },
    }),
    400,
  ],
  [
    'collection group key outside the parent',
    '/posts/0001:runQuery',
    q({
      from: [{ collectionId: 'notes', allDescendants: true }],
      where: field('__name__', 'EQUAL', { referenceValue: name('posts', '0002') }),
    }),
    400,
  ],
  [
    'collection group of the catalogue',
    ':runQuery',
    q({ from: [{ ...posts[0], allDescendants: true }] }),
    403,
  ],
  // batchGet.
  ['batchGet without documents', ':batchGet', '{}', 400],
  [
    'batchGet documents not a list',
    ':batchGet',
    JSON.stringify({ documents: name('posts', '0001') }),
    400,
  ],
  [
    'batchGet name in another project',
    ':batchGet',
    JSON.stringify({ documents: ['projects/other/databases/(default)/documents/posts/0001'] }),
    400,
  ],
  [
    'batchGet name of a collection',
    ':batchGet',
    JSON.stringify({ documents: [`projects/${PROJECT}/databases/(default)/documents/posts`] }),
    400,
  ],
  [
    'batchGet in a transaction',
    ':batchGet',
    JSON.stringify({ documents: [name('posts', '0001')], transaction: 'dHg=' }),
    400,
  ],
  [
    'batchGet with a bad mask path',
    ':batchGet',
    JSON.stringify({ documents: [name('posts', '0001')], mask: { fieldPaths: ['a..b'] } }),
    400,
  ],
  ['batchGet unknown key', ':batchGet', JSON.stringify({ documents: [], extra: 1 }), 400],
  ['batchGet of a rating', ':batchGet', JSON.stringify({ documents: [name('ratings', 'r')] }), 403],
  [
    'batchGet of a post below a sub-collection parent',
    '/posts/0001:batchGet',
    JSON.stringify({ documents: [name('posts', '0001')] }),
    404,
  ],
  // runAggregationQuery.
  ['aggregation without a query', ':runAggregationQuery', '{}', 400],
  ['aggregation with no aggregations', ':runAggregationQuery', agg([]), 400],
  [
    'six aggregations',
    ':runAggregationQuery',
    agg(Array.from({ length: 6 }, (_, i) => ({ alias: `a${i}`, count: {} }))),
    400,
    'maximum number of aggregations',
  ],
  [
    'duplicate alias',
    ':runAggregationQuery',
    agg([
      { alias: 'n', count: {} },
      { alias: 'n', sum: { field: { fieldPath: 'index' } } },
    ]),
    400,
  ],
  ['empty alias', ':runAggregationQuery', agg([{ alias: '', count: {} }]), 400],
  [
    'two functions in one aggregation',
    ':runAggregationQuery',
    agg([{ count: {}, sum: { field: { fieldPath: 'index' } } }]),
    400,
  ],
  ['no function in an aggregation', ':runAggregationQuery', agg([{ alias: 'x' }]), 400],
  ['sum without a field', ':runAggregationQuery', agg([{ sum: {} }]), 400],
  [
    'average of a bad field path',
    ':runAggregationQuery',
    agg([{ avg: { field: { fieldPath: 'a.' } } }]),
    400,
  ],
  ['count up to zero', ':runAggregationQuery', agg([{ count: { upTo: '0' } }]), 400],
  ['count up to a word', ':runAggregationQuery', agg([{ count: { upTo: 'ten' } }]), 400],
  [
    'aggregation over a bad filter',
    ':runAggregationQuery',
    agg([{ count: {} }], { where: field('index', 'ALMOST', { integerValue: '1' }) }),
    400,
  ],
  [
    'aggregation over ratings',
    ':runAggregationQuery',
    agg([{ count: {} }], { from: [{ collectionId: 'ratings' }] }),
    403,
  ],
  // Commit writes beyond a rating.
  ['update with a bad mask path', ':commit', owned({ updateMask: { fieldPaths: ['a..b'] } }), 400],
  [
    'transform with two operations',
    ':commit',
    owned({ updateTransforms: [{ fieldPath: 'n', increment: int(1), maximum: int(2) }] }),
    400,
  ],
  [
    'transform with no operation',
    ':commit',
    owned({ updateTransforms: [{ fieldPath: 'n' }] }),
    400,
  ],
  [
    'increment by a string',
    ':commit',
    owned({ updateTransforms: [{ fieldPath: 'n', increment: { stringValue: '1' } }] }),
    400,
  ],
  [
    'unknown server value',
    ':commit',
    owned({ updateTransforms: [{ fieldPath: 't', setToServerValue: 'NOW' }] }),
    400,
  ],
  [
    'a field transformed twice',
    ':commit',
    owned({
      updateTransforms: [
        { fieldPath: 'm', increment: int(1) },
        { fieldPath: 'm.n', increment: int(1) },
      ],
    }),
    400,
  ],
  [
    'arrayUnion with a bad value',
    ':commit',
    owned({ updateTransforms: [{ fieldPath: 'l', appendMissingElements: { values: [{}] } }] }),
    400,
  ],
  [
    'arrayUnion of an array',
    ':commit',
    owned({ updateTransforms: [{ fieldPath: 'l', appendMissingElements: { values: [nested] } }] }),
    400,
    'Cannot have an array value in an array value.',
  ],
  [
    'arrayRemove of an array',
    ':commit',
    owned({
      updateTransforms: [{ fieldPath: 'l', removeAllFromArray: { values: [{ arrayValue: {} }] } }],
    }),
    400,
    'Cannot have an array value in an array value.',
  ],
  [
    'a stored double beyond range',
    ':commit',
    owned({}, 'posts', { d: { doubleValue: '-1e999' } }),
    400,
    'Invalid value for doubleValue',
  ],
  [
    'exists and updateTime together',
    ':commit',
    owned({ currentDocument: { exists: true, updateTime: '2024-01-01T00:00:00Z' } }),
    400,
  ],
  ['a bad update time', ':commit', owned({ currentDocument: { updateTime: 'yesterday' } }), 400],
  [
    'delete and verify in one write',
    ':commit',
    JSON.stringify({ writes: [{ delete: name('posts', '0001'), verify: name('posts', '0001') }] }),
    400,
  ],
  [
    'updateMask without an update',
    ':commit',
    JSON.stringify({
      writes: [{ delete: name('posts', '0001'), updateMask: { fieldPaths: ['a'] } }],
    }),
    400,
  ],
  [
    'delete of a collection',
    ':commit',
    JSON.stringify({
      writes: [{ delete: `projects/${PROJECT}/databases/(default)/documents/posts` }],
    }),
    400,
  ],
  [
    'verify of a rating',
    ':commit',
    JSON.stringify({
      writes: [{ verify: name('ratings', 'r'), currentDocument: { exists: true } }],
    }),
    403,
  ],
  [
    'a rating created with a server timestamp',
    ':commit',
    owned(
      { updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' }] },
      'ratings',
      rating({ integerValue: '3' }, { stringValue: '' }),
    ),
    403,
  ],
  ['unknown method', ':beginTransaction', '{}', 404],
  ['other database', '', '{}', 404],
];

// The cases share one server and run in the order written. The last one relies on this, since it
// checks the server after all the bad requests have been sent.
describe('bad requests', () => {
  // Turns the tuples into objects because the $label and $status in the test title are looked up
  // by property name. A row of four items leaves `says` undefined, which later skips the check of
  // the wording.
  const cases = CASES.map(([label, suffix, body, status, says]) => ({
    label,
    suffix,
    body,
    status,
    says,
  }));
  // Each row goes through the same steps: snapshot, request, status, shape of the error body,
  // wording if given, and a second snapshot. The title of the empty alias row, for instance, reads
  // "empty alias → 400".
  it.each(cases)('$label → $status', async ({ suffix, body, status, says }) => {
    // Has to be taken before the request is sent; taken later, it would already include whatever
    // the request had changed, and the comparison at the end would prove nothing.
    const before = storeSnapshot(cloud);
    // An empty suffix marks the 'other database' row. It can't be built on `base`, which already
    // names the (default) database, so the whole URL is written out here. Any new row with an
    // empty suffix would be sent to that other database as well.
    const path =
      suffix === ''
        ? `/v1/projects/${PROJECT}/databases/other/documents:runQuery`
        : `${base}${suffix}`;
    // The payload is a string and is sent as it stands, so broken JSON reaches the server
    // unchanged. The row with -1e400 depends on this: JavaScript reads that number as -Infinity,
    // which JSON.stringify would write as null, so its body is typed out by hand. The content type
    // is text/plain although the body is meant as JSON.
    const res = await cloud.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'text/plain' },
      payload: body,
    });
    expect(res.statusCode).toBe(status);
    // The refusal must be one object with an `error` key, even for runQuery, whose successful
    // answer is an array. If the error came wrapped in an array, `error` would be undefined here
    // and the next line would throw.
    const error = res.json().error;
    // The code in the body must repeat the HTTP status, so a client that reads only one of them
    // gets the same answer.
    expect(error.code).toBe(status);
    // Only the type is checked, because the rows list the number and not the status name that goes
    // with it.
    expect(typeof error.status).toBe('string');
    // A low bar that rules out an empty message or a bare word such as "Bad" in the rows that give
    // no wording of their own.
    expect(error.message.length).toBeGreaterThan(5);
    // A substring match, so a row may quote just the stable part. 'maximum number of aggregations'
    // is found in "The maximum number of aggregations is 5.", and 'Invalid value for doubleValue'
    // matches whatever value follows it.
    if (says !== undefined) expect(error.message).toContain(says);
    // Holds a commit to all or nothing. In the row that puts a valid rating, ok1, next to a
    // forbidden delete, storing ok1 before refusing the delete would make the snapshots differ,
    // provided the snapshot covers ratings. toBe compares by identity, so two separate objects
    // with equal content would not pass.
    expect(storeSnapshot(cloud)).toBe(before);
  });

  // Sends the same query as the 'unknown operator' row, which checks only the status and the
  // general shape of the error. This case pins down that the message also tells the caller where
  // in the query the fault lies.
  it('names the fault in the message', async () => {
    const res = await cloud.app.inject({
      method: 'POST',
      url: `${base}:runQuery`,
      payload: q({ from: posts, where: field('index', 'ALMOST', { integerValue: '1' }) }),
      headers: { 'content-type': 'text/plain' },
    });
    // The path follows the keys of the query from `where` down to the operator. As a substring
    // match, it leaves room for a prefix before the path and an explanation after it.
    expect(res.json().error.message).toContain('where.fieldFilter.op');
  });

  // The callable function lives outside `base`, at project, region and function name, and takes
  // its argument under a `data` key in a body sent as application/json. Its errors are therefore
  // checked apart from the table above.
  it('rejects bad callable requests in the callable shape', async () => {
    // Three stages of failure: text that does not parse as JSON, an index given as text, and no
    // argument object at all. They share one test, so the first payload to fail hides the result
    // of those after it.
    for (const payload of ['{not json', '{"data":{"index":"1"}}', '{"data":null}']) {
      const res = await cloud.app.inject({
        method: 'POST',
        url: `/${PROJECT}/us-central1/incrementCounter`,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(res.statusCode).toBe(400);
      // toMatchObject checks only the status name and lets the error carry other keys, such as a
      // message.
      expect(res.json().error).toMatchObject({ status: 'INVALID_ARGUMENT' });
    }
  });

  // The accepted neighbours of refused values, so that a check made too strict fails here. An
  // array is allowed as an element of IN as long as it holds no array itself;
  // 1.7976931348623157e308 is finite while 1e400 is not; and the word Infinity is a legal double
  // although a number that overflows is refused.
  it.each([
    [
      'arrays as the elements of IN',
      field('tags', 'IN', {
        arrayValue: { values: [{ arrayValue: { values: [{ stringValue: 'filter' }] } }] },
      }),
    ],
    ['the largest double', field('index', 'LESS_THAN', { doubleValue: '1.7976931348623157e308' })],
    ['infinity as the word', field('index', 'LESS_THAN', { doubleValue: 'Infinity' })],
  ])('answers the values beside them: %s', async (_label, filter) => {
    const res = await cloud.app.inject({
      method: 'POST',
      url: `${base}:runQuery`,
      headers: { 'content-type': 'text/plain' },
      payload: filtered(filter),
    });
    expect(res.statusCode).toBe(200);
    // An entry of a runQuery answer need not hold a document: an empty result can still come back
    // as an entry with only a read time. Counting the raw entries could pass with nothing found,
    // so only those with a document count. For the IN case, this needs a post whose tags are
    // exactly ['filter'], since IN compares whole arrays.
    expect(res.json().filter((r: { document?: unknown }) => r.document).length).toBeGreaterThan(0);
  });

  // Uses the same server that took all the requests above, the body of over 10 MB among them, and
  // so shows that none of them left it unable to answer.
  it('still serves afterwards', async () => {
    const res = await cloud.app.inject({
      method: 'POST',
      url: `${base}:runQuery`,
      headers: { 'content-type': 'text/plain' },
      payload: q({ from: posts, limit: 2 }),
    });
    expect(res.statusCode).toBe(200);
    // With no orderBy, Firestore sorts by document name, so a limit of 2 gives the two lowest ids,
    // and toEqual checks their order too. Both posts were targets of refused deletes earlier, so
    // their presence also shows that those deletes did nothing. An entry without a document would
    // throw in the map.
    expect(res.json().map((r: { document: { name: string } }) => r.document.name)).toEqual([
      name('posts', '0001'),
      name('posts', '0002'),
    ]);
  });
});
