import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

// The toolkit's default look: the app's own theme is not in place before start-up completes.
const defaultTheme = createTheme();

/** The loading screen shown while the cloud services start. */
export function Load() {
  return (
    <ThemeProvider theme={defaultTheme}>
      <CssBaseline />
      <title>Ohmarium</title>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6" component="h1">
              Ohmarium
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Loading</Typography>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
