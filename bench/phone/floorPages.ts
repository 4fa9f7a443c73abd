/**
 * Static floor pages: what a phone needs at least to show the same images, with no JavaScript.
 * Each image carries `elementtiming`, so the browser reports when it was painted. The fade floor
 * is the same grid whose images fade in over 300 ms from their own load, as the app's do, by the
 * least a page can do for it: a few lines of script marking each load, and a transition.
 */

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

// A stylesheet of its own rather than inline styles, which a strict CSP may refuse.
export const floorCss = `html, body { margin: 0; background: #ffffff; }
.grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); }
.grid a { display: block; aspect-ratio: 1 / 1; padding: 2px; box-sizing: border-box; }
img { display: block; width: 100%; height: 100%; object-fit: scale-down; }
.slide { width: 100%; aspect-ratio: 1 / 1; }
/* Not 0: an image at opacity 0 counts as unpainted until a later repaint, as in the app. */
.fade img { opacity: 0.01; transition: opacity 300ms ease-in-out; }
.fade img[data-loaded] { opacity: 1; }
`;

/**
 * The fade floor's script, its own file as the CSP allows no inline script. Run before the body is
 * parsed, it hears every image's load, which does not bubble, on its way down.
 */
export const fadeFloorScript = `document.addEventListener('load', function (event) {
  if (event.target instanceof HTMLImageElement) event.target.setAttribute('data-loaded', '');
}, true);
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

export function gridFloorPage(
  tiles: ReadonlyArray<{ thumb: string; href: string }>,
  { fade = false } = {},
): string {
  const links = tiles.map(
    ({ thumb, href }) =>
      `      <a href="${escape(href)}"><img src="${escape(thumb)}" alt="" elementtiming="thumbnail" /></a>`,
  );
  const grid = `    <div class="grid${fade ? ' fade' : ''}">\n${links.join('\n')}\n    </div>`;
  return fade
    ? page('Floor: grid, fading in', grid, '\n    <script src="/bench-floor/fade.js"></script>')
    : page('Floor: grid', grid);
}

export function slideFloorPage(slide: string): string {
  return page(
    'Floor: slide',
    `    <div class="slide"><img src="${escape(slide)}" alt="" elementtiming="slide" /></div>`,
  );
}
