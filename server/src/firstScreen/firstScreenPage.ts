/**
 * The page of a rendered first screen: the app's own index.html with the rendered markup in
 * place of its loading screen, and in its head the markup's styles, the page's script, the data
 * the browser hydrates from, and the app's entry module preloaded for the page's script to start
 * (in place of the module script, which would run before the first screen is painted).
 */
import { APP_ENTRY_ID, PAGE_SCRIPT } from './pageScript.js';

/** What the app's renderer gives for one address. */
export interface RenderedParts {
  /** Elements for the head that React rendered with the markup (its title, image preloads). */
  head: string;
  html: string;
  /** The markup's `<style>` elements. */
  styles: string;
  /** JSON, safe inside a script element (no `<`). */
  data: string;
}

/** The id of the data block; the app reads it under the same name. */
export const DATA_BLOCK_ID = 'ohmarium-first-screen';

const OPEN = '<!--loading-screen-->';
const CLOSE = '<!--/loading-screen-->';

export class TemplateError extends Error {
  override name = 'TemplateError';
}

export function firstScreenPage(template: string, parts: RenderedParts): string {
  const open = template.indexOf(OPEN);
  const close = template.indexOf(CLOSE, open);
  const headEnd = template.indexOf('</head>');
  if (open < 0 || close < 0 || headEnd < 0 || headEnd > open) {
    throw new TemplateError(
      `The app's index.html has no loading screen between ${OPEN} and ${CLOSE} after its head`,
    );
  }
  if (parts.data.includes('<')) throw new TemplateError('The rendered data holds a "<"');
  const entries = [...template.slice(0, headEnd).matchAll(ENTRY_SCRIPT)];
  if (entries.length !== 1) {
    throw new TemplateError(`The app's index.html has ${entries.length} module scripts, not one`);
  }
  const entry = entries[0];
  const head =
    parts.head +
    parts.styles +
    `<script>${PAGE_SCRIPT}</script>` +
    `<script type="application/json" id="${DATA_BLOCK_ID}">${parts.data}</script>`;
  const preload = `<link rel="modulepreload" crossorigin href="${entry[1]}" id="${APP_ENTRY_ID}">`;
  const before = entry.index;
  const after = before + entry[0].length;
  return (
    template.slice(0, before) +
    preload +
    template.slice(after, headEnd) +
    head +
    template.slice(headEnd, open) +
    parts.html +
    template.slice(close + CLOSE.length)
  );
}

/** The module script Vite writes into the page's head. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
