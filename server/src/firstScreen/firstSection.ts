/**
 * The first section's answer a first screen is rendered from: the very query the home screen
 * sends (type 0, newest first, then by name as the store's client adds), run by the local
 * cloud's own query engine, its documents as the store's client hands out their data.
 */
import type { StoredDocument } from '../firestore/documents/document.js';
import { planQuery } from '../firestore/query/query.js';
import type { StructuredQueryWire } from '../firestore/wire/querySchema.js';
import { plainFields } from '../firestore/values/values.js';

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
 * At most this many posts are carried in the page: more than any first screen shows, and the
 * page stays small whatever the section holds; the browser's own query brings the rest.
 */
export const CARRIED_POSTS = 60;

/** The data of the first section's first documents among `posts`, in the query's order. */
export function firstSectionDocuments(
  posts: Iterable<StoredDocument>,
  project: string,
): Record<string, unknown>[] {
  const plan = planQuery(FIRST_SECTION_QUERY, project);
  return plan
    .run(posts)
    .slice(0, CARRIED_POSTS)
    .map((doc) => plainFields(doc.fields));
}
