/** The document store and the callable, driven through the real Firebase SDKs. */
import type { FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  startAfter,
  endBefore,
  or,
  updateDoc,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, storeSnapshot, type TestCloud } from '../../test/fixtureCloud.js';
import { SdkClients } from '../../test/sdkClients.js';

/**
 * The tests share this one cloud and its store, and they run in file order. The refused writes
 * must leave the store untouched, while the incrementCounter tests change the counters of posts 2,
 * 5 and 11 for good. The query on counters under "posts queries" expects the values from before
 * those calls, so it has to stay ahead of them.
 */
let cloud: TestCloud;
const clients = new SdkClients('sdk');
let app: FirebaseApp;
let db: Firestore;

beforeAll(async () => {
  setLogLevel('silent'); // refused requests are expected here
  cloud = await startTestCloud();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ app, db } = clients.connect(cloud.port));
});

// The clients are deleted while the server they are connected to is still up; the server stops
// last.
afterAll(async () => {
  await clients.deleteAll();
  await cloud.stop();
});

/**
 * Runs a query and keeps only the `index` field of each result, in the order received, so that a
 * `toEqual` on the list checks which posts came back and their order at once.
 */
async function indexes(name: string, ...constraints: QueryConstraint[]): Promise<number[]> {
  const snap = await getDocs(query(collection(db, name), ...constraints));
  return snap.docs.map((d) => d.data().index as number);
}

