import type { Post } from '../../data/post';
import { fetchNextPost, fetchPreviousPost } from '../../data/reads';

export interface Neighbours {
  previous: Post | undefined;
  next: Post | undefined;
}

/** The posts with the next lower and the next higher index, one query after the other. */
export async function _getPreviousAndNext(index: number): Promise<Neighbours> {
  const previous = await fetchPreviousPost(index);
  const next = await fetchNextPost(index);
  return { previous, next };
}
