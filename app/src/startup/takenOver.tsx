import { useEffect } from 'react';
import { TAKEN_OVER_EVENT } from '../../../contract/firstScreen';

/**
 * The mark on `<html>` that this document's app runs: unlike the history entry's state, which a
 * reload keeps, it belongs to the document, and says when a button (which no page script can
 * follow, as it follows a link) starts to answer.
 */
export const takenOverAttribute = 'data-taken-over';

function announceTakenOver(): void {
  document.documentElement.setAttribute(takenOverAttribute, '');
  document.dispatchEvent(new Event(TAKEN_OVER_EVENT));
}

/**
 * Rendered last in the tree: its effect runs after those of everything before it in the same
 * commit (the navigator's among them), so the app is ready for the links it takes over.
 */
export function TakenOver() {
  useEffect(announceTakenOver, []);
  return null;
}
