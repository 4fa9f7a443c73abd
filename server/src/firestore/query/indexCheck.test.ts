/** Which queries the declared indexes serve, and the refusal of the others through the lite SDK. */
import {
  and,
  collection,
  getCount,
  getDocs,
  orderBy,
  query,
  setLogLevel,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT, startTestCloud, type TestCloud } from '../../test/fixtureCloud.js';
import { SdkClients } from '../../test/sdkClients.js';
import { IndexDeclarations, type IndexFile } from './indexDeclarations.js';
import { missingIndex } from './indexCheck.js';
import type { FilterWire } from '../wire/querySchema.js';

/**
 * The index check reads a filter's path and operator but not its value, so one default integer
 * does even for `IN`. The cast is needed because `op` is a plain string here.
 */
const field = (fieldPath: string, op: string, value: unknown = { integerValue: '1' }) =>
  ({ fieldFilter: { field: { fieldPath }, op, value } }) as FilterWire;
const all = (...filters: FilterWire[]): FilterWire => ({ compositeFilter: { op: 'AND', filters } });
const any = (...filters: FilterWire[]): FilterWire => ({ compositeFilter: { op: 'OR', filters } });
const order = (fieldPath: string, descending = false) => ({ fieldPath, descending });
/**
 * `missingIndex` takes the direction of `__name__` from the last order, so every case ends its
 * orders with this one.
 */
const key = (descending = false) => order('__name__', descending);

/**
 * The first two composites end in the same `date DESCENDING`, which lets them merge. The third
 * spells out `__name__`, which fixes the key's direction. The overrides take every single-field
 * index from `blob` and give `price` one for the collection group.
 */
