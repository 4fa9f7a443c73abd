/**
 * Library code that the bundler keeps although the app never runs it, left out of the build so
 * the home screen's first load does not carry it.
 */
import type { Plugin } from 'vite';

/**
 * The toolkit's maker of CSS-variables themes. Every theme the app and the toolkit itself make
 * (`createTheme` without `cssVariables`) takes the other branch; the bundler cannot see that and
 * keeps this one with all it imports.
 */
const cssVariablesThemeMaker = /\/@mui\/material\/styles\/createThemeWithVars\.m?js$/;

export const cssVariablesThemeError =
  'This build leaves out the toolkit’s CSS-variables themes (app/build/unusedLibraryCode.ts): ' +
  'make the theme without `cssVariables`, or take that module out of the list there.';

/** What the build holds instead of the CSS-variables theme maker. */
export const cssVariablesThemeStub = `export default function createThemeWithVars() {
  throw new Error(${JSON.stringify(cssVariablesThemeError)});
}
`;

/**
 * Modules kept only by an import written for its side effects (`import 'x'`) in a library that
 * itself uses nothing of them: `@emotion/react` imports `hoist-non-react-statics` so, for its
 * `withTheme`, which the app does not use. They do nothing when they load.
 */
const sideEffectFree = [/\/node_modules\/hoist-non-react-statics\//];

/**
 * The styling library's `styled` comes with a ready factory for each of 135 HTML and SVG tags
 * (`styled.div`), all made as it loads; the toolkit only ever calls `styled(tag, options)`, which
 * is the library's base `styled` without them.
 */
const toolkitStyledEngine = /\/@mui\/styled-engine\//;

export function leaveOutUnusedLibraryCode(): Plugin {
  return {
    name: 'ohmarium:leave-out-unused-library-code',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@emotion/styled' || importer === undefined) return null;
      if (!toolkitStyledEngine.test(importer)) return null;
      return this.resolve('@emotion/styled/base', importer, { skipSelf: true });
    },
    load(id) {
      return cssVariablesThemeMaker.test(id) ? cssVariablesThemeStub : null;
    },
    transform(code, id) {
      if (!sideEffectFree.some((pattern) => pattern.test(id))) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
