import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ErrorText } from '../../ui/async/views';
import { useRetryWhenBack } from '../../ui/network/online';
import type { PostPages } from './usePostPages';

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
  if (pages.next === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={24} aria-label="Loading more posts" />
      </Box>
    );
  }
  if (pages.next !== 'failed' || pages.nextFailure === null) return null;
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', pb: '8px' }}>
      <ErrorText error={pages.nextFailure.error} offline={offline} />
      <Button onClick={pages.retry} sx={{ mx: '10px' }}>
        Try again
      </Button>
    </Box>
  );
}
