import Box from '@mui/material/Box';
import CloudOff from '@mui/icons-material/CloudOff';
import Typography from '@mui/material/Typography';
import { CustomColors } from '../theme/customColors';
import { useOnline } from './online';

/** A slim line over the screens while the browser has no network. */
export function OfflineBanner() {
  const online = useOnline();
  if (online) return null;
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
        color: '#ffffff',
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