describe('posts queries', () => {
  // Every third post belongs to the same section: 1, 4, 7, 10, 13 to section 0 and 3, 6, 9, 12, 15
  // to section 2. Dates rise with the index, so newest first means the highest index first.
  it.each([
    ['Newest, section 0', 0, 'desc', [13, 10, 7, 4, 1]],
    ['Oldest, section 0', 0, 'asc', [1, 4, 7, 10, 13]],
    ['Newest, section 2', 2, 'desc', [15, 12, 9, 6, 3]],
  ] as const)('%s: by date', async (_label, type, direction, expected) => {
    expect(await indexes('posts', where('type', '==', type), orderBy('date', direction))).toEqual(
      expected,
    );
  });

  // Ordering by a field drops the documents that lack it, which is why post 5 is missing. A
  // counter of 0 is still a value, so post 11 stays and comes last: 10, 3, 1, 0.
  it('Popular orders by counter descending and leaves out the post without counter', async () => {
    // Section 1: counters 2→3, 5→(none), 8→1, 11→0, 14→10.
    expect(await indexes('posts', where('type', '==', 1), orderBy('counter', 'desc'))).toEqual([
      14, 2, 8, 11,
    ]);
  });

  // A JavaScript Date holds milliseconds only and would cut this to 123 ms; the last six digits
  // show that the timestamp passes through store and wire in full. Document ids are the index
  // padded to four digits.
  it('returns timestamps with their nanoseconds', async () => {
    const snap = await getDocs(query(collection(db, 'posts'), where('index', '==', 3)));
    const date = snap.docs[0].data().date as { seconds: number; nanoseconds: number };
    expect(date.nanoseconds).toBe(123456789);
    expect(snap.docs[0].id).toBe('0003');
  });

  // With a limit of 1, the order decides which neighbour is found. Below 8 the query must run in
  // descending order to meet 7 first; ascending, it would return 1. Above 8 the default ascending
  // order already gives 9. At either end of the range 1 to 15 the answer is an empty list, not an
  // error.
  it.each([
    ['previous of the middle', where('index', '<', 8), orderBy('index', 'desc'), [7]],
    ['previous of the lowest', where('index', '<', 1), orderBy('index', 'desc'), []],
    ['next of the middle', where('index', '>', 8), undefined, [9]],
    ['next of the highest', where('index', '>', 15), undefined, []],
  ] as const)('%s', async (_label, filter, order, expected) => {
    // A case without an order adds no constraint at all, because `undefined` is not a valid
    // argument of `query`.
    const constraints: QueryConstraint[] = [filter, ...(order ? [order] : []), limit(1)];
    expect(await indexes('posts', ...constraints)).toEqual(expected);
  });

  // An index that no post has gives an empty result, not a failure.
  it('paired / notified post by index equality', async () => {
    expect(await indexes('posts', where('index', '==', 9))).toEqual([9]);
    expect(await indexes('posts', where('index', '==', 99))).toEqual([]);
  });

  // Twelve posts match and the limit keeps the first ten, 2 to 11. Without an orderBy the results
  // come by document name, which follows the index because the ids are zero-padded.
  it('related by list is limited to 10, in the store order', async () => {
    const related = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
    expect(await indexes('posts', where('index', 'in', related), limit(10))).toEqual(
      related.slice(0, 10),
    );
  });

  it('favourites / new posts: in-list keeps the store order, not the list order', async () => {
    expect(await indexes('posts', where('index', 'in', [12, 3, 7]))).toEqual([3, 7, 12]);
  });

  it('IN with 31 values fails with the store message', async () => {
    // The values are 0 to 30, one more than the limit allows.
    const values = Array.from({ length: 31 }, (_, i) => i);
    await expect(indexes('posts', where('index', 'in', values))).rejects.toThrow(
      "'IN' supports up to 30 comparison values.",
    );
    // Thirty values, 0 to 29, are still accepted. They cover all 15 posts; 0 and 16 to 29 match
    // nothing and add nothing to the result.
    const thirty = values.slice(0, 30);
    expect(await indexes('posts', where('index', 'in', thirty))).toHaveLength(15);
  });

  // Only seven posts carry one of the two tags, so the limit of 14 is not reached; the second
  // query does fill its limit of 3.
  it('related by tags: array-contains-any with limit 14', async () => {
    expect(
      await indexes('posts', where('tags', 'array-contains-any', ['amplifier', 'tag3']), limit(14)),
    ).toEqual([2, 4, 6, 8, 10, 12, 14]);
    expect(
      await indexes('posts', where('tags', 'array-contains-any', ['filter']), limit(3)),
    ).toEqual([1, 3, 5]);
  });

  // Given a snapshot, the SDK builds the cursor from its `date` and its document name, the name
  // settling ties between equal dates. The whole list is 13, 10, 7, 4, 1; post 10 itself is left
  // out on both sides, so the two pages are 7, 4, 1 and 13.
  it('pages with cursors from a snapshot (values plus the document name)', async () => {
    const ten = (await getDocs(query(collection(db, 'posts'), where('index', '==', 10)))).docs[0];
    const section0 = [where('type', '==', 0), orderBy('date', 'desc')];
    expect(await indexes('posts', ...section0, startAfter(ten))).toEqual([7, 4, 1]);
    expect(await indexes('posts', ...section0, endBefore(ten))).toEqual([13]);
  });

  it('or() of two equalities', async () => {
    const snap = await getDocs(
      query(collection(db, 'posts'), or(where('index', '==', 2), where('index', '==', 14))),
    );
    expect(snap.docs.map((d) => d.data().index)).toEqual([2, 14]);
  });

  // The expected names are not in alphabetical order, so sorting by name instead of index would
  // fail here.
  it('categories by index ascending', async () => {
    const snap = await getDocs(query(collection(db, 'categories'), orderBy('index')));
    expect(snap.docs.map((d) => d.data().name)).toEqual([
      'Amplifiers',
      'Oscillators',
      'Filters',
      'Unlisted',
    ]);
  });
});

