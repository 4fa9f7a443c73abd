import { useEffect } from 'react';
import { takenOverAttribute } from '../lib/takeOver';

/**
 * What the app dispatches on the document once its first commit is in: the page's own script of
 * a rendered first screen (the server's) leaves the links to the app then, which follows them
 * itself; before, a tap on one was the browser's navigation to its rendered page.
 */
export const takenOverEvent = 'ohmarium-taken-over';

export { takenOverAttribute } from '../lib/takeOver';

function announceTakenOver(): void {
  document.documentElement.setAttribute(takenOverAttribute, '');
  document.dispatchEvent(new Event(takenOverEvent));
}

/**
 * Rendered last in the tree: its effect runs after those of everything before it in the same
 * commit (the navigator's among them), so the app is ready for the links it takes over.
 */
export function TakenOver() {
  useEffect(announceTakenOver, []);
  return null;
}
