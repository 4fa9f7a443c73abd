/**
 * Static floor pages: what a phone needs at least to show the same images, with no JavaScript.
 * Each image carries `elementtiming`, so the browser reports when it was painted.
 */

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

// A stylesheet of its own rather than inline styles, which a strict CSP may refuse.
export const floorCss = `html, body { margin: 0; background: #ffffff; }
.grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); }
.grid a { display: block; aspect-ratio: 1 / 1; padding: 2px; box-sizing: border-box; }
img { display: block; width: 100%; height: 100%; object-fit: scale-down; }
.slide { width: 100%; aspect-ratio: 1 / 1; }
`;

const page = (title: string, body: string) => `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escape(title)}</title>
    <link rel="stylesheet" href="/bench-floor/floor.css" />
  </head>
  <body>
${body}
  </body>
</html>
`;

export function gridFloorPage(tiles: ReadonlyArray<{ thumb: string; href: string }>): string {
  const links = tiles.map(
    ({ thumb, href }) =>
      `      <a href="${escape(href)}"><img src="${escape(thumb)}" alt="" elementtiming="thumbnail" /></a>`,
  );
  return page('Floor: grid', `    <div class="grid">\n${links.join('\n')}\n    </div>`);
}

export function slideFloorPage(slide: string): string {
  return page(
    'Floor: slide',
    `    <div class="slide"><img src="${escape(slide)}" alt="" elementtiming="slide" /></div>`,
  );
}
