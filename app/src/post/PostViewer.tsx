import { useId, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Post } from '../data/post';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { visuallyHidden } from '../ui/visuallyHidden';
import { Utils } from '../utils';
import { FavouriteIcon, type FavouriteIconHandle } from './FavouriteIcon';
import { PostBody } from './PostBody';
import { ShareButton } from './share/ShareButton';
import { logFailure } from '../lib/logFailure';
import { Shadows } from '../ui/theme/tokens';

// A Material elevation of 0.5: a hairline shadow under the bar.
const appBarShadow = Shadows.postAppBar;

/** The post screen: app bar with back, share and the favourite star, then the post's body. */
export function PostViewer({ post }: { post: Post }) {
  const star = useRef<FavouriteIconHandle>(null);
  const index = post.index;
  const headingId = useId();

  const toggleFavourite = () => {
    if (index === undefined) return;
    // Not awaited: the star's next read is ordered after the toggle by the preference store.
    Utils.toggleFavourite(index).catch((error: unknown) => {
      logFailure(error, `Could not toggle favourite ${index}`);
    });
    star.current?.refresh();
  };

  return (
    // Named by the post: its bar shows no title, so the heading is there for assistive
    // technology only, and the screen looks as it always has.
    <Box
      component="main"
      aria-labelledby={headingId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Typography id={headingId} variant="h1" component="h1" sx={visuallyHidden}>
        {post.name}
      </Typography>
      <ScreenAppBar
        shadow={appBarShadow}
        actions={
          index !== undefined && (
            <>
              <ShareButton post={post} index={index} />
              <IconButton color="inherit" onClick={toggleFavourite} sx={{ mr: '10px' }}>
                <FavouriteIcon index={index} ref={star} />
              </IconButton>
            </>
          )
        }
      />
      <PostBody post={post} />
    </Box>
  );
}

export default PostViewer;
