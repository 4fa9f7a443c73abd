// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  firstScreenPage,
  TemplateError,
  type PageAddress,
  type RenderedParts,
} from './firstScreenPage.js';
import { PAGE_SCRIPT, PAGE_SCRIPT_SOURCE } from '../web/pageScript.js';
import { APP_CSP } from '../web/securityHeaders.js';

/**
 * The description is spread over several lines and oddly indented, as its pattern must match
 * across line breaks, and the loading screen has whitespace around its markers, which the filled
 * page must lose.
 */
const template = `<!doctype html>
<html>
  <head>
 <meta
      name="description"
      content="The app's own words"
    />
    <title>Ohmarium</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
  </head>
  <body>
    <div id="root">
      <!--loading-screen-->
      <div class="loading-screen">Loading</div>
      <!--/loading-screen-->
    </div>
  </body>
</html>`;

/**
 * The title and description hold quotes, an ampersand and angle brackets, so a value written into
 * the head unescaped would not read back the same.
 */
const parts: RenderedParts = {
  head: '<link rel="preload" as="image" href="/images/t1.webp"/>',
  html: '<div class="frame"><img src="/images/t1.webp"/></div>',
  styles: '<style data-emotion="css a1">.css-a1{color:red}</style>',
  data: '{"home":true,"posts":[]}',
  title: 'Op-amp "buffer" & follower · Ohmarium',
  description: 'A <unity-gain> stage',
};

const address: PageAddress = {
  url: 'https://circuits.example/post/7',
  image: 'https://circuits.example/images/previews/7.png?v=abc',
  imageAlt: 'The schematic of the buffer',
};

/** The values of the head's elements that `selector` picks, in order. */
function headValues(page: string, selector: string, attribute?: string): string[] {
  // Parsing the page as a browser would decodes escaped characters, so the expected values can be
  // written plainly. An element misplaced in the body is not found.
  const head = new DOMParser().parseFromString(page, 'text/html').head;
  // An absent attribute reads as an empty string, so the element still counts in the list.
  return [...head.querySelectorAll(selector)].map((e) =>
    attribute === undefined ? (e.textContent ?? '') : (e.getAttribute(attribute) ?? ''),
  );
}

describe('the page of a rendered first screen', () => {
  // Made once while the tests are collected, then only read by them; being a string, it cannot be
  // changed by one test for the next.
  const page = firstScreenPage(template, parts, address);

  it("has one title and one description, the rendered screen's in place of the template's", () => {
    expect(headValues(page, 'title')).toEqual([parts.title]);
    expect(headValues(page, 'meta[name="description"]', 'content')).toEqual([parts.description]);
    // Searches the raw text as well, since the parsed check would miss the old words left outside
    // a description element.
    expect(page).not.toContain("The app's own words");
  });

  it.each([
    ['link[rel="canonical"]', 'href', address.url],
    ['meta[property="og:title"]', 'content', parts.title],
    ['meta[property="og:description"]', 'content', parts.description],
    ['meta[property="og:url"]', 'content', address.url],
    ['meta[property="og:image"]', 'content', address.image],
    ['meta[property="og:image:width"]', 'content', '1200'],
    ['meta[property="og:image:height"]', 'content', '630'],
    ['meta[property="og:image:alt"]', 'content', address.imageAlt],
    ['meta[name="twitter:card"]', 'content', 'summary_large_image'],
    ['meta[name="twitter:image"]', 'content', address.image],
  ])('says what it is to a link preview: %s', (selector, attribute, value) => {
    // Comparing with a one-element list checks the count too: a second tag of the same kind fails
    // as surely as a missing one.
    expect(headValues(page, selector, attribute)).toEqual([value]);
  });

  it('goes without a preview image, as a small card, where it has none', () => {
    // With no image there is no `imageAlt` either; the address is only a URL.
    const plain = firstScreenPage(template, parts, {
      url: 'https://circuits.example/',
      image: null,
    });
    expect(headValues(plain, 'meta[property="og:image"]')).toEqual([]);
    expect(headValues(plain, 'meta[name="twitter:card"]', 'content')).toEqual(['summary']);
  });

  it('holds the markup as the whole content of the app element, loading screen gone', () => {
    // Nothing may stand between the tags and the markup, not even a space, because the browser
    // hydrates exactly what was rendered.
    expect(page).toContain(`<div id="root">${parts.html}</div>`);
    expect(page).not.toContain('Loading');
  });

  it('has the styles, the page script and the data in its head', () => {
    // Cut at the closing tag, so a style or script that landed in the body would not be found.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(parts.head + parts.styles + `<script>${PAGE_SCRIPT}</script>`);
    // A title React wrote ahead of the markup is not kept beside the page's own.
    const withTitle = firstScreenPage(
      template,
      { ...parts, head: `<title>Ohmarium</title>${parts.head}` },
      address,
    );
    // The title is taken out of the rendered head elements before they are inserted; left in, this
    // list would hold two.
    expect(headValues(withTitle, 'title')).toEqual([parts.title]);
    expect(head).toContain(
      `<script type="application/json" id="ohmarium-first-screen">${parts.data}</script>`,
    );
  });

  it('names the entry module for the page script to start, instead of loading it at once', () => {
    expect(page).not.toContain('<script type="module"');
    // The address itself stays in the page, as the content of the meta element; only its use as a
    // script source must be gone.
    expect(page).not.toContain('/assets/index-abc.js"></script>');
    expect(page).toContain('<meta name="ohmarium-app-entry" content="/assets/index-abc.js">');
  });

  it('is allowed its one inline script, by hash, and no other', () => {
    // Computed here from the script's text, as the browser does with what stands between the tags.
    // A change to that text without a new hash would stop the script from running.
    const hash = createHash('sha256').update(PAGE_SCRIPT).digest('base64');
    expect(PAGE_SCRIPT_SOURCE).toBe(`'sha256-${hash}'`);
    expect(APP_CSP.scriptSrc).toEqual(["'self'", PAGE_SCRIPT_SOURCE]);
    expect(APP_CSP.scriptSrc).not.toContain("'unsafe-inline'");
  });

  // Each case breaks one thing the filling relies on. Titles are counted first, giving 0 or 2
  // where 1 is needed; then the root element is looked for between its markers; the module scripts
  // are counted last, again needing exactly 1.
  it.each([
    ['no markers', template.replace(/<!--\/?loading-screen-->/g, '')],
    ['no module script', template.replace(/<script type="module"[^>]*><\/script>/, '')],
    ['no title', template.replace(/<title>[^<]*<\/title>/, '')],
    ['two titles', template.replace('</head>', '<title>Again</title></head>')],
    [
      'two module scripts',
      template.replace('</head>', '<script type="module" crossorigin src="/x.js"></script></head>'),
    ],
  ])('refuses a template with %s', (_case, broken) => {
    // The error's type matters, not only that something throws: a broken template must be told
    // apart from a fault elsewhere.
    expect(() => firstScreenPage(broken, parts, address)).toThrow(TemplateError);
  });

  it('refuses data that could end its script element', () => {
    // The check is wider than the closing tag: data holding any "<" is refused, so the renderer
    // has to write that character in another way.
    expect(() => firstScreenPage(template, { ...parts, data: '"</script>"' }, address)).toThrow(
      TemplateError,
    );
  });
});
