/**
 * Which index a query needs, and whether the declared ones serve it, by the hosted store's
 * rules. Each disjunction of the filters is served on its own. Equalities alone (`==`, `in`,
 * `array-contains`, `array-contains-any`, null and NaN tests) are served by merging single-field
 * indexes, and so is one order or range on a field with no other filter. An order or range on a
 * field together with equalities on others, or orders on two fields, needs composite indexes
 * ending in exactly those orders: one holding every equality field, or several, each holding
 * some, whose merge covers them all.
 */
import type { QueryTarget } from '../access/access.js';
import { ApiError } from '../wire/errors.js';
import { compositeIndexAddress, singleFieldAddress } from './indexAddress.js';
import type {
  CompositeIndex,
  IndexDeclarations,
  IndexField,
  QueryScope,
} from './indexDeclarations.js';
import type { OrderClause } from './query.js';
import type { FieldOperator, FilterWire, UnaryOperator } from '../wire/querySchema.js';

const NAME = '__name__';

type Equality = IndexField & { mode: 'ASCENDING' | 'CONTAINS' };

const EQUALITY_MODES: Partial<Record<FieldOperator | UnaryOperator, Equality['mode']>> = {
  EQUAL: 'ASCENDING',
  IN: 'ASCENDING',
  IS_NULL: 'ASCENDING',
  IS_NAN: 'ASCENDING',
  ARRAY_CONTAINS: 'CONTAINS',
  ARRAY_CONTAINS_ANY: 'CONTAINS',
};

/** The equality filters of each disjunction of the filter's normal form. */
function disjunctions(filter: FilterWire | undefined): Equality[][] {
  if (filter === undefined) return [[]];
  if ('fieldFilter' in filter || 'unaryFilter' in filter) {
    const { field, op } = 'fieldFilter' in filter ? filter.fieldFilter : filter.unaryFilter;
    const mode = EQUALITY_MODES[op];
    return [mode && field.fieldPath !== NAME ? [{ fieldPath: field.fieldPath, mode }] : []];
  }
  const parts = filter.compositeFilter.filters.map(disjunctions);
  if (filter.compositeFilter.op === 'OR') return parts.flat();
  return parts.reduce<Equality[][]>(
    (acc, part) => acc.flatMap((left) => part.map((right) => [...left, ...right])),
    [[]],
  );
}

/** A missing index: what to create, and the refusal that names it. */
export interface MissingIndex {
  fields: IndexField[];
  address: string;
}

function sameField(a: IndexField, b: IndexField): boolean {
  return a.fieldPath === b.fieldPath && a.mode === b.mode;
}

/** An equality is served by an index field of its path in order either way, or by contains. */
function servesEquality(field: IndexField, equality: Equality): boolean {
  if (field.fieldPath !== equality.fieldPath) return false;
  return equality.mode === 'CONTAINS' ? field.mode === 'CONTAINS' : field.mode !== 'CONTAINS';
}

/** The index's fields before `suffix` if it ends in it (a trailing `__name__` in the key order). */
function prefixBefore(index: CompositeIndex, suffix: IndexField[], name: IndexField) {
  let fields = index.fields;
  const last = fields[fields.length - 1];
  if (last.fieldPath === NAME) {
    if (!sameField(last, name)) return undefined;
    fields = fields.slice(0, -1);
  }
  const start = fields.length - suffix.length;
  if (start < 0) return undefined;
  for (let i = 0; i < suffix.length; i++) {
    if (!sameField(fields[start + i], suffix[i])) return undefined;
  }
  return fields.slice(0, start);
}

function compositeServes(
  composites: CompositeIndex[],
  equalities: Equality[],
  suffix: IndexField[],
  name: IndexField,
): boolean {
  const covered = new Set<string>();
  let any = false;
  for (const index of composites) {
    const prefix = prefixBefore(index, suffix, name);
    // Every field before the orders must be held by an equality of the query.
    if (!prefix || !prefix.every((f) => equalities.some((e) => servesEquality(f, e)))) continue;
    any = true;
    for (const e of equalities)
      if (prefix.some((f) => servesEquality(f, e))) covered.add(e.fieldPath + e.mode);
  }
  return any && equalities.every((e) => covered.has(e.fieldPath + e.mode));
}

export interface IndexQuery {
  project: string;
  target: QueryTarget;
  where: FilterWire | undefined;
  orders: OrderClause[];
}

/** The first index the query lacks among its disjunctions, or undefined when all are served. */
export function missingIndex(
  declarations: IndexDeclarations,
  { project, target, where, orders }: IndexQuery,
): MissingIndex | undefined {
  const group = target.collectionId;
  const scope: QueryScope = target.allDescendants ? 'COLLECTION_GROUP' : 'COLLECTION';
  const keyOrder = orders[orders.length - 1];
  const name: IndexField = {
    fieldPath: NAME,
    mode: keyOrder?.descending ? 'DESCENDING' : 'ASCENDING',
  };
  const suffix: IndexField[] = orders
    .filter((o) => o.fieldPath !== NAME)
    .map((o) => ({ fieldPath: o.fieldPath, mode: o.descending ? 'DESCENDING' : 'ASCENDING' }));
  const composites = declarations.composites.filter(
    (index) => index.collectionGroup === group && index.queryScope === scope,
  );
  for (const branch of disjunctions(where)) {
    const equalities = unique(branch).filter(
      (e) => !suffix.some((o) => o.fieldPath === e.fieldPath),
    );
    if (suffix.length === 0 || (suffix.length === 1 && equalities.length === 0)) {
      const single = [...equalities, ...suffix].find(
        (f) => !declarations.hasSingleField(group, f.fieldPath, f.mode, scope),
      );
      if (single) {
        return { fields: [single], address: singleFieldAddress(project, group, single.fieldPath) };
      }
      continue;
    }
    if (compositeServes(composites, equalities, suffix, name)) continue;
    const fields = [...equalities, ...suffix, name];
    return { fields, address: compositeIndexAddress(project, group, scope, fields) };
  }
  return undefined;
}

function unique(equalities: Equality[]): Equality[] {
  return equalities.filter((e, i) => equalities.findIndex((other) => sameField(other, e)) === i);
}

/** Refuses a query the declared indexes do not serve, as the hosted store does. */
export function checkIndexes(declarations: IndexDeclarations, query: IndexQuery): void {
  const missing = missingIndex(declarations, query);
  if (!missing) return;
  throw new ApiError(
    400,
    'FAILED_PRECONDITION',
    `The query requires an index. You can create it here: ${missing.address}`,
  );
}
