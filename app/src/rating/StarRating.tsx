import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Star from '@mui/icons-material/Star';
import { CustomColors } from '../ui/theme/customColors';
import { starCount, starsAt } from './starChoice';

export interface StarRatingProps {
  /** The chosen number of stars, 0 for none. */
  value: number;
  /** Called once per tap, or once at the end of a drag. */
  onChange: (stars: number) => void;
}

const arrowSteps: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

// A pointer that moves this far sideways is dragging, not tapping.
const dragThreshold = 4;

interface Gesture {
  pointerId: number;
  startX: number;
  stars: number;
  dragging: boolean;
}

/** Five stars chosen by a tap or a horizontal drag; whole stars, at least one. */
export function StarRating({ value, onChange }: StarRatingProps) {
  const row = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const [preview, setPreview] = useState<{ stars: number; dragging: boolean } | null>(null);

  const starsUnder = (clientX: number) =>
    starsAt(clientX - (row.current?.getBoundingClientRect().left ?? 0));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const stars = starsUnder(event.clientX);
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, stars, dragging: false };
    // Keeps the drag ours when the finger leaves the row.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setPreview({ stars, dragging: false });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.dragging && Math.abs(event.clientX - current.startX) < dragThreshold) return;
    current.dragging = true;
    current.stars = starsUnder(event.clientX);
    setPreview({ stars: current.stars, dragging: true });
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    setPreview(null);
    onChange(current.stars);
  };

  const onPointerCancel = () => {
    gesture.current = null;
    setPreview(null);
  };

  // One Tab stop for the five: the chosen star, or the first while none is; the arrows choose.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = arrowSteps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const stars = Math.min(starCount, Math.max(1, value + step));
    onChange(stars);
    row.current?.querySelectorAll<HTMLElement>('[role="radio"]')[stars - 1]?.focus();
  };
  const tabStop = value === 0 ? 1 : value;

  const shown = preview?.stars ?? value;
  const glowing = preview?.dragging ?? false;

  return (
    <Box
      ref={row}
      role="radiogroup"
      aria-label="Rating"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      sx={{ display: 'inline-flex', touchAction: 'none', userSelect: 'none' }}
    >
      {Array.from({ length: starCount }, (_, i) => {
        const stars = i + 1;
        const filled = stars <= shown;
        return (
          <Box
            key={stars}
            component="button"
            type="button"
            role="radio"
            aria-checked={stars === value}
            tabIndex={stars === tabStop ? 0 : -1}
            aria-label={stars === 1 ? '1 star' : `${stars} stars`}
            // Pointer taps are handled on the row; this serves the keyboard (detail 0).
            onClick={(event) => {
              if (event.detail === 0) onChange(stars);
            }}
            sx={{
              p: '4px',
              m: 0,
              border: 0,
              background: 'none',
              cursor: 'pointer',
              lineHeight: 0,
              color: filled ? CustomColors.primary : 'action.disabled',
              filter:
                filled && glowing ? `drop-shadow(0 0 4px ${CustomColors.primaryLight})` : 'none',
            }}
          >
            <Star sx={{ fontSize: 40, display: 'block' }} />
          </Box>
        );
      })}
    </Box>
  );
}
