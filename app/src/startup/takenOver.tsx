import { useEffect } from 'react';

/**
 * What the app dispatches on the document once its first commit is in: the page's own script of
 * a rendered first screen (the server's) stops holding taps on the markup then, and hands the
 * last one it held to the element it landed on, now the app's.
 */
export const takenOverEvent = 'ohmarium-taken-over';

function announceTakenOver(): void {
  document.dispatchEvent(new Event(takenOverEvent));
}

/**
 * Rendered last in the tree: its effect runs after those of everything before it in the same
 * commit (the navigator's among them), so a tap handed over finds the app ready for it.
 */
export function TakenOver() {
  useEffect(announceTakenOver, []);
  return null;
}
