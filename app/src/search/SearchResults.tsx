import { useMemo } from 'react';
import type { Outcome } from '../data/outcome';
import { useLatest } from '../ui/async/useLatest';
import { CenteredMessage, CenteredProgress, ErrorText } from '../ui/async/views';
import { PostView } from '../ui/posts/PostView';
import { Utils } from '../utils';
import { AlgoliaApplication } from './AlgoliaApplication';
import type { Filters } from './Filters';
import { _getResults, type SearchHit } from './searchQuery';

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
  const outcome = useLatest<SearchHit[] | null>(
    () =>
      query === undefined
        ? Promise.resolve(null)
        : _getResults(AlgoliaApplication.algolia, query, filters),
    [query, submission],
  );
  if (query === undefined) return null;
  return <ResultsOutcome outcome={outcome} />;
}

function ResultsOutcome({ outcome }: { outcome: Outcome<SearchHit[] | null> }) {
  if (outcome.state === 'pending') return <CenteredProgress />;
  if (outcome.state === 'failed') return <ErrorText error={outcome.error} offline={offlineText} />;
  return <HitsGrid hits={outcome.data ?? []} />;
}

function HitsGrid({ hits }: { hits: SearchHit[] }) {
  // Mapped once per outcome, as the mapping changes the hits; a malformed hit fails like a fetch.
  const mapped = useMemo(() => {
    try {
      return { posts: Utils.getPostsFromAlgolia(hits) } as const;
    } catch (error) {
      return { error } as const;
    }
  }, [hits]);
  if ('error' in mapped) return <ErrorText error={mapped.error} offline={offlineText} />;
  if (mapped.posts.length === 0) return <CenteredMessage>No results found</CenteredMessage>;
  return <PostView posts={mapped.posts} shrinkWrap />;
}
