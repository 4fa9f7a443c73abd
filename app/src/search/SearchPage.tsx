import Box from '@mui/material/Box';
import { SearchBody } from './SearchBody';

/** The search screen: no app bar, its body kept inside the device's safe area. */
export default function SearchPage() {
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
      }}
    >
      <SearchBody />
    </Box>
  );
}

export { SearchPage };
