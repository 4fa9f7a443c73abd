import { memo } from 'react';
import Box from '@mui/material/Box';
import ErrorIcon from '@mui/icons-material/Error';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import Typography from '@mui/material/Typography';
import type { Post } from '../../data/post';
import { CachedImage } from '../CachedImage';
import { postPath } from '../../lib/postIndex';
import { InkLink } from '../AppLink';
import { useNavigator } from '../navigation';
import { CustomColors } from '../theme/customColors';
import { usePostScreens } from './postScreens';
import { tileBackground, tileLabel, tileShadow } from './postTileStyle';

/** How long a tile's thumbnail takes to fade in once loaded. */
export const thumbnailFadeInMs = 300;

const centred = { width: '100%', height: '100%', display: 'grid', placeItems: 'center' } as const;

/** A post shown as its thumbnail, a link to its address; a tap opens the post screen. */
export const PostTile = memo(function PostTile({ post }: { post: Post }) {
  const navigator = useNavigator();
  const screens = usePostScreens();
  return (
    <InkLink
      href={postPath(post)}
      transition="page"
      aria-label={tileLabel(post)}
      data-post-index={post.index}
      onPointerDown={() => screens.prepare?.(post)}
      onFollow={() => navigator.push(screens.route(post))}
      sx={{ display: 'block', width: '100%', height: '100%', p: '2px' }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: tileBackground(post),
          boxShadow: tileShadow,
        }}
      >
        {post.thumb === undefined ? (
          // No thumbnail given: a quiet sign rather than the failure icon.
          <Box sx={centred} data-testid="no-thumbnail">
            <HideImageOutlined sx={{ color: CustomColors.iconsColor, opacity: 0.4 }} />
          </Box>
        ) : (
          <CachedImage
            src={post.thumb}
            alt=""
            fadeInMs={thumbnailFadeInMs}
            elementTiming="thumbnail"
            error={<ThumbnailFailure label={tileLabel(post)} />}
          />
        )}
      </Box>
    </InkLink>
  );
});

/**
 * A thumbnail that could not load: the failure icon, with the post's name beneath so that tiles
 * can still be told apart. The tile's own label already names it for assistive technology.
 */
function ThumbnailFailure({ label }: { label: string }) {
  return (
    <Box
      data-testid="thumbnail-failed"
      sx={{ ...centred, placeContent: 'center', gap: '2px', px: '4px', overflow: 'hidden' }}
    >
      <ErrorIcon sx={{ color: CustomColors.iconsColor }} />
      <Typography
        aria-hidden
        variant="caption"
        align="center"
        sx={{
          lineHeight: 1.2,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}
