import { getPost } from '../../data/mapping';
import type { Post } from '../../data/post';
import { fetchNextPost, fetchPreviousPost } from '../../data/queries';

export interface Neighbours {
  previous: Post | undefined;
  next: Post | undefined;
}

/** The posts with the next lower and the next higher index, one query after the other. */
export async function _getPreviousAndNext(index: number): Promise<Neighbours> {
  const before = await fetchPreviousPost(index);
  const last = before.docs[before.docs.length - 1];
  const previous = last === undefined ? undefined : getPost(last.data());
  const after = await fetchNextPost(index);
  const first = after.docs[0];
  const next = first === undefined ? undefined : getPost(first.data());
  return { previous, next };
}
