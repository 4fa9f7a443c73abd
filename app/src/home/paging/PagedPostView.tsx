import type { RefObject } from 'react';
import { CenteredProgress, ErrorText } from '../../ui/async/views';
import { PostView } from '../../ui/posts/PostView';
import { NextPageStatus } from './NextPageStatus';
import type { PostPages } from './usePostPages';

export interface PagedPostViewProps {
  pages: Pick<
    PostPages<never>,
    'posts' | 'firstFailure' | 'next' | 'nextFailure' | 'more' | 'retry'
  >;
  shrinkWrap: boolean;
  scrollRoot?: RefObject<HTMLElement | null>;
  /** What the list says when its first page cannot reach the cloud. */
  offline: string;
  /** What it says below its tiles when a next page cannot. */
  moreOffline: string;
}

/**
 * A list fetched a page at a time: its first page's failure or a progress ring, then its grid,
 * which asks for the next page as its end comes near and says below its tiles how that went.
 */
export function PagedPostView({
  pages,
  shrinkWrap,
  scrollRoot,
  offline,
  moreOffline,
}: PagedPostViewProps) {
  if (pages.firstFailure) return <ErrorText error={pages.firstFailure.error} offline={offline} />;
  if (pages.posts === null) return <CenteredProgress />;
  return (
    <PostView
      posts={pages.posts}
      shrinkWrap={shrinkWrap}
      scrollRoot={scrollRoot}
      onNearEnd={pages.next === 'idle' ? pages.more : undefined}
      footer={<NextPageStatus pages={pages} offline={moreOffline} />}
    />
  );
}
