/**
 * The page of a rendered first screen: the app's own index.html with the rendered markup in
 * place of its loading screen, and in its head the markup's styles, the page's script, the data
 * the browser hydrates from, and the name of the app's entry module for the page's script to
 * start (in place of the module script, which would load and run before the first screen is in).
 */
import {
  APP_ENTRY_META,
  FIRST_SCREEN_DATA_ID,
  LOADING_SCREEN_END,
  LOADING_SCREEN_START,
  type RenderedFirstScreenParts,
} from '../../../contract/firstScreen.js';
import { PAGE_SCRIPT } from '../web/pageScript.js';
import { pageHeadTags, type PageHead } from './pageHead.js';

/**
 * What the app's renderer gives for one address, with the elements for the head that React
 * rendered with the markup (its image preloads), split off its markup.
 */
export type RenderedParts = RenderedFirstScreenParts & { head: string };

/**
 * The app's element and its loading screen between the two markers: the markup replaces all of
 * its content, whitespace included, as the browser hydrates exactly what React rendered.
 */
const ROOT = new RegExp(
  `(<div id="root">)\\s*${LOADING_SCREEN_START}[\\s\\S]*?${LOADING_SCREEN_END}\\s*(</div>)`,
);

export class TemplateError extends Error {
  override name = 'TemplateError';
}

/** Where the page is and what it previews: the rest of its head beside the app's words. */
export type PageAddress = Omit<PageHead, 'title' | 'description'>;

/**
 * The template's own title and description, which the page's head takes the place of: a page
 * has one of each.
 */
const TITLE = /<title>[^<]*<\/title>/g;
const DESCRIPTION = /<meta\s+name="description"[^>]*>\s*/g;

export function firstScreenPage(
  template: string,
  parts: RenderedParts,
  address: PageAddress,
): string {
  const titles = template.match(TITLE) ?? [];
  if (titles.length !== 1) {
    throw new TemplateError(`The app's index.html has ${titles.length} titles, not one`);
  }
  const tags = pageHeadTags({ ...address, title: parts.title, description: parts.description });
  return filledPage(
    template.replace(DESCRIPTION, '').replace(TITLE, () => tags),
    { ...parts, head: parts.head.replace(TITLE, '') },
  );
}

function filledPage(template: string, parts: RenderedParts): string {
  const headEnd = template.indexOf('</head>');
  const root = ROOT.exec(template);
  if (headEnd < 0 || root === null || root.index < headEnd) {
    throw new TemplateError(
      "The app's index.html has no #root element holding its loading screen between " +
        `${LOADING_SCREEN_START} and ${LOADING_SCREEN_END} after its head`,
    );
  }
  if (parts.data.includes('<')) throw new TemplateError('The rendered data holds a "<"');
  const entries = [...template.slice(0, headEnd).matchAll(ENTRY_SCRIPT)];
  if (entries.length !== 1) {
    throw new TemplateError(`The app's index.html has ${entries.length} module scripts, not one`);
  }
  const [entryScript, entrySource] = entries[0];
  const entryAt = entries[0].index;
  const head =
    parts.head +
    parts.styles +
    `<script>${PAGE_SCRIPT}</script>` +
    `<script type="application/json" id="${FIRST_SCREEN_DATA_ID}">${parts.data}</script>`;
  const preload = `<meta name="${APP_ENTRY_META}" content="${entrySource}">`;
  return (
    template.slice(0, entryAt) +
    preload +
    template.slice(entryAt + entryScript.length, headEnd) +
    head +
    template.slice(headEnd, root.index) +
    root[1] +
    parts.html +
    root[2] +
    template.slice(root.index + root[0].length)
  );
}

/** The module script Vite writes into the page's head. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
