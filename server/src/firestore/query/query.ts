/**
 * Runs a structured query over one collection's documents with Firestore's semantics: filters,
 * the implicit order (inequality fields, then __name__), exclusion of documents lacking an
 * ordered field, cursors, offset and limit.
 */
import type { QueryTarget } from '../access/access.js';
import type { StoredDocument } from '../documents/document.js';
import { databasePath, documentName, isValidId } from '../wire/names.js';
import { ApiError } from '../wire/errors.js';
import { parseFieldPath } from '../wire/fieldPathSyntax.js';
import { checkFilterLimits } from './filterLimits.js';
import { countFilters, MAX_FILTERS, MAX_ORDERS } from '../wire/limits.js';
import {
  countRoute,
  readRoute,
  routeOf,
  type IndexRoute,
  type RouteReading,
} from './indexRoute.js';
import { projection } from './projection.js';
import type { IndexEntry, SortedIndex } from './sortedIndex.js';
import type { FieldOperator, FilterWire, StructuredQueryWire } from '../wire/querySchema.js';
import {
  compareStrings,
  compareValues,
  decodeValue,
  holdsNestedArray,
  isNaNValue,
  NESTED_ARRAY_MESSAGE,
  sameTypeClass,
  valuesEqual,
  type FsValue,
} from '../values/values.js';

/**
 * The document's key is not among its stored fields, so every place that takes a field path has to
 * handle this one apart.
 */
const NAME = '__name__';

/**
 * The `never` return type lets the compiler narrow after a check: past `if (value.kind !==
 * 'array') bad(...)` the value is known to be an array.
 */
function bad(message: string): never {
  throw new ApiError(400, 'INVALID_ARGUMENT', message);
}

/** Reads a field of a document; __name__ is the document's full reference. */
type Getter = (doc: StoredDocument) => FsValue | undefined;

/**
 * Adds the project to the target, because document references are compared and checked as full
 * names.
 */
interface Scope extends QueryTarget {
  project: string;
}

/**
 * Resolves the path once, while planning, and returns a function that only reads. A missing field
 * gives `undefined`, which is distinct from a stored null: filters and orders leave out the first
 * but may keep the second.
 */
function getter(fieldPath: string, scope: Scope): Getter {
  if (fieldPath === NAME) {
    return (doc) => ({
      kind: 'reference',
      value: documentName(scope.project, doc.collection, doc.id),
    });
  }
  const segments = parseFieldPath(fieldPath);
  if (segments.length === 1) {
    const key = segments[0];
    // `hasOwn` keeps a field name such as `toString` from being found on a prototype.
    return (doc) => (Object.hasOwn(doc.fields, key) ? doc.fields[key] : undefined);
  }
  return (doc) => {
    // Wrapping the fields in a map lets the loop treat the top level like any nested one. For
    // `m.k` it steps into `m`, then reads `k`; if `m` is absent or not a map, the result is
    // `undefined`, as for a missing field.
    let value: FsValue | undefined = { kind: 'map', fields: doc.fields };
    for (const key of segments) {
      if (value?.kind !== 'map' || !Object.hasOwn(value.fields, key)) return undefined;
      value = value.fields[key];
    }
    return value;
  };
}

type Predicate = (doc: StoredDocument) => boolean;

const LIST_OPS = new Set<string>(['IN', 'NOT_IN', 'ARRAY_CONTAINS_ANY']);

/**
 * Holds field and unary operators alike, as both compile to the same kind of result. A field under
 * one of these joins the implicit order, so adding an operator here also changes how results are
 * sorted.
 */
const INEQUALITY_OPS = new Set<string>([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_EQUAL',
  'NOT_IN',
  'IS_NOT_NAN',
  'IS_NOT_NULL',
]);

/**
 * Gives the items of a list operator's operand, with nulls still among them. Each caller decides
 * what a null means: IN and ARRAY_CONTAINS_ANY drop it, NOT_IN then matches nothing.
 */
function listValues(op: FieldOperator, value: FsValue): FsValue[] {
  if (value.kind !== 'array') bad(`'${op}' requires an ArrayValue.`);
  // Their counts are held to the limits of filterLimits.ts before.
  if (value.values.length === 0) bad(`'${op}' requires a non-empty ArrayValue.`);
  return value.values;
}

