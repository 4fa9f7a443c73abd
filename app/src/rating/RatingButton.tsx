/*
 * Styles a MUI button for the rating screens, leaving label, action and enabled state to the
 * caller.
 */
import Button from '@mui/material/Button';
import { CustomColors } from '../ui/theme/customColors';
import { SurfaceColors } from '../ui/theme/tokens';

export interface RatingButtonProps {
  label: string;
  onClick: () => void;
  /**
   * Left out, the button is enabled, as on the rating card, where it must always offer a way to
   * close.
   */
  disabled?: boolean;
}

/** The rating card's button (and the feedback page's): white on the primary colour, rounded. */
export function RatingButton({ label, onClick, disabled = false }: RatingButtonProps) {
  // The hover rule repeats the primary colour because MUI's own hover background would otherwise
  // replace it.
  return (
    <Button
      onClick={onClick}
      disabled={disabled}
      sx={{
        bgcolor: CustomColors.primary,
        borderRadius: '18px',
        px: '20px',
        color: SurfaceColors.white,
        fontSize: '1rem',
        textTransform: 'none',
        '&:hover': { bgcolor: CustomColors.primary },
        '&.Mui-disabled': { color: SurfaceColors.white, opacity: 0.5 },
      }}
    >
      {label}
    </Button>
  );
}
