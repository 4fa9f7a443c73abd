import {
  parseRenderedFirstScreen,
  renderedFirstScreenId,
  type RenderedFirstScreen,
} from '../data/renderedFirstScreen';

/**
 * The first screen this page holds, rendered on the server for this kind of address (the home
 * screen's, or one whose screen covers it), or null: a page without one (the app shell, opened
 * offline or inside a native shell), one rendered for the other kind, or one whose data cannot be
 * read — React then renders the app over it.
 */
export function renderedFirstScreenOf(page: Document, path: string): RenderedFirstScreen | null {
  const block = page.getElementById(renderedFirstScreenId);
  if (block === null) return null;
  try {
    const rendered = parseRenderedFirstScreen(block.textContent ?? '');
    return rendered.home === (path === '/') ? rendered : null;
  } catch (error) {
    console.error(error);
    return null;
  }
}
