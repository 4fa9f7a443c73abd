import { Timestamp } from 'firebase/firestore/lite';
import type { CarriedCursor } from '../../../contract/firstScreen';
import { POSTS_PAGE_SIZE } from '../../../contract/firstSection';
import type { Post } from './post';

/**
 * Posts a list fetches at a time: about three screens of the small tiles (three columns, some
 * seven rows a screen), so a reader scrolling on rarely meets the end before the next page is in.
 */
export const postsPageSize = POSTS_PAGE_SIZE;

/**
 * Posts of a first page that only has to fill a first screen: six rows of three (the rows a grid
 * builds before it has measured itself). A hidden section fetches it ahead of being shown (in
 * idle time at start), so its tab shows at once and a start-up fetches about what it shows,
 * whatever the catalogue holds; an opened category panel fetches it first, so its first rows
 * come with the least work. Either asks for a whole page next as soon as it is shown.
 */
export const firstScreenPageSize = 18;

export type SortField = 'date' | 'counter';

/** A list of posts the store gives in pages: one section, or one category of it, in an order. */
export interface PostList {
  section: number;
  /** Set: only the posts of this category (a category panel). */
  category?: number;
  sortField: SortField;
  descending: boolean;
}

/**
 * Where a list's next page starts: right after the document `id`, whose order field holds
 * `value` (ties are ordered by the document's name). Only data/ reads it.
 */
export interface PageCursor {
  readonly value: unknown;
  readonly id: string;
}

export interface PostsPage {
  readonly posts: readonly Post[];
  /** Null: the list ends with this page. */
  readonly next: PageCursor | null;
}

/** A first section's cursor as a page rendered on the server carries it (JSON). */
export type { CarriedCursor };

const rfc3339 = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/;

export class CursorError extends Error {
  override name = 'CursorError';
}

/** The cursor a rendered first screen carries, as the store's query takes it. */
export function carriedCursor(carried: CarriedCursor): PageCursor {
  const match = rfc3339.exec(carried.date);
  const ms = match ? Date.parse(`${match[1]}Z`) : Number.NaN;
  if (!match || Number.isNaN(ms)) {
    throw new CursorError(`The carried cursor's date is no RFC 3339 time: ${carried.date}`);
  }
  const nanos = Number((match[2] ?? '').padEnd(9, '0'));
  return { value: new Timestamp(Math.floor(ms / 1000), nanos), id: carried.id };
}
