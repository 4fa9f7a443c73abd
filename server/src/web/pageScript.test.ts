// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { APP_ENTRY_META } from '../../../contract/firstScreen.js';
import { PAGE_SCRIPT, PREVIEW_SIZE_ATTRIBUTE, PREVIEW_SIZE_KEY } from './pageScript.js';

/** A rendered page of its own naming the app's module, its script run, `stored` in its storage. */
function pageWithScript(stored: Record<string, string> = {}): Document {
  // A frame is a window and document of its own: no listener of one case reaches the next.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const view = frame.contentWindow as Window & { eval: (code: string) => unknown };
  view.document.head.innerHTML = `<meta name="${APP_ENTRY_META}" content="/assets/index-abc.js">`;
  view.document.body.innerHTML = '<a href="/post/12" data-transition="page">tile</a>';
  view.localStorage.clear();
  for (const [key, value] of Object.entries(stored)) view.localStorage.setItem(key, value);
  view.eval(PAGE_SCRIPT);
  return view.document;
}

const entryScripts = (page: Document) =>
  [...page.head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'));

describe("the rendered page's script", () => {
  it.each([
    ['"Big" (1)', '1', 'big'],
    ['"Small" (0)', '0', 'small'],
    ['nothing', null, 'small'],
    ['a text', '"1"', 'small'],
    ['no JSON', '{', 'small'],
  ])('puts the preview size on <html> for %s stored', (_case, stored, size) => {
    const page = pageWithScript(stored === null ? {} : { [PREVIEW_SIZE_KEY]: stored });
    expect(page.documentElement.getAttribute(PREVIEW_SIZE_ATTRIBUTE)).toBe(size);
  });

  it('asks for a failed entry module once more, then leaves the page to its links', async () => {
    const page = pageWithScript();
    // A touch starts the app at once (in the next frame).
    page.dispatchEvent(new page.defaultView!.Event('pointerdown'));
    await vi.waitFor(() => expect(entryScripts(page)).toEqual(['/assets/index-abc.js']));
    const fail = () =>
      page.head
        .querySelector('script[type="module"]')!
        .dispatchEvent(new page.defaultView!.Event('error'));
    fail();
    expect(entryScripts(page)).toEqual(['/assets/index-abc.js']);
    fail();
    expect(entryScripts(page)).toEqual([]);
  });

  it('holds no click: a tap on a link before the app runs is left to the browser', () => {
    const page = pageWithScript();
    const view = page.defaultView!;
    const link = page.querySelector('a')!;
    let seen: boolean | null = null;
    // Where the browser's default would follow the link (jsdom does not navigate).
    link.addEventListener('click', (event) => {
      seen = event.defaultPrevented;
      event.preventDefault();
    });
    link.dispatchEvent(
      new view.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }),
    );
    expect(seen).toBe(false);
  });
});
