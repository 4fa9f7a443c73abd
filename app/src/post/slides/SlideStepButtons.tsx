import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { SurfaceColors } from '../../ui/theme/tokens';

export interface SlideStepButtonsProps {
  /** Zero-based page shown now, and how many there are. */
  current: number;
  count: number;
  onPrevious: () => void;
  onNext: () => void;
  /** The id of the element holding the slides. */
  controls: string;
}

/**
 * "Previous slide" and "Next slide": what a screen reader or a keyboard moves the slides with, as
 * a finger swipes them. Drawn only while focused from the keyboard, so the slide looks as it
 * always has. At either end a button stays in place and says it cannot go further, rather than
 * being disabled, which would drop the focus of the user who just pressed it.
 */
export function SlideStepButtons({
  current,
  count,
  onPrevious,
  onNext,
  controls,
}: SlideStepButtonsProps) {
  if (count < 2) return null;
  const steps = [
    {
      label: 'Previous slide',
      side: 'left',
      icon: <ChevronLeft />,
      at: current === 0,
      go: onPrevious,
    },
    {
      label: 'Next slide',
      side: 'right',
      icon: <ChevronRight />,
      at: current === count - 1,
      go: onNext,
    },
  ] as const;
  return steps.map(({ label, side, icon, at, go }) => (
    <IconButton
      key={side}
      aria-label={label}
      aria-controls={controls}
      aria-disabled={at || undefined}
      onClick={() => {
        if (!at) go();
      }}
      sx={{
        position: 'absolute',
        top: '50%',
        [side]: '4px',
        transform: 'translateY(-50%)',
        zIndex: 1,
        bgcolor: SurfaceColors.white,
        opacity: 0,
        pointerEvents: 'none',
        '&.Mui-focusVisible': { opacity: at ? 0.6 : 1, pointerEvents: 'auto' },
        '&:hover': { bgcolor: SurfaceColors.white },
      }}
    >
      {icon}
    </IconButton>
  ));
}
