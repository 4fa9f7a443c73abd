import { useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIosRounded from '@mui/icons-material/ArrowBackIosRounded';
import type { Post } from '../data/post';
import { useNavigator } from '../ui/navigation';
import { Utils } from '../utils';
import { FavouriteIcon, type FavouriteIconHandle } from './FavouriteIcon';
import { PostBody } from './PostBody';

const appBarHeight = 60;
// A Material elevation of 0.5: a hairline shadow under the bar.
const appBarShadow = '0 0.5px 1px rgba(0, 0, 0, 0.2), 0 0.5px 1.5px rgba(0, 0, 0, 0.12)';

/** The post screen: app bar with back and the favourite star, then the post's body. */
export function PostViewer({ post }: { post: Post }) {
  const navigator = useNavigator();
  const star = useRef<FavouriteIconHandle>(null);
  const index = post.index;

  const toggleFavourite = () => {
    if (index === undefined) return;
    // Not awaited: the star's next read is ordered after the toggle by the preference store.
    Utils.toggleFavourite(index).catch((error: unknown) => {
      console.error(`Could not toggle favourite ${index}:`, error);
    });
    star.current?.refresh();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ boxShadow: appBarShadow, zIndex: 1 }}>
        <Toolbar disableGutters sx={{ height: appBarHeight, minHeight: appBarHeight, px: '4px' }}>
          <IconButton aria-label="Back" color="inherit" onClick={navigator.pop}>
            <ArrowBackIosRounded />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          {index !== undefined && (
            <IconButton color="inherit" onClick={toggleFavourite} sx={{ mr: '10px' }}>
              <FavouriteIcon index={index} ref={star} />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <PostBody post={post} />
    </Box>
  );
}

export default PostViewer;
