import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { Centred } from './async/views';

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
}

type LoadState = 'loading' | 'loaded' | 'failed';

interface ImageState {
  src: string;
  load: LoadState;
  fade: boolean;
}

/** An address seen loaded in this run starts loaded and without a fade. */
function startOf(src: string): ImageState {
  const seen = loadedSources.has(src);
  return { src, load: seen ? 'loaded' : 'loading', fade: !seen };
}

/** The app's one image view: placeholder, error display, fade-in, scaled down to fit and centred. */
export function CachedImage({
  src,
  alt,
  placeholder,
  error,
  fadeInMs = 300,
  fadeInCurve = 'ease-in-out',
  placeholderFadeOutMs = 300,
  placeholderFadeOutCurve = fadeInCurve,
}: CachedImageProps) {
  // Keyed on the address, so a new address starts over while re-renders keep what has loaded.
  const [state, setState] = useState(() => startOf(src));
  const [placeholderGone, setPlaceholderGone] = useState(false);
  let current = state;
  if (state.src !== src) {
    current = startOf(src);
    setState(current);
    setPlaceholderGone(false);
  }

  const onLoad = () => {
    loadedSources.add(src);
    setState((s) => (s.src === src ? { ...s, load: 'loaded' } : s));
  };
  const onError = () => setState((s) => (s.src === src ? { ...s, load: 'failed' } : s));

  if (current.load === 'failed') {
    return <Centred>{error ?? null}</Centred>;
  }
  const loaded = current.load === 'loaded';
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {placeholder !== undefined && current.fade && !placeholderGone && (
        <Box
          aria-hidden
          onTransitionEnd={() => loaded && setPlaceholderGone(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            opacity: loaded ? 0 : 1,
            transition: `opacity ${placeholderFadeOutMs}ms ${placeholderFadeOutCurve}`,
          }}
        >
          <Centred>{placeholder}</Centred>
        </Box>
      )}
      <Box
        component="img"
        src={src}
        alt={alt}
        onLoad={onLoad}
        onError={onError}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'scale-down',
          objectPosition: 'center',
          opacity: loaded ? 1 : 0,
          transition: current.fade ? `opacity ${fadeInMs}ms ${fadeInCurve}` : 'none',
        }}
      />
    </Box>
  );
}
