/**
 * Queries read from sorted indexes answer exactly as the reference engine that reads every
 * document: random documents of mixed types (missing fields, NaN, null, integers beside
 * doubles), random queries (equalities, ranges, orders both ways, cursors, offsets, limits), and
 * random writes kept in step.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, type Random } from '../../../catalogue/prng.js';
import { makeDocument, type StoredDocument } from '../documents/document.js';
import { planQuery } from './query.js';
import { structuredQuerySchema } from '../wire/querySchema.js';
import { SortedIndex } from './sortedIndex.js';
import { decodeFields, encodeValue, type FsValue } from '../values/values.js';

/**
 * One timestamp serves as both time arguments of every document, since no query here filters or
 * orders by time.
 */
const T = '2024-01-01T00:00:00Z';
/**
 * `undefined` stands for a field the document lacks. The number 1 appears both as an integer and
 * as a double, so equal keys of different kinds occur and only the name can decide their order.
 */
const VALUES: (unknown | undefined)[] = [
  undefined,
  { nullValue: null },
  { booleanValue: true },
  { doubleValue: 'NaN' },
  { integerValue: '0' },
  { integerValue: '1' },
  { doubleValue: 1 },
  { doubleValue: 1.5 },
  { integerValue: '2' },
  { stringValue: 'a' },
  { stringValue: 'b' },
  { timestampValue: '2024-05-01T00:00:00Z' },
];
/**
 * An operand has to be a value, so the marker for a missing field drops out. Null and NaN stay:
 * `routeOf` keeps an equality on NaN out of the index prefix, and a range bounded by NaN holds
 * nothing.
 */
const BOUNDS = VALUES.filter((v) => v !== undefined);
const FIELDS = ['a', 'b', 'c'];
const OPS = ['LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL'];

function randomDoc(random: Random, id: string): StoredDocument {
  const fields: Record<string, unknown> = {};
  for (const f of FIELDS) {
    const value = random.pick(VALUES);
    if (value !== undefined) fields[f] = value;
  }
  return makeDocument('items', id, decodeFields(fields), T, T);
}

const filter = (fieldPath: string, op: string, value: unknown) => ({
  fieldFilter: { field: { fieldPath }, op, value },
});
const direction = (random: Random) => (random.next() < 0.5 ? 'ASCENDING' : 'DESCENDING');

/**
 * `shape` sets the orders: 0 has no field order, 1 and 2 order by `first`, 3 and 4 add `second`,
 * and 4 ends with an explicit name order. Shape 2 may also have an equality on the field it does
 * not order by.
 */
function randomQuery(random: Random, docs: StoredDocument[]): Record<string, unknown> {
  const filters: unknown[] = [];
  const orderBy: { field: { fieldPath: string }; direction: string }[] = [];
  const [first, second] = random.next() < 0.5 ? ['b', 'c'] : ['c', 'b'];
  if (random.next() < 0.6) filters.push(filter('a', 'EQUAL', random.pick(BOUNDS)));
  const shape = random.int(0, 4);
  if (shape >= 1) orderBy.push({ field: { fieldPath: first }, direction: direction(random) });
  if (shape >= 3) orderBy.push({ field: { fieldPath: second }, direction: direction(random) });
  // This direction is drawn apart from the one before it. Where the two differ, `routeOf` gives no
  // route, because the index breaks ties in the direction of its last field.
  if (shape === 4) orderBy.push({ field: { fieldPath: '__name__' }, direction: direction(random) });
  if (shape === 0 && random.next() < 0.4) filters.push(filter('c', 'EQUAL', random.pick(BOUNDS)));
  if (shape === 0 && random.next() < 0.5) {
    orderBy.push({ field: { fieldPath: '__name__' }, direction: direction(random) });
  }
  // Ranges fall on the first order only, the one place where the route turns them into a stretch
  // of the index. A second range on the same field narrows that stretch, or empties it.
  if (shape >= 1 && random.next() < 0.5) {
    filters.push(filter(first, random.pick(OPS), random.pick(BOUNDS)));
    if (random.next() < 0.3) filters.push(filter(first, random.pick(OPS), random.pick(BOUNDS)));
  }
  // `second` has no order in this shape, so its equality joins the index's leading fields. With an
  // equality on `a` too, the block is picked by two values.
  if (shape === 2 && random.next() < 0.3)
    filters.push(filter(second, 'EQUAL', random.pick(BOUNDS)));
  const query: Record<string, unknown> = { from: [{ collectionId: 'items' }] };
  // A single filter is sent bare and several are wrapped in an AND, so both forms reach
  // `conjuncts`.
  if (filters.length === 1) query.where = filters[0];
  if (filters.length > 1) query.where = { compositeFilter: { op: 'AND', filters } };
  if (orderBy.length > 0) query.orderBy = orderBy;
  // Cursors at a document's values: as many as the orders or fewer, the name last.
  const cursor = () => {
    const doc = random.pick(docs);
    // An explicit name order is left out here because the reference is pushed last in every case.
    // The full list then has one value for each order the plan ends up with, so a cursor is not
    // refused for its length.
    const values: unknown[] = orderBy
      .filter((o) => o.field.fieldPath !== '__name__')
      .map((o) =>
        doc.fields[o.field.fieldPath]
          ? encodeValue(doc.fields[o.field.fieldPath])
          : random.pick(BOUNDS),
      );
    values.push({ referenceValue: `projects/p/databases/(default)/documents/items/${doc.id}` });
    // Cutting the list gives cursors that compare only the leading orders, where several documents
    // can tie with the cursor and `before` decides on which side they fall.
    return { values: values.slice(0, random.int(1, values.length)), before: random.next() < 0.5 };
  };
  if (random.next() < 0.4) query.startAt = cursor();
  if (random.next() < 0.3) query.endAt = cursor();
  if (random.next() < 0.3) query.offset = random.int(0, 3);
  if (random.next() < 0.5) query.limit = random.int(0, 6);
  return query;
}

