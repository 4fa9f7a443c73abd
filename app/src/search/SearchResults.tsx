import type { Outcome } from '../lib/outcome';
import { describeError } from '../lib/outcome';
import { isConnectionFailure } from '../platform/network';
import { useLatest } from '../ui/async/useLatest';
import { CenteredMessage, CenteredProgress, ErrorText } from '../ui/async/views';
import { PostView } from '../ui/posts/PostView';
import type { Filters } from './Filters';
import type { Post } from '../data/post';
import { searchPosts } from '../data/search';

/** The outcome of the newest submit; `null` data until the first one. */
export type SearchOutcome = Outcome<Post[] | null>;

// The search service's own words for an unreachable host are meant for a developer.
const offlineText = 'Search needs a connection. It runs again when the network is back.';
const noResultsText = 'No results found';

/**
 * One query per submit, `filters` read as it is sent; only the newest one's outcome. The same
 * text submitted again (`submission` counts the submits) is queried again.
 */
export function useSearchOutcome(
  query: string | undefined,
  filters: Filters,
  submission: number,
): SearchOutcome {
  return useLatest<Post[] | null>(
    () => (query === undefined ? Promise.resolve(null) : searchPosts(query, filters)),
    [query, submission],
  );
}

/**
 * What a listener is told of a submitted query's outcome, while focus stays in the field: how many
 * results, that there are none, or why there are none; nothing while it runs.
 */
export function searchOutcomeText(outcome: SearchOutcome): string {
  if (outcome.state === 'pending') return '';
  if (outcome.state === 'failed') {
    return isConnectionFailure(outcome.error) ? offlineText : describeError(outcome.error);
  }
  const count = outcome.data?.length ?? 0;
  if (count === 0) return noResultsText;
  return count === 1 ? '1 result' : `${count} results`;
}

/** The results area once a query has been submitted: the newest outcome. */
export function SearchResults({ outcome }: { outcome: SearchOutcome }) {
  if (outcome.state === 'pending') return <CenteredProgress label="Searching" />;
  if (outcome.state === 'failed') return <ErrorText error={outcome.error} offline={offlineText} />;
  const posts = outcome.data ?? [];
  if (posts.length === 0) return <CenteredMessage>{noResultsText}</CenteredMessage>;
  return <PostView posts={posts} shrinkWrap />;
}
