/**
 * The document store's limits on one request, most of them the hosted service's own: they keep
 * the work of a request bounded whatever its body holds.
 */
import type { FilterWire } from './querySchema.js';

/**
 * The largest request body, the hosted store's 10 MiB (a batch of 500 writes of 4 KB fits). A
 * request is read whole before it is parsed, so each one in flight holds at most this much text
 * and its parsed and decoded copies.
 */
export const STORE_BODY_LIMIT = 10 * 1024 * 1024;
/** JSON nesting of a request body: values nest at most 20 maps or arrays (3 JSON levels each). */
export const MAX_BODY_DEPTH = 100;
/** Field paths and field names, as on the hosted service. */
export const MAX_FIELD_PATH_BYTES = 1500;
export const MAX_FIELD_NAME_BYTES = 1500;
/** Field and unary filters in one query: each one is tested against every document. */
export const MAX_FILTERS = 100;
/** Orders in one query: each one can be compared for every pair of documents sorted. */
export const MAX_ORDERS = 100;

/** How many field and unary filters a filter tree holds. */
export function countFilters(filter: FilterWire | undefined): number {
  if (filter === undefined) return 0;
  if ('compositeFilter' in filter) {
    let count = 0;
    for (const inner of filter.compositeFilter.filters) count += countFilters(inner);
    return count;
  }
  return 1;
}