/** A key in a filter or cursor names a document the query can return. */
function checkNameValue(value: FsValue, scope: Scope): void {
  // References hold full names, so the allowed prefix is built from the database path and the
  // parent; an empty parent means the root.
  const root = databasePath(scope.project);
  const parent = scope.parent === '' ? root : `${root}/${scope.parent}`;
  const check = (v: FsValue) => {
    if (v.kind !== 'reference') bad('__key__ filter value must be a Key');
    if (scope.allDescendants) {
      // Any document below the parent; the reference codec already checked its shape.
      if (!v.value.startsWith(`${parent}/`)) {
        bad(`__key__ filter value must be a document below ${parent}: ${v.value}`);
      }
      return;
    }
    // The closing slash keeps a collection whose name merely begins the same from matching, and a
    // further slash in the rest means a document of a subcollection. Under `items/`, the rest `a`
    // passes and `a/sub/b` is refused.
    const prefix = `${parent}/${scope.collectionId}/`;
    if (!v.value.startsWith(prefix) || v.value.slice(prefix.length).includes('/')) {
      bad(`__key__ filter value must be a document of the queried collection: ${v.value}`);
    }
  };
  // For IN and NOT_IN each entry of the list is checked. An empty list passes here and is refused
  // by `listValues`.
  if (value.kind === 'array') value.values.forEach(check);
  else check(value);
}

/**
 * Decodes and checks the operand once, then returns a predicate that does no more checking. Faults
 * therefore surface even when the collection is empty.
 */
function compileFieldFilter(
  fieldPath: string,
  op: FieldOperator,
  rawValue: unknown,
  scope: Scope,
): Predicate {
  const get = getter(fieldPath, scope);
  const value = decodeValue(rawValue, { project: scope.project });
  // The operand is a value as a document would hold it; the list operators' array is the list.
  const operands = LIST_OPS.has(op) && value.kind === 'array' ? value.values : [value];
  if (operands.some((operand) => holdsNestedArray(operand))) bad(NESTED_ARRAY_MESSAGE);
  // The key reads as a reference, never as an array, so the two array operators match no document
  // on it and their operand is not checked as a key.
  if (fieldPath === NAME && op !== 'ARRAY_CONTAINS' && op !== 'ARRAY_CONTAINS_ANY') {
    checkNameValue(value, scope);
  }
  // Shared by the four range operators. A range stays within the operand's type class: `x < 2`
  // takes 1 and 1.5 but not the string "1", null or NaN, although some of these sort below 2.
  const ordered = (test: (c: number) => boolean): Predicate => {
    // NaN as the bound matches nothing, so the documents need not be looked at.
    if (isNaNValue(value)) return () => false;
    return (doc) => {
      const v = get(doc);
      return (
        v !== undefined &&
        sameTypeClass(v, value) &&
        !isNaNValue(v) &&
        test(compareValues(v, value))
      );
    };
  };
  switch (op) {
    case 'EQUAL':
      return (doc) => {
        const v = get(doc);
        return v !== undefined && valuesEqual(v, value);
      };
    case 'NOT_EQUAL':
      return (doc) => {
        const v = get(doc);
        // Null and missing are both left out, while a stored NaN passes `!= 1`.
        return v !== undefined && v.kind !== 'null' && !valuesEqual(v, value);
      };
    case 'LESS_THAN':
      return ordered((c) => c < 0);
    case 'LESS_THAN_OR_EQUAL':
      return ordered((c) => c <= 0);
    case 'GREATER_THAN':
      return ordered((c) => c > 0);
    case 'GREATER_THAN_OR_EQUAL':
      return ordered((c) => c >= 0);
    case 'ARRAY_CONTAINS':
      // Thrown while compiling, not from the predicate, so the query fails whatever the documents
      // hold.
      if (value.kind === 'array') bad("'ARRAY_CONTAINS' does not take an ArrayValue.");
      return (doc) => {
        const v = get(doc);
        // A null operand finds a null item here, unlike in ARRAY_CONTAINS_ANY, which removes nulls
        // from its list.
        return v?.kind === 'array' && v.values.some((item) => valuesEqual(item, value));
      };
    case 'IN': {
      // A null entry matches nothing, as on the hosted service.
      const list = listValues(op, value).filter((item) => item.kind !== 'null');
      return (doc) => {
        const v = get(doc);
        return v !== undefined && list.some((item) => valuesEqual(v, item));
      };
    }
    case 'NOT_IN': {
      const list = listValues(op, value);
      // A single null in the list empties the result, whatever the other entries are.
      if (list.some((item) => item.kind === 'null')) return () => false;
      // For not-in, NaN equals NaN: a NaN in the list leaves out the documents holding NaN.
      const excludesNaN = list.some(isNaNValue);
      return (doc) => {
        const v = get(doc);
        return (
          v !== undefined &&
          v.kind !== 'null' &&
          !(excludesNaN && isNaNValue(v)) &&
          !list.some((item) => valuesEqual(v, item))
        );
      };
    }
    case 'ARRAY_CONTAINS_ANY': {
      // The list is tested for emptiness before its nulls are dropped. A list of nulls alone is
      // therefore accepted and matches nothing.
      const list = listValues(op, value).filter((item) => item.kind !== 'null');
      return (doc) => {
        const v = get(doc);
        return (
          v?.kind === 'array' &&
          v.values.some((item) => list.some((wanted) => valuesEqual(item, wanted)))
        );
      };
    }
  }
}

