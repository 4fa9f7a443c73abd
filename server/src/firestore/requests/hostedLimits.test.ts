/**
 * What the hosted store refuses and what it accepts, through the lite SDK: each call passes the
 * SDK's own checks, so only the store can say no.
 */
import {
  and,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  or,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../test/fixtureCloud.js';
import { SdkClients } from '../../test/sdkClients.js';
import { recordRefusals } from '../../test/wireRefusals.js';
import { documentSize, MAX_DOCUMENT_BYTES } from '../documents/documentSize.js';

/**
 * Sends queries and writes through the lite SDK to one test cloud and checks each refusal twice:
 * the message the SDK throws, and the HTTP status and error status recorded on the wire. The
 * anonymous `db` makes most calls, while `owner` carries the admin key for seeding and for the
 * bulk write. All tests share the one store and stay apart by collection name. The accepted cases
 * sit right at the limits where the refused ones go past them.
 */
let cloud: TestCloud;
let db: Firestore;
let owner: Firestore;
let wire: ReturnType<typeof recordRefusals>;
const clients = new SdkClients('hosted-limits');
/**
 * The second argument is a count, not an end: `range(20, 20)` gives 20 to 39.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

// The cloud starts first because both clients need its port and the owner needs its key. The
// recorder must be in place before the first test, or `wire.last()` would have no refusal to show.
beforeAll(async () => {
  setLogLevel('silent');
  cloud = await startTestCloud(['--open-collections', 'test_']);
  db = clients.connect(cloud.port).db;
  owner = clients.connect(cloud.port, cloud.adminKey).db;
  wire = recordRefusals();
  const batch = writeBatch(owner);
  // `n` runs from 0 to 39 and `m` cycles through 0 to 6; the expected sizes of the accepted
  // queries follow from these values.
  for (const n of range(0, 40)) batch.set(doc(owner, 'test_n', `d${n}`), { n, m: n % 7 });
  await batch.commit();
});

afterAll(async () => {
  wire.restore();
  await clients.deleteAll();
  await cloud.stop();
});

/**
 * A function because `db` is only set in `beforeAll`, after the test tables are built. The rows
 * wrap their queries in functions for the same reason.
 */
const numbers = () => collection(db, 'test_n');
/**
 * A unit is 1,000 ASCII characters, not 1,024, so `big(400)` adds 400,000 bytes.
 */
const big = (kb: number, mark = 'x') => mark.repeat(kb * 1000);

describe('refused as the hosted store refuses them', () => {
  it.each([
    [
      'not-in with 11 values',
      () => getDocs(query(numbers(), where('n', 'not-in', range(0, 11)))),
      'INVALID_ARGUMENT',
      "'NOT_IN' supports up to 10 comparison values.",
    ],
    [
      'not-in beside an or',
      () => getDocs(query(numbers(), or(where('n', 'not-in', [1, 2]), where('m', '==', 0)))),
      'INVALID_ARGUMENT',
      "'NOT_IN' cannot be used in the same query with 'OR' filters.",
    ],
    [
      'two in of 6 values: 36 disjunctions',
      () =>
        getDocs(
          query(numbers(), and(where('n', 'in', range(0, 6)), where('m', 'in', range(0, 6)))),
        ),
      'INVALID_ARGUMENT',
      'The query holds 36 disjunctions in disjunctive normal form; at most 30 are allowed.',
    ],
    [
      'or of two in of 20 values: 40 disjunctions',
      () =>
        getDocs(
          query(numbers(), or(where('n', 'in', range(0, 20)), where('m', 'in', range(20, 20)))),
        ),
      'INVALID_ARGUMENT',
      'The query holds 40 disjunctions in disjunctive normal form; at most 30 are allowed.',
    ],
    [
      'an ordered, filtered query no declared index serves',
      () => getDocs(query(numbers(), where('m', '==', 1), orderBy('n', 'desc'))),
      'FAILED_PRECONDITION',
      'The query requires an index. You can create it here: https://console.firebase.google.com/',
    ],
  ])('%s', async (_label, run, status, message) => {
    // A string given to `toThrow` matches as a substring, so the index message only has to contain
    // the start of its link.
    await expect(run()).rejects.toThrow(message);
    // FAILED_PRECONDITION also travels as HTTP 400, so `status` is what tells the two kinds of
    // refusal apart.
    expect(wire.last()).toMatchObject({ httpStatus: 400, status });
  });

  it('answers the same queries within the limits', async () => {
    // Leaving out 0 to 9 keeps 30 of 40. The `and` makes 6 × 5 = 30 disjunctions and matches n = 0
    // to 4, since n = 5 has m = 5. The `or` makes 15 + 15 = 30; its second half covers every `m`,
    // so all 40 come back, each once.
    const answers = await Promise.all([
      getDocs(query(numbers(), where('n', 'not-in', range(0, 10)))),
      getDocs(query(numbers(), and(where('n', 'in', range(0, 6)), where('m', 'in', range(0, 5))))),
      getDocs(query(numbers(), or(where('n', 'in', range(0, 15)), where('m', 'in', range(0, 15))))),
    ]);
    expect(answers.map((a) => a.size)).toEqual([30, 5, 40]);
  });
});

describe('documents up to 1 MiB, counted as the hosted store counts them', () => {
  const sizeRefusal =
    /Document '.*\/test_size\/\w+' cannot be written because its size \(1,\d{3},\d{3} bytes\) exceeds the maximum allowed size of 1,048,576 bytes\./;
  // "test_size/<id>": the name's segments and 16, the field name "s" and its string, and 32.
  const exact = (id: string) => MAX_DOCUMENT_BYTES - (documentSize(`test_size/${id}`, {}) + 2 + 1);

  it('counts a name, a field and a string as the hosted store does', () => {
    expect(documentSize('users/jeff/tasks/my_task_id', {})).toBe(44 + 32);
    // The name gives 76 as above. The fields add 5 + 9, 5 + 1, 9 + 8 and 12 + 22, which is 71:
    // each name and string counts one byte extra, a boolean 1 and an integer 8.
    expect(
      documentSize('users/jeff/tasks/my_task_id', {
        type: { kind: 'string', value: 'Personal' },
        done: { kind: 'boolean', value: false },
        priority: { kind: 'integer', value: 1n },
        description: { kind: 'string', value: 'Learn Cloud Firestore' },
      }),
    ).toBe(147);
  });

  it('stores a document of exactly 1 MiB and refuses one byte more', async () => {
    // The length is worked out per id because the id's own bytes count: "over" is one character
    // shorter than "exact" and leaves room for one more "x".
    await setDoc(doc(db, 'test_size', 'exact'), { s: 'x'.repeat(exact('exact')) });
    await expect(
      setDoc(doc(db, 'test_size', 'over'), { s: 'x'.repeat(exact('over') + 1) }),
    ).rejects.toThrow(sizeRefusal);
    expect(wire.last()).toMatchObject({ httpStatus: 400, status: 'INVALID_ARGUMENT' });
    expect((await getDoc(doc(db, 'test_size', 'over'))).exists()).toBe(false);
  });

  it.each([
    ['an update', (id: string) => updateDoc(doc(db, 'test_size', id), { c: big(400) })],
    ['a merge', (id: string) => setDoc(doc(db, 'test_size', id), { c: big(400) }, { merge: true })],
    [
      'a transform',
      (id: string) => updateDoc(doc(db, 'test_size', id), { list: arrayUnion(big(400, 'y')) }),
    ],
  ])('refuses %s that takes a document past it and keeps what was stored', async (label, grow) => {
    // The refusal pattern takes only word characters as the id, so the label's spaces must go.
    // Each row also gets its own document this way.
    const id = label.replaceAll(' ', '_');
    const ref = doc(db, 'test_size', id);
    // Two steps of 400,000 bytes stay under the limit; the third makes about 1,200,000. Each
    // request carries only 400,000, so the size has to be taken from the resulting document.
    await setDoc(ref, { a: big(400) });
    await updateDoc(ref, { b: big(400) });
    await expect(grow(id)).rejects.toThrow(sizeRefusal);
    expect(wire.last()).toMatchObject({ httpStatus: 400, status: 'INVALID_ARGUMENT' });
    const stored = (await getDoc(ref)).data()!;
    expect(Object.keys(stored).sort()).toEqual(['a', 'b']);
  });
});

describe('requests up to 10 MiB', () => {
  it('commits a batch of 500 documents of 4 KB (a 2 MB request)', async () => {
    // The owner's: an anonymous client may write 60 documents a minute.
    const batch = writeBatch(owner);
    for (const i of range(0, 500)) batch.set(doc(owner, 'test_batch', `b${i}`), { s: big(4) });
    await batch.commit();
    expect((await getDocs(collection(owner, 'test_batch'))).size).toBe(500);
  });

  it('stores a string of 600 KB of quotes (1.2 MB as JSON)', async () => {
    // JSON escapes each quote to two characters, so the body passes 1 MiB while the stored string
    // stays at 600,000 bytes.
    const quotes = '"'.repeat(600_000);
    await setDoc(doc(db, 'test_quotes', 'q'), { q: quotes });
    expect((await getDoc(doc(db, 'test_quotes', 'q'))).data()?.q).toBe(quotes);
  });
});
