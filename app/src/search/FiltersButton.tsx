/*
 * Draws a grey, fully rounded text button that holds no state and passes each click to its caller,
 * which decides what opens.
 */
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import { CustomColors } from '../ui/theme/customColors';

/** The pill that opens the section filter dialog. */
export function FiltersButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      sx={{
        borderRadius: '100px',
        bgcolor: grey[200],
        color: CustomColors.textColor,
        textTransform: 'none',
        px: 2,
        '&:hover': { bgcolor: grey[300] },
      }}
    >
      Filters
    </Button>
  );
}
