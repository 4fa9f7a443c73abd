/**
 * The hosted store's limits on a query's filters as a whole: `not-in` takes at most 10 values
 * and keeps no company of `or`, `in`, `array-contains-any`, `!=` or another `not-in`; the
 * filters, expanded to disjunctive normal form (each `in` or `array-contains-any` value one
 * disjunction), hold at most 30 disjunctions.
 */
import { ApiError } from '../wire/errors.js';
import type { FieldOperator, FilterWire } from '../wire/querySchema.js';

export const MAX_DISJUNCTIONS = 30;
export const MAX_NOT_IN_VALUES = 10;
/** Values of one `in` or `array-contains-any`. */
export const MAX_LIST_VALUES = 30;
/** Counting stops here: the answer is "too many" either way, and the products stay exact. */
const COUNT_CAP = 1_000_000;

function bad(message: string): never {
  throw new ApiError(400, 'INVALID_ARGUMENT', message);
}

function listLength(value: unknown): number {
  const values = (value as { arrayValue?: { values?: unknown[] } } | null)?.arrayValue?.values;
  return Array.isArray(values) ? values.length : 1;
}

/** The number of disjunctions a filter expands to. */
export function disjunctionCount(filter: FilterWire): number {
  if ('unaryFilter' in filter) return 1;
  if ('fieldFilter' in filter) {
    const { op, value } = filter.fieldFilter;
    return op === 'IN' || op === 'ARRAY_CONTAINS_ANY' ? Math.max(1, listLength(value)) : 1;
  }
  const counts = filter.compositeFilter.filters.map(disjunctionCount);
  if (filter.compositeFilter.op === 'OR') {
    return Math.min(
      COUNT_CAP,
      counts.reduce((a, b) => a + b, 0),
    );
  }
  return counts.reduce((a, b) => Math.min(COUNT_CAP, a * b), 1);
}

interface Census {
  operators: FieldOperator[];
  hasOr: boolean;
}

function census(filter: FilterWire, into: Census): Census {
  if ('fieldFilter' in filter) into.operators.push(filter.fieldFilter.op);
  else if ('compositeFilter' in filter) {
    // An OR of one filter is that filter: the SDK sends such wrappers for plain queries.
    if (filter.compositeFilter.op === 'OR' && filter.compositeFilter.filters.length > 1) {
      into.hasOr = true;
    }
    for (const inner of filter.compositeFilter.filters) census(inner, into);
  }
  return into;
}

const NOT_IN_EXCLUDES: Partial<Record<FieldOperator, string>> = {
  IN: "'IN'",
  ARRAY_CONTAINS_ANY: "'ARRAY_CONTAINS_ANY'",
  NOT_EQUAL: "'NOT_EQUAL'",
};

export function checkFilterLimits(filter: FilterWire | undefined): void {
  if (filter === undefined) return;
  const { operators, hasOr } = census(filter, { operators: [], hasOr: false });
  const notIns = operators.filter((op) => op === 'NOT_IN').length;
  if (notIns > 0) {
    if (notIns > 1) bad("A query holds at most one 'NOT_IN' filter.");
    if (hasOr) bad("'NOT_IN' cannot be used in the same query with 'OR' filters.");
    const other = operators.find((op) => NOT_IN_EXCLUDES[op] !== undefined);
    if (other) bad(`'NOT_IN' cannot be used in the same query with ${NOT_IN_EXCLUDES[other]}.`);
  }
  checkListValues(filter);
  const disjunctions = disjunctionCount(filter);
  if (disjunctions > MAX_DISJUNCTIONS) {
    bad(
      `The query holds ${disjunctions >= COUNT_CAP ? 'more than a million' : disjunctions} disjunctions in disjunctive normal form; at most ${MAX_DISJUNCTIONS} are allowed.`,
    );
  }
}

const MAX_VALUES: Partial<Record<FieldOperator, number>> = {
  IN: MAX_LIST_VALUES,
  ARRAY_CONTAINS_ANY: MAX_LIST_VALUES,
  NOT_IN: MAX_NOT_IN_VALUES,
};

function checkListValues(filter: FilterWire): void {
  if ('compositeFilter' in filter) {
    for (const inner of filter.compositeFilter.filters) checkListValues(inner);
    return;
  }
  if (!('fieldFilter' in filter)) return;
  const { op, value } = filter.fieldFilter;
  const most = MAX_VALUES[op];
  if (most !== undefined && listLength(value) > most) {
    bad(`'${op}' supports up to ${most} comparison values.`);
  }
}
