/**
 * The home screen's first section as one query: the one the app sends first and the one the
 * local cloud runs to render the first screen from, with the page size both count in.
 */

/** How many posts one page of a section holds: the app's pages and the page a first screen carries. */
export const POSTS_PAGE_SIZE = 60;

export const FIRST_SECTION_QUERY = {
  /** The posts' `type`. */
  section: 0,
  /** The field it is ordered by, then by the document's name in the same direction. */
  sortField: 'date',
  descending: true,
  pageSize: POSTS_PAGE_SIZE,
} as const;
