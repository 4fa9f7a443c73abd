import Box from '@mui/material/Box';
import { SearchBody } from './SearchBody';

/** The search screen: no app bar; the frame keeps it inside the device's safe area. */
export default function SearchPage() {
  return (
    <Box
      component="main"
      sx={{ height: '100%', boxSizing: 'border-box', bgcolor: 'background.default' }}
    >
      <SearchBody />
    </Box>
  );
}

export { SearchPage };
