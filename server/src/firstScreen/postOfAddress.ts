/**
 * The post a post's address names, for its screen rendered ahead of the app: the address as the
 * app writes it (`/post/<index>`, the index in decimal with no leading zero), the post found by
 * the query the app sends for it (`index` equal to that number), its data as the store's client
 * hands it out. Any other address, and an index no post has, get no post: the page is the frame,
 * and the app says what it finds there.
 */
import { postIndexOfAddress } from '../../../contract/addresses.js';
import type { LinkedPostsData } from '../../../contract/firstScreen.js';
import type { StoredDocument } from '../firestore/documents/document.js';
import type { StructuredQueryWire } from '../firestore/wire/querySchema.js';
import { planQuery } from '../firestore/query/query.js';
import { plainFields } from '../firestore/values/values.js';

/** A post's own address names it; any other spelling names none (the cloud sends it there). */
export { postIndexOfAddress };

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

/**
 * The posts the screen of the post with `index` (and `pairIndex`, its `pair_index` field) links
 * to: the queries its arrows send (the next lower and the next higher index) and its paired
 * card's candidates, so that its rendered page links to them before the app runs.
 */
export function linkedPostsOf(
  posts: Iterable<StoredDocument>,
  project: string,
  index: number,
  pairIndex: unknown,
): LinkedPostsData {
  const stored = [...posts];
  const first = (op: 'LESS_THAN' | 'GREATER_THAN', direction: 'ASCENDING' | 'DESCENDING') => {
    const query: StructuredQueryWire = {
      from: [{ collectionId: 'posts' }],
      where: {
        fieldFilter: {
          field: { fieldPath: 'index' },
          op,
          value: { integerValue: String(index) },
        },
      },
      orderBy: [{ field: { fieldPath: 'index' }, direction }],
      limit: 1,
    };
    const [found] = planQuery(query, project).run(stored);
    return found === undefined ? null : plainFields(found.fields);
  };
  const candidates = [index - 1, index + 1];
  if (typeof pairIndex === 'number' && Number.isSafeInteger(pairIndex) && pairIndex >= 0) {
    candidates.push(pairIndex);
  }
  return {
    previous: first('LESS_THAN', 'DESCENDING'),
    next: first('GREATER_THAN', 'ASCENDING'),
    pairCandidates: [...new Set(candidates)].flatMap((candidate) => {
      const found = candidate >= 0 ? postWithIndex(stored, project, candidate) : null;
      return found === null ? [] : [found];
    }),
  };
}
