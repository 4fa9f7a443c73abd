import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import type { Post } from '../../data/post';
import { useLatest } from '../../ui/async/useLatest';
import { useNavigator } from '../../ui/navigation';
import { usePostScreens } from '../../ui/posts/postScreens';
import { tileLabel } from '../../ui/posts/postTileStyle';
import { FirstSlideShown, useFirstSlideShown } from '../firstSlideShown';
import { _getPreviousAndNext } from './previousAndNext';
import { logFailure } from '../../lib/logFailure';
import { Shadows, SurfaceColors } from '../../ui/theme/tokens';

/** Never settles: the arrows stay disabled while the first slide is still on its way. */
const notYet = () => new Promise<never>(() => {});

/**
 * Steps to the neighbouring posts by index, across the whole catalogue. Each
 * step replaces this post screen, so back leads to the page below the first
 * post screen however far the user has stepped. Its queries wait for the
 * screen's first slide to be shown.
 */
export function BottomBar({ post, firstSlide }: { post: Post; firstSlide: FirstSlideShown }) {
  const navigator = useNavigator();
  const screens = usePostScreens();
  const index = post.index;
  const ready = useFirstSlideShown(firstSlide);
  const outcome = useLatest(
    () =>
      !ready
        ? notYet()
        : index === undefined
          ? Promise.resolve({ previous: undefined, next: undefined })
          : _getPreviousAndNext(index),
    [index, ready],
  );

  useEffect(() => {
    // The arrows simply stay disabled; the console keeps the cause.
    if (outcome.state === 'failed') logFailure(outcome.error, 'Previous/next posts');
  }, [outcome]);

  const neighbours = outcome.state === 'done' ? outcome.data : undefined;
  const previous = neighbours?.previous;
  const next = neighbours?.next;

  return (
    <Box
      component="nav"
      aria-label="Previous and next post"
      // Until both neighbours are known (or their queries failed), the arrows may still change.
      aria-busy={outcome.state === 'pending' || undefined}
      sx={{
        // The post body's bar slot places it over the bottom and gives it its height.
        height: '100%',
        display: 'flex',
        backgroundColor: SurfaceColors.white,
        boxShadow: Shadows.bottomBar,
      }}
    >
      <Box sx={half}>
        <IconButton
          aria-label={neighbourLabel('Previous post', previous)}
          disabled={previous === undefined}
          onClick={() =>
            previous && navigator.pushReplacement(screens.route(previous, 'slideFromLeft'))
          }
        >
          <ArrowBack />
        </IconButton>
      </Box>
      <Box sx={half}>
        <IconButton
          aria-label={neighbourLabel('Next post', next)}
          disabled={next === undefined}
          onClick={() => next && navigator.pushReplacement(screens.route(next, 'slideFromRight'))}
        >
          <ArrowForward />
        </IconButton>
      </Box>
    </Box>
  );
}

/** An arrow's name says where it leads, once that is known: "Next post: Op-amp basics". */
function neighbourLabel(direction: string, post: Post | undefined): string {
  return post === undefined ? direction : `${direction}: ${tileLabel(post)}`;
}

const half = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
