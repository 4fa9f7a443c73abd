/**
 * How a query reads a sorted index instead of every document: the index it needs (its equality
 * fields, then its orders, turned so that the first order ascends), the block of the equalities'
 * values, the range of its inequalities on the first order, and the stretch after its cursors.
 * Every candidate still passes the query's whole filter, so the index only has to hold all the
 * results in their order: the equality fields and the orders are fields every result holds.
 */
import type { StoredDocument } from '../documents/document.js';
import type { FieldOperator, FilterWire } from '../wire/querySchema.js';
import type { IndexedField, IndexEntry, SortedIndex } from './sortedIndex.js';
import {
  compareValues,
  decodeValue,
  isNaNValue,
  sameTypeClass,
  type FsValue,
} from '../values/values.js';

const NAME = '__name__';
const RANGE_OPS = new Set<FieldOperator>([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
]);

interface Range {
  op: FieldOperator;
  value: FsValue;
}

export interface IndexRoute {
  /** The index's fields: the equality fields ascending, then the orders. */
  fields: IndexedField[];
  /** The query's order is the index's read backwards. */
  reversed: boolean;
  /** The values of the first `equalities.length` fields. */
  equalities: FsValue[];
  /** Inequalities on the first order, which follows the equalities. */
  ranges: Range[];
  /** Every filter is one of those: what the index's stretch holds is the results. */
  covered: boolean;
}

/** The field filters that all hold (a top-level AND, however nested). */
function conjuncts(filter: FilterWire | undefined): FilterWire[] {
  if (filter === undefined) return [];
  if ('compositeFilter' in filter) {
    const { op, filters } = filter.compositeFilter;
    if (op === 'AND' || filters.length === 1) return filters.flatMap(conjuncts);
    return [];
  }
  return [filter];
}

const SCALAR = new Set<FsValue['kind']>([
  'null',
  'boolean',
  'integer',
  'double',
  'timestamp',
  'string',
  'bytes',
  'reference',
  'geo',
]);

/** The route of a query ordered by `orders` (the final `__name__` included), if one serves it. */
export function routeOf(
  where: FilterWire | undefined,
  orders: IndexedField[],
  project: string,
): IndexRoute | undefined {
  const byOrder = orders.slice(0, -1);
  const nameDescending = orders[orders.length - 1].descending;
  if (byOrder.some((o) => o.fieldPath === NAME)) return undefined;
  const ordered = new Set(byOrder.map((o) => o.fieldPath));
  const equal = new Map<string, FsValue>();
  const ranges: Range[] = [];
  const leaves = conjuncts(where);
  let covered = where === undefined || leaves.length > 0;
  for (const leaf of leaves) {
    if (!('fieldFilter' in leaf) || leaf.fieldFilter.field.fieldPath === NAME) {
      covered = false;
      continue;
    }
    const { field, op, value } = leaf.fieldFilter;
    const decoded = decodeValue(value, { project });
    if (op === 'EQUAL' && !ordered.has(field.fieldPath) && !equal.has(field.fieldPath)) {
      if (SCALAR.has(decoded.kind) && !isNaNValue(decoded)) equal.set(field.fieldPath, decoded);
      else covered = false;
    } else if (RANGE_OPS.has(op) && field.fieldPath === byOrder[0]?.fieldPath) {
      ranges.push({ op, value: decoded });
    } else {
      covered = false;
    }
  }
  const eqFields = [...equal.keys()].sort();
  if (byOrder.length === 0) {
    // Ordered by name alone: one equality field's block is in name order; the others filter.
    const first = eqFields.slice(0, 1);
    return {
      fields: first.map((fieldPath) => ({ fieldPath, descending: false })),
      reversed: nameDescending,
      equalities: first.map((f) => equal.get(f)!),
      ranges: [],
      covered: covered && eqFields.length <= 1,
    };
  }
  // The index's ties follow its last field; an explicit name order against it has none.
  if (byOrder[byOrder.length - 1].descending !== nameDescending) return undefined;
  const flip = byOrder[0].descending;
  return {
    fields: [
      ...eqFields.map((fieldPath) => ({ fieldPath, descending: false })),
      ...byOrder.map((o) => ({ fieldPath: o.fieldPath, descending: o.descending !== flip })),
    ],
    reversed: flip,
    equalities: eqFields.map((f) => equal.get(f)!),
    ranges,
    covered,
  };
}

