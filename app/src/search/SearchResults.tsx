import type { Outcome } from '../lib/outcome';
import { useLatest } from '../ui/async/useLatest';
import { CenteredMessage, CenteredProgress, ErrorText } from '../ui/async/views';
import { PostView } from '../ui/posts/PostView';
import type { Filters } from './Filters';
import type { Post } from '../data/post';
import { searchPosts } from '../data/search';

export interface SearchResultsProps {
  /** The submitted text; undefined until the first submit. */
  query: string | undefined;
  /** The screen's flags, read when a query is sent. */
  filters: Filters;
  /** Counts the submits, so that the same text submitted again is queried again. */
  submission: number;
}

// The search service's own words for an unreachable host are meant for a developer.
const offlineText = 'Search needs a connection. It runs again when the network is back.';

/** The results area: one query per submit, showing only the newest one's outcome. */
export function SearchResults({ query, filters, submission }: SearchResultsProps) {
  const outcome = useLatest<Post[] | null>(
    () => (query === undefined ? Promise.resolve(null) : searchPosts(query, filters)),
    [query, submission],
  );
  if (query === undefined) return null;
  return <ResultsOutcome outcome={outcome} />;
}

function ResultsOutcome({ outcome }: { outcome: Outcome<Post[] | null> }) {
  if (outcome.state === 'pending') return <CenteredProgress />;
  if (outcome.state === 'failed') return <ErrorText error={outcome.error} offline={offlineText} />;
  const posts = outcome.data ?? [];
  if (posts.length === 0) return <CenteredMessage>No results found</CenteredMessage>;
  return <PostView posts={posts} shrinkWrap />;
}