interface CompiledFilter {
  test: Predicate;
  /** Field paths under inequality filters; they join the implicit order. */
  inequalityFields: string[];
  /** Whether an equality on the document key is among the filters. */
  keyEquality: boolean;
}

/**
 * Walks the filter tree and returns the predicate together with what planning needs to know about
 * it. The inequality fields have to be gathered before the orders can be worked out.
 */
function compileFilter(filter: FilterWire, scope: Scope): CompiledFilter {
  if ('fieldFilter' in filter) {
    const { field, op, value } = filter.fieldFilter;
    return {
      test: compileFieldFilter(field.fieldPath, op, value, scope),
      inequalityFields: INEQUALITY_OPS.has(op) ? [field.fieldPath] : [],
      keyEquality: op === 'EQUAL' && field.fieldPath === NAME,
    };
  }
  if ('unaryFilter' in filter) {
    const { field, op } = filter.unaryFilter;
    const get = getter(field.fieldPath, scope);
    // Typed by the operator, so the compiler demands an entry for each one.
    const tests: Record<typeof op, Predicate> = {
      // A missing field gives `undefined` here and does not count as null.
      IS_NULL: (doc) => get(doc)?.kind === 'null',
      IS_NAN: (doc) => {
        const v = get(doc);
        return v !== undefined && isNaNValue(v);
      },
      IS_NOT_NULL: (doc) => {
        const v = get(doc);
        return v !== undefined && v.kind !== 'null';
      },
      IS_NOT_NAN: (doc) => {
        const v = get(doc);
        return v !== undefined && v.kind !== 'null' && !isNaNValue(v);
      },
    };
    return {
      test: tests[op],
      inequalityFields: INEQUALITY_OPS.has(op) ? [field.fieldPath] : [],
      keyEquality: false,
    };
  }
  // Inequality fields and key equalities are passed up from every branch, under OR as under AND,
  // so a field compared in one branch of an OR orders the whole result.
  const parts = filter.compositeFilter.filters.map((f) => compileFilter(f, scope));
  const tests = parts.map((p) => p.test);
  return {
    test:
      filter.compositeFilter.op === 'AND'
        ? (doc) => tests.every((t) => t(doc))
        : (doc) => tests.some((t) => t(doc)),
    inequalityFields: parts.flatMap((p) => p.inequalityFields),
    keyEquality: parts.some((p) => p.keyEquality),
  };
}

interface Order {
  fieldPath: string;
  get: Getter;
  descending: boolean;
}

/**
 * Builds the complete order: the explicit clauses, then inequality fields not yet named, then the
 * key. `orderBy s DESCENDING` with `x > 1` becomes `s`, `x`, `__name__`, all descending. `routeOf`
 * and the cursors rely on `__name__` being last.
 */
function normalizedOrder(query: StructuredQueryWire, inequalityFields: string[], scope: Scope) {
  const explicit = (query.orderBy ?? []).map((o) => ({
    fieldPath: o.field.fieldPath,
    descending: o.direction === 'DESCENDING',
  }));
  const seen = new Set(explicit.map((o) => o.fieldPath));
  // Implicit orders take the direction of the last explicit one, and ascend when there is none.
  const lastDescending = explicit.length > 0 && explicit[explicit.length - 1].descending;
  // A field under two inequalities counts once. Sorting the paths makes the order independent of
  // how the filters were arranged.
  const implicit = [...new Set(inequalityFields)]
    .filter((f) => !seen.has(f) && f !== NAME)
    .sort(compareStrings)
    .map((fieldPath) => ({ fieldPath, descending: lastDescending }));
  const explicitName = explicit.findIndex((o) => o.fieldPath === NAME);
  if (explicitName >= 0 && explicitName !== explicit.length - 1) {
    bad('order by clause cannot contain more fields after the key');
  }
  const all = [...explicit, ...implicit];
  // Past the check above, an explicit key can only be followed by implicit orders, so cutting the
  // list drops nothing the client asked for.
  const nameIndex = all.findIndex((o) => o.fieldPath === NAME);
  if (nameIndex >= 0 && nameIndex !== all.length - 1) {
    // The key orders completely: implicit orders after it would change nothing.
    all.length = nameIndex + 1;
  }
  // The key settles every tie, so two documents do not compare as equal over the full order.
  if (nameIndex < 0) all.push({ fieldPath: NAME, descending: lastDescending });
  return all.map<Order>((o) => ({ ...o, get: getter(o.fieldPath, scope) }));
}

