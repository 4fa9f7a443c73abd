/**
 * Static floor pages: what a phone needs at least to show the same images, with no JavaScript
 * (but for the fading pages' one inline script). Each image carries `elementtiming`, so the
 * browser reports when it was painted.
 */
import { PAGE_SCRIPT } from '../../server/src/web/pageScript.js';

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The app's slide fade-in: 300 ms, ease-in, from the image's own load. */
export const slideFadeInMs = 300;

// A stylesheet of its own rather than inline styles, which a strict CSP may refuse.
export const floorCss = `html, body { margin: 0; background: #ffffff; }
.grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); }
.grid a { display: block; aspect-ratio: 1 / 1; padding: 2px; box-sizing: border-box; }
img { display: block; width: 100%; height: 100%; object-fit: scale-down; }
.slide { width: 100%; aspect-ratio: 1 / 1; }
.fading img { opacity: 0.01; }
.fading img[data-loaded] { opacity: 1; animation: floor-fade-in ${slideFadeInMs}ms ease-in; }
@keyframes floor-fade-in { from { opacity: 0.01; } to { opacity: 1; } }
`;

const page = (title: string, body: string, head = '') => `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escape(title)}</title>
    <link rel="stylesheet" href="/bench-floor/floor.css" />${head}
  </head>
  <body>
${body}
  </body>
</html>
`;

/**
 * The grid of thumbnails, each a link. With `fading`, its thumbnails fade in over 300 ms from
 * their own load as the app's do, by the same least means as the fading slide page; its links
 * open their pages as any link does (the page script holds no tap).
 */
export function gridFloorPage(
  tiles: ReadonlyArray<{ thumb: string; href: string }>,
  { fading = false } = {},
): string {
  const links = tiles.map(
    ({ thumb, href }) =>
      `      <a href="${escape(href)}"><img src="${escape(thumb)}" alt="" elementtiming="thumbnail" /></a>`,
  );
  const grid = `    <div class="grid${fading ? ' fading' : ''}">\n${links.join('\n')}\n    </div>`;
  return fading
    ? page('Floor: fading grid', grid, `\n    <script>${PAGE_SCRIPT}</script>`)
    : page('Floor: grid', grid);
}

export function slideFloorPage(slide: string): string {
  return page(
    'Floor: slide',
    `    <div class="slide"><img src="${escape(slide)}" alt="" elementtiming="slide" /></div>`,
  );
}

/**
 * The slide page with the app's fade: the image fades in over 300 ms from its own load. The
 * smallest means the app's CSP allows: the rendered first screen's own inline script (allowed by
 * its hash; with no app to start, it only marks each image as it loads), and the style sheet
 * fading a marked image in. An animation rather than a transition: an image that loads before
 * the page's first style update would have no earlier style to go from, and no fade.
 */
export function fadingSlideFloorPage(slide: string): string {
  return page(
    'Floor: fading slide',
    `    <div class="slide fading"><img src="${escape(slide)}" alt="" elementtiming="slide" /></div>`,
    `\n    <script>${PAGE_SCRIPT}</script>`,
  );
}