/**
 * Runs one query both ways. Without a route, the expected ids are returned as the result too, so
 * the caller's comparison holds and `served` tells the cases apart. An index that is passed in is
 * read as it stands and must already match `docs`.
 */
function compare(docs: StoredDocument[], wire: Record<string, unknown>, index?: SortedIndex) {
  const plan = planQuery(structuredQuerySchema.parse(wire), 'p');
  const expected = plan.run(docs).map((d) => d.id);
  if (!plan.route) return { served: false, counted: false, expected, got: expected };
  const used = index ?? new SortedIndex(plan.route.fields);
  if (!index) used.build(docs);
  // A count from the index alone, where it covers the query, is the results' number.
  const counted = plan.countIndexed(used);
  // `countIndexed` gives undefined when the route does not cover the query, which is no failure. A
  // number it does give has to include the effect of cursors, offset and limit.
  if (counted !== undefined) expect(counted, JSON.stringify(wire)).toBe(expected.length);
  return {
    served: true,
    counted: counted !== undefined,
    expected,
    got: plan.runIndexed(used).map((d) => d.id),
  };
}

describe('queries read from a sorted index', () => {
  it.each([1, 2, 3, 4, 5, 6])('answer as the reference engine (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const docs = Array.from({ length: 40 }, (_, i) =>
      randomDoc(random, `d${String(i).padStart(2, '0')}`),
    );
    let served = 0;
    let counted = 0;
    for (let q = 0; q < 400; q++) {
      const wire = randomQuery(random, docs);
      const result = compare(docs, wire);
      if (result.served) served++;
      if (result.counted) counted++;
      // The query itself is the failure message, so a failing case can be run again alone.
      expect(result.got, JSON.stringify(wire)).toEqual(result.expected);
    }
    // Most of these shapes are served by an index; the rest (a name order against the others')
    // fall back to reading every document.
    expect(served).toBeGreaterThan(300);
    // Without these lower bounds the test would still pass if no query ever got a route.
    expect(counted).toBeGreaterThan(100);
  });

  it('stays in step with writes: adds, changes and deletes', () => {
    const random = seededRandom(99);
    const docs = new Map<string, StoredDocument>();
    for (let i = 0; i < 30; i++) docs.set(`d${i}`, randomDoc(random, `d${i}`));
    const wires = Array.from({ length: 40 }, () => randomQuery(random, [...docs.values()]));
    // Each index is built once from the starting documents and from then on only gets `replace`. A
    // rebuild would hide a write that `replace` handled wrongly. A query without a route leaves
    // `undefined` in its place, so positions still match `wires`.
    const indexes = wires.map((wire) => {
      const plan = planQuery(structuredQuerySchema.parse(wire), 'p');
      const index = plan.route && new SortedIndex(plan.route.fields);
      index?.build(docs.values());
      return index;
    });
    for (let step = 0; step < 200; step++) {
      // The ids run past the 30 starting documents, so some writes add a document and some deletes
      // name one that is not there; `replace` then gets `undefined` on both sides.
      const id = `d${random.int(0, 40)}`;
      // The old version has to be read before the map changes, because `replace` is given it along
      // with the new one.
      const old = docs.get(id);
      const next = random.next() < 0.2 ? undefined : randomDoc(random, id);
      if (next) docs.set(id, next);
      else docs.delete(id);
      for (const index of indexes) index?.replace(old, next);
      const q = random.int(0, wires.length - 1);
      const index = indexes[q];
      if (!index) continue;
      // One query is compared at each step, but every index takes every write, so a slip in one
      // can still show at a later step.
      const result = compare([...docs.values()], wires[q], index);
      expect(result.got, `step ${step}: ${JSON.stringify(wires[q])}`).toEqual(result.expected);
    }
  });

  it('breaks ties of equal values (an integer beside a double) by name, in the last direction', () => {
    const values: FsValue[] = [
      { kind: 'integer', value: 1n },
      { kind: 'double', value: 1 },
    ];
    const docs = values.map((value, i) => makeDocument('items', `x${i}`, { v: value }, T, T));
    const index = new SortedIndex([{ fieldPath: 'v', descending: true }]);
    index.build(docs);
    // The values 1n and 1 compare as equal, so the name decides. It follows the descending last
    // field, which puts x1 before x0.
    expect(index.entries.map((e) => e.doc.id)).toEqual(['x1', 'x0']);
  });
});
