import { useEffect } from 'react';

/**
 * What the app dispatches on the document once its first commit is in: the page's own script of
 * a rendered first screen (the server's) leaves the links to the app then, which follows them
 * itself; before, a tap on one was the browser's navigation to its rendered page.
 */
export const takenOverEvent = 'ohmarium-taken-over';

/**
 * The mark on `<html>` that this document's app runs: unlike the history entry's state, which a
 * reload keeps, it belongs to the document, and says when a button (which no page script can
 * follow, as it follows a link) starts to answer.
 */
export const takenOverAttribute = 'data-taken-over';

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
