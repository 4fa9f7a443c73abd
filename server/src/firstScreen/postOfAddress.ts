/**
 * The post a post's address names, for its screen rendered ahead of the app: the address as the
 * app writes it (`/post/<index>`, the index in decimal with no leading zero), the post found by
 * the query the app sends for it (`index` equal to that number), its data as the store's client
 * hands it out. Any other address, and an index no post has, get no post: the page is the frame,
 * and the app says what it finds there.
 */
import type { StoredDocument } from '../firestore/documents/document.js';
import { planQuery } from '../firestore/query/query.js';
import { plainFields } from '../firestore/values/values.js';

const POST_ADDRESS = /^\/post\/(0|[1-9][0-9]*)$/;

/** The index a post's address names, or null for any other address. */
export function postIndexOfAddress(path: string): number | null {
  const digits = POST_ADDRESS.exec(path)?.[1];
  if (digits === undefined) return null;
  const index = Number(digits);
  return Number.isSafeInteger(index) ? index : null;
}

/** The data of the post with `index` among `posts`, or null when there is none. */
export function postWithIndex(
  posts: Iterable<StoredDocument>,
  project: string,
  index: number,
): Record<string, unknown> | null {
  const plan = planQuery(
    {
      from: [{ collectionId: 'posts' }],
      where: {
        fieldFilter: {
          field: { fieldPath: 'index' },
          op: 'EQUAL',
          value: { integerValue: String(index) },
        },
      },
    },
    project,
  );
  const [found] = plan.run(posts);
  return found === undefined ? null : plainFields(found.fields);
}
