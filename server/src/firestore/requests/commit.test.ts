/** Commit writes over raw REST, as the owner: what each makes of a document, and its write result. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT, startTestCloud, storeSnapshot, type TestCloud } from '../../test/fixtureCloud.js';

/**
 * Drives commits through the HTTP route of one test cloud and then reads the store directly, so
 * both the answer and the stored state are checked. A table covers single writes: each row seeds a
 * document, sends one write and compares fields and transform results. The later tests cover
 * times, ordering within a commit, preconditions and refused shapes. All tests share the cloud and
 * the "things" collection without clearing it, so each relies on document ids that the others
 * leave alone.
 */
let cloud: TestCloud;
const base = `/v1/projects/${PROJECT}/databases/(default)/documents`;
const name = (id: string) => `projects/${PROJECT}/databases/(default)/documents/things/${id}`;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => cloud.stop());

/**
 * Returns the status without asserting it, so that tests of refused commits can use it too. The
 * JSON body goes out labelled text/plain, so the route has to parse it under that content type.
 */
async function commit(writes: unknown[]) {
  const res = await cloud.app.inject({
    method: 'POST',
    url: `${base}:commit`,
    headers: { 'content-type': 'text/plain', authorization: `Bearer ${cloud.adminKey}` },
    payload: JSON.stringify({ writes }),
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Goes round the HTTP read path and parses the stored field text, so expectations are written in
 * the same wire form as the requests. A missing document gives null, which matches the null in the
 * table's "after" column.
 */
const stored = (id: string) => {
  const doc = cloud.store.get('things', id);
  return doc ? JSON.parse(doc.fieldsJson) : null;
};

/**
 * The integer travels as text, so the int64 bounds can be passed as strings; as JavaScript numbers
 * they would lose digits beyond 2^53.
 */
const int = (n: number | string) => ({ integerValue: String(n) });
/**
 * NaN has to be given as the string 'NaN', because JSON.stringify would turn the number NaN into
 * null.
 */
const dbl = (n: number | string) => ({ doubleValue: n });
const str = (s: string) => ({ stringValue: s });
/**
 * An empty array is written with no "values" key at all, the form the store is expected to hold;
 * toEqual would tell it apart from an empty "values" list.
 */
const arr = (...values: unknown[]) => ({ arrayValue: values.length ? { values } : {} });
const map = (fields: Record<string, unknown>) => ({ mapValue: { fields } });
const NULL = { nullValue: null };
const INT64_MAX = '9223372036854775807';
const INT64_MIN = '-9223372036854775808';

type Fields = Record<string, unknown>;
const transform = (fieldPath: string, op: Record<string, unknown>) => ({ fieldPath, ...op });

/** [label, fields before (null: no document), the write without its name, stored after, results] */
const CASES: [string, Fields | null, Record<string, unknown>, Fields | null, unknown[]?][] = [
  [
    'update replaces the document',
    { a: int(1), b: int(2) },
    { fields: { c: int(3) } },
    { c: int(3) },
  ],
  [
    'update with a mask sets, deletes and keeps',
    { a: int(1), b: int(2), m: map({ x: int(1), y: int(2) }) },
    { fields: { a: int(9), 'm.x': int(0), m: map({ x: int(5) }) }, mask: ['a', 'b', 'm.x'] },
    { a: int(9), m: map({ x: int(5), y: int(2) }) },
  ],
  [
    'a mask creates a missing document and its maps',
    null,
    { fields: { m: map({ n: map({ k: str('v') }) }) }, mask: ['m.n.k', 'gone'] },
    { m: map({ n: map({ k: str('v') }) }) },
  ],
  [
    'a backquoted mask path',
    { 'a.b': int(1), a: map({ b: int(2) }) },
    { fields: { 'a.b': int(7) }, mask: ['`a.b`'] },
    { 'a.b': int(7), a: map({ b: int(2) }) },
  ],
  [
    'increment of integers',
    { n: int(2) },
    { transforms: [transform('n', { increment: int(3) })] },
    { n: int(5) },
    [int(5)],
  ],
  [
    'increment saturates at the int64 bounds',
    { hi: int(INT64_MAX), lo: int(INT64_MIN) },
    {
      transforms: [transform('hi', { increment: int(1) }), transform('lo', { increment: int(-1) })],
    },
    { hi: int(INT64_MAX), lo: int(INT64_MIN) },
    [int(INT64_MAX), int(INT64_MIN)],
  ],
  [
    'increment with a double gives a double; of a non-number, the operand',
    { n: int(1), s: str('x') },
    {
      transforms: [transform('n', { increment: dbl(0.5) }), transform('s', { increment: int(4) })],
    },
    { n: dbl(1.5), s: int(4) },
    [dbl(1.5), int(4)],
  ],
  [
    'maximum and minimum, mixed types take the winner, equal keeps the stored',
    { a: int(3), b: dbl(3), c: int(0) },
    {
      transforms: [
        transform('a', { maximum: dbl(3.5) }),
        transform('b', { minimum: int(3) }),
        transform('c', { maximum: dbl(-0) }),
        transform('new', { minimum: int(7) }),
      ],
    },
    { a: dbl(3.5), b: dbl(3), c: int(0), new: int(7) },
    [dbl(3.5), dbl(3), int(0), int(7)],
  ],
  [
    'NaN wins a maximum and a minimum',
    { a: int(1), b: dbl('NaN') },
    { transforms: [transform('a', { maximum: dbl('NaN') }), transform('b', { minimum: int(0) })] },
    { a: dbl('NaN'), b: dbl('NaN') },
    [dbl('NaN'), dbl('NaN')],
  ],
  [
    'arrayUnion appends what is missing; 3 and 3.0, NaN and NaN match',
    { l: arr(int(3), dbl('NaN'), NULL) },
    {
      transforms: [
        transform('l', {
          appendMissingElements: { values: [dbl(3), dbl('NaN'), NULL, str('x'), str('x')] },
        }),
        transform('fresh', { appendMissingElements: { values: [int(1)] } }),
      ],
    },
    { l: arr(int(3), dbl('NaN'), NULL, str('x')), fresh: arr(int(1)) },
    [NULL, NULL],
  ],
  [
    'arrayRemove takes out every equal element; of a non-array, an empty array',
    { l: arr(int(1), dbl(1), int(2), dbl('NaN')), s: str('x') },
    {
      transforms: [
        transform('l', { removeAllFromArray: { values: [int(1), dbl('NaN')] } }),
        transform('s', { removeAllFromArray: { values: [int(1)] } }),
      ],
    },
    { l: arr(int(2)), s: arr() },
    [NULL, NULL],
  ],
  ['delete', { a: int(1) }, { delete: true }, null],
  ['delete of a missing document', null, { delete: true }, null],
];

describe('commit writes', () => {
  it.each(CASES)('%s', async (_label, before, write, after, results) => {
    // The id comes from the row's position, for example c0 for the first. The row is found by its
    // label, so labels must stay unique: two equal ones would share a document, and the second
    // would start from what the first left.
    const id = `c${CASES.findIndex((c) => c[0] === _label)}`;
    if (before)
      expect((await commit([{ update: { name: name(id), fields: before } }])).status).toBe(200);
    // The table types a write loosely, hence the cast; "delete" is a reserved word and needs
    // another name as a variable.
    const {
      fields,
      mask,
      transforms,
      delete: isDelete,
    } = write as {
      fields?: Fields;
      mask?: string[];
      transforms?: unknown[];
      delete?: boolean;
    };
    // Transforms without a mask are sent with an empty one. That makes the update touch no fields
    // of its own, so the increment row still finds n = 2 and stores 5; with no mask, the empty
    // fields would replace the document before the transform ran.
    const wire = isDelete
      ? { delete: name(id) }
      : {
          update: { name: name(id), fields: fields ?? {} },
          ...(mask || transforms ? { updateMask: { fieldPaths: mask ?? [] } } : {}),
          ...(transforms ? { updateTransforms: transforms } : {}),
        };
    const res = await commit([wire]);
    expect(res.status).toBe(200);
    expect(stored(id)).toEqual(after);
    // Rows without a fifth element have undefined here, which matches because runCommit leaves
    // transformResults out when a write has no transforms.
    expect(res.body.writeResults[0].transformResults).toEqual(results);
    // A delete is answered with an empty result, whether or not the document existed.
    expect(Boolean(res.body.writeResults[0].updateTime)).toBe(!isDelete);
  });

  it('sets a server timestamp, the commit time, and answers it', async () => {
    const res = await commit([
      {
        update: { name: name('ts'), fields: { a: int(1) } },
        updateTransforms: [transform('at', { setToServerValue: 'REQUEST_TIME' })],
      },
    ]);
    // runCommit reads the clock once per commit, so the transform's value, the update time and
    // commitTime can be compared for equality.
    const at = { timestampValue: res.body.commitTime };
    expect(stored('ts')).toEqual({ a: int(1), at });
    expect(res.body.writeResults[0]).toEqual({
      updateTime: res.body.commitTime,
      transformResults: [at],
    });
  });

  it('keeps the update time of a write that changes nothing', async () => {
    const first = await commit([{ update: { name: name('same'), fields: { a: int(1) } } }]);
    const again = await commit([{ update: { name: name('same'), fields: { a: int(1) } } }]);
    // The second commit has its own commitTime, but equal field text makes runCommit keep the
    // current document along with its old update time.
    expect(again.body.writeResults[0].updateTime).toBe(first.body.writeResults[0].updateTime);
    expect(cloud.store.get('things', 'same')?.updateTime).toBe(first.body.commitTime);
  });

  it('applies the writes of one commit in order, each on what the last made', async () => {
    // The second write's exists: true holds only because it sees the document pending from the
    // first, as nothing is stored yet. Its updateMask without fieldPaths counts as an empty mask,
    // so n stays 1 until the increment makes it 2.
    const res = await commit([
      { update: { name: name('seq'), fields: { n: int(1) } }, currentDocument: { exists: false } },
      {
        update: { name: name('seq'), fields: {} },
        updateMask: {},
        updateTransforms: [transform('n', { increment: int(1) })],
        currentDocument: { exists: true },
      },
      { verify: name('seq'), currentDocument: { exists: true } },
    ]);
    expect(res.status).toBe(200);
    expect(stored('seq')).toEqual({ n: int(2) });
    // The verify stores nothing but still gets an empty result, keeping results aligned with
    // writes by position.
    expect(res.body.writeResults).toHaveLength(3);
  });

  it.each([
    ['exists: true of a missing document', { exists: true }, 404, 'NOT_FOUND'],
    ['exists: false of an existing document', { exists: false }, 409, 'ALREADY_EXISTS'],
    ['an older update time', { updateTime: '2000-01-01T00:00:00Z' }, 400, 'FAILED_PRECONDITION'],
  ])('fails the whole commit on %s', async (label, currentDocument, status, code) => {
    // The target is picked from the label's wording, so rewording a row can change what it tests.
    // No test writes "nobody".
    const target = label.includes('missing') ? 'nobody' : 'pre';
    // Runs again for each row; "del" must exist, or a delete that was wrongly applied would not
    // show in the snapshot.
    await commit([
      { update: { name: name('pre'), fields: { v: int(1) } } },
      { update: { name: name('del'), fields: { v: int(1) } } },
    ]);
    const before = storeSnapshot(cloud, ['things']);
    // The failing precondition comes last on purpose: by then the update and the delete are
    // already pending, and the throw has to come before store.apply for both to be dropped.
    const res = await commit([
      { update: { name: name('other'), fields: { v: int(2) } } },
      { delete: name('del') },
      { verify: name(target), currentDocument },
    ]);
    expect([res.status, res.body.error.status]).toEqual([status, code]);
    expect(storeSnapshot(cloud, ['things'])).toBe(before);
  });

  it.each([
    [
      'a delete with transforms',
      { delete: name('kept'), updateTransforms: [transform('n', { increment: int(1) })] },
    ],
    ['a delete with a mask', { delete: name('kept'), updateMask: { fieldPaths: ['n'] } }],
    [
      'a verify with transforms',
      { verify: name('kept'), updateTransforms: [transform('n', { increment: int(1) })] },
    ],
  ])('refuses %s and stores nothing', async (_label, write) => {
    // The document must exist first, so that a delete carried out in spite of the refusal would
    // alter the snapshot.
    await commit([{ update: { name: name('kept'), fields: { n: int(1) } } }]);
    const before = storeSnapshot(cloud, ['things']);
    const res = await commit([write]);
    expect([res.status, res.body.error.status]).toEqual([400, 'INVALID_ARGUMENT']);
    // Other faults also answer 400 INVALID_ARGUMENT, so the message shows that this particular
    // rule refused the write.
    expect(res.body.error.message).toMatch(
      /"updateMask" and "updateTransforms" belong to an "update" write/,
    );
    expect(storeSnapshot(cloud, ['things'])).toBe(before);
  });

  it('accepts an update time precondition in another spelling of the same time', async () => {
    const first = await commit([{ update: { name: name('t'), fields: { v: int(1) } } }]);
    const time = first.body.commitTime as string; // e.g. 2026-…T…:…:….123Z
    // Pads the fraction to nine digits, so .123Z becomes .123000000Z; a time with no fraction gets
    // nine zeros.
    const padded = time.includes('.')
      ? time.replace(/\.(\d+)Z$/, (_m, d: string) => `.${d.padEnd(9, '0')}Z`)
      : time.replace('Z', '.000000000Z');
    // Guards the test itself: a time that already had nine digits would come out unchanged and
    // prove nothing about spelling.
    expect(padded).not.toBe(time);
    // parsePrecondition parses the time and formats it again, so the padded text matches the
    // stored one; comparing the raw text would fail with FAILED_PRECONDITION.
    const res = await commit([{ delete: name('t'), currentDocument: { updateTime: padded } }]);
    expect(res.status).toBe(200);
    expect(stored('t')).toBeNull();
  });
});
