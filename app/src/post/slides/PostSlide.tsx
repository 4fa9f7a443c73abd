import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  type KeyboardEvent,
} from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaOptionsType } from 'embla-carousel';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { CachedImage } from '../../ui/CachedImage';
import { CustomColors } from '../../ui/theme/customColors';
import type { Post } from '../../data/post';
import { pagesToLoad, slideAddresses, slidePositions } from './slideList';

export interface PostSlideProps {
  post: Post;
  /** Told the zero-based position of each page that becomes current. */
  onPageChanged: (page: number) => void;
}

// One page per swipe, no looping, no free scrolling between pages.
const carouselOptions: EmblaOptionsType = { align: 'start', loop: false, skipSnaps: false };

const focusSection = 2;

/**
 * The post's slides as a page-by-page carousel: touch swipe, mouse drag and
 * the arrow keys. The carousel instance lives as long as this view, so a
 * re-render keeps the page that is shown.
 */
export function PostSlide({ post, onPageChanged }: PostSlideProps) {
  const [viewportRef, carousel] = useEmblaCarousel(carouselOptions);
  const addresses = useMemo(() => slideAddresses(post), [post]);
  const [current, setCurrent] = useState(0);
  const [loaded, setLoaded] = useState(() => pagesToLoad(new Set(), 0, addresses.length));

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

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') carousel?.scrollPrev();
      else if (event.key === 'ArrowRight') carousel?.scrollNext();
      else return;
      event.preventDefault();
    },
    [carousel],
  );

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
        sx={{ color: post.type === focusSection ? '#ffffff' : CustomColors.primary }}
      />
    );
    return addresses.map((address, page) => (
      <Box
        key={page}
        role="group"
        aria-roledescription="slide"
        aria-label={`${page + 1} of ${addresses.length}`}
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
        {loaded.has(page) ? (
          <CachedImage
            src={address}
            alt={`Slide ${page + 1}`}
            placeholder={placeholder}
            error={<Typography align="center">Error while loading the image</Typography>}
            fadeInMs={300}
            fadeInCurve="ease-in"
            placeholderFadeOutMs={1000}
            placeholderFadeOutCurve="ease-out"
            elementTiming="slide"
          />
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
      tabIndex={addresses.length > 1 ? 0 : -1}
      onKeyDown={onKeyDown}
      sx={{
        width: '100%',
        height: '100%',
        backgroundColor: '#ffffff',
        position: 'relative',
        outline: 'none',
        '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${CustomColors.primaryLight}` },
      }}
    >
      <Box ref={viewportRef} sx={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {_getSlides()}
        </Box>
      </Box>
      {addresses.length > 0 && (
        <Box role="status" aria-live="polite" sx={visuallyHidden}>
          {`Slide ${current + 1} of ${addresses.length}`}
        </Box>
      )}
    </Box>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
