import {
  collection,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentData,
  type QueryConstraint,
  type QuerySnapshot,
} from 'firebase/firestore/lite';
import { getStore } from '../platform/firebaseApp';
import type { PageCursor, PostList, SortField } from './pages';

// The store's queries, one per use. Private to data/: the rest of the app gets records from
// reads.ts and never sees a snapshot.

type Snapshot = QuerySnapshot<DocumentData>;
export type { SortField };

/** The store accepts at most this many values in one `in` filter. */
export const maxInValues = 30;

const posts = () => collection(getStore(), 'posts');

export function queryCategories(): Promise<Snapshot> {
  return getDocs(query(collection(getStore(), 'categories'), orderBy('index')));
}

/**
 * One page of a section's posts (or of one category of it), in the list's order, ties by the
 * document's name in the same direction (the order the store's client adds by itself, written
 * out here so that a cursor can name the document it follows). The store serves each of these
 * from a composite index declared in firebase/firestore.indexes.json.
 */
export function queryPostsPage(
  list: PostList,
  after: PageCursor | null,
  size: number,
): Promise<Snapshot> {
  const direction = list.descending ? 'desc' : 'asc';
  const constraints: QueryConstraint[] = [where('type', '==', list.section)];
  if (list.category !== undefined) constraints.push(where('category', '==', list.category));
  constraints.push(orderBy(list.sortField, direction), orderBy(documentId(), direction));
  if (after !== null) constraints.push(startAfter(after.value, after.id));
  constraints.push(limit(size));
  return getDocs(query(posts(), ...constraints));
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
