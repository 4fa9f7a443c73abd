import { FIRST_SECTION_QUERY } from '../../../contract/firstSection';
import type { SortField } from '../data/reads';

export interface SortOrder {
  sortField: SortField;
  descending: boolean;
}

/** The first section's order, the one the home screen opens with. */
export const defaultSortOrder: SortOrder = {
  sortField: FIRST_SECTION_QUERY.sortField,
  descending: FIRST_SECTION_QUERY.descending,
};

/** The sort menu's choices, in menu order. */
export const sortChoices = ['Newest', 'Oldest', 'Popular'] as const;
type SortChoice = (typeof sortChoices)[number];

const orders: Readonly<Record<SortChoice, SortOrder>> = {
  Newest: defaultSortOrder,
  Oldest: { sortField: 'date', descending: false },
  Popular: { sortField: 'counter', descending: true },
};

/** The posts order of a sort menu choice; undefined for a text that is no choice. */
export function sortOrderOf(choice: string): SortOrder | undefined {
  return Object.hasOwn(orders, choice) ? orders[choice as SortChoice] : undefined;
}
