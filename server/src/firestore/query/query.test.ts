/** Query semantics on small in-memory collections, raw REST shapes (what other clients may send). */
import { describe, expect, it } from 'vitest';
import { makeDocument } from '../documents/document.js';
import { planQuery } from './query.js';
import { structuredQuerySchema } from '../wire/querySchema.js';
import { decodeFields } from '../values/values.js';

const T = '2024-01-01T00:00:00Z';
/**
 * Across the documents `x` holds an integer, doubles, null, NaN, a string and a boolean, and `f`
 * lacks it, so one order by `x` shows the whole type order. `b` and `e` share the same `s`, which
 * leaves their order to the name.
 */
const DOCS = [
  [
    'a',
    {
      x: { integerValue: '1' },
      s: { stringValue: 'b' },
      m: { mapValue: { fields: { k: { integerValue: '2' } } } },
    },
  ],
  ['b', { x: { doubleValue: 1.5 }, s: { stringValue: 'a' } }],
  ['c', { x: { nullValue: null } }],
  ['d', { x: { doubleValue: 'NaN' }, m: { mapValue: { fields: { k: { integerValue: '1' } } } } }],
  ['e', { x: { stringValue: '1' }, s: { stringValue: 'a' } }],
  ['f', { s: { stringValue: 'c' } }],
  [
    'g',
    {
      x: { integerValue: '3' },
      t: { arrayValue: { values: [{ stringValue: 'p' }, { nullValue: null }] } },
    },
  ],
  ['h', { x: { booleanValue: true } }],
].map(([id, fields]) => makeDocument('items', id as string, decodeFields(fields), T, T));

/**
 * Builds the wire form of a filter on one field. `op` is a plain string here; the schema in `run`
 * checks it.
 */
const f = (fieldPath: string, op: string, value: unknown) => ({
  fieldFilter: { field: { fieldPath }, op, value },
});
/**
 * A unary filter carries no value: the operator alone says what is tested.
 */
const u = (fieldPath: string, op: string) => ({ unaryFilter: { field: { fieldPath }, op } });
const order = (fieldPath: string, direction = 'ASCENDING') => ({ field: { fieldPath }, direction });
/**
 * The project has to be the `p` that `run` plans with, and the collection `items`.
 * `checkNameValue` refuses a reference to anything else.
 */
const ref = (id: string) => ({
  referenceValue: `projects/p/databases/(default)/documents/items/${id}`,
});
/**
 * Integers travel as decimal strings in the REST JSON.
 */
const int = (n: number) => ({ integerValue: String(n) });
const arr = (...values: unknown[]) => ({ arrayValue: { values } });

/**
 * Sends a query through the schema and the planner, then through the engine that reads every
 * document, not through a sorted index. Faults found while planning are thrown from here, which
 * the refusal cases depend on.
 */
function run(query: Record<string, unknown>): string[] {
  const parsed = structuredQuerySchema.parse({ from: [{ collectionId: 'items' }], ...query });
  return planQuery(parsed, 'p')
    .run(DOCS)
    .map((d) => d.id);
}