const DECLARED: IndexFile = {
  indexes: [
    {
      collectionGroup: 'posts',
      fields: [
        { fieldPath: 'type', order: 'ASCENDING' },
        { fieldPath: 'date', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'posts',
      fields: [
        { fieldPath: 'category', order: 'ASCENDING' },
        { fieldPath: 'date', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'posts',
      fields: [
        { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
        { fieldPath: 'counter', order: 'ASCENDING' },
        { fieldPath: '__name__', order: 'ASCENDING' },
      ],
    },
    {
      collectionGroup: 'items',
      queryScope: 'COLLECTION_GROUP',
      fields: [
        { fieldPath: 'shop', order: 'ASCENDING' },
        { fieldPath: 'price', order: 'ASCENDING' },
      ],
    },
  ],
  fieldOverrides: [
    { collectionGroup: 'posts', fieldPath: 'blob', indexes: [] },
    {
      collectionGroup: 'items',
      fieldPath: 'price',
      indexes: [{ order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' }],
    },
  ],
};

describe('which queries need an index they lack', () => {
  const declarations = new IndexDeclarations(DECLARED);
  // `missing` lists the fields of the index that should be reported, as 'path MODE' joined by
  // commas; undefined means the query is served.
  type Case = [
    label: string,
    where: FilterWire | undefined,
    orders: { fieldPath: string; descending: boolean }[],
    missing: string | undefined,
    collectionGroup?: boolean,
  ];
  // To trace a merge: with equalities on `type` and `category` ordered by `date` descending, the
  // first composite leaves the prefix `type` and the second `category`, which together cover both.
  // With `name` in place of `category` nothing covers `name`, so one index over all the fields is
  // reported. In the OR case the `type` branch is served and the `name` branch is the one
  // reported.
  const cases: Case[] = [
    ['no filter, by key', undefined, [key()], undefined],
    [
      'equalities alone merge single-field indexes',
      all(field('a', 'EQUAL'), field('b', 'IN')),
      [key(true)],
      undefined,
    ],
    ['one order alone', undefined, [order('index', true), key(true)], undefined],
    [
      'a range and its implicit order',
      field('index', 'LESS_THAN'),
      [order('index'), key()],
      undefined,
    ],
    [
      'equality and order on the same field',
      field('index', 'EQUAL'),
      [order('index'), key()],
      undefined,
    ],
    ['the declared composite', field('type', 'EQUAL'), [order('date', true), key(true)], undefined],
    [
      'the declared composite, other direction',
      field('type', 'EQUAL'),
      [order('date'), key()],
      'type ASCENDING, date ASCENDING, __name__ ASCENDING',
    ],
    [
      'two composites sharing the order merge',
      all(field('type', 'EQUAL'), field('category', 'EQUAL')),
      [order('date', true), key(true)],
      undefined,
    ],
    [
      'a merge missing one equality',
      all(field('type', 'EQUAL'), field('name', 'EQUAL')),
      [order('date', true), key(true)],
      'type ASCENDING, name ASCENDING, date DESCENDING, __name__ DESCENDING',
    ],
    [
      'equality and a range on another field',
      all(field('type', 'EQUAL'), field('index', 'GREATER_THAN')),
      [order('index'), key()],
      'type ASCENDING, index ASCENDING, __name__ ASCENDING',
    ],
    [
      'two orders',
      undefined,
      [order('type'), order('date'), key()],
      'type ASCENDING, date ASCENDING, __name__ ASCENDING',
    ],
    [
      'array-contains with its declared order',
      field('tags', 'ARRAY_CONTAINS'),
      [order('counter'), key()],
      undefined,
    ],
    [
      'a declared trailing key in the other direction',
      field('tags', 'ARRAY_CONTAINS_ANY'),
      [order('counter', false), key(true)],
      'tags CONTAINS, counter ASCENDING, __name__ DESCENDING',
    ],
    [
      'array-contains is not served by an ordered index of the field',
      field('type', 'ARRAY_CONTAINS'),
      [order('date', true), key(true)],
      'type CONTAINS, date DESCENDING, __name__ DESCENDING',
    ],
    [
      'each disjunction on its own',
      any(field('type', 'EQUAL'), field('name', 'EQUAL')),
      [order('date', true), key(true)],
      'name ASCENDING, date DESCENDING, __name__ DESCENDING',
    ],
    ['an exempted field', field('blob', 'EQUAL'), [key()], 'blob ASCENDING'],
    [
      'a collection group without an override',
      field('shop', 'EQUAL'),
      [key()],
      'shop ASCENDING',
      true,
    ],
    ['a collection group by its override', undefined, [order('price'), key()], undefined, true],
    [
      'a collection group composite',
      field('shop', 'EQUAL'),
      [order('price'), key()],
      undefined,
      true,
    ],
  ];
  // Rows without a fifth element query the plain collection `posts`; the others query the
  // collection group `items`.
  it.each(cases)('%s', (_label, where, orders, missing, group = false) => {
    const target = { parent: '', collectionId: group ? 'items' : 'posts', allDescendants: group };
    const found = missingIndex(declarations, { project: 'p', target, where, orders });
    // When nothing is missing the whole chain yields undefined, which is what the served rows
    // expect.
    expect(found?.fields.map((f) => `${f.fieldPath} ${f.mode}`).join(', ')).toBe(missing);
  });
});

/** The index a console address asks to create, read back from its serialized message. */
function indexOfAddress(address: string): { scope: number; fields: string[] } {
  // Undoes `compositeIndexAddress`: base64url back to bytes, then a walk over tags and values.
  const bytes = Buffer.from(new URL(address).searchParams.get('create_composite')!, 'base64url');
  const fields: string[] = [];
  let scope = 0;
  let at = 0;
  const readLength = () => bytes[at++]; // every length here is below 128
  while (at < bytes.length) {
    const tag = bytes[at++];
    // A tag is the field number shifted left by three, plus the wire type: 0x10 is field 2 as a
    // varint, here the query scope. The other top-level fields are length-prefixed.
    if (tag === 0x10) scope = bytes[at++];
    else {
      // The operand order matters: `readLength()` moves `at` past the length byte first, so `end`
      // counts from the start of the body. Written as `at + readLength()` it would fall one byte
      // short.
      const end = readLength() + at;
      // 0x1a is field 3 with a length, one for each field of the index. The index's name, field 1,
      // is skipped by the jump to `end`.
      if (tag === 0x1a) {
        at++; // the field path's tag
        // `at` stands on the path's length byte: for 'type' that is 4, so the text is the next
        // four bytes and the step below moves by 5.
        const path = bytes.subarray(at + 1, at + 1 + bytes[at]).toString();
        at += 1 + bytes[at];
        // Tag 0x10 holds the order, 1 or 2, which picks from the list; the empty first entry fills
        // the place of 0. Another tag means the array setting.
        const mode =
          bytes[at] === 0x10 ? ['', 'ASCENDING', 'DESCENDING'][bytes[at + 1]] : 'CONTAINS';
        fields.push(`${path} ${mode}`);
      }
      at = end;
    }
  }
  return { scope, fields };
}

describe('a query no declared index serves, through the lite SDK', () => {
  let checked: TestCloud;
  let open: TestCloud;
  let db: Firestore;
  let openDb: Firestore;
  const clients = new SdkClients('index-check');

  beforeAll(async () => {
    setLogLevel('silent');
    // Two clouds differing only in the flag, so the same query can be shown refused by one and
    // answered by the other.
    [checked, open] = await Promise.all([startTestCloud(), startTestCloud(['--no-index-check'])]);
    db = clients.connect(checked.port).db;
    openDb = clients.connect(open.port).db;
  });

  afterAll(async () => {
    await clients.deleteAll();
    await Promise.all([checked.stop(), open.stop()]);
  });

  // Two equalities and an order on a third field cannot be served by single-field indexes. The
  // store is a parameter so that both clouds get the identical query.
  const byCategory = (store: Firestore) =>
    query(
      collection(store, 'posts'),
      and(where('type', '==', 1), where('category', '==', 2)),
      orderBy('name', 'desc'),
    );

  it('is refused with FAILED_PRECONDITION and the address that creates the index', async () => {
    // The promise is kept and examined twice, for its code and for its message, with a single
    // request.
    const refusal = getDocs(byCategory(db));
    await expect(refusal).rejects.toMatchObject({ code: 'failed-precondition' });
    // Should the query succeed, the message becomes an empty string and the matches below fail.
    const message = await refusal.then(
      () => '',
      (error: Error) => error.message,
    );
    const address = /You can create it here: (\S+)$/.exec(message)?.[1];
    expect(message).toMatch(/The query requires an index\. You can create it here: https:\/\//);
    expect(address).toMatch(
      new RegExp(
        `^https://console\\.firebase\\.google\\.com/v1/r/project/${PROJECT}/firestore/indexes\\?create_composite=`,
      ),
    );
    // Scope 1 is `COLLECTION`. The equalities come first in filter order, then the order;
    // `__name__` is descending because the key follows the direction of the last order, though the
    // query never names it.
    expect(indexOfAddress(address!)).toEqual({
      scope: 1,
      fields: ['type ASCENDING', 'category ASCENDING', 'name DESCENDING', '__name__ DESCENDING'],
    });
  });

  it('is refused for a count as well', async () => {
    await expect(getCount(byCategory(db))).rejects.toMatchObject({
      code: 'failed-precondition',
    });
  });

  it('is answered with --no-index-check', async () => {
    // The array comparison also checks the sequence, so the documents must come in descending
    // order of `name`.
    expect((await getDocs(byCategory(openDb))).docs.map((d) => d.data().index)).toEqual([2, 14]);
  });
});
