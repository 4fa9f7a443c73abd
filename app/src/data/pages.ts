import { Timestamp } from 'firebase/firestore/lite';
import type { Post } from './post';

/**
 * Posts a list fetches at a time: about three screens of the small tiles (three columns, some
 * seven rows a screen), so a reader scrolling on rarely meets the end before the next page is in.
 */
export const postsPageSize = 60;

/**
 * Posts of the first page a hidden section fetches ahead of being shown (in idle time at start):
 * a first screen of small tiles (eight rows of three), so the tab shows at once when chosen, its
 * next page asked for as soon as it is shown; and a start-up that fetches about what it shows,
 * whatever the catalogue holds.
 */
export const aheadPageSize = 24;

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
export interface CarriedCursor {
  /** The last carried post's `date`, RFC 3339 to the nanosecond. */
  date: string;
  id: string;
}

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