describe('query semantics', () => {
  // Expected ids stand in result order. For NOT_EQUAL 1 on `x`, `c` (null) and `f` (missing) drop
  // out and `a` is equal; the rest follow the implicit order by `x`: true, NaN, 1.5, 3, then the
  // string, giving h, d, b, g, e. By `s` the order is b, e, a, f, so offset 1 with limit 2 gives
  // e, a. Descending it is f, a, e, b, names turned round as well, so a cursor at "b" with
  // `before` starts at a.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no filter: by name', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    [
      'order by x: type order, missing x left out',
      { orderBy: [order('x')] },
      ['c', 'h', 'd', 'a', 'b', 'g', 'e'],
    ],
    [
      'order by x descending, name follows',
      { orderBy: [order('x', 'DESCENDING')] },
      ['e', 'g', 'b', 'a', 'd', 'h', 'c'],
    ],
    ['EQUAL int matches double class', { where: f('x', 'EQUAL', { doubleValue: 1 }) }, ['a']],
    ['range stays within numbers, no NaN', { where: f('x', 'LESS_THAN', int(2)) }, ['a', 'b']],
    [
      'range orders implicitly by its field',
      { where: f('x', 'GREATER_THAN_OR_EQUAL', int(1)) },
      ['a', 'b', 'g'],
    ],
    [
      'NOT_EQUAL leaves out null and missing',
      { where: f('x', 'NOT_EQUAL', int(1)) },
      ['h', 'd', 'b', 'g', 'e'],
    ],
    [
      'NOT_IN leaves out null and missing',
      { where: f('x', 'NOT_IN', arr(int(1), int(3))) },
      ['h', 'd', 'b', 'e'],
    ],
    ['NOT_IN with null matches nothing', { where: f('x', 'NOT_IN', arr({ nullValue: null })) }, []],
    ['IN across types', { where: f('x', 'IN', arr(int(3), { stringValue: '1' })) }, ['e', 'g']],
    ['IS_NULL', { where: u('x', 'IS_NULL') }, ['c']],
    ['IS_NAN', { where: u('x', 'IS_NAN') }, ['d']],
    [
      'IS_NOT_NULL orders by the field',
      { where: u('x', 'IS_NOT_NULL') },
      ['h', 'd', 'a', 'b', 'g', 'e'],
    ],
    ['IS_NOT_NAN', { where: u('x', 'IS_NOT_NAN') }, ['h', 'a', 'b', 'g', 'e']],
    ['ARRAY_CONTAINS null', { where: f('t', 'ARRAY_CONTAINS', { nullValue: null }) }, ['g']],
    ['nested field path', { where: f('m.k', 'EQUAL', int(1)) }, ['d']],
    ['order by nested field', { orderBy: [order('m.k')] }, ['d', 'a']],
    [
      'AND',
      {
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [f('s', 'EQUAL', { stringValue: 'a' }), f('x', 'EQUAL', { doubleValue: 1.5 })],
          },
        },
      },
      ['b'],
    ],
    [
      'OR',
      {
        where: {
          compositeFilter: {
            op: 'OR',
            filters: [f('s', 'EQUAL', { stringValue: 'c' }), u('x', 'IS_NAN')],
          },
        },
      },
      ['d', 'f'],
    ],
    ['__name__ IN', { where: f('__name__', 'IN', arr(ref('h'), ref('b'))) }, ['b', 'h']],
    ['__name__ range', { where: f('__name__', 'GREATER_THAN', ref('f')) }, ['g', 'h']],
    [
      'startAt inclusive',
      { orderBy: [order('s')], startAt: { values: [{ stringValue: 'a' }], before: true } },
      ['b', 'e', 'a', 'f'],
    ],
    [
      'startAfter',
      { orderBy: [order('s')], startAt: { values: [{ stringValue: 'a' }], before: false } },
      ['a', 'f'],
    ],
    [
      'startAfter with name',
      {
        orderBy: [order('s')],
        startAt: { values: [{ stringValue: 'a' }, ref('b')], before: false },
      },
      ['e', 'a', 'f'],
    ],
    [
      'endAt inclusive',
      { orderBy: [order('s')], endAt: { values: [{ stringValue: 'b' }], before: false } },
      ['b', 'e', 'a'],
    ],
    [
      'endBefore',
      { orderBy: [order('s')], endAt: { values: [{ stringValue: 'b' }], before: true } },
      ['b', 'e'],
    ],
    [
      'descending cursor',
      {
        orderBy: [order('s', 'DESCENDING')],
        startAt: { values: [{ stringValue: 'b' }], before: true },
      },
      ['a', 'e', 'b'],
    ],
    ['offset and limit', { orderBy: [order('s')], offset: 1, limit: { value: 2 } }, ['e', 'a']],
    ['limit 0', { limit: 0 }, []],
    ['LESS_THAN_OR_EQUAL keeps the bound', { where: f('x', 'LESS_THAN_OR_EQUAL', int(1)) }, ['a']],
    [
      'GREATER_THAN_OR_EQUAL leaves out what is below the bound',
      { where: f('x', 'GREATER_THAN_OR_EQUAL', int(2)) },
      ['g'],
    ],
    [
      'a start cursor without "before" starts after its values',
      { orderBy: [order('s')], startAt: { values: [{ stringValue: 'a' }] } },
      ['a', 'f'],
    ],
    [
      'an end cursor without "before" ends at its values',
      { orderBy: [order('s')], endAt: { values: [{ stringValue: 'a' }] } },
      ['b', 'e'],
    ],
    [
      'array equality needs every item equal',
      { where: f('t', 'EQUAL', arr({ stringValue: 'p' }, { stringValue: 'q' })) },
      [],
    ],
    [
      'array equality of the same items',
      { where: f('t', 'EQUAL', arr({ stringValue: 'p' }, { nullValue: null })) },
      ['g'],
    ],
  ])('%s', (_label, query, expected) => {
    // `toEqual` on the arrays checks the order as well as the members, so a wrong tie-break fails
    // too.
    expect(run(query)).toEqual(expected);
  });

  // The final name order counts when a cursor's length is checked. Ordering by `s` makes two
  // orders, so three values are too many; with no `orderBy` there is only the name, so two are.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a cursor with more values than orders',
      { orderBy: [order('s')], startAt: { values: [{ stringValue: 'a' }, ref('b'), int(1)] } },
      /Too many cursor values specified/,
    ],
    [
      'an end cursor with more values than orders',
      { endAt: { values: [ref('b'), int(1)] } },
      /Too many cursor values specified/,
    ],
  ])('refuses %s', (_label, query, message) => {
    // The call is wrapped in a function because the error is thrown during planning, before any
    // document is read.
    expect(() => run(query)).toThrow(message);
  });
});
