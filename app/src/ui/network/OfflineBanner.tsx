/*
 * Renders a one-line status bar or nothing at all, as `useOffline` decides: the component takes no
 * props and keeps no state of its own.
 */
import Box from '@mui/material/Box';
import CloudOff from '@mui/icons-material/CloudOff';
import Typography from '@mui/material/Typography';
import { CustomColors } from '../theme/customColors';
import { useOffline } from './online';
import { SurfaceColors } from '../theme/tokens';

/** A slim line over the screens while the app's requests cannot reach its cloud. */
export function OfflineBanner() {
  // Called before the early return, since React needs the same hooks to run on each render.
  const offline = useOffline();
  // With null there is no element, so the bar takes no room in the layout.
  if (!offline) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        flexShrink: 0,
        px: '10px',
        py: '2px',
        bgcolor: CustomColors.textColor,
        color: SurfaceColors.white,
      }}
    >
      <CloudOff sx={{ fontSize: 16 }} aria-hidden />
      <Typography
        variant="subtitle1"
        component="span"
        sx={{ color: 'inherit', fontSize: '0.8125rem' }}
      >
        You are offline: showing what this device has seen
      </Typography>
    </Box>
  );
}