/**
 * The keys are read once per document and reused for both cursors and the sort.
 */
interface Row {
  doc: StoredDocument;
  keys: FsValue[];
}

/**
 * Compares the first `count` keys in the query's order: a negative result means `a` comes first in
 * the results, so under a descending order "b" comes before "a". `count` lets a cursor shorter
 * than the orders be compared by its leading values alone.
 */
function compareRows(orders: Order[], a: FsValue[], b: FsValue[], count: number): number {
  for (let i = 0; i < count; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return orders[i].descending ? -c : c;
  }
  return 0;
}

/**
 * Values pair with orders by position, implicit ones and the key included, so this needs the
 * finished list from `normalizedOrder`.
 */
function decodeCursor(
  cursor: { values: unknown[] } | undefined,
  orders: Order[],
  scope: Scope,
): FsValue[] | undefined {
  if (!cursor) return undefined;
  if (cursor.values.length > orders.length) {
    bad(
      'Too many cursor values specified. The specified order by clauses must be at least the number of cursor values.',
    );
  }
  return cursor.values.map((raw, i) => {
    const value = decodeValue(raw, { project: scope.project });
    if (orders[i].fieldPath === NAME) {
      if (value.kind !== 'reference')
        bad('Cursor values for __name__ must be document references.');
      // A cursor on the key has to lie within the queried collection, by the same rule as a filter
      // on it.
      checkNameValue(value, scope);
    }
    return value;
  });
}

/** An order of the query's results, the implicit ones and the final `__name__` included. */
export interface OrderClause {
  fieldPath: string;
  descending: boolean;
}

export interface QueryPlan {
  target: QueryTarget;
  /** The filters as sent, and every order the results follow: what picks an index. */
  where: FilterWire | undefined;
  /**
   * The last entry is `__name__`; `routeOf` cuts it off and reads the tie direction from it.
   */
  orders: OrderClause[];
  /** The sorted index that serves the query, when one can. */
  route: IndexRoute | undefined;
  /** The same results as `run` over all the documents, read from the route's index. */
  runIndexed(index: SortedIndex): StoredDocument[];
  /** How many results there are, from the index alone when it covers the query. */
  countIndexed(index: SortedIndex): number | undefined;
  /**
   * Takes the documents in any order and sorts the matching ones itself.
   */
  run(documents: Iterable<StoredDocument>): StoredDocument[];
  /** The JSON of a result's `fields`, as far as the query's `select` keeps them. */
  fieldsJson(doc: StoredDocument): string;
}

/**
 * Checks and compiles a query below `parent` (a document path, "" for the root); every fault in
 * it is a 400 before any document is read. `mustHold` names fields a result must hold (whatever
 * their value), tested like the ordered fields: before cursors, offset and limit.
 */
