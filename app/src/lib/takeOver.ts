/**
 * When the app, hydrating a screen the server rendered, starts to follow links: until then the
 * page's own script leaves a link click to the browser (a navigation to the link's rendered page).
 */
import { LEAVING_ATTRIBUTE } from '../../../contract/firstScreen';

/**
 * The mark on `<html>` that this document's app runs: unlike the history entry's state, which a
 * reload keeps, it belongs to the document, and says when a button (which no page script can
 * follow, as it follows a link) starts to answer.
 */
export const takenOverAttribute = 'data-taken-over';

let hydrating = false;

/** Said by the start-up when the app hydrates a rendered screen, whose script has the links until the take-over. */
export function hydratingRenderedScreen(): void {
  hydrating = true;
}

/**
 * Whether the app follows a link click itself: always on a screen of its own making; on a
 * rendered one only once it has taken over, before which the click is the browser's navigation.
 */
export function appFollowsLinks(): boolean {
  return !hydrating || document.documentElement.hasAttribute(takenOverAttribute);
}

/** How long a page that was left waits before hydrating anyway (the navigation went nowhere). */
const leftForMs = 3000;

/**
 * Settles at once on a page that stays; on one a link click has left, when it comes back from
 * the back/forward cache or the navigation has not replaced it after a while.
 */
export function whileStaying(): Promise<void> {
  const root = document.documentElement;
  if (!root.hasAttribute(LEAVING_ATTRIBUTE)) return Promise.resolve();
  return new Promise((resolve) => {
    const stay = () => {
      removeEventListener('pageshow', stay);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(stay, leftForMs);
    addEventListener('pageshow', stay);
  });
}
