/**
 * The first section's answer a first screen is rendered from: the very query the home screen
 * sends (type 0, newest first, then by name as the store's client adds), run by the local
 * cloud's own query engine, its documents as the store's client hands out their data.
 */
import type { StoredDocument } from '../firestore/documents/document.js';
import { planQuery } from '../firestore/query/query.js';
import type { StructuredQueryWire } from '../firestore/wire/querySchema.js';
import { formatTimestamp, plainFields } from '../firestore/values/values.js';

export const FIRST_SECTION_QUERY: StructuredQueryWire = {
  from: [{ collectionId: 'posts' }],
  where: {
    fieldFilter: { field: { fieldPath: 'type' }, op: 'EQUAL', value: { integerValue: '0' } },
  },
  orderBy: [
    { field: { fieldPath: 'date' }, direction: 'DESCENDING' },
    { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
  ],
};

/**
 * The posts carried in the page: the section's first page, as many as the app's own pages hold
 * (its `postsPageSize`), more than any first screen shows; the page stays small whatever the
 * section holds, and the browser's queries go on after it as the reader scrolls.
 */
export const CARRIED_POSTS = 60;

/** Where the section's next page starts, as the page carries it for the app. */
export interface CarriedCursor {
  /** The last carried post's `date`, RFC 3339. */
  date: string;
  /** Its document's id: ties of `date` are ordered by it. */
  id: string;
}

export interface FirstSectionPage {
  /** The data of the first section's first documents, in the query's order. */
  documents: Record<string, unknown>[];
  /** After the last of them; null when they are the whole section. */
  next: CarriedCursor | null;
}

/** The first section's first page among `posts`. */
export function firstSectionDocuments(
  posts: Iterable<StoredDocument>,
  project: string,
): FirstSectionPage {
  const plan = planQuery(FIRST_SECTION_QUERY, project);
  const page = plan.run(posts).slice(0, CARRIED_POSTS);
  const last = page.length === CARRIED_POSTS ? page[page.length - 1] : undefined;
  const date = last?.fields.date;
  return {
    documents: page.map((doc) => plainFields(doc.fields)),
    next:
      last === undefined || date?.kind !== 'timestamp'
        ? null
        : { date: formatTimestamp(date.seconds, date.nanos), id: last.id },
  };
}
