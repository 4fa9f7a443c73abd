import { createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import { CustomColors } from './customColors';
import { focusRing } from './tokens';

const LIGHT = 300;
const BOLD = 700;

/** `size` in CSS pixels at the browser's default 16 px; written in rem, it follows the user's font size. */
function role(color: string, size: number, fontWeight: number) {
  return { color, fontSize: `${size / 16}rem`, fontWeight, lineHeight: 1.25, letterSpacing: 0 };
}

/**
 * The one theme of the running app. Deliberately a single light palette: the app looks the same
 * whatever the system's colour scheme is.
 */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: blue[500] },
    background: { default: '#ffffff', paper: '#ffffff' },
    text: { primary: CustomColors.textColor },
  },
  typography: {
    fontFamily: '"Exo", sans-serif',
    h1: role(CustomColors.textColor, 20, BOLD),
    h2: role('#ffffff', 20, BOLD),
    h3: role(CustomColors.primary, 20, BOLD),
    h4: role(CustomColors.textColor, 18, BOLD),
    h5: role(CustomColors.textColor, 17, LIGHT),
    h6: role(CustomColors.primary, 17, LIGHT),
    subtitle1: role(CustomColors.textColor, 15, LIGHT),
    subtitle2: role('#ffffff', 16, LIGHT),
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        ':root': { colorScheme: 'light' },
        // Links and the app's own focusable elements (the carousel, the stars); the toolkit's
        // controls get the same mark below. An element focused only as a starting point (a
        // screen's heading, tabindex -1) is no stop of the Tab key and shows none.
        ':where(a, button, [tabindex]:not([tabindex="-1"])):focus-visible': focusRing,
      },
    },
    // The text roles are looks, not levels: a subtitle is a paragraph unless a view says otherwise,
    // never the sixth-level heading the toolkit would make of it.
    MuiTypography: {
      defaultProps: { variantMapping: { subtitle1: 'p', subtitle2: 'p' } },
    },
    // Every button, tab, switch, checkbox, menu entry, panel header and tile of the toolkit.
    MuiButtonBase: {
      styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
    },
    MuiSelect: {
      styleOverrides: { select: { '&:focus-visible': focusRing } },
    },
    // A focused field keeps its own outline and gets the mark around it, outside its rounded edge.
    MuiOutlinedInput: {
      styleOverrides: {
        root: { '&.Mui-focused': { ...focusRing, outlineOffset: '2px' } },
      },
    },
    // The hint at 4.5:1 on white (the toolkit draws it at 42 % of the text colour, 2.2:1).
    MuiInputBase: {
      styleOverrides: { input: { '&::placeholder': { opacity: 0.75 } } },
    },
    MuiAppBar: {
      defaultProps: { color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: '#ffffff', color: CustomColors.iconsColor },
      },
    },
    // A finger-sized target (48 × 48) around every icon button, whatever the size of its glyph.
    MuiIconButton: {
      styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { backgroundColor: '#ffffff' } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: CustomColors.iconsColor,
          '&.Mui-selected': { color: CustomColors.primary },
        },
      },
    },
  },
});
