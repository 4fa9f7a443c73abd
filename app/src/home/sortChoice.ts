import type { SortField } from '../data/queries';

export interface SortOrder {
  sortField: SortField;
  descending: boolean;
}

export const defaultSortOrder: SortOrder = { sortField: 'date', descending: true };

const orders: Readonly<Record<string, SortOrder>> = {
  Newest: defaultSortOrder,
  Oldest: { sortField: 'date', descending: false },
  Popular: { sortField: 'counter', descending: true },
};

/** The posts order of a sort menu choice; undefined for a text that is no choice. */
export function sortOrderOf(choice: string): SortOrder | undefined {
  return Object.hasOwn(orders, choice) ? orders[choice] : undefined;
}
