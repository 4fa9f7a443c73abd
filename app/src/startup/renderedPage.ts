import { FIRST_SCREEN_DATA_ID } from '../../../contract/firstScreen';
import { parseRenderedFirstScreen, type RenderedFirstScreen } from '../data/renderedFirstScreen';
import { postPath } from '../post/postRoute';

/** Whether `rendered` was rendered for `path`'s kind of address, and for its post, if any. */
function renderedFor(rendered: RenderedFirstScreen, path: string): boolean {
  if (rendered.home !== (path === '/')) return false;
  return rendered.post === null || path === postPath(rendered.post);
}

/**
 * The first screen this page holds, rendered on the server for this kind of address (the home
 * screen's, a post's with its screen, or one whose screen covers the home screen), or null: a
 * page without one (the app shell, opened offline or inside a native shell), one rendered for
 * another address, or one whose data cannot be read — React then renders the app over it.
 */
export function renderedFirstScreenOf(page: Document, path: string): RenderedFirstScreen | null {
  const block = page.getElementById(FIRST_SCREEN_DATA_ID);
  if (block === null) return null;
  try {
    const rendered = parseRenderedFirstScreen(block.textContent ?? '');
    return renderedFor(rendered, path) ? rendered : null;
  } catch (error) {
    console.error(error);
    return null;
  }
}
