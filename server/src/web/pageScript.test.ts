// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  APP_ENTRY_META,
  LEAVING_ATTRIBUTE,
  TAKEN_OVER_EVENT,
} from '../../../contract/firstScreen.js';
import { PAGE_SCRIPT, PREVIEW_SIZE_ATTRIBUTE, PREVIEW_SIZE_KEY } from './pageScript.js';

/** A rendered page of its own naming the app's module, its script run, `stored` in its storage. */
function pageWithScript(stored: Record<string, string> = {}): Document {
  // A frame is a window and document of its own: no listener of one case reaches the next.
  const frame = document.createElement('iframe');
  // A frame gets its contentWindow only once it is in a document, so it is appended before the
  // next line reads it.
  document.body.append(frame);
  const view = frame.contentWindow as Window & { eval: (code: string) => unknown };
  view.document.head.innerHTML = `<meta name="${APP_ENTRY_META}" content="/assets/index-abc.js">`;
  view.document.body.innerHTML =
    '<div id="root"><a href="/post/12" data-transition="page">tile</a><button>menu</button></div>';
  // Storage belongs to the origin, not to the frame: a size stored by one case would otherwise be
  // read by the next.
  view.localStorage.clear();
  for (const [key, value] of Object.entries(stored)) view.localStorage.setItem(key, value);
  // Runs last, since the script reads the stored size while it is evaluated. The frame's own eval
  // makes `document` and `localStorage` in the script those of the frame.
  view.eval(PAGE_SCRIPT);
  return view.document;
}

/**
 * Reads the attribute as it was written; the `src` property would give the resolved, absolute URL.
 */
const entryScripts = (page: Document) =>
  [...page.head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'));

describe("the rendered page's script", () => {
  // Only the JSON number 1 gives "big": `"1"` parses to a string and fails the strict comparison,
  // and `{` makes JSON.parse throw, which leaves the initial "small" in place.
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
    // Looks the script element up on each call, because a failed one is removed and its retry is a
    // new element.
    const fail = () =>
      page.head
        .querySelector('script[type="module"]')!
        .dispatchEvent(new page.defaultView!.Event('error'));
    fail();
    // The entry is loaded with one retry: the first failure swaps the element for another with the
    // same address, hence still one entry, and the second finds 0 retries left and only removes
    // it.
    expect(entryScripts(page)).toEqual(['/assets/index-abc.js']);
    fail();
    expect(entryScripts(page)).toEqual([]);
  });

  /**
   * Dispatches `type` (a click unless told) on `target`; says whether the default was left alone
   * and whether the app's root saw it.
   */
  function click(page: Document, target: Element, type = 'click') {
    const view = page.defaultView!;
    let seenByApp = false;
    const app = () => (seenByApp = true);
    // React listens on its root container.
    page.getElementById('root')!.addEventListener(type, app);
    // dispatchEvent returns false only when a cancelable event was cancelled, so `cancelable`
    // gives `followed` its meaning. Button 0 without modifier keys is what the script requires
    // before it marks the page as left.
    const followed = target.dispatchEvent(
      new view.MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }),
    );
    page.getElementById('root')!.removeEventListener(type, app);
    return { followed, seenByApp };
  }

  it("leaves a link click before the take-over to the browser, out of the app's reach", () => {
    const page = pageWithScript();
    expect(click(page, page.querySelector('a')!)).toEqual({ followed: true, seenByApp: false });
    expect(page.documentElement.hasAttribute(LEAVING_ATTRIBUTE)).toBe(true);
  });

  it.each(['pointerdown', 'mousedown', 'keydown', 'pointerup', 'contextmenu'])(
    'keeps a %s on a link from the app before the take-over, and leaves the page no less',
    (type) => {
      const page = pageWithScript();
      expect(click(page, page.querySelector('a')!, type)).toEqual({
        followed: true,
        seenByApp: false,
      });
      expect(page.documentElement.hasAttribute(LEAVING_ATTRIBUTE)).toBe(false);
    },
  );

  it('leaves the click of a gesture begun before the take-over to the browser', () => {
    const page = pageWithScript();
    const link = page.querySelector('a')!;
    click(page, link, 'pointerdown');
    page.dispatchEvent(new page.defaultView!.Event(TAKEN_OVER_EVENT));
    // The pointerdown set the script's `gesture` while `taken` was still false, so the click is
    // kept from the root although `taken` is now true.
    expect(click(page, link).seenByApp).toBe(false);
    expect(page.documentElement.hasAttribute(LEAVING_ATTRIBUTE)).toBe(true);
  });

  it('hands the app a click that is not on a link, and every click once it has taken over', () => {
    const page = pageWithScript();
    expect(click(page, page.querySelector('button')!).seenByApp).toBe(true);
    expect(page.documentElement.hasAttribute(LEAVING_ATTRIBUTE)).toBe(false);
    page.dispatchEvent(new page.defaultView!.Event(TAKEN_OVER_EVENT));
    // After the take-over a pointerdown on a link leaves `gesture` false, so neither it nor the
    // click that follows is stopped at the document.
    expect(click(page, page.querySelector('a')!, 'pointerdown').seenByApp).toBe(true);
    expect(click(page, page.querySelector('a')!).seenByApp).toBe(true);
    expect(page.documentElement.hasAttribute(LEAVING_ATTRIBUTE)).toBe(false);
  });

  it('does not start the app for a touch on a link, nor once a click has left', async () => {
    const page = pageWithScript();
    const link = page.querySelector('a')!;
    link.dispatchEvent(new page.defaultView!.Event('pointerdown', { bubbles: true }));
    click(page, link);
    // Dispatched on the document itself, this touch is on no link and would start the app; only
    // the leaving mark set by the click holds it back.
    page.dispatchEvent(new page.defaultView!.Event('pointerdown'));
    // The start would come in the next frame.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(entryScripts(page)).toEqual([]);
  });
});
