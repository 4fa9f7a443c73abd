/*
 * Checks the browser's side of server-rendered styles: a head is filled as the server would write
 * it, a cache is created from it, and components then render through that cache. Styles the page
 * already holds must be neither moved nor inserted again, while new ones still are.
 */
import { CacheProvider, ClassNames, css } from '@emotion/react';
import { render } from '@testing-library/react';
import { createStyleCache, pageHasRenderedBaseline } from './renderedStyles';

const renderedStyle = { color: 'rgb(1, 2, 3)' };
const newStyle = { color: 'rgb(4, 5, 6)' };

/** The text of the style elements the browser's cache wrote, rules inserted through the CSSOM included. */
function insertedCss(): string {
  // Leaves out the page's own elements, so a rendered style's name found here would mean it was
  // inserted a second time.
  return [...document.head.querySelectorAll('style')]
    .filter((style) => !style.hasAttribute('data-rendered-css'))
    .filter((style) => !style.hasAttribute('data-rendered-baseline'))
    .map(
      (style) =>
        `${style.textContent}${[...(style.sheet?.cssRules ?? [])].map((r) => r.cssText).join('')}`,
    )
    .join('');
}

describe('the styles of a page rendered on the server', () => {
  // The head lies outside the rendered container, so its styles would otherwise carry over to the
  // next case.
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('stay where the page has them, and are not inserted again; other styles are', () => {
    // Emotion derives the name from the style's content, so the same object passed to ClassNames
    // below yields this name again.
    const { name } = css(renderedStyle);
    document.head.innerHTML =
      '<style data-rendered-baseline="b1">html{margin:0}</style>' +
      `<style data-rendered-css="css ${name}">.css-${name}{color:rgb(1, 2, 3);}</style>`;
    // Must be watching before the cache is created, as that is when Emotion moves elements bearing
    // its own attribute. The callback stays empty because takeRecords reads the queue directly.
    const moves = new MutationObserver(() => {});
    moves.observe(document.head, { childList: true });

    const cache = createStyleCache(document);
    render(
      <CacheProvider value={cache}>
        <ClassNames>
          {({ css: classOf }) => (
            <>
              <p className={classOf(renderedStyle)}>rendered</p>
              <p className={classOf(newStyle)}>new</p>
            </>
          )}
        </ClassNames>
      </CacheProvider>,
    );

    // Nothing of the page's was taken out of the head (a move is a removal, then an insertion).
    const removed = moves.takeRecords().flatMap((record) => [...record.removedNodes]);
    expect(removed).toEqual([]);
    expect(insertedCss()).not.toContain(name);
    expect(insertedCss()).toContain('rgb(4, 5, 6)');
    expect(pageHasRenderedBaseline(document)).toBe(true);
  });

  it('are not taken for the baseline when the page has none', () => {
    document.head.innerHTML = '<style data-rendered-css="css a1">.css-a1{color:red}</style>';
    expect(pageHasRenderedBaseline(document)).toBe(false);
  });
});
