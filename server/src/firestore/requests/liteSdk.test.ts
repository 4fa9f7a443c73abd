/**
 * The lite SDK's calls against an open test collection: each answer as the hosted service gives
 * it. Collections starting with "test_" are open to this anonymous client.
 */
import {
  arrayRemove,
  arrayUnion,
  average,
  collection,
  collectionGroup,
  count,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getAggregate,
  getCount,
  getDoc,
  getDocs,
  increment,
  limit,
  maximum,
  minimum,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
  startAfter,
  sum,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT, startTestCloud, type TestCloud } from '../../test/fixtureCloud.js';
import { indexArgs } from '../../test/indexFiles.js';
import { SdkClients } from '../../test/sdkClients.js';

/**
 * Runs the lite SDK's reads, queries, transactions, aggregations and writes against one test cloud
 * and compares the results with fixed expectations. Most data goes in through `seed`, and `rest`
 * posts raw JSON where the SDK cannot send or show a value. The groups share one store and keep to
 * their own collections, but tests within a group build on its seeded documents. In the last group
 * the order matters, because a late test deletes a document that earlier ones list.
 */
let cloud: TestCloud;
let indexes: ReturnType<typeof indexArgs>;
const clients = new SdkClients('lite-sdk');
let db: Firestore;

beforeAll(async () => {
  setLogLevel('silent'); // refused requests are expected here
  // A collection group has no single-field index unless one is declared, as on the hosted store.
  const byPrice = { collectionGroup: 'test_items', fieldPath: 'price' };
  // An override replaces the automatic indexes of a field, so the plain COLLECTION scope is
  // declared as well: the query on one sub-collection also orders by `price`. The arguments must
  // exist before the cloud starts, since they are passed to it at startup.
  indexes = indexArgs({
    fieldOverrides: [
      {
        ...byPrice,
        indexes: [
          { order: 'ASCENDING', queryScope: 'COLLECTION' },
          { order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' },
        ],
      },
    ],
  });
  cloud = await startTestCloud(['--open-collections', 'test_', ...indexes.args]);
  db = clients.connect(cloud.port).db;
});

afterAll(async () => {
  await clients.deleteAll();
  await cloud.stop();
  // Removed last, once the cloud that was started with these index arguments has stopped.
  indexes.remove();
});

const root = `/v1/projects/${PROJECT}/databases/(default)/documents`;
/**
 * A document's resource name has no leading "/v1/", unlike the request path in `root`.
 */
const fullName = (path: string) => `projects/${PROJECT}/databases/(default)/documents/${path}`;

/** A raw REST call, for what the SDK does not show (transform results, int64 values). */
async function rest(method: string, body: unknown, parent = '') {
  // `parent` goes between the root and the colon, so it must be empty or start with a slash, as in
  // "/test_shop/s1". An error status does not throw here; it is returned for the caller to check.
  const res = await cloud.app.inject({
    method: 'POST',
    url: `${root}${parent}:${method}`,
    headers: { 'content-type': 'text/plain' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() };
}

async function seed(path: string, docs: Record<string, DocumentData>): Promise<void> {
  // One batch, so the documents appear together or not at all. `path` may name a sub-collection,
  // and `set` replaces a document that already has the id.
  const batch = writeBatch(db);
  for (const [id, data] of Object.entries(docs)) batch.set(doc(db, path, id), data);
  await batch.commit();
}

async function ids(...constraints: QueryConstraint[]): Promise<string[]> {
  // The ids keep the order of the answer. Without an explicit order that is by name, or by the
  // field first when the filter is an inequality or `not-in`.
  const snap = await getDocs(query(collection(db, 'test_zip'), ...constraints));
  return snap.docs.map((d) => d.id);
}

describe('answers as the hosted service gives them', () => {
  beforeAll(async () => {
    // One number, one null, one NaN and a second number, so each filter shows which kinds it
    // matches. `c` and `d` have no `tags` at all.
    await seed('test_zip', {
      a: { zip: 98101, tags: ['x'] },
      b: { zip: null, tags: [null] },
      c: { zip: NaN },
      d: { zip: 98102 },
    });
    // Has the same collection id one level down. Queries on the top-level `test_zip` must not
    // return it; only the collection group does.
    await seed('test_other/o1/test_zip', { nested: { zip: 98101 } });
  });

  // The third item decides the kind of case: an array is the ids or paths expected in that order,
  // a string is part of the message of a refusal.
  it.each<[string, () => Promise<string[]>, string[] | string]>([
    ['in [null] matches nothing', () => ids(where('zip', 'in', [null])), []],
    ['in [98101, null] matches only 98101', () => ids(where('zip', 'in', [98101, null])), ['a']],
    [
      'array-contains-any [null] matches nothing',
      () => ids(where('tags', 'array-contains-any', [null])),
      [],
    ],
    [
      'array-contains-any [null, "x"] matches only "x"',
      () => ids(where('tags', 'array-contains-any', [null, 'x'])),
      ['a'],
    ],
    [
      'not-in [NaN] leaves out NaN (and null)',
      () => ids(where('zip', 'not-in', [NaN])),
      ['a', 'd'],
    ],
    ['not-in [NaN, 98101]', () => ids(where('zip', 'not-in', [NaN, 98101])), ['d']],
    [
      'an order after the key',
      () => ids(orderBy(documentId()), orderBy('zip')),
      'order by clause cannot contain more fields after the key',
    ],
    [
      'key equality beside an inequality on another field',
      () => ids(where(documentId(), '==', 'a'), where('zip', '>', 1)),
      'Equality on key is not allowed if there are other inequality fields and key does not appear in inequalities.',
    ],
    [
      'a collection group reaches the sub-collections',
      async () => (await getDocs(collectionGroup(db, 'test_zip'))).docs.map((d) => d.ref.path),
      ['test_other/o1/test_zip/nested', 'test_zip/a', 'test_zip/b', 'test_zip/c', 'test_zip/d'],
    ],
  ])('%s', async (_label, run, expected) => {
    if (typeof expected === 'string') {
      // The SDK names a 400 by its HTTP status; the server's message is the hosted service's.
      await expect(run()).rejects.toThrow(expected);
    } else {
      expect(await run()).toEqual(expected);
    }
  });
});

describe('getDoc and transactions', () => {
  it('gets an existing and a missing document', async () => {
    await setDoc(doc(db, 'test_get', 'here'), { n: 1 });
    const here = await getDoc(doc(db, 'test_get', 'here'));
    expect([here.exists(), here.data()]).toEqual([true, { n: 1 }]);
    const missing = await getDoc(doc(db, 'test_get', 'gone'));
    expect([missing.exists(), missing.data()]).toEqual([false, undefined]);
  });

  it('reads and writes in a transaction', async () => {
    const from = doc(db, 'test_tx', 'from');
    const to = doc(db, 'test_tx', 'to');
    // Only `from` exists, so the transaction also covers a read of a missing document, whose
    // balance counts as 0.
    await seed('test_tx', { from: { balance: 10 } });
    await runTransaction(db, async (tx) => {
      // Both reads come before the first write, because the SDK rejects a read made after a write
      // in the same transaction.
      const [a, b] = [await tx.get(from), await tx.get(to)];
      tx.update(from, { balance: a.data()!.balance - 3 });
      tx.set(to, { balance: (b.data()?.balance ?? 0) + 3 });
    });
    expect((await getDoc(from)).data()).toEqual({ balance: 7 });
    expect((await getDoc(to)).data()).toEqual({ balance: 3 });
  });

  it('retries a transaction that lost a race, and applies it once', async () => {
    const counter = doc(db, 'test_tx', 'counter');
    await setDoc(counter, { n: 0 });
    let attempts = 0;
    await runTransaction(db, async (tx) => {
      const snap = await tx.get(counter);
      attempts++;
      // Another client writes between this attempt's read and its commit.
      if (attempts === 1) await setDoc(counter, { n: 100 });
      // The first attempt would write 0 + 1 and is refused; the second reads 100 and writes 101. A
      // result of 1 would mean a lost update, 102 a double one.
      tx.update(counter, { n: snap.data()!.n + 1 });
    });
    expect(attempts).toBe(2);
    expect((await getDoc(counter)).data()).toEqual({ n: 101 });
  });

  it('fails a transaction that read a missing document which then appeared', async () => {
    const spot = doc(db, 'test_tx', 'spot');
    let attempts = 0;
    // The first attempt finds nothing and queues a `set`, but the document exists by the time it
    // commits, so the function runs again. The second attempt sees the other owner and writes
    // nothing, and the transaction then resolves normally.
    await runTransaction(db, async (tx) => {
      const snap = await tx.get(spot);
      attempts++;
      if (attempts === 1) await setDoc(spot, { owner: 'other' });
      if (!snap.exists()) tx.set(spot, { owner: 'me' });
    });
    expect(attempts).toBe(2);
    expect((await getDoc(spot)).data()).toEqual({ owner: 'other' });
  });
});

describe('aggregations', () => {
  beforeAll(async () => {
    // In group "a" only 1 and 2.5 are numbers: the sum is 3.5 and the average 3.5 / 2 = 1.75,
    // while text and null add nothing to either.
    await seed('test_agg', {
      a1: { g: 'a', v: 1 },
      a2: { g: 'a', v: 2.5 },
      a3: { g: 'a', v: 'text' },
      a4: { g: 'a', v: null },
      a5: { g: 'a' },
      n1: { g: 'nan', v: 1 },
      n2: { g: 'nan', v: NaN },
    });
    // int64 values the SDK cannot send from JavaScript numbers.
    const big = (id: string, value: string) => ({
      update: {
        name: fullName(`test_agg/${id}`),
        fields: { g: { stringValue: 'big' }, v: { integerValue: value } },
      },
    });
    const res = await rest('commit', {
      writes: [big('b1', '9223372036854775807'), big('b2', '9223372036854775807')],
    });
    // `rest` does not throw on a refusal, so without this check a failed seed would only show
    // later as wrong sums.
    expect(res.status).toBe(200);
  });

  const group = (g: string) => query(collection(db, 'test_agg'), where('g', '==', g));
  // Sent together in one call, so the sum and the average also narrow what `n` counts.
  const aggregates = { n: count(), total: sum('v'), mean: average('v') };

  // Beside a sum or an average, count() counts the documents holding the field (a5 has none; a4
  // holds null); alone it counts them all.
  it.each<[string, string, { n: number; total: number; mean: number | null }, number]>([
    ['non-numeric values are skipped', 'a', { n: 4, total: 3.5, mean: 1.75 }, 5],
    ['NaN spreads into sum and average', 'nan', { n: 2, total: NaN, mean: NaN }, 2],
    [
      'an int64 sum that overflows is a double',
      'big',
      { n: 2, total: 2 ** 64 - 2, mean: 2 ** 63 - 1 },
      2,
    ],
    ['no documents: zero and null', 'none', { n: 0, total: 0, mean: null }, 0],
  ])('%s', async (_label, g, expected, all) => {
    // `toEqual` treats NaN as equal to NaN. For "big" the expected numbers are doubles too: 2 **
    // 64 - 2 rounds to 2 ** 64, and 2 ** 63 - 1 to 2 ** 63.
    expect((await getAggregate(group(g), aggregates)).data()).toEqual(expected);
    // A separate call without the other aggregates, so group "a" gives 5 here and 4 above.
    expect((await getCount(group(g))).data().count).toBe(all);
  });

  // `d` has no year and drops out of every result, even of the page sum: 100 + 50 + 150 = 300, an
  // average of 100, and (1980 + 2020 + 2021) / 3 = 2007.
  it('runs every aggregate over the documents holding all the aggregated fields', async () => {
    await seed('test_books', {
      a: { pages: 100, year: 1980 },
      b: { pages: 50, year: 2020 },
      c: { pages: 150, year: 2021 },
      d: { pages: 50 },
    });
    const books = collection(db, 'test_books');
    const snapshot = await getAggregate(books, {
      totalPages: sum('pages'),
      averagePages: average('pages'),
      averageYear: average('year'),
      count: count(),
    });
    expect(snapshot.data()).toEqual({
      totalPages: 300,
      averagePages: 100,
      averageYear: 2007,
      count: 3,
    });
    // The same fields one at a time: each over the documents holding it.
    const alone = await getAggregate(books, { totalPages: sum('pages'), count: count() });
    // With only `pages` aggregated, `d` is back: 300 + 50 = 350 over 4 documents.
    expect(alone.data()).toEqual({ totalPages: 350, count: 4 });
    // The held fields are tested before the limit, as a filter would be: d comes first but
    // holds no year.
    const first = query(books, where('pages', '==', 50), orderBy(documentId(), 'desc'), limit(1));
    // Were the limit taken first, only `d` would remain and both results would be 0.
    expect((await getAggregate(first, { y: sum('year'), n: count() })).data()).toEqual({
      y: 2020,
      n: 1,
    });
  });

  it('counts after the limit, and up to upTo', async () => {
    expect((await getCount(query(group('a'), limit(2)))).data().count).toBe(2);
    // int64 values travel as strings in this JSON. The count without an alias comes back as
    // `field_1`, and its 9 is the 5, 2 and 2 documents of the three groups; `upTo` stops the other
    // at 3.
    const res = await rest('runAggregationQuery', {
      structuredAggregationQuery: {
        structuredQuery: { from: [{ collectionId: 'test_agg' }] },
        aggregations: [{ alias: 'upTo3', count: { upTo: '3' } }, { count: {} }],
      },
    });
    expect(res.body[0].result.aggregateFields).toEqual({
      upTo3: { integerValue: '3' },
      field_1: { integerValue: '9' },
    });
  });

  it('keeps an overflowing sum as the exact double', async () => {
    const res = await rest('runAggregationQuery', {
      structuredAggregationQuery: {
        structuredQuery: {
          from: [{ collectionId: 'test_agg' }],
          where: {
            fieldFilter: { field: { fieldPath: 'g' }, op: 'EQUAL', value: { stringValue: 'big' } },
          },
        },
        aggregations: [{ alias: 's', sum: { field: { fieldPath: 'v' } } }],
      },
    });
    // The exact sum is 2 ** 64 - 2, whose nearest double is 2 ** 64. The literal is how JavaScript
    // prints that double.
    expect(res.body[0].result.aggregateFields.s).toEqual({ doubleValue: 18446744073709552000 });
  });
});

describe('writes through the SDK', () => {
  it('stores what each write kind and transform makes of a document', async () => {
    const d = doc(db, 'test_write', 'w');
    await setDoc(d, { a: 1, keep: true, nested: { x: 1, y: 2 }, list: [1, 2, 3] });
    // A merge goes into nested maps: `x` becomes 5 and `y` stays 2.
    await setDoc(d, { nested: { x: 5 }, added: 'm' }, { merge: true });
    // Only the listed field is written, so `keep` stays true although the data says false.
    await setDoc(d, { a: 2, keep: false }, { mergeFields: ['a'] });
    // The dotted path removes `y` and leaves the rest of `nested`. The list becomes [1, 3], and
    // the missing `tags` starts as an array of one.
    await updateDoc(d, { 'nested.y': deleteField(), list: arrayRemove(2), tags: arrayUnion('t') });
    // `a` goes from 2 to 7. `hi` and `lo` do not exist yet, so each takes its operand as it is.
    await updateDoc(d, { a: increment(5), hi: maximum(3), lo: minimum(-1) });
    // The union skips the 3 already present and appends only 4.
    await updateDoc(d, { when: serverTimestamp(), list: arrayUnion(3, 4) });
    const data = (await getDoc(d)).data()!;
    expect(data.when).toBeInstanceOf(Timestamp);
    // The time differs on every run, so only its type is checked and the rest is compared exactly.
    delete data.when;
    expect(data).toEqual({
      a: 7,
      keep: true,
      nested: { x: 5 },
      added: 'm',
      list: [1, 3, 4],
      tags: ['t'],
      hi: 3,
      lo: -1,
    });
    await deleteDoc(d);
    expect((await getDoc(d)).exists()).toBe(false);
  });

  it('applies nothing of a batch whose precondition fails', async () => {
    await setDoc(doc(db, 'test_batch', 'kept'), { v: 1 });
    const batch = writeBatch(db);
    batch.set(doc(db, 'test_batch', 'new'), { v: 2 });
    batch.delete(doc(db, 'test_batch', 'kept'));
    // The failing write comes last, so a store that applied writes one by one would already have
    // added `new` and deleted `kept`.
    batch.update(doc(db, 'test_batch', 'missing'), { v: 3 }); // exists: true fails
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    const stored = await getDocs(collection(db, 'test_batch'));
    expect(stored.docs.map((s) => [s.id, s.data()])).toEqual([['kept', { v: 1 }]]);
  });
});

describe('sub-collections and collection groups', () => {
  beforeAll(async () => {
    await seed('test_shop/s1/test_items', { i1: { price: 5 }, i2: { price: 1 } });
    await seed('test_shop/s2/test_items', { i3: { price: 3 } });
    // Nests a collection of the same id below `i1`, so the collection group has members at two
    // depths.
    await seed('test_shop/s1/test_items/i1/test_items', { deep: { price: 4 } });
  });

  const paths = (snap: { docs: { ref: { path: string } }[] }) => snap.docs.map((d) => d.ref.path);

  it('queries a sub-collection below its parent, with a cursor', async () => {
    const items = collection(db, 'test_shop', 's1', 'test_items');
    expect(paths(await getDocs(query(items, orderBy('price'))))).toEqual([
      'test_shop/s1/test_items/i2',
      'test_shop/s1/test_items/i1',
    ]);
    // The cursor value is compared with the ordered field, not the id: after price 1 comes only
    // `i1` with 5.
    expect(paths(await getDocs(query(items, orderBy('price'), startAfter(1))))).toEqual([
      'test_shop/s1/test_items/i1',
    ]);
  });

  it('orders a collection group by name across parents and depths', async () => {
    // Names compare segment by segment, so `deep` follows its ancestor `i1` and comes before `i2`.
    expect(paths(await getDocs(collectionGroup(db, 'test_items')))).toEqual([
      'test_shop/s1/test_items/i1',
      'test_shop/s1/test_items/i1/test_items/deep',
      'test_shop/s1/test_items/i2',
      'test_shop/s2/test_items/i3',
    ]);
  });

  it('pages a collection group with a document cursor', async () => {
    const byPrice = query(collectionGroup(db, 'test_items'), orderBy('price'));
    const all = await getDocs(byPrice);
    expect(paths(all)).toEqual([
      'test_shop/s1/test_items/i2',
      'test_shop/s2/test_items/i3',
      'test_shop/s1/test_items/i1/test_items/deep',
      'test_shop/s1/test_items/i1',
    ]);
    // The cursor is the second document, `i3` with price 3, so the next one is `deep` with 4. A
    // document cursor carries the name as well as the price, which keeps the position exact
    // between equal prices.
    const page2 = await getDocs(query(byPrice, startAfter(all.docs[1]), limit(1)));
    expect(paths(page2)).toEqual(['test_shop/s1/test_items/i1/test_items/deep']);
  });

  it('runs a collection group below a parent document (the REST form)', async () => {
    // The parent limits the group to what lies below `s1`, so `i3` under `s2` is left out, while
    // `deep` is still reached.
    const res = await rest(
      'runQuery',
      { structuredQuery: { from: [{ collectionId: 'test_items', allDescendants: true }] } },
      '/test_shop/s1',
    );
    expect(res.body.map((r: { document: { name: string } }) => r.document.name)).toEqual([
      fullName('test_shop/s1/test_items/i1'),
      fullName('test_shop/s1/test_items/i1/test_items/deep'),
      fullName('test_shop/s1/test_items/i2'),
    ]);
  });

  it('gets, transforms and deletes a document three levels down', async () => {
    const deep = doc(db, 'test_shop', 's1', 'test_items', 'i1', 'test_items', 'deep');
    // Changes and then deletes `deep`, which the group queries above list, so this must run after
    // them. The price goes from 4 to 5.
    await updateDoc(deep, { price: increment(1) });
    expect((await getDoc(deep)).data()).toEqual({ price: 5 });
    await deleteDoc(deep);
    expect((await getDoc(deep)).exists()).toBe(false);
  });

  it('keeps collection groups of the app closed to anonymous clients', async () => {
    await expect(getDocs(collectionGroup(db, 'posts'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The queried collection's own id starts with "test_", so lying below `posts` does not close
    // it. The check is only that the query is answered, not what it holds.
    await expect(getDocs(collection(db, 'posts', '0001', 'test_notes'))).resolves.toBeDefined();
  });
});
