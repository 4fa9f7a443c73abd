import { useEffect } from 'react';
import { useLatest } from '../ui/async/useLatest';
import { CenteredMessage, CenteredProgress } from '../ui/async/views';
import { PostView } from '../ui/posts/PostView';
import { _getNewPosts } from './newPosts';
import { logFailure } from '../lib/logFailure';

export interface NewPostsBodyProps {
  indexes: readonly number[];
  /** The fetch, replaceable in tests. */
  getNewPosts?: (indexes: readonly number[]) => ReturnType<typeof _getNewPosts>;
}

const somethingWentWrong = 'Something went wrong...';

/** The notified posts as a grid; the same message whether none was found or the fetch failed. */
export function NewPostsBody({ indexes, getNewPosts = _getNewPosts }: NewPostsBodyProps) {
  // Keyed on the list's content: a new array with the same indexes is the same request.
  const key = indexes.join(',');
  const posts = useLatest(() => getNewPosts(indexes), [key]);
  useEffect(() => {
    if (posts.state === 'failed') logFailure(posts.error);
  }, [posts]);

  if (posts.state === 'pending') return <CenteredProgress />;
  if (posts.state === 'failed' || posts.data.length === 0) {
    return <CenteredMessage>{somethingWentWrong}</CenteredMessage>;
  }
  return <PostView posts={posts.data} shrinkWrap />;
}
