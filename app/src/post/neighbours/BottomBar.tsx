import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import type { Post } from '../../data/post';
import { postPath } from '../../lib/postIndex';
import { IconLink } from '../../ui/AppLink';
import { useLatest } from '../../ui/async/useLatest';
import { useNavigator } from '../../ui/navigation';
import { usePostScreens } from '../../ui/posts/postScreens';
import { tileLabel } from '../../ui/posts/postTileStyle';
import { FirstSlideShown, useFirstSlideShown } from '../firstSlideShown';
import { carriedNeighboursOf } from './carriedNeighbours';
import { _getPreviousAndNext } from './previousAndNext';
import { logFailure } from '../../lib/logFailure';
import { Shadows, SurfaceColors } from '../../ui/theme/tokens';

/** Never settles: the arrows stay disabled while the first slide is still on its way. */
const notYet = () => new Promise<never>(() => {});

/**
 * Steps to the neighbouring posts by index, across the whole catalogue. Each
 * step replaces this post screen, so back leads to the page below the first
 * post screen however far the user has stepped. Its queries wait for the
 * screen's first slide to be shown. A page rendered for the post carries its neighbours: its
 * arrows link to them from the first paint, and keep them if the queries fail; the queries still
 * run, so that the worker keeps their answers for reading offline.
 */
export function BottomBar({ post, firstSlide }: { post: Post; firstSlide: FirstSlideShown }) {
  const navigator = useNavigator();
  const screens = usePostScreens();
  const index = post.index;
  const ready = useFirstSlideShown(firstSlide);
  const carried = carriedNeighboursOf(index);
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

  const neighbours = outcome.state === 'done' ? outcome.data : carried;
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
        <IconLink
          aria-label={neighbourLabel('Previous post', previous)}
          disabled={previous === undefined}
          href={previous && postPath(previous)}
          transition="slideFromLeft"
          onFollow={() =>
            previous && navigator.pushReplacement(screens.route(previous, 'slideFromLeft'))
          }
        >
          <ArrowBack />
        </IconLink>
      </Box>
      <Box sx={half}>
        <IconLink
          aria-label={neighbourLabel('Next post', next)}
          disabled={next === undefined}
          href={next && postPath(next)}
          transition="slideFromRight"
          onFollow={() => next && navigator.pushReplacement(screens.route(next, 'slideFromRight'))}
        >
          <ArrowForward />
        </IconLink>
      </Box>
    </Box>
  );
}

/** An arrow's name says where it leads, once that is known: "Next post: Op-amp basics". */
function neighbourLabel(direction: string, post: Post | undefined): string {
  return post === undefined ? direction : `${direction}: ${tileLabel(post)}`;
}

const half = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