/** Where a value lies against a range's values, in ascending order: before, in, or after. */
function against({ op, value }: Range, key: FsValue): number {
  if (!sameTypeClass(key, value)) return compareValues(key, value) < 0 ? -1 : 1;
  if (isNaNValue(key)) return -1; // NaN sorts first among numbers and is in no range
  const c = compareValues(key, value);
  switch (op) {
    case 'GREATER_THAN':
      return c <= 0 ? -1 : 0;
    case 'GREATER_THAN_OR_EQUAL':
      return c < 0 ? -1 : 0;
    case 'LESS_THAN':
      return c < 0 ? 0 : 1;
    default:
      return c <= 0 ? 0 : 1;
  }
}

export interface RouteReading {
  /** Compares an entry's order keys (orders, then its name) with a cursor's values. */
  compareCursor(entry: IndexEntry, cursor: FsValue[]): number;
  start?: { values: FsValue[]; before: boolean };
  end?: { values: FsValue[]; before: boolean };
  /** The query's whole filter and the fields a result must hold. */
  accept(doc: StoredDocument): boolean;
  offset: number;
  limit: number | undefined;
}

/** The stretch of the index that can hold the query's results, in the query's order. */
function stretch(route: IndexRoute, index: SortedIndex, reading: RouteReading) {
  const entries = index.entries;
  const prefix = route.equalities.length;
  const comparePrefix = (entry: IndexEntry) => {
    for (let i = 0; i < prefix; i++) {
      const c = compareValues(entry.keys[i], route.equalities[i]);
      if (c !== 0) return c;
    }
    return 0;
  };
  const lo = index.firstWhereNot((e) => comparePrefix(e) < 0);
  const hi = index.firstWhereNot((e) => comparePrefix(e) <= 0, lo);
  // In the query's order: place i of the block.
  const at = route.reversed ? (i: number) => entries[hi - 1 - i] : (i: number) => entries[lo + i];
  const firstNot = (before: (entry: IndexEntry) => boolean, from: number, to: number) => {
    while (from < to) {
      const mid = (from + to) >>> 1;
      if (before(at(mid))) from = mid + 1;
      else to = mid;
    }
    return from;
  };
  let start = 0;
  let end = hi - lo;
  // In the query's order the first order runs its own way: a range is one stretch of it.
  const sign = route.reversed !== route.fields[prefix]?.descending ? -1 : 1;
  for (const range of route.ranges) {
    if (isNaNValue(range.value)) return { at, start: 0, end: 0 };
    const where = (e: IndexEntry) => against(range, e.keys[prefix]) * sign;
    start = Math.max(
      start,
      firstNot((e) => where(e) < 0, start, end),
    );
    end = Math.min(
      end,
      firstNot((e) => where(e) <= 0, start, end),
    );
  }
  const { start: from, end: until } = reading;
  if (from) {
    const c = (e: IndexEntry) => reading.compareCursor(e, from.values);
    start = firstNot((e) => (from.before ? c(e) < 0 : c(e) <= 0), start, end);
  }
  if (until) {
    const c = (e: IndexEntry) => reading.compareCursor(e, until.values);
    end = firstNot((e) => (until.before ? c(e) < 0 : c(e) <= 0), start, end);
  }
  return { at, start, end };
}

/** The query's results read from the index: the stretch that can hold them, then each tested. */
export function readRoute(route: IndexRoute, index: SortedIndex, reading: RouteReading) {
  const { at, start, end } = stretch(route, index, reading);
  const out: StoredDocument[] = [];
  let skip = reading.offset;
  for (let i = start; i < end; i++) {
    if (reading.limit !== undefined && out.length >= reading.limit) break;
    const doc = at(i).doc;
    if (!reading.accept(doc)) continue;
    if (skip > 0) {
      skip--;
      continue;
    }
    out.push(doc);
  }
  return out;
}

/** How many results a covered route has: the stretch's length, no document read. */
export function countRoute(route: IndexRoute, index: SortedIndex, reading: RouteReading): number {
  const { start, end } = stretch(route, index, reading);
  const after = Math.max(0, end - start - reading.offset);
  return reading.limit === undefined ? after : Math.min(after, reading.limit);
}
