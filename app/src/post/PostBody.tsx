import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import type { Post } from '../data/post';
import { incrementPostCounter } from '../data/writes';
import { CenteredProgress } from '../ui/async/views';
import { FirstSlideShown, useFirstSlideShown } from './firstSlideShown';
import { BottomBar } from './neighbours/BottomBar';
import { PairedPost } from './neighbours/PairedPost';
import { Related } from './neighbours/Related';
import { PostSlide } from './slides/PostSlide';
import { fetchRemainingSlides } from './slides/remainingSlides';
import { SlideIndicator, type SlideIndicatorHandle } from './slides/SlideIndicator';
import { Shadows, SurfaceColors } from '../ui/theme/tokens';

/** Room left under the panel for the previous/next bar that lies over the bottom. */
const barSpacerHeight = 76;
const barHeight = 56;

function _incrementPostCounter(post: Post): void {
  if (post.index === undefined) {
    console.error('A post without an index has no counter to bump');
    return;
  }
  incrementPostCounter(post.index);
}

/** The post screen's body: the square carousel, the panel under it, the bar over the bottom. */
export function PostBody({ post }: { post: Post }) {
  const dots = useRef<SlideIndicatorHandle>(null);
  // The related grid, the previous/next queries and the counter's bump start once the first
  // slide has been shown.
  const carouselSlot = useRef<HTMLDivElement>(null);
  const firstSlide = useMemo(
    () => new FirstSlideShown(post.res_free.length + post.res_pro.length > 0),
    [post],
  );
  // Before the browser can deliver the slide's load event.
  useLayoutEffect(() => {
    const slot = carouselSlot.current;
    return slot ? firstSlide.watch(slot) : undefined;
  }, [firstSlide]);

  // The post this screen has bumped: a re-render, or the second effect run of strict mode,
  // finds it already bumped. A screen closed before its slide was shown bumps as it closes.
  const bumped = useRef<Post | null>(null);
  useEffect(() => {
    if (bumped.current === post) return;
    bumped.current = post;
    firstSlide.whenShown(() => _incrementPostCounter(post));
  }, [post, firstSlide]);

  // The other slides into the image cache once the first has been shown, so an opened post reads
  // offline whole; not for a screen closed before that.
  useEffect(() => {
    let open = true;
    firstSlide.whenShown(() => {
      if (open) fetchRemainingSlides(post);
    });
    return () => {
      open = false;
    };
  }, [post, firstSlide]);

  // Handed to the carousel in its slot.
  const _onPageChanged = useCallback((page: number) => dots.current?.setSlideIndex(page), []);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {/* Its own stacking context: nothing in the scrolling list (the images lift themselves
          over their placeholders) can rise above the bar laid over it. */}
      {/* A control focused from the keyboard is scrolled to above the bar, not under it. */}
      <Box
        data-testid="post-body"
        sx={{
          height: '100%',
          overflowY: 'auto',
          isolation: 'isolate',
          scrollPaddingBottom: `${barHeight}px`,
        }}
      >
        <Box
          ref={carouselSlot}
          data-testid="carousel-slot"
          sx={{ width: '100%', aspectRatio: '1 / 1' }}
        >
          <PostSlide post={post} onPageChanged={_onPageChanged} firstSlide={firstSlide} />
        </Box>
        <Box
          data-testid="post-panel"
          sx={{ bgcolor: SurfaceColors.white, boxShadow: Shadows.postBody }}
        >
          <SlideIndicator post={post} ref={dots} />
          <PairedPost post={post} />
          <RelatedAfterFirstSlide post={post} firstSlide={firstSlide} />
          <Box sx={{ height: barSpacerHeight }} />
        </Box>
      </Box>
      <Box
        data-testid="bar-slot"
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: barHeight, zIndex: 1 }}
      >
        <BottomBar post={post} firstSlide={firstSlide} />
      </Box>
    </Box>
  );
}

/** The related grid once the first slide has been shown; the same progress sign until then. */
function RelatedAfterFirstSlide({ post, firstSlide }: { post: Post; firstSlide: FirstSlideShown }) {
  return useFirstSlideShown(firstSlide) ? <Related post={post} /> : <CenteredProgress />;
}
