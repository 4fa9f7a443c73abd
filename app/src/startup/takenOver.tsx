import { useEffect } from 'react';
import { TAKEN_OVER_EVENT } from '../../../contract/firstScreen';
import { takenOverAttribute } from '../lib/takeOver';

export { takenOverAttribute } from '../lib/takeOver';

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
