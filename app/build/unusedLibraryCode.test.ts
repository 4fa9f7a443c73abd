// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cssVariablesThemeError, leaveOutUnusedLibraryCode } from './unusedLibraryCode';

/**
 * The build's root is the app folder, so the bare library imports of the virtual entry are looked
 * up from there.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'unused-library-code-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

// What the app and the toolkit do with the libraries: a theme made with a palette, a styled
// element, and the styling library's own module (which imports hoist-non-react-statics for its
// side effects).
const entry = `
import { createTheme, styled } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
export const theme = createTheme({ palette: { mode: 'light', primary: { main: '#2196f3' } } });
export const makeCssVariablesTheme = () => createTheme({ cssVariables: true });
export const Frame = styled('div')({ color: 'red' });
export const spin = keyframes({ to: { transform: "rotate(360deg)" } });
`;

/**
 * Serves the entry from memory. The leading \0 is the bundlers' convention for a virtual id, which
 * tells other plugins not to treat it as a path; load therefore answers to the prefixed id only.
 */
const entryPlugin: Plugin = {
  name: 'test-entry',
  resolveId: (id) => (id === 'virtual:entry' ? '\0virtual:entry' : null),
  load: (id) => (id === '\0virtual:entry' ? entry : null),
};

let bundle = '';
let built: {
  theme: { palette: { primary: { main: string } } };
  makeCssVariablesTheme(): unknown;
  Frame: { __emotion_base?: unknown };
};

// One real build serves all the tests: the text of the bundle shows what was left out, and the
// imported module shows that the rest still runs. Strict entry signatures keep the entry's
// exports, which the tests call by name, and minifying is off so that the text can be searched.
beforeAll(async () => {
  await build({
    root: appDir,
    configFile: false,
    logLevel: 'silent',
    plugins: [entryPlugin, leaveOutUnusedLibraryCode()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      minify: false,
      rolldownOptions: {
        input: 'virtual:entry',
        preserveEntrySignatures: 'strict',
        output: { format: 'es', entryFileNames: 'entry.mjs' },
      },
    },
  });
  const file = join(outDir, 'entry.mjs');
  bundle = readFileSync(file, 'utf8');
  // import() needs a file URL here, since a bare absolute path is not a valid module address on
  // every system.
  built = await import(/* @vite-ignore */ pathToFileURL(file).href);
});

describe('leaveOutUnusedLibraryCode', () => {
  it('keeps the themes the app makes working and leaves the CSS-variables ones out', () => {
    // The theme is made while the bundle loads, so reading its colour proves that the stub does
    // not disturb the ordinary branch. The stub throws only when it is called, as
    // makeCssVariablesTheme does below.
    expect(built.theme.palette.primary.main).toBe('#2196f3');
    expect(bundle).not.toContain('generateStyleSheets');
    // Whoever turns CSS variables on is told why they are missing and where to change it.
    expect(() => built.makeCssVariablesTheme()).toThrow(cssVariablesThemeError);
  });

  it('gives the toolkit the styling library’s base styled, without its ready factory per tag', () => {
    expect(built.Frame.__emotion_base).toBe('div');
    // marquee stands for the whole list of tags: its quoted name would be in the bundle if the
    // ready factories had been kept.
    expect(bundle).not.toMatch(/["'`]marquee["'`]/);
  });

  it('leaves out a module only imported for side effects that it does not have', () => {
    // Shows first that the keyframes call survived, so the module missing below is not missing
    // merely because its importer was dropped. The second check looks for the module's path, which
    // an unminified bundle carries in comments.
    expect(bundle).toContain('rotate(360deg)');
    expect(bundle).not.toMatch(/node_modules\/hoist-non-react-statics\//);
  });
});
