/*
 * Checks how rendered parts are put into the app's template and that the content security policy
 * admits the page's inline script. One page, built from a small template and fixed parts, serves
 * the checks of its content; the refusal tests each spoil one of these two inputs.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { firstScreenPage, TemplateError, type RenderedParts } from './firstScreenPage.js';
import { PAGE_SCRIPT, PAGE_SCRIPT_SOURCE } from '../web/pageScript.js';
import { APP_CSP } from '../web/securityHeaders.js';

/**
 * The module script must keep this exact attribute order and stand before `</head>`, and the
 * markers must stand inside #root after it; otherwise firstScreenPage throws.
 */
const template = `<!doctype html>
<html>
  <head>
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

const parts: RenderedParts = {
  head: '<link rel="preload" as="image" href="/images/t1.webp"/>',
  html: '<div class="frame"><img src="/images/t1.webp"/></div>',
  styles: '<style data-emotion="css a1">.css-a1{color:red}</style>',
  data: '{"home":true,"posts":[]}',
};

describe('the page of a rendered first screen', () => {
  const page = firstScreenPage(template, parts);

  it('holds the markup as the whole content of the app element, loading screen gone', () => {
    // The template has line breaks around the markers, so this also shows that no whitespace stays
    // beside the markup, which hydration would trip over.
    expect(page).toContain(`<div id="root">${parts.html}</div>`);
    expect(page).not.toContain('Loading');
  });

  it('has the styles, the page script and the data in its head', () => {
    // Cut at the end of the head, so parts that landed in the body would not pass.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(parts.head + parts.styles + `<script>${PAGE_SCRIPT}</script>`);
    expect(head).toContain(
      `<script type="application/json" id="ohmarium-first-screen">${parts.data}</script>`,
    );
  });

  it('names the entry module for the page script to start, instead of loading it at once', () => {
    expect(page).not.toContain('<script type="module"');
    expect(page).not.toContain('/assets/index-abc.js"></script>');
    expect(page).toContain('<meta name="ohmarium-app-entry" content="/assets/index-abc.js">');
  });

  it('is allowed its one inline script, by hash, and no other', () => {
    // Computed here from the script text, as a browser does with the characters between the tags:
    // a single different byte would block the script.
    const hash = createHash('sha256').update(PAGE_SCRIPT).digest('base64');
    expect(PAGE_SCRIPT_SOURCE).toBe(`'sha256-${hash}'`);
    expect(APP_CSP.scriptSrc).toEqual(["'self'", PAGE_SCRIPT_SOURCE]);
    expect(APP_CSP.scriptSrc).not.toContain("'unsafe-inline'");
  });

  // Without markers the root pattern finds nothing; the other two cases give zero and two entry
  // scripts where exactly one is accepted.
  it.each([
    ['no markers', template.replace(/<!--\/?loading-screen-->/g, '')],
    ['no module script', template.replace(/<script type="module"[^>]*><\/script>/, '')],
    [
      'two module scripts',
      template.replace('</head>', '<script type="module" crossorigin src="/x.js"></script></head>'),
    ],
  ])('refuses a template with %s', (_case, broken) => {
    expect(() => firstScreenPage(broken, parts)).toThrow(TemplateError);
  });

  it('refuses data that could end its script element', () => {
    // Valid JSON, yet an HTML parser ends the script at `</script>` even inside a JSON string.
    expect(() => firstScreenPage(template, { ...parts, data: '"</script>"' })).toThrow(
      TemplateError,
    );
  });
});
