import {
  addDoc,
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type DocumentData,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore/lite';
import { getCloudFunctions, getStore } from '../platform/firebaseApp';

export type Snapshot = QuerySnapshot<DocumentData>;
export type SortField = 'date' | 'counter';

/** The store accepts at most this many values in one `in` filter. */
export const maxInValues = 30;

const posts = () => collection(getStore(), 'posts');

export function fetchCategories(): Promise<Snapshot> {
  return getDocs(query(collection(getStore(), 'categories'), orderBy('index')));
}

export function fetchSectionPosts(
  section: number,
  sortField: SortField,
  descending: boolean,
): Promise<Snapshot> {
  return getDocs(
    query(posts(), where('type', '==', section), orderBy(sortField, descending ? 'desc' : 'asc')),
  );
}

export function fetchPreviousPost(index: number): Promise<Snapshot> {
  return getDocs(query(posts(), where('index', '<', index), orderBy('index', 'desc'), limit(1)));
}

export function fetchNextPost(index: number): Promise<Snapshot> {
  // The range filter alone orders by `index` ascending.
  return getDocs(query(posts(), where('index', '>', index), limit(1)));
}

/** The paired post, or a notified post. */
export function fetchPostsWithIndex(index: number): Promise<Snapshot> {
  return getDocs(query(posts(), where('index', '==', index)));
}

export function fetchRelatedByList(related: readonly number[]): Promise<Snapshot> {
  return getDocs(query(posts(), where('index', 'in', [...related]), limit(10)));
}

export function fetchRelatedByTags(tags: readonly string[]): Promise<Snapshot> {
  return getDocs(query(posts(), where('tags', 'array-contains-any', [...tags]), limit(14)));
}

/** Favourites or notified posts, in the store's own order; the list is passed as it is. */
export function fetchPostsByIndexes(indexes: readonly number[]): Promise<Snapshot> {
  return getDocs(query(posts(), where('index', 'in', [...indexes])));
}

export interface DocumentBatches {
  readonly docs: QueryDocumentSnapshot<DocumentData>[];
}

/**
 * Like `fetchPostsByIndexes` for lists longer than one `in` filter allows: batches of at most
 * `maxInValues`, queried one after another, their documents joined in batch order.
 */
export async function fetchPostsByIndexesInBatches(
  indexes: readonly number[],
  fetchBatch: (batch: readonly number[]) => Promise<Pick<Snapshot, 'docs'>> = fetchPostsByIndexes,
): Promise<DocumentBatches> {
  const docs: QueryDocumentSnapshot<DocumentData>[] = [];
  for (let start = 0; start < indexes.length; start += maxInValues) {
    const batch = await fetchBatch(indexes.slice(start, start + maxInValues));
    docs.push(...batch.docs);
  }
  return { docs };
}

export async function addRating(rating: number, feedback: string): Promise<void> {
  await addDoc(collection(getStore(), 'ratings'), { rating, feedback });
}

/** Bumps a post's view counter; nobody waits for it, so failures only reach the console. */
export function incrementPostCounter(index: number): void {
  callIncrementCounter(index).catch((error: unknown) => reportCounterFailure(index, error));
}

// Async, so that a failure at any step (loading the SDK included) ends in the one rejection.
async function callIncrementCounter(index: number): Promise<void> {
  const [functions, { httpsCallable }] = await Promise.all([
    getCloudFunctions(),
    import('firebase/functions'),
  ]);
  const call = httpsCallable<{ index: number }, unknown>(functions, 'incrementCounter', {
    timeout: 60_000,
  });
  await call({ index });
}

function reportCounterFailure(index: number, error: unknown): void {
  console.error(`incrementCounter failed for post ${index}:`, error);
}
