import type { Category } from '../../data/category';
import type { CategoryWidget } from './CategoryWidget';

export interface SectionCategories {
  /** Every category fetched, in fetch order. */
  records: CategoryWidget[];
  /** Exactly three lists: list n holds the categories shown in section n. */
  bySection: CategoryWidget[][];
}

/**
 * Turns the fetched categories into closed panel records and the per-section lists. A category
 * flagged for several sections is the same record in each list; one flagged for none is in no list.
 */
export function _getCategories(categories: readonly Category[]): SectionCategories {
  const records = categories.map((category) => ({ ...category, expanded: false }));
  return {
    records,
    bySection: [
      records.filter((c) => c.basic === true),
      records.filter((c) => c.applicationExample === true),
      records.filter((c) => c.focus === true),
    ],
  };
}
