/*
 * Fetches the posts related to the shown one and renders one of four results: a progress sign, the
 * error, an empty spacer or the titled grid.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Post } from '../../data/post';
import { useLatest } from '../../ui/async/useLatest';
import { CenteredProgress, ErrorText } from '../../ui/async/views';
import { PostView } from '../../ui/posts/PostView';
import { getRelatedPosts } from './getRelatedPosts';

const offlineText = 'No connection: the related posts load when the network is back.';

/** Up to 12 posts related to the shown one, as a titled grid. */
export function Related({ post }: { post: Post }) {
  // Called before the early returns below, since React needs the same hooks in the same order on
  // every render.
  const titleId = useId();
  const outcome = useLatest(() => getRelatedPosts(post), [post]);
  if (outcome.state === 'pending') return <CenteredProgress />;
  if (outcome.state === 'failed') return <ErrorText error={outcome.error} offline={offlineText} />;
  // Reached only once the read is done, so the data exists; an empty list gets no heading.
  if (outcome.data.length === 0) return <Box data-testid="related-empty" sx={{ pt: '25px' }} />;
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ py: '25px' }}>
      <Typography id={titleId} variant="h3" component="h2" align="center">
        Related
      </Typography>
      <PostView posts={outcome.data} shrinkWrap />
    </Box>
  );
}