export function planQuery(
  query: StructuredQueryWire,
  project: string,
  parent = '',
  mustHold: string[] = [],
): QueryPlan {
  const { collectionId, allDescendants = false } = query.from[0];
  if (!isValidId(collectionId)) bad(`Invalid collection id: ${JSON.stringify(collectionId)}`);
  const target: QueryTarget = { parent, collectionId, allDescendants };
  const scope: Scope = { project, ...target };
  // The counts are checked before compiling, so an oversized filter is refused before its parts
  // are decoded.
  if (countFilters(query.where) > MAX_FILTERS) {
    bad(`A query holds at most ${MAX_FILTERS} filters.`);
  }
  if ((query.orderBy?.length ?? 0) > MAX_ORDERS) {
    bad(`A query holds at most ${MAX_ORDERS} orderBy clauses.`);
  }
  checkFilterLimits(query.where);
  const fieldsJson = projection(query.select);
  // The steps depend on each other: the filter yields the inequality fields, these complete the
  // orders, and the orders give the cursor values their meaning.
  const filter = query.where ? compileFilter(query.where, scope) : undefined;
  const inequalities = filter?.inequalityFields ?? [];
  if (filter?.keyEquality && inequalities.length > 0 && !inequalities.includes(NAME)) {
    bad(
      'Equality on key is not allowed if there are other inequality fields and key does not appear in inequalities.',
    );
  }
  // Compiling each order's getter checks its field path.
  const orders = normalizedOrder(query, filter?.inequalityFields ?? [], scope);
  // Only the presence of these fields is tested, so a stored null satisfies it.
  const held = mustHold.map((fieldPath) => getter(fieldPath, scope));
  const start = decodeCursor(query.startAt, orders, scope);
  const end = decodeCursor(query.endAt, orders, scope);
  // `before` places the cursor ahead of the documents equal to it. At the start this keeps them,
  // at the end it leaves them out. By default a start cursor therefore skips its equals and an end
  // cursor includes them.
  const startBefore = query.startAt?.before ?? false;
  const endBefore = query.endAt?.before ?? false;
  // The limit arrives as a bare number or as an object with `value`. `undefined` means no limit,
  // while 0 is a real limit that gives no results.
  const limit = typeof query.limit === 'object' ? query.limit.value : query.limit;
  const offset = query.offset ?? 0;
  const orderClauses = orders.map(({ fieldPath, descending }) => ({ fieldPath, descending }));
  const route = routeOf(query.where, orderClauses, project);
  const nameOf = (doc: StoredDocument): FsValue => ({
    kind: 'reference',
    value: documentName(project, doc.collection, doc.id),
  });
  const accept = (doc: StoredDocument) =>
    (!filter || filter.test(doc)) && held.every((get) => get(doc) !== undefined);
  const reading = (served: IndexRoute): RouteReading => {
    // An index entry's keys begin with the equality fields, which are not among the orders.
    // Dropping them and adding the name lines the rest up with a cursor: for `a == 1` ordered by
    // `b`, the keys [a, b] become [b, name].
    const prefix = served.equalities.length;
    return {
      compareCursor: (entry: IndexEntry, cursor: FsValue[]) =>
        compareRows(
          orders,
          [...entry.keys.slice(prefix), nameOf(entry.doc)],
          cursor,
          cursor.length,
        ),
      start: start && { values: start, before: startBefore },
      end: end && { values: end, before: endBefore },
      accept,
      offset,
      limit,
    };
  };

  return {
    target,
    where: query.where,
    orders: orderClauses,
    route,
    // Callers must check `route` first: without one, `reading` fails on the missing equalities.
    runIndexed: (index) => readRoute(route!, index, reading(route!)),
    // Fields named in `mustHold` are tested only by reading documents, so a count of index entries
    // could be too high when there are any; the caller then gets `undefined` and has to count
    // results instead.
    countIndexed: (index) =>
      route!.covered && held.length === 0 ? countRoute(route!, index, reading(route!)) : undefined,
    fieldsJson,
    // Filters and presence checks come first, then the cursors, then the sort; offset and limit
    // apply to the sorted rows. Cutting earlier would drop rows by their arrival order.
    run(documents) {
      const rows: Row[] = [];
      for (const doc of documents) {
        if (filter && !filter.test(doc)) continue;
        if (held.some((get) => get(doc) === undefined)) continue;
        const keys: FsValue[] = [];
        let complete = true;
        for (const o of orders) {
          const v = o.get(doc);
          // A document without one of the ordered fields is not a result, even if it passes the
          // filter.
          if (v === undefined) {
            complete = false;
            break;
          }
          keys.push(v);
        }
        if (!complete) continue;
        if (start) {
          // Only as many keys as the cursor has values are compared, so a cursor on `s` alone ties
          // with every document of that `s`, whatever its name.
          const c = compareRows(orders, keys, start, start.length);
          if (c < 0 || (c === 0 && !startBefore)) continue;
        }
        if (end) {
          // Mirrors the start: what sorts after the cursor is dropped, and its equals go only when
          // `before` is set.
          const c = compareRows(orders, keys, end, end.length);
          if (c > 0 || (c === 0 && endBefore)) continue;
        }
        rows.push({ doc, keys });
      }
      rows.sort((a, b) => compareRows(orders, a.keys, b.keys, orders.length));
      // Clamping keeps the loop within the rows. With 4 rows, offset 1 and limit 2 read places 1
      // and 2, and an offset of 5 becomes 4 and gives nothing.
      const from = Math.min(offset, rows.length);
      const to = limit === undefined ? rows.length : Math.min(rows.length, from + limit);
      const out: StoredDocument[] = [];
      for (let i = from; i < to; i++) out.push(rows[i].doc);
      return out;
    },
  };
}
