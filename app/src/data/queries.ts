import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type DocumentData,
  type QuerySnapshot,
} from 'firebase/firestore/lite';
import { getStore } from '../platform/firebaseApp';

// The store's queries, one per use. Private to data/: the rest of the app gets records from
// reads.ts and never sees a snapshot.

type Snapshot = QuerySnapshot<DocumentData>;
export type SortField = 'date' | 'counter';

/** The store accepts at most this many values in one `in` filter. */
export const maxInValues = 30;

const posts = () => collection(getStore(), 'posts');

export function queryCategories(): Promise<Snapshot> {
  return getDocs(query(collection(getStore(), 'categories'), orderBy('index')));
}

export function querySectionPosts(
  section: number,
  sortField: SortField,
  descending: boolean,
): Promise<Snapshot> {
  return getDocs(
    query(posts(), where('type', '==', section), orderBy(sortField, descending ? 'desc' : 'asc')),
  );
}

export function queryPreviousPost(index: number): Promise<Snapshot> {
  return getDocs(query(posts(), where('index', '<', index), orderBy('index', 'desc'), limit(1)));
}

export function queryNextPost(index: number): Promise<Snapshot> {
  // The range filter alone orders by `index` ascending.
  return getDocs(query(posts(), where('index', '>', index), limit(1)));
}

/** The paired post, a notified post, a post named by its address. */
export function queryPostsWithIndex(index: number): Promise<Snapshot> {
  return getDocs(query(posts(), where('index', '==', index)));
}

export function queryRelatedByList(related: readonly number[]): Promise<Snapshot> {
  return getDocs(query(posts(), where('index', 'in', [...related]), limit(10)));
}

export function queryRelatedByTags(tags: readonly string[]): Promise<Snapshot> {
  return getDocs(query(posts(), where('tags', 'array-contains-any', [...tags]), limit(14)));
}

/** One batch of favourites or notified posts, in the store's own order; passed as it is. */
export function queryPostsByIndexes(indexes: readonly number[]): Promise<Snapshot> {
  return getDocs(query(posts(), where('index', 'in', [...indexes])));
}
