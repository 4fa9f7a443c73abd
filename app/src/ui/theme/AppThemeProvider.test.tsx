/*
 * Checks that AppThemeProvider can stand in for the toolkit's ThemeProvider: both get the same
 * elements, and the theme, markup and style rules that come out must match. A helper renders under
 * one provider at a time and returns the three results, so they are compared once both trees are
 * gone. A second test checks which tags the theme's text variants turn into.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import AppBar from '@mui/material/AppBar';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppThemeProvider } from './AppThemeProvider';
import { theme } from './theme';

type Provider = (props: { children: ReactNode }) => ReactNode;

const toolkitProvider: Provider = ({ children }) => (
  <ThemeProvider theme={theme}>{children}</ThemeProvider>
);

/** What `children` look like under `Provider`: the theme they get, their markup and styles. */
function renderUnder(Provider: Provider, children: ReactNode) {
  const styles = document.createElement('div');
  document.head.append(styles);
  let seen: Theme | undefined;
  function Probe() {
    seen = useTheme();
    return null;
  }
  // A fresh cache per call makes the rules be inserted again; a shared one would skip those it
  // already holds and leave them out of the second call's styles. With `speedy` off the rules are
  // text nodes, which `textContent` can read.
  const { container, unmount } = render(
    <CacheProvider value={createCache({ key: 'css', container: styles, speedy: false })}>
      <Provider>
        <Probe />
        {children}
      </Provider>
    </CacheProvider>,
  );
  // Read while still mounted: unmounting empties the container.
  const result = { theme: seen, markup: container.innerHTML, css: styles.textContent };
  unmount();
  styles.remove();
  return result;
}

describe('AppThemeProvider', () => {
  it('gives components the theme, markup and styles that the toolkit’s own provider gives', () => {
    const firstScreenParts = (
      <>
        <AppBar position="static" elevation={0}>
          <Typography variant="h1">Main circuits</Typography>
        </AppBar>
        <Switch checked={false} onChange={() => {}} />
      </>
    );
    const ours = renderUnder(AppThemeProvider, firstScreenParts);
    const toolkits = renderUnder(toolkitProvider, firstScreenParts);

    // The app's theme, not the toolkit's default one.
    expect(ours.theme?.palette.primary.main).toBe(theme.palette.primary.main);
    expect(ours.theme?.typography.h1.fontSize).toBe('1.25rem');
    expect(ours.theme).toEqual(toolkits.theme);
    expect(ours.markup).toContain('Main circuits');
    expect(ours.markup).toBe(toolkits.markup);
    // Guards the next comparison, which two empty strings would pass; 1.25rem is the h1 size, 20 /
    // 16.
    expect(ours.css).toContain('1.25rem');
    expect(ours.css).toBe(toolkits.css);
  });

  it('draws the text roles without making headings of them: subtitles are paragraphs', () => {
    const { container } = render(
      <AppThemeProvider>
        <Typography variant="subtitle1">one</Typography>
        <Typography variant="subtitle2">two</Typography>
        <Typography variant="h3">three</Typography>
      </AppThemeProvider>,
    );
    expect([...container.children].map((element) => element.tagName)).toEqual(['P', 'P', 'H3']);
  });
});
