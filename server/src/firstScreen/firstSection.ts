/**
 * The first section's answer a first screen is rendered from: the very query the home screen
 * sends (type 0, newest first, then by name as the store's client adds), run by the local
 * cloud's own query engine, its documents as the store's client hands out their data.
 */
import { FIRST_SECTION_QUERY } from '../../../contract/firstSection.js';
import type { CarriedCursor } from '../../../contract/firstScreen.js';
import type { StoredDocument } from '../firestore/documents/document.js';
import { planQuery } from '../firestore/query/query.js';
import type { StructuredQueryWire } from '../firestore/wire/querySchema.js';
import { formatTimestamp, plainFields } from '../firestore/values/values.js';

/** The app's first section's query, as the store's client writes it on the wire. */
export const FIRST_SECTION_WIRE_QUERY: StructuredQueryWire = {
  from: [{ collectionId: 'posts' }],
  where: {
    fieldFilter: {
      field: { fieldPath: 'type' },
      op: 'EQUAL',
      value: { integerValue: String(FIRST_SECTION_QUERY.section) },
    },
  },
  orderBy: [FIRST_SECTION_QUERY.sortField, '__name__'].map((fieldPath) => ({
    field: { fieldPath },
    direction: FIRST_SECTION_QUERY.descending ? 'DESCENDING' : 'ASCENDING',
  })),
};

/**
 * The posts carried in the page: the section's first page, as many as the app's own pages hold
 * (its `postsPageSize`), more than any first screen shows; the page stays small whatever the
 * section holds, and the browser's queries go on after it as the reader scrolls.
 */
export const CARRIED_POSTS = FIRST_SECTION_QUERY.pageSize;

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
  const plan = planQuery(FIRST_SECTION_WIRE_QUERY, project);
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
