import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CachedImage } from '../../ui/CachedImage';
import { zoomVariantOf, zoomVariantScale } from './zoomVariant';

export interface SlideImageProps {
  address: string;
  alt: string;
  placeholder: ReactNode;
  /** The slide has been zoomed: load its larger rendering, where it has one. */
  wantsDetail: boolean;
  /** The slide shown now: its image goes before its neighbours'. */
  current: boolean;
}

type VariantLoad = 'loading' | 'loaded' | 'failed';

/** Larger renderings found missing in this run: not asked for again when the slide is zoomed again. */
const missingVariants = new Set<string>();

/**
 * A slide's image. Once zoomed, its larger rendering is loaded behind the scenes and laid over it
 * when it has arrived; until then, and for good when there is none, the slide's own image shows.
 */
export function SlideImage({ address, alt, placeholder, wantsDetail, current }: SlideImageProps) {
  const variant = zoomVariantOf(address);
  const [load, setLoad] = useState<{ variant: string; state: VariantLoad } | null>(null);
  const known = variant !== undefined && missingVariants.has(variant) ? 'failed' : 'loading';
  const state = load !== null && load.variant === variant ? load.state : known;
  const mark = (next: VariantLoad) => {
    if (variant === undefined) return;
    if (next === 'failed') missingVariants.add(variant);
    setLoad({ variant, state: next });
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <CachedImage
        src={address}
        alt={alt}
        placeholder={placeholder}
        error={<Typography align="center">Error while loading the image</Typography>}
        fadeInMs={300}
        fadeInCurve="ease-in"
        placeholderFadeOutMs={1000}
        placeholderFadeOutCurve="ease-out"
        elementTiming="slide"
        fetchPriority={current ? 'high' : 'low'}
      />
      {wantsDetail && variant !== undefined && state !== 'failed' && (
        <Box
          component="img"
          src={variant}
          // Drawn at the size of the slide's own image, as a sharper copy of it.
          srcSet={`${variant} ${zoomVariantScale}x`}
          // The same picture as the image beneath, which already names it.
          alt=""
          aria-hidden
          data-detail={state}
          onLoad={() => mark('loaded')}
          // No larger rendering: the slide's own image stays, and nothing is said.
          onError={() => mark('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'scale-down',
            objectPosition: 'center',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
