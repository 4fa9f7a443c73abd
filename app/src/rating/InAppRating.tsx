import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { Rating } from './Rating';
import { SurfaceColors } from '../ui/theme/tokens';

/** 0x46323232: the screen beneath shows through, dimmed. */
export const ratingBackdrop = SurfaceColors.ratingBackdrop;

/** The rating page: a translucent page with an empty app bar and the card in its middle. */
export function InAppRating() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: ratingBackdrop }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent' }}>
        <Toolbar disableGutters sx={{ minHeight: 60, height: 60 }} />
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2 }}>
        <Rating />
      </Box>
    </Box>
  );
}

export default InAppRating;
