import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosRounded from '@mui/icons-material/ArrowBackIosRounded';
import { useNavigator } from '../ui/navigation';
import { NewPostsBody } from './NewPostsBody';

export interface NewPostViewerProps {
  /** The notified post indexes, in message order. */
  indexes: readonly number[];
}

/** The new-posts screen: app bar with back, then the notified posts 10 units down. */
export function NewPostViewer({ indexes }: NewPostViewerProps) {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar disableGutters sx={{ minHeight: 60, height: 60, px: '4px' }}>
          <IconButton aria-label="Back" color="inherit" onClick={navigator.pop}>
            <ArrowBackIosRounded />
          </IconButton>
          <Typography variant="h1" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
            New posts
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', mt: '10px' }}>
        <NewPostsBody indexes={indexes} />
      </Box>
    </Box>
  );
}

export default NewPostViewer;