describe('writes', () => {
  it('adds a rating', async () => {
    const ref = await addDoc(collection(db, 'ratings'), { rating: 4, feedback: 'Nice schematics' });
    // The rating is read straight from the store, since clients may not read this collection.
    // Integers are held there as bigint, hence `4n` for the 4 that was sent.
    const stored = cloud.store.get('ratings', ref.id);
    expect(stored?.fields).toEqual({
      rating: { kind: 'integer', value: 4n },
      feedback: { kind: 'string', value: 'Nice schematics' },
    });
  });

  // The same collection refuses a document that also has a rating; see the first case of the table
  // below.
  it('adds a suggestion given without stars', async () => {
    const ref = await addDoc(collection(db, 'feedback'), { feedback: 'More op-amp circuits' });
    expect(cloud.store.get('feedback', ref.id)?.fields).toEqual({
      feedback: { kind: 'string', value: 'More op-amp circuits' },
    });
  });

  // Each write is wrapped in a function because the table is built while the tests are being
  // collected, before `beforeAll` has set `db`. Called directly, `collection(db, ...)` would get
  // undefined.
  it.each([
    [
      'a suggestion with stars',
      () => addDoc(collection(db, 'feedback'), { feedback: 'x', rating: 5 }),
    ],
    ['update of a post', () => updateDoc(doc(db, 'posts', '0001'), { counter: 1000 })],
    ['set of a post', () => setDoc(doc(db, 'posts', '0001'), { index: 1 })],
    ['add to posts', () => addDoc(collection(db, 'posts'), { index: 99 })],
    ['add to categories', () => addDoc(collection(db, 'categories'), { index: 9 })],
    ['delete of a post', () => deleteDoc(doc(db, 'posts', '0001'))],
    ['add to another collection', () => addDoc(collection(db, 'users'), { name: 'x' })],
    [
      'set of a rating (no create precondition)',
      () => setDoc(doc(db, 'ratings', 'r1'), { rating: 5, feedback: '' }),
    ],
    ['rating 0', () => addDoc(collection(db, 'ratings'), { rating: 0, feedback: '' })],
    ['rating 6', () => addDoc(collection(db, 'ratings'), { rating: 6, feedback: '' })],
    ['rating 4.5', () => addDoc(collection(db, 'ratings'), { rating: 4.5, feedback: '' })],
    ['rating as text', () => addDoc(collection(db, 'ratings'), { rating: '5', feedback: '' })],
    [
      'feedback too long',
      () => addDoc(collection(db, 'ratings'), { rating: 5, feedback: 'x'.repeat(2001) }),
    ],
    ['feedback missing', () => addDoc(collection(db, 'ratings'), { rating: 5 })],
    [
      'extra field',
      () => addDoc(collection(db, 'ratings'), { rating: 5, feedback: '', user: 'me' }),
    ],
  ])('refuses %s', async (_label, write) => {
    // The error code alone would not show that nothing was written, so the whole store is compared
    // before and after.
    const before = storeSnapshot(cloud);
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(storeSnapshot(cloud)).toBe(before);
  });

  // The character é takes two bytes in UTF-8, so this text is 4,000 bytes long: the limit counts
  // characters, not bytes. One character more is refused in the table above.
  it('accepts feedback of exactly 2,000 characters', async () => {
    await expect(
      addDoc(collection(db, 'ratings'), { rating: 1, feedback: 'é'.repeat(2000) }),
    ).resolves.toBeDefined();
  });

  // Adding a rating is open to this client, reading the ratings is not.
  it('refuses reading other collections', async () => {
    await expect(getDocs(collection(db, 'ratings'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('incrementCounter', () => {
  // Uses `app` and `cloud`, which exist only after `beforeAll`, so it must be called inside a test
  // and not in the body of `describe`.
  const call = () => {
    const functions = getFunctions(app);
    connectFunctionsEmulator(functions, '127.0.0.1', cloud.port);
    return httpsCallable<{ index?: unknown }, { counter: number }>(functions, 'incrementCounter');
  };

  // Post 5 has no counter and goes to 1, then 2; post 2 goes from 3 to 4. The final order is
  // therefore 11 (20), 14 (10), 2 (4), 5 (2), 8 (1).
  it('adds one, starting from 1 when there is no counter, and Popular follows', async () => {
    const increment = call();
    expect((await increment({ index: 5 })).data).toEqual({ counter: 1 });
    expect((await increment({ index: 5 })).data).toEqual({ counter: 2 });
    expect((await increment({ index: 2 })).data).toEqual({ counter: 4 });
    // Twenty calls at once on post 11, whose counter is 0, must return each number from 1 to 20
    // exactly once; a lost update would show as a repeated number. They are sorted first because
    // the calls may be served in any order.
    const results = await Promise.all(Array.from({ length: 20 }, () => increment({ index: 11 })));
    expect(results.map((r) => r.data.counter).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect(await indexes('posts', where('type', '==', 1), orderBy('counter', 'desc'))).toEqual([
      11, 14, 2, 5, 8,
    ]);
  });

  // The first three payloads are malformed; 999 is a proper index that no post has, hence the
  // different code. The SDK puts `functions/` before the code.
  it.each([
    ['no index', {}, 'invalid-argument'],
    ['index as text', { index: '3' }, 'invalid-argument'],
    ['fractional index', { index: 1.5 }, 'invalid-argument'],
    ['unknown post', { index: 999 }, 'not-found'],
  ])('%s → %s', async (_label, payload, code) => {
    await expect(call()(payload)).rejects.toMatchObject({ code: `functions/${code}` });
  });
});
