import Box from '@mui/material/Box';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { reachability } from '../platform/network';
import { Centred } from './async/views';
import { useRetryWhenBack, type Failure } from './network/online';

/** Addresses loaded in this run: showing one again needs no placeholder and no fade. */
const loadedSources = new Set<string>();

export interface CachedImageProps {
  src: string;
  alt: string;
  /** Shown while the image loads. */
  placeholder?: ReactNode;
  /** Shown instead of the image when it fails to load. */
  error?: ReactNode;
  fadeInMs?: number;
  fadeInCurve?: string;
  placeholderFadeOutMs?: number;
  /** The placeholder's own curve; the image's when not given. */
  placeholderFadeOutCurve?: string;
  /** Names the image for the browser's Element Timing, which reports when it is painted. */
  elementTiming?: string;
  /** The image the user waits for (the current slide) is fetched ahead of the others. */
  fetchPriority?: 'high' | 'low' | 'auto';
}

/** Set on the image element by its load event; the style sheet fades the image in from it. */
const loadedAttribute = 'data-loaded';
/** Set on the image element by the page's script when it failed before React ran. */
const failedAttribute = 'data-failed';

/**
 * The app's one image view: placeholder, error display, fade-in, scaled down to fit and centred.
 * The fade-in starts from the image's own load event, which marks the element: the transition is
 * the style sheet's, so a grid of loading images costs no React update per image. In a page whose
 * first screen was rendered on the server, a script of the page marks the loads that come before
 * React runs (the same attribute), so their fade starts at their load too.
 */
export function CachedImage({
  src,
  alt,
  placeholder,
  error,
  fadeInMs = 300,
  fadeInCurve = 'ease-in-out',
  placeholderFadeOutMs = 300,
  placeholderFadeOutCurve = fadeInCurve,
  elementTiming,
  fetchPriority,
}: CachedImageProps) {
  // Whether the address had loaded before in this run, decided when it is first shown here.
  const [shown, setShown] = useState(() => ({ src, seen: loadedSources.has(src) }));
  // A failed load is tried again when the cloud answers again: a new element asks anew.
  const [failed, setFailed] = useState<(Failure & { src: string }) | null>(null);
  const failure = failed?.src === src ? failed : null;
  useRetryWhenBack(failure, () => setFailed(null));
  const [placeholderGone, setPlaceholderGone] = useState<string | null>(null);
  const image = useRef<HTMLImageElement>(null);
  const placeholderBox = useRef<HTMLDivElement>(null);
  // The placeholder goes when its fade-out ends. An image that was already loaded when the
  // placeholder's style was first worked out starts no fade-out, and so no end: two frames on
  // (style has been worked out by then) a placeholder with no fade running goes at once.
  const dropPlaceholderWithoutFade = (loaded: string) => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const box = placeholderBox.current;
        if (box && typeof box.getAnimations === 'function' && box.getAnimations().length === 0) {
          setPlaceholderGone(loaded);
        }
      }),
    );
  };
  const onFailure = () => {
    // An image says nothing of why it failed: a probe tells whether the cloud is there.
    reachability.check();
    setFailed({ src, error: undefined });
  };
  const onEarlyFailure = useEffectEvent(onFailure);
  const onEarlyLoad = useEffectEvent((loaded: string) => dropPlaceholderWithoutFade(loaded));
  // An image of a page rendered on the server may have loaded or failed before React took it
  // over, its events gone: the page's own script marked which (`data-loaded`, `data-failed`).
  useEffect(() => {
    const element = image.current;
    if (!element || element.getAttribute('src') !== src) return;
    if (element.hasAttribute(failedAttribute)) onEarlyFailure();
    else if (element.hasAttribute(loadedAttribute)) {
      loadedSources.add(src);
      onEarlyLoad(src);
    }
  }, [src]);
  let seen = shown.seen;
  if (shown.src !== src) {
    seen = loadedSources.has(src);
    setShown({ src, seen });
  }

  if (failure !== null) {
    return <Centred>{error ?? null}</Centred>;
  }
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    loadedSources.add(src);
    event.currentTarget.setAttribute(loadedAttribute, '');
    dropPlaceholderWithoutFade(src);
  };
  const timing = elementTiming === undefined ? {} : { elementtiming: elementTiming };
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        [`& > img[${loadedAttribute}]`]: { opacity: 1 },
        [`& > img[${loadedAttribute}] ~ [data-placeholder]`]: { opacity: 0 },
      }}
    >
      <Box
        component="img"
        // A new address gets a new element, which starts unmarked.
        key={src}
        ref={image}
        src={src}
        alt={alt}
        {...timing}
        fetchPriority={fetchPriority}
        // Decoded off the main thread: the image stays transparent until its load event anyway.
        decoding="async"
        {...{ [loadedAttribute]: seen ? '' : undefined }}
        onLoad={onLoad}
        onError={onFailure}
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 1,
          width: '100%',
          height: '100%',
          objectFit: 'scale-down',
          objectPosition: 'center',
          // Invisible, but not 0: the browser takes an image at opacity 0 for unpainted, and
          // reports its paint (Element Timing, the largest paint) only at a later repaint of
          // the page, after its fade has run on the compositor.
          opacity: 0.01,
          transition: seen ? 'none' : `opacity ${fadeInMs}ms ${fadeInCurve}`,
        }}
      />
      {placeholder !== undefined && !seen && placeholderGone !== src && (
        <Box
          ref={placeholderBox}
          aria-hidden
          data-placeholder
          onTransitionEnd={(event) => {
            if (event.target === event.currentTarget) setPlaceholderGone(src);
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            // Never a touch's target: it is removed once faded out, and a touch whose target
            // leaves the page no longer reaches the swipe, pinch or tap it began.
            pointerEvents: 'none',
            opacity: 1,
            transition: `opacity ${placeholderFadeOutMs}ms ${placeholderFadeOutCurve}`,
          }}
        >
          <Centred>{placeholder}</Centred>
        </Box>
      )}
    </Box>
  );
}
