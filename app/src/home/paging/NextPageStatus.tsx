import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, useEffect } from 'react';
import { useRetryWhenBack } from '../../ui/network/online';
import { lazyPart } from '../../ui/lazy/lazyPart';
import type { PostPages } from './usePostPages';

// The toolkit's Button is the home screen's only for this failure, which no rendered first screen
// shows: its code comes once the app runs a list that pages on, so that a page failing for want
// of a network (a first visit, no worker yet) still has it.
export const nextPageFailure = lazyPart(() =>
  import('./NextPageFailure').then((m) => m.NextPageFailure),
);

export interface NextPageStatusProps {
  pages: Pick<PostPages<never>, 'next' | 'nextFailure' | 'retry'>;
  /** What the list says, in its own words, when the cloud cannot be reached. */
  offline: string;
}

/**
 * Below a list's loaded tiles: a small progress ring while its next page is under way, or the
 * page's failure with a way to ask again (asked again by itself when the cloud answers again).
 */
export function NextPageStatus({ pages, offline }: NextPageStatusProps) {
  useRetryWhenBack(pages.nextFailure, pages.retry);
  const pagesOn = pages.next !== 'complete';
  useEffect(() => {
    // A failed load is tried again by the failure's own render.
    if (pagesOn) nextPageFailure.preload().catch(() => undefined);
  }, [pagesOn]);
  if (pages.next === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={24} aria-label="Loading more posts" />
      </Box>
    );
  }
  if (pages.next !== 'failed' || pages.nextFailure === null) return null;
  return (
    <Suspense fallback={null}>
      <nextPageFailure.Component
        failure={pages.nextFailure}
        offline={offline}
        onRetry={pages.retry}
      />
    </Suspense>
  );
}
