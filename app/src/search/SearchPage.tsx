import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '../ui/visuallyHidden';
import { SearchBody } from './SearchBody';

/** The search screen: no app bar; the frame keeps it inside the device's safe area. */
export default function SearchPage() {
  return (
    <Box
      component="main"
      sx={{ height: '100%', boxSizing: 'border-box', bgcolor: 'background.default' }}
    >
      {/* The screen shows no title; its heading names it for assistive technology. */}
      <Typography variant="h1" component="h1" sx={visuallyHidden}>
        Search
      </Typography>
      <SearchBody />
    </Box>
  );
}

export { SearchPage };
