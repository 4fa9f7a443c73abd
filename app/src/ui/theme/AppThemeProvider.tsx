import ThemeProvider from '@mui/system/ThemeProvider';
import type { ReactNode } from 'react';
import { theme } from './theme';

// The toolkit's ThemeProvider also carries the provider of CSS-variables themes (colour schemes
// kept in storage, with their start-up script) into the first load, which this single-palette
// theme never uses. For a theme without CSS variables it renders the system's provider with this
// same theme, `vars` set to null so that no outer theme's variables leak in: so does this one.
const providedTheme = { ...theme, vars: null };

/** Hands the app's theme to every component below. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={providedTheme}>{children}</ThemeProvider>;
}
