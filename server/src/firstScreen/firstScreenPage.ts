/**
 * The page of a rendered first screen: the app's own index.html with the rendered markup in
 * place of its loading screen, and the markup's styles, the image-marking script and the data
 * the browser hydrates from in its head.
 */
import { IMAGE_MARKS_SCRIPT } from './imageMarks.js';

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
  const head =
    parts.head +
    parts.styles +
    `<script>${IMAGE_MARKS_SCRIPT}</script>` +
    `<script type="application/json" id="${DATA_BLOCK_ID}">${parts.data}</script>`;
  return (
    template.slice(0, headEnd) +
    head +
    template.slice(headEnd, open) +
    parts.html +
    template.slice(close + CLOSE.length)
  );
}
