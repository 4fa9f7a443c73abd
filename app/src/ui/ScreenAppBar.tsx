import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosRounded from '@mui/icons-material/ArrowBackIosRounded';
import { useNavigator } from './navigation';

const appBarHeight = 60;

export interface ScreenAppBarProps {
  /** Shown in headline1 after the back button; without one the actions sit at the far end. */
  title?: string;
  /** Controls at the trailing edge. */
  actions?: ReactNode;
  /** A shadow under the bar, painted over the body below it; none by default. */
  shadow?: string;
}

/**
 * The app bar of a pushed screen: no automatic leading button, but a back button of our own
 * that pops the screen, then the title and the actions.
 */
export function ScreenAppBar({ title, actions, shadow }: ScreenAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={shadow === undefined ? undefined : { boxShadow: shadow, zIndex: 1 }}
    >
      <Toolbar disableGutters sx={{ minHeight: appBarHeight, height: appBarHeight, px: '4px' }}>
        <IconButton aria-label="Back" color="inherit" onClick={navigator.pop}>
          <ArrowBackIosRounded />
        </IconButton>
        {title === undefined ? (
          <Box sx={{ flex: 1 }} />
        ) : (
          <Typography variant="h1" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
