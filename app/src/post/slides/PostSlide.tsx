import {
  useCallback,
  useEffect,
  useEffectEvent,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useIsTopRoute } from '../../ui/navigation';
import { CustomColors } from '../../ui/theme/customColors';
import type { Post } from '../../data/post';
import { useFirstSlideShown, type FirstSlideShown } from '../firstSlideShown';
import { pagesToLoad, slideAddresses, slidePositions } from './slideList';
import { SlideImage } from './SlideImage';
import { SlideZoom, type SlideZoomHandle } from './SlideZoom';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { focusRing, SurfaceColors } from '../../ui/theme/tokens';
import { slideKind } from './slideKinds';
import { SlideStepButtons } from './SlideStepButtons';

export interface PostSlideProps {
  post: Post;
  /** Told the zero-based position of each page that becomes current. */
  onPageChanged: (page: number) => void;
  /** Until it says so, only the current page is built: its neighbours wait for the first slide. */
  firstSlide: FirstSlideShown;
}

// One page per swipe, no looping, no free scrolling between pages.
const carouselOptions: EmblaOptionsType = { align: 'start', loop: false, skipSnaps: false };

const zoomKeys: Record<string, (slide: SlideZoomHandle) => void> = {
  '+': (slide) => slide.zoomIn(),
  '=': (slide) => slide.zoomIn(),
  '-': (slide) => slide.zoomOut(),
  '0': (slide) => slide.reset(),
};

// A zoomed slide pans by this much per arrow key, in CSS pixels.
const panStep = 48;

const panKeys: Record<string, [number, number]> = {
  // The view moves the way the arrow points, so the content moves the other way.
  ArrowLeft: [panStep, 0],
  ArrowRight: [-panStep, 0],
  ArrowUp: [0, panStep],
  ArrowDown: [0, -panStep],
};

const focusSection = 2;

/**
 * The post's slides as a page-by-page carousel: touch swipe, mouse drag and
 * the arrow keys; each slide zooms in place. The carousel instance lives as
 * long as this view, so a re-render keeps the page that is shown.
 */
export function PostSlide({ post, onPageChanged, firstSlide }: PostSlideProps) {
  // The pages shown zoomed in. While the current one is, a drag pans it instead of swiping.
  const zoomedPages = useRef(new Set<number>());
  const [options] = useState<EmblaOptionsType>(() => ({
    ...carouselOptions,
    watchDrag: (api: EmblaCarouselType) => !zoomedPages.current.has(api.selectedScrollSnap()),
  }));
  const [viewportRef, carousel] = useEmblaCarousel(options);
  const zooms = useRef<(SlideZoomHandle | null)[]>([]);
  // Leaving the post for a screen above it resets the zoom as leaving the slide does.
  const onTop = useIsTopRoute();
  const addresses = useMemo(() => slideAddresses(post), [post]);
  const [current, setCurrent] = useState(0);
  const [loaded, setLoaded] = useState(() => pagesToLoad(new Set(), 0, addresses.length));
  // The screen is built in the tap that opens it: the neighbour's zoom layer and image come after
  // the first slide has been shown, and pages not reached yet hold nothing.
  const neighboursNow = useFirstSlideShown(firstSlide);

  const onSelect = useEffectEvent((page: number) => {
    setCurrent(page);
    setLoaded((previous) => pagesToLoad(previous, page, addresses.length));
    onPageChanged(page);
  });

  useEffect(() => {
    if (!carousel) return;
    const select = () => onSelect(carousel.selectedScrollSnap());
    carousel.on('select', select);
    return () => {
      carousel.off('select', select);
    };
  }, [carousel]);

  // A zoomed slide takes the arrows to pan; at 1×, or from its edge, they move between slides.
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const zoom = zoomKeys[event.key];
      const slide = zooms.current[current];
      const pan = panKeys[event.key];
      const panned = pan && slide && zoomedPages.current.has(current) && slide.panBy(...pan);
      if (!panned) {
        if (event.key === 'ArrowLeft') carousel?.scrollPrev();
        else if (event.key === 'ArrowRight') carousel?.scrollNext();
        else if (zoom && slide) zoom(slide);
        else return;
      }
      event.preventDefault();
    },
    [carousel, current],
  );
  const slidesId = useId();

  const onZoomedChange = (page: number, zoomed: boolean) => {
    if (zoomed) zoomedPages.current.add(page);
    else zoomedPages.current.delete(page);
  };

  const _getBoxDecoration = (position: number): string | undefined => {
    if (post.type !== focusSection) return undefined;
    const [from, to] =
      position % 2 === 1
        ? [CustomColors.primary, CustomColors.primaryLight]
        : [CustomColors.primaryLight, CustomColors.primary];
    return `linear-gradient(to right, ${from}, ${to})`;
  };

  const _getSlides = () => {
    const positions = slidePositions(addresses);
    const placeholder = (
      <CircularProgress
        aria-label="Loading the image"
        sx={{ color: post.type === focusSection ? SurfaceColors.white : CustomColors.primary }}
      />
    );
    return addresses.map((address, page) => (
      <Box
        key={page}
        role="group"
        aria-roledescription="slide"
        aria-label={`${page + 1} of ${addresses.length}, ${slideKind(post, page)}`}
        aria-hidden={page === current ? undefined : true}
        sx={{
          flex: '0 0 100%',
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: _getBoxDecoration(positions[page]),
        }}
      >
        {!loaded.has(page) ? null : neighboursNow || page === current ? (
          <SlideZoom
            ref={(handle) => {
              zooms.current[page] = handle;
            }}
            active={onTop && page === current}
            onZoomedChange={(zoomed) => onZoomedChange(page, zoomed)}
          >
            {(zoomedOnce) => (
              <SlideImage
                address={address}
                alt={`Slide ${page + 1}`}
                placeholder={placeholder}
                wantsDetail={zoomedOnce}
                current={page === current}
              />
            )}
          </SlideZoom>
        ) : (
          placeholder
        )}
      </Box>
    ));
  };

  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label="Slides"
      // Focusable with one slide too: the keys also zoom.
      tabIndex={addresses.length > 0 ? 0 : -1}
      onKeyDown={onKeyDown}
      sx={{
        width: '100%',
        height: '100%',
        backgroundColor: SurfaceColors.white,
        position: 'relative',
        // Laid over the slides, whose images would cover an outline of the carousel itself.
        '&:focus-visible::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          zIndex: 2,
          pointerEvents: 'none',
          ...focusRing,
        },
        '&:focus-visible': { outline: 'none' },
      }}
    >
      <Box ref={viewportRef} sx={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <Box id={slidesId} sx={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
          {_getSlides()}
        </Box>
      </Box>
      <SlideStepButtons
        current={current}
        count={addresses.length}
        onPrevious={() => carousel?.scrollPrev()}
        onNext={() => carousel?.scrollNext()}
        controls={slidesId}
      />
      {addresses.length > 0 && (
        <Box role="status" aria-live="polite" sx={visuallyHidden}>
          {`Slide ${current + 1} of ${addresses.length}`}
        </Box>
      )}
    </Box>
  );
}
